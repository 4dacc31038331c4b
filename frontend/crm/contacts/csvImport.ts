/** Reading a contacts spreadsheet saved as CSV, and the shapes the import exchanges with the server. */

export interface ContactImportRow {
  nome: string;
  telefone: string;
  email: string;
  observacoes: string;
}

export interface ImportPreview {
  contatos: ContactImportRow[];
  /**
   * Equals `contatos.length`: the header and blank lines are not counted.
   */
  totalLinhas: number;
  arquivo: string;
}

/**
 * Entries come from the server and are checked only for being objects, so readers must allow for
 * any field being absent.
 */
export interface SkippedRow {
  linha: number | string;
  nome?: string | null;
  telefone?: string | null;
  motivo?: string | null;
}

export interface ImportReport {
  criados: number;
  ignorados: number;
  detalhesIgnorados?: SkippedRow[];
}

/**
 * Zero-based position of each field's column, or -1 when the header has none.
 */
export type ColumnMap = Record<keyof ContactImportRow, number>;

export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const IMPORT_MESSAGES = {
  tooLarge: 'Arquivo muito grande (máximo 5 MB). Divida a planilha em partes.',
  tooFewRows: 'A planilha precisa ter uma linha de cabeçalho e ao menos um contato.',
  noColumns: 'Não encontrei as colunas de nome e telefone. O cabeçalho precisa ter, por exemplo: nome, telefone.',
  unreadable: 'Não consegui ler este arquivo. Salve a planilha como CSV e tente de novo.',
  refused: 'Não foi possível importar os contatos.',
  connection: 'Falha de conexão ao importar. Tente novamente.',
} as const;

/**
 * Aliases are searched as substrings of normalized headers, so they must be lower case and without
 * accents. Stems widen the match: 'observac' finds 'Observações' and 'nota' finds 'Anotações'.
 */
const COLUMN_ALIASES: Array<[keyof ContactImportRow, string[]]> = [
  ['nome', ['nome', 'name', 'contato', 'cliente']],
  ['telefone', ['telefone', 'phone', 'celular', 'whatsapp', 'fone', 'numero']],
  ['email', ['email', 'e-mail']],
  ['observacoes', ['observac', 'notes', 'nota', 'obs']],
];

function count(text: string, char: string): number {
  let n = 0;
  for (const c of text) if (c === char) n += 1;
  return n;
}

/**
 * Walks the text once, character by character, with `inQuotes` deciding whether separators and
 * line ends count. Cells are returned untrimmed and rows may differ in length; `buildImportRows`
 * evens both out.
 */
export function lerCsv(input: string): string[][] {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const lineEnd = text.indexOf('\n');
  const firstLine = (lineEnd === -1 ? text : text.slice(0, lineEnd)).replace(/\r$/, '');
  // The semicolon needs a strict majority: 'nome;telefone' counts 1 to 0 and picks it, while a
  // one-column header counts 0 to 0 and falls to the comma.
  const delimiter = count(firstLine, ';') > count(firstLine, ',') ? ';' : ',';

  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          // Skips the second quote of the pair, which would otherwise be taken for the closing
          // one.
          i += 1;
        } else {
          inQuotes = false;
        }
      } else {
        cell += c;
      }
    } else if (c === '"') {
      inQuotes = true;
    } else if (c === delimiter) {
      row.push(cell);
      cell = '';
    } else if (c === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else if (c !== '\r') {
      // A CR outside quotes is dropped, so CRLF files give the same cells as LF files; inside
      // quotes it is kept.
      cell += c;
    }
  }
  // Saves a last line without a line end. After a final '\n' both are empty, so no extra row
  // appears, while 'Ana,' still gets its empty second cell.
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }
  // Blank rows go here, so `rows[0]` is the first line with content, which `readImportText` takes
  // as the header.
  return rows.filter((cells) => cells.some((value) => value.trim() !== ''));
}

