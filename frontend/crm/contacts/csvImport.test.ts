/*
 * Pins down the CSV reader step by step: splitting text into cells, finding the columns, and
 * turning raw bytes into a preview or an error message. Tables of inputs cover quoting, separators
 * and blank lines, while byte arrays built by hand cover encodings and binary files. The last test
 * sends the downloadable example through the same reader, so a template that no longer fits the
 * column aliases fails here.
 */
import { describe, expect, it } from 'vitest';
import { IMPORT_MESSAGES, lerCsv, mapearColunas, readImportText, TEMPLATE_TEXT, templateBlob } from './csvImport';

/**
 * TextEncoder writes UTF-8 only, so bytes of other encodings are spliced in by hand in the tests
 * below.
 */
const bytes = (text: string) => new TextEncoder().encode(text);

describe('lerCsv', () => {
  // Each entry is a label, the input and the expected rows. In the quoted header case, `"a;b;c",d`
  // has two semicolons against one comma, so the semicolon splits the file: the header becomes the
  // single cell `a;b;c,d` and `x,y` stays whole.
  it.each<[string, string, string[][]]>([
    ['BOM, CRLF and semicolons', '\uFEFFnome;telefone\r\nAna;5511\r\nBia;5522\r\n', [['nome', 'telefone'], ['Ana', '5511'], ['Bia', '5522']]],
    ['a tie of separators on the first line gives the comma', 'nome;telefone,fixo\nAna;1,2', [['nome;telefone', 'fixo'], ['Ana;1', '2']]],
    ['separators inside quoted header cells still count', '"a;b;c",d\nx,y', [['a;b;c,d'], ['x,y']]],
    ['quoted separator, line end and doubled quote', 'nome,obs\n"Silva, Ana","linha 1\r\nlinha 2 ""ok"""', [['nome', 'obs'], ['Silva, Ana', 'linha 1\r\nlinha 2 "ok"']]],
    ['a quote in the middle of a cell opens quotes and is not kept', 'a,b\nx"y,z"w,q', [['a', 'b'], ['xy,zw', 'q']]],
    ['blank and separator-only lines are dropped anywhere', '\n  \nnome,tel\n,,\n , \nAna,1\n\n', [['nome', 'tel'], ['Ana', '1']]],
    ['a lone CR is no line end', 'nome,tel\rAna,1', [['nome', 'telAna', '1']]],
    ['an open quote runs to the end', 'a,b\n"x,y\nz', [['a', 'b'], ['x,y\nz']]],
    ['cells are not trimmed and short rows stay short', ' nome ,tel\nAna', [[' nome ', 'tel'], ['Ana']]],
    ['empty text', '', []],
  ])('%s', (_label, input, expected) => {
    expect(lerCsv(input)).toEqual(expected);
  });
});

describe('mapearColunas', () => {
  // Expected values are zero-based column positions, with -1 for a field that no header matches.
  // Case, accents and outer spaces do not matter: 'Número' is found as the phone column.
  it.each<[string[], Record<string, number>]>([
    [['Nome Completo', 'Celular (WhatsApp)', 'E-mail', 'Anotações'], { nome: 0, telefone: 1, email: 2, observacoes: 3 }],
    [['  OBSERVAÇÕES ', 'Número', 'Name'], { nome: 2, telefone: 1, email: -1, observacoes: 0 }],
    // "cliente" inside the phone header makes that column the name too: the first match from the left wins.
    [['Telefone do cliente', 'Nome'], { nome: 0, telefone: 0, email: -1, observacoes: -1 }],
    [['empresa', 'cidade'], { nome: -1, telefone: -1, email: -1, observacoes: -1 }],
  ])('%j', (header, expected) => {
    expect(mapearColunas(header)).toEqual(expected);
  });
});

