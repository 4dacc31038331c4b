/*
 * Drives the CSV import through the mounted contacts view, from the button that opens the dialog
 * to the final report. Each test queues the answers to its import POSTs through `mount`, uploads
 * files built in memory and checks what the dialog then shows. Other requests get a fixed
 * directory, and a counter of those reads tells whether a finished import made the view load its
 * list again.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../../core/types';
import { ContactsManagerView } from '../ContactsManagerView';

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const USER = { id: 'me', name: 'Ana', companyId: 'co-1' } as unknown as LoggedUser;

/**
 * `writes` is a queue: each POST takes the next entry, 'network' makes fetch reject as a lost
 * connection would, and a POST beyond the queue gets a 500. `posts` collects the parsed bodies in
 * sending order.
 */
function mount(writes: Array<Response | 'network'>) {
  const posts: unknown[] = [];
  let directoryReads = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      if ((init.method ?? 'GET') === 'POST') {
        posts.push(JSON.parse(String(init.body)));
        const answer = writes.shift() ?? json({}, 500);
        if (answer === 'network') throw new TypeError('Failed to fetch');
        return answer;
      }
      if (url.includes('/tags')) return json([]);
      // Any non-POST request without /tags in its URL counts here, so tests compare the count
      // before and after a step instead of expecting a fixed number.
      directoryReads += 1;
      return json({ contacts: [{ id: 'c1', name: 'Cliente Antigo', phone: '5511900000001', status: 'CLOSED' }], stats: { total: 1 } });
    }),
  );
  // Failed reads and imports are logged with console.error; muting it keeps the expected failures
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ContactsManagerView
      loggedUser={USER}
      BACKEND="http://api.test"
      allUsers={[]}
      getAvatarUrl={() => undefined}
      onOpenChat={vi.fn()}
      onOpenProfile={vi.fn()}
      onOpenBulkSchedule={vi.fn()}
    />,
  );
  // `directoryReads` is handed out as a function because a plain number would stay at its value on
  // return.
  return { posts, directoryReads: () => directoryReads, user: userEvent.setup() };
}

const csv = (name: string, text: string) => new File([text], name, { type: 'text/csv' });
const fileInput = () => screen.getByLabelText('Arquivo CSV');

