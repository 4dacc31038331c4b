/*
 * Shows a company's quick replies and lets an administrator search, create, edit and delete them.
 * An effect loads the list through a cache whenever the company or the reload counter changes, and
 * the list body is then chosen from the load state, the search text and the filtered replies.
 * Creating and editing share one form with its own draft state, and a successful save or delete
 * updates the list in memory instead of loading it again, except when a create does not return its
 * record. Loading and failure are derived by comparing keys, so a new load resets both without
 * extra state changes. Elements that disappear hand the focus on in a later animation frame.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { getApiBaseUrl } from '../core/backend';
import { cachedFetchJson, isAuthError } from '../core/rest/cachedFetch';
import { failureText, requestJson } from '../core/rest/request';
import { Button } from '../core/ui/Button';
import { ConfirmDialog } from '../core/ui/Dialog';
import { Icon } from '../core/ui/Icon';
import { ErrorState } from '../core/ui/States';
import {
  canSave,
  cleanShortcutInput,
  filterQuickReplies,
  insertToken,
  normalizeShortcut,
  quickReplyVariables,
  readQuickReply,
  readQuickReplyList,
  sortByShortcut,
  type QuickReply,
} from './quickReplies/quickReplyRules';
import '../styles/quick-replies.css';

/**
 * The company whose list is loaded. It is also sent with each create, but not with edits or
 * deletes, which go by the reply's id.
 */
export interface QuickRepliesSettingsViewProps {
  companyId: string;
}

const API_BASE = getApiBaseUrl();
/**
 * Five minutes in milliseconds, handed to the cached fetch as the maximum age of the stored list.
 */
const LIST_MAX_AGE_MS = 300_000;

/**
 * Goes by the name and not by the class, and copes with a thrown null or undefined.
 */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function PlusIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" focusable="false" aria-hidden={true}>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

function PencilIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" focusable="false" aria-hidden={true}>
      <path d="M12 20h9" />
      <path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4Z" />
    </svg>
  );
}

/**
 * The outer group captures on purpose: split then keeps the tokens in its result. The inner group
 * must stay non-capturing, or each token would add a second entry and upset the odd and even
 * positions ContentPreview relies on. Other names in double braces stay plain text.
 */
const TOKEN_PATTERN = /(\{\{(?:nome|atendente|data|hora)\}\})/;