describe('readImportText', () => {
  it('builds trimmed rows in file order, empty text for missing cells and absent columns', () => {
    // The lone `;` line is dropped before counting, so the total is 2. The '5522' line has no
    // second cell, which gives an empty name instead of an error.
    const result = readImportText(bytes('Telefone;Nome\n 5511999 ; Ana Paula \n;\n5522\n'), 'lista.csv');
    expect(result).toEqual({
      preview: {
        arquivo: 'lista.csv',
        totalLinhas: 2,
        contatos: [
          { nome: 'Ana Paula', telefone: '5511999', email: '', observacoes: '' },
          { nome: '', telefone: '5522', email: '', observacoes: '' },
        ],
      },
    });
  });

  // The ` ,` line holds a separator but no text, so it counts as blank and leaves the header
  // alone.
  it.each<[string, Uint8Array, string]>([
    ['an empty file', bytes(''), IMPORT_MESSAGES.tooFewRows],
    ['a header followed only by blank lines', bytes('nome,telefone\n\n ,\n'), IMPORT_MESSAGES.tooFewRows],
    ['no name or phone header', bytes('empresa,cidade\nLoja,SP'), IMPORT_MESSAGES.noColumns],
    ['a phone header without a name header', bytes('telefone,email\n1,a@b.c'), IMPORT_MESSAGES.noColumns],
  ])('%s gives its message', (_label, input, message) => {
    expect(readImportText(input, 'x.csv')).toEqual({ error: message });
  });

  it('reads a Windows-1252 file (the plain "CSV" of pt-BR spreadsheets) with its accents intact', () => {
    // "nome;telefone\nJoão;1\nConceição;2" as such a program saves it.
    const legacy = Uint8Array.from([...bytes('nome;telefone\nJo'), 0xe3, ...bytes('o;1\nConcei'), 0xe7, 0xe3, ...bytes('o;2')]);
    // A bare 0xe3 followed by 'o' is not valid UTF-8, so the strict decoding fails and the
    // fallback reads 0xe3 as ã and 0xe7 as ç.
    const result = readImportText(legacy, 'x.csv');
    // Narrows the union for the type checker, and makes an unexpected refusal fail with its own
    // message.
    if (!('preview' in result)) throw new Error(result.error);
    expect(result.preview.contatos.map((row) => row.nome)).toEqual(['João', 'Conceição']);
  });

  // The text around the signature or NUL would pass as a valid CSV, so the refusal can only come
  // from the binary check.
  it.each<[string, Uint8Array]>([
    ['a workbook (ZIP)', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, ...bytes('nome,telefone\nA,1')])],
    ['an old workbook (OLE)', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0, ...bytes('nome,telefone\nA,1')])],
    ['a file with a NUL byte', Uint8Array.from([...bytes('nome,telefone\nA'), 0, ...bytes(',1')])],
  ])('refuses %s as unreadable', (_label, input) => {
    expect(readImportText(input, 'x.csv')).toEqual({ error: IMPORT_MESSAGES.unreadable });
  });

  it('drops a UTF-8 byte-order mark and keeps UTF-8 accents', () => {
    const result = readImportText(Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes('nome,telefone\nJoão,1')]), 'x.csv');
    if (!('preview' in result)) throw new Error(result.error);
    expect(result.preview.contatos[0].nome).toBe('João');
  });

  it('reads the example file back with all four columns', async () => {
    // A header and two contacts with no final line end; the closing `,,` leaves the last contact's
    // e-mail and notes empty.
    expect(TEMPLATE_TEXT.split('\n')).toHaveLength(3);
    expect(TEMPLATE_TEXT.endsWith(',,')).toBe(true);
    const blob = templateBlob();
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const raw = new Uint8Array(await blob.arrayBuffer());
    // Compared as raw bytes because decoding the text would drop the mark.
    expect([...raw.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const result = readImportText(raw, 'modelo.csv');
    if (!('preview' in result)) throw new Error(result.error);
    expect(result.preview.totalLinhas).toBe(2);
    expect(result.preview.contatos[0].observacoes).toBe('Cliente antiga');
    expect(result.preview.contatos[0].telefone).toMatch(/^55\d{11}$/);
    expect(result.preview.contatos[1]).toMatchObject({ email: '', observacoes: '' });
    expect(mapearColunas(lerCsv(TEMPLATE_TEXT)[0])).toEqual({ nome: 0, telefone: 1, email: 2, observacoes: 3 });
  });
});