beforeEach(() => {
  // Answers true just for queries containing 'reduce', so code asking for prefers-reduced-motion
  // is told yes.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

describe('contacts CSV import', () => {
  it('previews a file, keeps it after a refused import, then shows the report and reloads the directory', async () => {
    // Nine details stand against a reported total of 12, so the list has to be cut at 8 and the
    // rest counted from the total: 12 - 8 = 4. The first entry has neither name nor phone, to
    // reach the 'sem dados' text.
    const skipped = Array.from({ length: 9 }, (_, i) => ({ linha: i + 3, nome: i === 0 ? '' : `Pessoa ${i}`, telefone: i === 0 ? '' : '55', motivo: 'número já cadastrado' }));
    const { posts, directoryReads, user } = mount([json({ error: 'Limite de contatos do plano atingido.' }, 422), json({ criados: 2, ignorados: 12, detalhesIgnorados: skipped })]);
    await screen.findByText('Cliente Antigo');
    await user.click(screen.getByRole('button', { name: /Importar planilha/ }));
    const dialog = screen.getByRole('dialog', { name: 'Importar contatos' });

    // Neither header matches a column alias, so the error appears on the picker, and the next
    // upload works without reopening the dialog.
    await user.upload(fileInput(), csv('ruim.csv', 'empresa;cidade\nLoja;SP'));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Não encontrei as colunas de nome e telefone.');

    // One header and six contacts. The first name holds the separator inside quotes and needs
    // trimming, and Bia has no phone yet still counts as a row.
    const lines = ['\uFEFFNome Completo;Celular (WhatsApp);E-mail', '" Ana; Paula ";11911110001;ana@x.com', 'Bia;;', 'Caio;11911110003;', 'Duda;11911110004;', 'Edu;11911110005;', 'Fábio;11911110006;f@x.com'];
    await user.upload(fileInput(), csv('clientes.csv', lines.join('\r\n')));
    expect(await within(dialog).findByText('clientes.csv')).toBeInTheDocument();
    expect(within(dialog).getByText(/6 linha\(s\) encontrada\(s\)/)).toBeInTheDocument();
    // The slice removes the header row. Five of the six contacts are previewed, so Fábio is
    // absent; textContent joins cells without a gap, which is why Bia's empty phone and e-mail run
    // together.
    const previewRows = within(dialog).getAllByRole('row').slice(1);
    expect(previewRows.map((row) => row.textContent)).toEqual(['Ana; Paula11911110001ana@x.com', 'Bia— vazio ——', 'Caio11911110003—', 'Duda11911110004—', 'Edu11911110005—']);

    await user.click(within(dialog).getByRole('button', { name: 'Importar 6 contato(s)' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Limite de contatos do plano atingido.');
    expect(posts[0]).toEqual({
      contatos: expect.arrayContaining([{ nome: 'Ana; Paula', telefone: '11911110001', email: 'ana@x.com', observacoes: '' }]),
    });
    expect((posts[0] as { contatos: unknown[] }).contatos).toHaveLength(6);
    // Taken after the refused import, so a higher count later can come only from what follows the
    // second one.
    const readsBefore = directoryReads();

    await user.click(within(dialog).getByRole('button', { name: 'Importar 6 contato(s)' }));
    expect(await within(dialog).findByText('contatos importados')).toBeInTheDocument();
    expect(within(dialog).getByText('2')).toBeInTheDocument();
    expect(within(dialog).getByText('12 linha(s) foram puladas. Nenhum contato existente foi alterado.')).toBeInTheDocument();
    const items = within(dialog).getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toHaveLength(9);
    expect(items[0]).toBe('Linha 3 — sem dados: número já cadastrado');
    expect(items[1]).toBe('Linha 4 — Pessoa 1: número já cadastrado');
    expect(items[8]).toBe('…e mais 4 linha(s).');
    await waitFor(() => expect(directoryReads()).toBeGreaterThan(readsBefore));

    await user.click(within(dialog).getByRole('button', { name: 'Concluir' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the connection message on a network failure and does not reload when nothing was created', async () => {
    const { directoryReads, user } = mount(['network', json({ criados: 0, ignorados: 1, detalhesIgnorados: [{ linha: 2, nome: 'Ana', telefone: '1', motivo: 'telefone inválido' }] })]);
    await screen.findByText('Cliente Antigo');
    await user.click(screen.getByRole('button', { name: /Importar planilha/ }));
    const dialog = screen.getByRole('dialog');
    await user.upload(fileInput(), csv('a.csv', 'nome,telefone\nAna,1\n'));
    await user.click(await within(dialog).findByRole('button', { name: 'Importar 1 contato(s)' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Falha de conexão ao importar. Tente novamente.');
    // The failed attempt is already over here; the retry creates 0 contacts, so the count must
    // stay exactly the same.
    const reads = directoryReads();
    await user.click(within(dialog).getByRole('button', { name: 'Importar 1 contato(s)' }));
    expect(await within(dialog).findByText('contatos importados')).toBeInTheDocument();
    expect(within(dialog).getByText('Linha 2')).toBeInTheDocument();
    expect(directoryReads()).toBe(reads);
  });

  it('refuses a file over 5 MB and a workbook with their messages', async () => {
    const { user } = mount([]);
    await screen.findByText('Cliente Antigo');
    await user.click(screen.getByRole('button', { name: /Importar planilha/ }));
    const dialog = screen.getByRole('dialog');
    const big = csv('grande.csv', 'x');
    // Overriding `size` avoids allocating 5 MB, and one byte over the limit is the smallest size
    // that is refused.
    Object.defineProperty(big, 'size', { value: 5 * 1024 * 1024 + 1 });
    await user.upload(fileInput(), big);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Arquivo muito grande (máximo 5 MB). Divida a planilha em partes.');
    // The .csv name fits the input's accept list, so the refusal has to come from the content,
    // which opens with the ZIP signature.
    const workbook = new File([Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00])], 'planilha.csv');
    await user.upload(fileInput(), workbook);
    expect(await within(dialog).findByText('Não consegui ler este arquivo. Salve a planilha como CSV e tente de novo.')).toBeInTheDocument();
  });
});