/** The reply's text with its variables marked; plain text only. */
function ContentPreview({ text }: { text: string }) {
  // Tokens land on the odd positions: "Bom dia, {{nome}}!" becomes "Bom dia, ", "{{nome}}" and
  // "!". A text that starts with a token gets an empty string in front, so the rule holds there
  // too.
  const parts = text.split(TOKEN_PATTERN);
  return (
    <>
      {parts.map((part, index) =>
        index % 2 === 1 ? (
          <span key={index} className="qr-token">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}

/**
 * The dialog keeps no state of its own; the view owns the reply, the busy flag and the error. An
 * empty error string means there is none.
 */
interface DeleteDialogProps {
  reply: QuickReply;
  deleting: boolean;
  error: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function DeleteDialog({ reply, deleting, error, onCancel, onConfirm }: DeleteDialogProps): ReactNode {
  return (
    <ConfirmDialog
      className="qr-dialog"
      title="Excluir resposta rápida?"
      text="Esta ação não poderá ser desfeita."
      error={error || undefined}
      confirmLabel="Excluir Resposta"
      busyLabel="Excluindo..."
      busy={deleting}
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <p className="qr-dialog-shortcut">/{reply.shortcut}</p>
    </ConfirmDialog>
  );
}

export function QuickRepliesSettingsView({ companyId }: QuickRepliesSettingsViewProps) {
  // The full list as loaded, never narrowed by the search. What is on screen is filtered from it
  // at each render.
  const [replies, setReplies] = useState<QuickReply[]>([]);
  const [reloadCount, setReloadCount] = useState(0);
  // Loading until the load of the current company and reload has landed.
  const loadKey = `${companyId}#${reloadCount}`;
  // The key of the last load that finished, well or badly. It is null before the first one, so the
  // screen starts out loading.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  // Derived and not stored, so it turns true in the very render in which companyId or reloadCount
  // changes. A flag set in the effect would let the former company's replies show for one render.
  const loading = settledKey !== loadKey;
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // Grows with each opening, so the focus effect also runs when the form is already open and the
  // user picks another reply.
  const [formOpenCount, setFormOpenCount] = useState(0);
  // The reply being edited, or null when the form creates a new one. It decides the title, the
  // method, the address and the fallback error text.
  const [editing, setEditing] = useState<QuickReply | null>(null);
  const [shortcut, setShortcut] = useState('');
  const [content, setContent] = useState('');
  const [formError, setFormError] = useState('');
  const [saving, setSaving] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<QuickReply | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState('');
  // The load (company and reload) that failed; nothing shown then rather than an empty list.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // A retry changes loadKey, so the old failure stops counting by itself and the loading text
  // takes its place.
  const loadFailed = failedKey === loadKey;
  const loadAbort = useRef<AbortController | null>(null);
  const shortcutField = useRef<HTMLInputElement>(null);
  const contentField = useRef<HTMLTextAreaElement>(null);
  const newButton = useRef<HTMLButtonElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const formTitleId = useId();
  const shortcutId = useId();
  const contentId = useId();
  const variablesId = useId();

  useEffect(() => {
    // Replaces whatever load is still running. Without this a slow answer for the former company
    // could overwrite the newer list.
    loadAbort.current?.abort();
    const controller = new AbortController();
    loadAbort.current = controller;
    const key = `${companyId}#${reloadCount}`;
    // Becomes true once a usable list was applied, whether from the cache or from the network. It
    // decides if a later failure may replace what the user already sees.
    let landed = false;
    // Serves both the cached list and the fetched one. Data that is not a list leaves the current
    // replies alone and is logged, but still marks the load as settled.
    const apply = (data: unknown) => {
      const list = readQuickReplyList(data);
      if (list) {
        landed = true;
        setReplies(list);
      } else console.error('Erro ao carregar respostas rápidas:', new Error('resposta não é uma lista'));
      setSettledKey(key);
    };
    cachedFetchJson<unknown>(`${API_BASE}/quick-replies?companyId=${encodeURIComponent(companyId)}`, {
      persist: true,
      maxAge: LIST_MAX_AGE_MS,
      signal: controller.signal,
      onCached: apply,
    })
      .then((data) => {
        apply(data);
        // Has to come after apply, which sets landed. An answer that is no list counts as a failed
        // load only if no earlier usable list is on screen.
        if (!landed && !controller.signal.aborted) setFailedKey(key);
      })
      .catch((error: unknown) => {
        // A cancelled load is no failure: it was replaced or the view has gone, so it must neither
        // log nor show an error.
        if (isAbort(error) || controller.signal.aborted) return;
        console.error('Erro ao carregar respostas rápidas:', error);
        // With a list from the cache on screen, a failed refresh is only logged. An authentication
        // error hides even that list behind the error state.
        if (!landed || isAuthError(error)) setFailedKey(key);
      })
      .finally(() => {
        // Ends the loading state after a failure as well. An aborted load leaves the key to the
        // load that replaced it.
        if (!controller.signal.aborted) setSettledKey(key);
      });
    return () => controller.abort();
  }, [companyId, reloadCount]);

  // Each opening puts the caret in the shortcut field, also when switching to another reply.
  useEffect(() => {
    // Runs after the render, when the input exists. Focusing inside openForm would find no field
    // on the first opening.
    if (formOpen) shortcutField.current?.focus();
  }, [formOpen, formOpenCount]);

  // Copies the reply into the draft fields, so typing does not touch the row until the server
  // accepts the change. Null starts an empty create form. Setting both fields here also discards
  // whatever an earlier, cancelled form left behind.
  const openForm = (reply: QuickReply | null) => {
    setEditing(reply);
    setShortcut(reply?.shortcut ?? '');
    setContent(reply?.content ?? '');
    setFormError('');
    setFormOpen(true);
    setFormOpenCount((count) => count + 1);
  };

  // The control that had the focus leaves the page with the form or the row; give it a home.
  const focusLater = (target: { current: HTMLElement | null }) => {
    // The target is looked up inside the frame and not before, so a control that has left the page
    // by then is skipped.
    requestAnimationFrame(() => target.current?.focus());
  };

  // Leaves the drafts and the error as they are; openForm resets them at the next opening.
  const closeForm = () => {
    setFormOpen(false);
    focusLater(newButton);
  };

  const insertVariable = (token: string) => {
    const field = contentField.current;
    // The selection is read from the textarea itself, since it is not kept in state. A textarea
    // keeps its selection after losing focus, so clicking a variable button still inserts at the
    // caret.
    const next = insertToken(content, token, field ? field.selectionStart : null, field ? field.selectionEnd : null);
    setContent(next.value);
    // The caret can only be placed once the new text is in the field; set earlier, the range would
    // apply to the old text. For "Hoje  fechado" with the caret at 5, {{data}} makes the next
    // caret 13.
    requestAnimationFrame(() => {
      const target = contentField.current;
      if (!target) return;
      target.focus();
      target.setSelectionRange(next.caret, next.caret);
    });
  };

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event?.preventDefault();
    const savedShortcut = normalizeShortcut(shortcut);
    // Repeats the button's conditions, so a submit that arrives another way, or while a save is
    // running, sends nothing. The content is trimmed for this check alone and goes out as typed.
    if (!savedShortcut || !content.trim() || saving) return;
    const target = editing;
    setSaving(true);
    setFormError('');
    // The id is encoded because it becomes a path segment; a slash in it would otherwise change
    // the address.
    const result = await requestJson(target ? `${API_BASE}/quick-replies/${encodeURIComponent(target.id)}` : `${API_BASE}/quick-replies`, {
      method: target ? 'PUT' : 'POST',
      json: target ? { shortcut: savedShortcut, content } : { shortcut: savedShortcut, content, companyId },
    });
    setSaving(false);
    if (!result.ok) {
      // A null body is treated like a lost connection, even if a status arrived. A 502 with an
      // HTML page is one such case: the user reads the connection message, and the log keeps "HTTP
      // 502".
      if (result.network || result.body === null) {
        console.error('Erro ao salvar resposta rápida:', result.network ? 'sem resposta' : `HTTP ${result.status}`);
        setFormError('Erro de conexão ao salvar');
      } else setFormError(failureText(result, target ? 'Erro ao salvar' : 'Erro ao criar'));
      return;
    }
    // May yield nothing although the save succeeded. An edit can then fall back on what was sent,
    // but a create cannot, since the new id is unknown.
    const saved = readQuickReply(result.body);
    if (target) {
      // The server took the change; an answer without the record still shows what was sent.
      const record = saved ?? { id: target.id, shortcut: savedShortcut, content };
      // Swaps the row in place without sorting, so a renamed reply does not jump away from the
      // user. The update works on the current list, not on the one from when the save began.
      setReplies((list) => list.map((reply) => (reply.id === record.id ? record : reply)));
    } else if (saved) {
      // A create sorts the whole list by shortcut, so rows that were in server order may move too.
      setReplies((list) => sortByShortcut([...list, saved]));
    } else {
      // Created, but the answer does not say as what: read the list again.
      setReloadCount((count) => count + 1);
    }
    // Reached only after a success. The failure branch returned earlier, which keeps the form open
    // with the typed text.
    closeForm();
  };

  const confirmDelete = async () => {
    const target = pendingDelete;
    // A second click while a delete is running must not send another request.
    if (!target || deleting) return;
    setDeleting(true);
    setDeleteError('');
    const result = await requestJson(`${API_BASE}/quick-replies/${encodeURIComponent(target.id)}`, { method: 'DELETE' });
    setDeleting(false);
    if (result.ok) {
      setReplies((list) => list.filter((reply) => reply.id !== target.id));
      setPendingDelete(null);
      // The dialog and the row's delete button both leave the page, so the search field, which is
      // rendered in each state of the list, takes the focus.
      focusLater(searchField);
      return;
    }
    // The confirmation stays open with the reason, so the reply is not taken for deleted.
    if (result.network) console.error('Erro ao excluir resposta rápida:', 'sem resposta');
    setDeleteError(failureText(result, 'Não foi possível excluir a resposta rápida.'));
  };

  const shown = filterQuickReplies(replies, search);
  const saveDisabled = !canSave(shortcut, content) || saving;

  let listBody: ReactNode;
  // Failure is tested before loading and before emptiness. A failed load leaves the list empty or
  // outdated, and must not read as "none created yet".
  if (loadFailed) {
    listBody = <ErrorState message="Não foi possível carregar as respostas rápidas." onRetry={() => setReloadCount((count) => count + 1)} />;
  } else if (loading) {
    listBody = (
      <p className="qr-state" role="status">
        Carregando respostas rápidas...
      </p>
    );
  } else if (shown.length === 0 && search) {
    // Tested on the raw search text, so a single blank counts as a search. Shown also when the
    // company has no replies but the field holds text.
    listBody = (
      <div className="qr-empty" role="status">
        <span className="qr-empty-icon" aria-hidden="true">
          <Icon name="search" size={24} />
        </span>
        <p className="qr-empty-title">Nenhuma resposta encontrada</p>
        <p className="qr-empty-text">Tente buscar com outro termo.</p>
      </div>
    );
  } else if (shown.length === 0) {
    // The search field is empty here, so there is really nothing to show, and the user is offered
    // the first create.
    listBody = (
      <div className="qr-empty">
        <span className="qr-empty-icon" aria-hidden="true">
          <Icon name="lightning" size={24} />
        </span>
        <p className="qr-empty-title">Nenhuma resposta rápida criada ainda</p>
        <p className="qr-empty-text">
          Crie frases prontas pra sua equipe usar digitando <code>&quot;/&quot;</code> na caixa de mensagem da conversa.
        </p>
        <Button variant="primary" onClick={() => openForm(null)}>
          + Criar primeira resposta
        </Button>
      </div>
    );
  } else {
    // The button labels carry the shortcut, so that assistive technology, and the tests, can tell
    // one row's buttons from another's.
    listBody = (
      <ul className="qr-list" aria-label="Respostas rápidas">
        {shown.map((reply) => (
          <li key={reply.id} className="qr-row">
            <span className="qr-row-shortcut">/{reply.shortcut}</span>
            <p className="qr-row-content">
              <ContentPreview text={reply.content} />
            </p>
            <div className="qr-row-actions">
              <Button size="sm" className="qr-row-btn" aria-label={`Editar /${reply.shortcut}`} title="Editar" onClick={() => openForm(reply)}>
                <PencilIcon />
                <span className="qr-row-btn-text">Editar</span>
              </Button>
              <Button
                size="sm"
                className="qr-row-btn qr-row-btn-danger"
                aria-label={`Excluir /${reply.shortcut}`}
                title="Excluir"
                onClick={() => {
                  // Cancelling leaves the last delete error in state, so it is cleared here;
                  // otherwise the dialog for another reply would open with it.
                  setDeleteError('');
                  setPendingDelete(reply);
                }}
              >
                <Icon name="trash" size={16} />
                <span className="qr-row-btn-text">Excluir</span>
              </Button>
            </div>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className="qr-page" aria-labelledby="screen-title-QuickRepliesSettingsView">
      <header className="qr-head">
        <div className="qr-head-text">
          <h1 id="screen-title-QuickRepliesSettingsView" className="qr-title">
            <span className="qr-title-icon" aria-hidden="true">
              <Icon name="lightning" size={20} />
            </span>
            Respostas Rápidas
          </h1>
          <p className="qr-subtitle">
            Cadastre frases prontas para o atendente inserir na conversa digitando <code>/atalho</code>
          </p>
        </div>
        <Button variant="primary" ref={newButton} onClick={() => openForm(null)}>
          <PlusIcon />
          Nova Resposta
        </Button>
      </header>

      {formOpen ? (
        <form className="ui-card ui-card--padded qr-form" aria-labelledby={formTitleId} onSubmit={(event) => void save(event)} noValidate>
          <div className="qr-form-head">
            <h2 id={formTitleId} className="qr-form-title">
              {editing ? 'Editar Resposta Rápida' : 'Nova Resposta Rápida'}
            </h2>
            <Button variant="ghost" iconOnly icon="close" aria-label="Fechar" title="Fechar" onClick={closeForm} />
          </div>
          <label className="ui-field-label qr-label" htmlFor={shortcutId}>
            Atalho (o que o atendente digita depois da barra)
          </label>
          <div className="qr-shortcut-field">
            <span className="qr-shortcut-slash" aria-hidden="true">
              /
            </span>
            <input
              ref={shortcutField}
              id={shortcutId}
              className="ui-input qr-shortcut-input"
              value={shortcut}
              placeholder="bomdia"
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => setShortcut(cleanShortcutInput(event.target.value))}
            />
          </div>
          <label className="ui-field-label qr-label" htmlFor={contentId}>
            Texto da resposta
          </label>
          <textarea
            ref={contentField}
            id={contentId}
            className="ui-input qr-textarea"
            rows={4}
            value={content}
            placeholder="Ex: Bom dia, {{nome}}! Como posso te ajudar hoje?"
            onChange={(event) => setContent(event.target.value)}
          />
          <div className="qr-variables" role="group" aria-labelledby={variablesId}>
            <span id={variablesId} className="qr-variables-label">
              Inserir variável:
            </span>
            {quickReplyVariables.map((variable) => (
              <button key={variable.token} type="button" className="qr-variable" title={variable.label} onClick={() => insertVariable(variable.token)}>
                {variable.token}
              </button>
            ))}
          </div>
          {formError ? (
            <p className="qr-form-error" role="alert">
              {formError}
            </p>
          ) : null}
          <div className="qr-form-actions">
            <Button variant="secondary" onClick={closeForm}>
              Cancelar
            </Button>
            <Button variant="primary" type="submit" disabled={saveDisabled}>
              {saving ? 'Salvando...' : editing ? 'Salvar Alterações' : 'Criar Resposta'}
            </Button>
          </div>
        </form>
      ) : null}

      <div className="qr-search">
        <Icon name="search" size={16} className="qr-search-icon" />
        <input
          ref={searchField}
          type="search"
          className="ui-input qr-search-input"
          aria-label="Buscar respostas rápidas"
          placeholder="Buscar por atalho ou texto..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>

      {listBody}

      {pendingDelete ? <DeleteDialog reply={pendingDelete} deleting={deleting} error={deleteError} onCancel={() => setPendingDelete(null)} onConfirm={() => void confirmDelete()} /> : null}
    </section>
  );
}