function normalizeHeader(cell: string): string {
  // NFD splits an accented letter into letter and combining mark, and the replace removes the
  // marks: 'Número' becomes 'numero'.
  return cell.trim().toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

export function mapearColunas(header: string[]): ColumnMap {
  const normalized = header.map(normalizeHeader);
  const map = { nome: -1, telefone: -1, email: -1, observacoes: -1 };
  for (const [target, aliases] of COLUMN_ALIASES) {
    // Fields are searched independently and the leftmost match wins, so one column can serve two
    // fields.
    map[target] = normalized.findIndex((cell) => aliases.some((alias) => cell.includes(alias)));
  }
  return map;
}

export function buildImportRows(rows: string[][], columns: ColumnMap): ContactImportRow[] {
  // An absent column (-1) and a row too short to reach the column both give ''.
  const cell = (row: string[], index: number) => (index < 0 ? '' : (row[index] ?? '').trim());
  return rows.map((row) => ({
    nome: cell(row, columns.nome),
    telefone: cell(row, columns.telefone),
    email: cell(row, columns.email),
    observacoes: cell(row, columns.observacoes),
  }));
}

const SNIFF_BYTES = 8 * 1024;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0];

function startsWith(view: Uint8Array, signature: readonly number[]): boolean {
  // In a file shorter than the signature the index reads undefined, which matches no byte.
  return signature.every((byte, index) => view[index] === byte);
}

/** A workbook (.xlsx is a ZIP, .xls an OLE file) or any file with a NUL byte near its start is no CSV. */
export function looksBinary(view: Uint8Array): boolean {
  if (startsWith(view, ZIP_SIGNATURE) || startsWith(view, OLE_SIGNATURE)) return true;
  // UTF-16 text is refused here too, since its plain letters carry a zero byte. A shorter file is
  // searched whole.
  return view.subarray(0, SNIFF_BYTES).includes(0);
}

/**
 * The file's text: UTF-8 when it is valid UTF-8 (its byte-order mark dropped), else Windows-1252,
 * the encoding pt-BR spreadsheet programs use for plain "CSV"; null for a binary file.
 */
export function decodeCsvBytes(bytes: ArrayBuffer | Uint8Array): string | null {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // Has to come before decoding: Windows-1252 accepts any byte, so the fallback would turn a
  // workbook into garbage text instead of failing.
  if (looksBinary(view)) return null;
  try {
    // `fatal` makes invalid bytes throw; without it they would become replacement characters and
    // the fallback would not run.
    return new TextDecoder('utf-8', { fatal: true }).decode(view);
  } catch {
    return new TextDecoder('windows-1252').decode(view);
  }
}

/** Reads the file's text into a preview; a result with `error` is the message to show. */
export function readImportText(bytes: ArrayBuffer | Uint8Array, arquivo: string): { preview: ImportPreview } | { error: string } {
  const text = decodeCsvBytes(bytes);
  if (text === null) return { error: IMPORT_MESSAGES.unreadable };
  const rows = lerCsv(text);
  if (rows.length < 2) return { error: IMPORT_MESSAGES.tooFewRows };
  const columns = mapearColunas(rows[0]);
  // Name and phone columns are required, while a missing e-mail or notes column just gives empty
  // text.
  if (columns.nome === -1 || columns.telefone === -1) return { error: IMPORT_MESSAGES.noColumns };
  const contatos = buildImportRows(rows.slice(1), columns);
  return { preview: { contatos, totalLinhas: contatos.length, arquivo } };
}

export const TEMPLATE_FILE_NAME = 'modelo-contatos-quorvia.csv';

export const TEMPLATE_TEXT = ['nome,telefone,email,observacoes', 'Maria Aparecida Souza,5511987654321,maria.souza@exemplo.com.br,Cliente antiga', 'João Pedro Lima,5521998765432,,'].join('\n');

/** The example file: UTF-8 with a byte-order mark so spreadsheet programs keep the accents. */
export function templateBlob(): Blob {
  return new Blob(['\uFEFF' + TEMPLATE_TEXT], { type: 'text/csv;charset=utf-8' });
}

/** A 2xx answer as the report to show; null when it does not have the report's counts. */
export function readImportReport(body: unknown): ImportReport | null {
  if (!body || typeof body !== 'object') return null;
  const { criados, ignorados, detalhesIgnorados } = body as Record<string, unknown>;
  // The created count is the one field a report cannot do without; NaN and infinite values are
  // refused as well.
  if (typeof criados !== 'number' || !Number.isFinite(criados)) return null;
  // A missing skipped count becomes 0, and detail entries that are null or not objects are removed
  // so the report can read their fields.
  return {
    criados,
    ignorados: typeof ignorados === 'number' && Number.isFinite(ignorados) ? ignorados : 0,
    detalhesIgnorados: Array.isArray(detalhesIgnorados) ? detalhesIgnorados.filter((entry): entry is SkippedRow => !!entry && typeof entry === 'object') : undefined,
  };
}
