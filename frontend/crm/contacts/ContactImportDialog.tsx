/*
 * Holds the state of a contacts import and renders its dialog, which moves through three screens:
 * choosing a file, checking the preview and reading the report. The hook turns a chosen file into
 * a preview or an error, posts the previewed rows, and swaps the preview for the server's report
 * once that succeeds. The dialog keeps no import state of its own: a report wins over a preview,
 * and with neither the picker shows. An error is held apart from both, so it can appear on the
 * picker or under the preview.
 */
import { useCallback, useRef, useState, type ChangeEvent } from 'react';
import { apiFetch } from '../../core/rest/api';
import { Button } from '../../core/ui/Button';
import { Icon } from '../../core/ui/Icon';
import { Dialog } from '../../core/ui/Dialog';
import {
  IMPORT_MESSAGES,
  MAX_IMPORT_BYTES,
  readImportReport,
  readImportText,
  TEMPLATE_FILE_NAME,
  templateBlob,
  type ImportPreview,
  type ImportReport,
} from './csvImport';
import '../../styles/contacts-import.css';

/**
 * Limits how many skipped rows are listed one by one; with 12 skipped, 8 are listed and a last
 * item says 4 more.
 */
const SHOWN_SKIPS = 8;

/** The import's state lives with the directory so that closing the dialog keeps it. */
export function useContactImport(BACKEND: string, onImported: () => void) {
  // The dialog component renders itself as open and does not read this flag, so the owner of the
  // hook has to mount it just while `open` is true.
  const [open, setOpen] = useState(false);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [error, setError] = useState('');
  const [importing, setImporting] = useState(false);
  const [report, setReport] = useState<ImportReport | null>(null);
  // Mirrors `importing` but changes at once, while state is seen only after the next render. Two
  // quick clicks would both pass a check on the state; the ref stops the second, and lets `close`
  // keep a stable identity.
  const inFlight = useRef(false);

  // Clears what `close` left behind, so an opening through here starts at the picker.
  const openFresh = useCallback(() => {
    setError('');
    setReport(null);
    setPreview(null);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    // A close request during a running post is dropped, so the outcome appears in a dialog that is
    // still open.
    if (!inFlight.current) setOpen(false);
  }, []);

  const readImportFile = useCallback(async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // Taken before the reset below, because clearing `value` also empties `files`; the File object
    // itself stays readable.
    const file = input.files?.[0];
    // Reset so that choosing the same file again is seen again.
    input.value = '';
    // Without a file, the preview, report or error on screen stays as it was.
    if (!file) return;
    setError('');
    setReport(null);
    setPreview(null);
    // Checked before `arrayBuffer()`, so an oversized file is not loaded into memory. A file of
    // exactly the limit passes.
    if (file.size > MAX_IMPORT_BYTES) {
      setError(IMPORT_MESSAGES.tooLarge);
      return;
    }
    try {
      const result = readImportText(await file.arrayBuffer(), file.name);
      // Expected refusals, such as missing columns, come back as a value with `error`; the catch
      // below is for a read that throws.
      if ('error' in result) setError(result.error);
      else setPreview(result.preview);
    } catch (failure) {
      console.error('Erro ao ler a planilha:', failure);
      setError(IMPORT_MESSAGES.unreadable);
    }
  }, []);

  // Every failure leaves the preview in place, so the user can send the same rows again without
  // choosing the file anew.
  const submitContactImport = useCallback(async () => {
    if (!preview || inFlight.current) return;
    inFlight.current = true;
    setImporting(true);
    setError('');
    try {
      const response = await apiFetch(`${BACKEND}/contacts/import`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ contatos: preview.contatos }),
      });
      // Parsed before the status check because a refusal carries its text in the JSON body too. A
      // body that is not JSON throws and ends in the connection message, whatever the status.
      const body: unknown = await response.json();
      if (!response.ok) {
        // The body may be null or have another shape, so the server's text is used only when it is
        // a non-blank string.
        const message = (body as { error?: unknown } | null)?.error;
        setError(typeof message === 'string' && message.trim() !== '' ? message : IMPORT_MESSAGES.refused);
        return;
      }
      const read = readImportReport(body);
      // Throwing leads to the catch below, so a 2xx answer without usable counts also keeps the
      // preview and shows the connection message.
      if (!read) throw new Error('Resposta da importação em formato inesperado');
      setReport(read);
      setPreview(null);
      // With 0 created the directory has not changed, so the reload is skipped.
      if (read.criados > 0) onImported();
    } catch (failure) {
      console.error('Erro ao importar contatos:', failure);
      setError(IMPORT_MESSAGES.connection);
    } finally {
      // Runs after the early return for a refusal as well; otherwise the dialog would stay locked
      // and could not be closed.
      inFlight.current = false;
      setImporting(false);
    }
  }, [BACKEND, preview, onImported]);

  return { open, preview, error, importing, report, openFresh, close, readImportFile, submitContactImport, dropPreview: () => setPreview(null) };
}

export type ContactImport = ReturnType<typeof useContactImport>;

/**
 * Starts a download through a temporary link that points at an in-memory blob. The object URL
 * keeps the blob alive until it is revoked, hence the release after the click.
 */
export function downloadImportTemplate(): void {
  const url = URL.createObjectURL(templateBlob());
  const link = document.createElement('a');
  link.href = url;
  link.download = TEMPLATE_FILE_NAME;
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

function Empty() {
  return <em className="contacts-import-missing">— vazio —</em>;
}

function ReportBody({ report }: { report: ImportReport }) {
  // The server may send no details at all; the list is then empty while the skipped total still
  // shows.
  const details = (report.detalhesIgnorados ?? []).slice(0, SHOWN_SKIPS);
  return (
    <div className="contacts-import-report" role="status">
      <span className="contacts-import-count">{report.criados}</span>
      <span className="contacts-import-count-label">{report.criados === 1 ? 'contato importado' : 'contatos importados'}</span>
      {report.ignorados > 0 ? (
        <div className="contacts-import-skips">
          <p>{report.ignorados} linha(s) foram puladas. Nenhum contato existente foi alterado.</p>
          <ul>
            {details.map((entry, index) => (
              <li key={index}>
                <strong>Linha {String(entry.linha ?? '')}</strong> — {entry.nome || entry.telefone || 'sem dados'}: {entry.motivo ?? ''}
              </li>
            ))}
            {report.ignorados > SHOWN_SKIPS ? <li>…e mais {report.ignorados - SHOWN_SKIPS} linha(s).</li> : null}
          </ul>
        </div>
      ) : null}
    </div>
  );
}

function ErrorBox({ text }: { text: string }) {
  // The hook uses '' for "no error", so both screens can place this box without a condition.
  if (!text) return null;
  return (
    <div className="contacts-import-error" role="alert">
      <Icon name="warning" size={16} />
      <span>{text}</span>
    </div>
  );
}

export function ContactImportDialog({ importer }: { importer: ContactImport }) {
  // The file input is hidden, so the visible button passes its click on through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  const { preview, report, error, importing } = importer;

  // Follows the same precedence as the body below, report first and then preview, so the buttons
  // match the screen. The picker has no actions.
  const actions = report ? (
    <Button variant="primary" onClick={importer.close}>
      Concluir
    </Button>
  ) : preview ? (
    <>
      <Button onClick={importer.dropPreview} disabled={importing}>
        Trocar arquivo
      </Button>
      <Button variant="primary" onClick={() => void importer.submitContactImport()} disabled={importing}>
        {importing ? 'Importando...' : `Importar ${preview.totalLinhas} contato(s)`}
      </Button>
    </>
  ) : undefined;

  return (
    <Dialog
      open
      onClose={importer.close}
      closeOnBackdrop
      busy={importing}
      size="lg"
      className="contacts-import-dialog ui-dialog--sheet-phone"
      title="Importar contatos"
      description="Traga sua lista de clientes de uma planilha para dentro do Quorvia."
      actions={actions}
    >
      {report ? (
        <ReportBody report={report} />
      ) : preview ? (
        <div className="contacts-import-body">
          <p className="contacts-import-file">
            <strong>{preview.arquivo}</strong> · {preview.totalLinhas} linha(s) encontrada(s)
          </p>
          <h3 className="contacts-import-subtitle">Confira as 5 primeiras antes de confirmar:</h3>
          <div className="contacts-import-table-wrap">
            <table className="contacts-import-table">
              <thead>
                <tr>
                  <th scope="col">Nome</th>
                  <th scope="col">Telefone</th>
                  <th scope="col">E-mail</th>
                </tr>
              </thead>
              <tbody>
                {preview.contatos.slice(0, 5).map((row, index) => (
                  <tr key={index}>
                    <td>{row.nome || <Empty />}</td>
                    <td>{row.telefone || <Empty />}</td>
                    <td>{row.email || '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <ErrorBox text={error} />
        </div>
      ) : (
        <div className="contacts-import-body">
          <button type="button" className="contacts-import-drop" onClick={() => fileInput.current?.click()}>
            <Icon name="document" size={28} />
            <strong>Escolher planilha (.csv)</strong>
            <span>No Excel ou Google Planilhas use “Salvar como CSV”.</span>
          </button>
          <input
            ref={fileInput}
            type="file"
            accept=".csv,text/csv"
            hidden
            aria-label="Arquivo CSV"
            onChange={(event) => void importer.readImportFile(event)}
          />
          <ErrorBox text={error} />
          <section className="contacts-import-help">
            <h3>Como a planilha precisa estar</h3>
            <p>
              A primeira linha é o cabeçalho. Precisa ter uma coluna de <strong>nome</strong> e uma de <strong>telefone</strong>; <strong>email</strong> e{' '}
              <strong>observacoes</strong> são opcionais.
            </p>
            <p>
              Contatos com número já cadastrado são <strong>pulados</strong>, nunca sobrescritos — pode importar a mesma lista de novo sem medo.
            </p>
            <button type="button" className="contacts-import-link" onClick={downloadImportTemplate}>
              Baixar planilha de exemplo
            </button>
          </section>
        </div>
      )}
    </Dialog>
  );
}
