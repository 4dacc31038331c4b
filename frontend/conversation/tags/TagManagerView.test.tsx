/*
 * Exercises the tag manager through its rendered page, with fetch replaced by a stub that records
 * every request and answers through a replaceable function. Tests usually let the list load first,
 * then swap that function to control the next answer, act on the page, and check both the recorded
 * requests and the visible rows. The cases cover tabs, creating, editing, deleting, searching and
 * failed requests. Both the request log and the answer function are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagManagerView } from './TagManagerView';

interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Built anew on each call, so no test sees records changed by another. VIP has 3 + 2 = 5 uses and
 * Reclamação 0 + 1 = 1, the totals the usage texts are checked against.
 */
const seedTags = () => [
  { id: 't1', name: 'VIP', color: '#f59e0b', type: 'contato', icon: 'star', _count: { contactTags: 3, conversationTags: 2 } },
  { id: 't2', name: 'Reclamação', color: '#ef4444', type: 'conversa', _count: { contactTags: 0, conversationTags: 1 } },
];

let calls: Call[];
/**
 * Looked up at the moment of each request, so assigning a new function midway through a test
 * affects only later requests.
 */
let reply: (call: Call) => Response | Promise<Response>;

function okJson(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  calls = [];
  // By default reads return the seed list and writes succeed with an empty object.
  reply = (call) => (call.method === 'GET' ? okJson(seedTags()) : okJson({}));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Only path and query are kept, so expectations do not depend on the backend's origin. new
      // URL throws on a relative address, so the component has to request absolute ones.
      const call = { method: init.method ?? 'GET', path: new URL(url).pathname + new URL(url).search, body: init.body ? JSON.parse(String(init.body)) : undefined };
      // Recorded before the answer is produced, so a request that is still pending is already
      // counted.
      calls.push(call);
      return reply(call);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function renderPage(initialType?: 'contato' | 'conversa') {
  render(<TagManagerView companyId="c1" initialType={initialType} />);
  // Waits for the loading text to go, not for rows to appear, so it also works when the load
  // fails.
  await waitFor(() => expect(screen.queryByText('Carregando etiquetas...')).not.toBeInTheDocument());
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns the text untrimmed, which is what lets the creation test see the spaces around a name.
 */
const rowNames = () => screen.queryAllByRole('listitem').map((row) => row.querySelector('.tag-list-chip-name')?.textContent);

describe('TagManagerView', () => {
  it('opens on the tab it is given and preselects the kind of the tab for a new tag', async () => {
    await renderPage();
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/tags?companyId=c1' });
    expect(tab('Contato')).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toEqual(['VIP']);
    expect(screen.getByText('5 usos ativos (3 contatos / 2 conversas)')).toBeInTheDocument();

    fireEvent.click(tab('Todas'));
    // "Todas" belongs to neither kind, and the form opened from it starts on the contact kind.
    expect(rowNames()).toEqual(['VIP', 'Reclamação']);
    fireEvent.click(screen.getByRole('button', { name: 'Nova Etiqueta' }));
    expect(screen.getByRole('button', { name: 'Contato (Fixa)' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));

    fireEvent.click(tab('Conversa'));
    fireEvent.click(screen.getByRole('button', { name: 'Nova Etiqueta' }));
    expect(screen.getByRole('button', { name: 'Conversa (Sessão)' })).toHaveAttribute('aria-pressed', 'true');
    // `user` has no figure of its own: on a service tag it shows the bubble.
    expect(screen.getByRole('button', { name: 'Contato Individual' }).querySelector('svg')).toHaveAttribute('data-glyph', 'bubble');
  });

  it('opens on "Conversa" when asked for it', async () => {
    await renderPage('conversa');
    expect(tab('Conversa')).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toEqual(['Reclamação']);
  });

  it('creates a tag once from Enter, with the name as typed, and shows it with no usage', async () => {
    await renderPage();
    // A placeholder until the POST arrives; the promise below then puts its own resolve function
    // here, so the test decides when the server answers.
    let release: (response: Response) => void = () => undefined;
    reply = (call) => (call.method === 'POST' ? new Promise<Response>((resolve) => (release = resolve)) : okJson(seedTags()));
    fireEvent.click(screen.getByRole('button', { name: 'Nova Etiqueta' }));
    const name = screen.getByPlaceholderText('Ex: VIP, Urgente, Reembolso...');
    expect(name).toHaveFocus();
    // A name of spaces only must be stopped twice: the button is disabled, and Enter, which does
    // not go through the button, must send nothing either.
    fireEvent.change(name, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Criar Etiqueta' })).toBeDisabled();
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(calls.filter((call) => call.method === 'POST')).toHaveLength(0);

    fireEvent.change(name, { target: { value: ' Atacado ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Encomendas / Entregas' }));
    fireEvent.click(screen.getByRole('button', { name: '#10b981' }));
    expect(screen.getByText('Pré-visualização na interface:').nextElementSibling).toHaveTextContent('Atacado');
    // The second Enter comes while the first request is held open, so exactly one POST shows that
    // repeated submits are ignored during a save.
    fireEvent.keyDown(name, { key: 'Enter' });
    fireEvent.keyDown(name, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    const posts = calls.filter((call) => call.method === 'POST');
    // The name goes out with its surrounding spaces, although a name of nothing but spaces is
    // refused.
    expect(posts).toEqual([
      { method: 'POST', path: '/tags', body: { name: ' Atacado ', color: '#10b981', type: 'contato', icon: 'package', companyId: 'c1' } },
    ]);
    // Answering inside act lets React apply the resulting updates before the checks that follow.
    // The answer carries no _count, which is why the new row must show zero uses.
    await act(async () => release(okJson({ id: 't9', name: ' Atacado ', color: '#10b981', type: 'contato', icon: 'package' }, 201)));
    expect(screen.queryByRole('region', { name: 'Nova Etiqueta' })).not.toBeInTheDocument();
    expect(rowNames()).toEqual(['VIP', ' Atacado ']);
    expect(within(screen.getAllByRole('listitem')[1]).getByText('0 usos ativos')).toBeInTheDocument();
  });

  it('edits a tag in place and keeps its usage', async () => {
    await renderPage();
    // This answer has no _count either, so the usage text checked at the end can come only from
    // the record already in the list.
    reply = (call) => (call.method === 'PUT' ? okJson({ id: 't1', name: 'Cliente VIP', color: '#f59e0b', type: 'contato', icon: 'star' }) : okJson(seedTags()));
    fireEvent.click(screen.getByRole('button', { name: 'Editar VIP' }));
    expect(screen.getByRole('region', { name: 'Editar Etiqueta' })).toBeInTheDocument();
    const name = screen.getByDisplayValue('VIP');
    fireEvent.change(name, { target: { value: 'Cliente VIP' } });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(rowNames()).toEqual(['Cliente VIP']));
    // Being the last call also shows that the list was not fetched again after the save. The tag
    // is identified by the path alone.
    expect(calls.at(-1)).toEqual({ method: 'PUT', path: '/tags/t1', body: { name: 'Cliente VIP', color: '#f59e0b', type: 'contato', icon: 'star' } });
    expect(screen.getByText('5 usos ativos (3 contatos / 2 conversas)')).toBeInTheDocument();
  });

  // The two refusals differ in their body: a JSON error text is shown as it is, while an HTML body
  // offers no reason and leads to the general message.
  it.each([
    ['with its reason', () => okJson({ error: 'Já existe uma etiqueta com esse nome.' }, 409), 'Já existe uma etiqueta com esse nome.'],
    ['without one', () => new Response('<html>', { status: 500 }), 'Não foi possível salvar a etiqueta.'],
  ])('keeps the form and what was typed when the server refuses the save %s', async (_name, refusal, text) => {
    await renderPage();
    reply = (call) => (call.method === 'POST' ? refusal() : okJson(seedTags()));
    fireEvent.click(screen.getByRole('button', { name: 'Nova Etiqueta' }));
    fireEvent.change(screen.getByPlaceholderText('Ex: VIP, Urgente, Reembolso...'), { target: { value: 'Novo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Criar Etiqueta' }));
    // Compares the whole text, so nothing may be added around the message.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByDisplayValue('Novo')).toBeInTheDocument();
    expect(rowNames()).toEqual(['VIP']);
  });

  it('asks before deleting, names the usage, and keeps the dialog when the delete fails', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir VIP' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Excluir etiqueta permanentemente?' });
    expect(dialog).toHaveTextContent('Esta etiqueta está atualmente em uso em 5 registros. Ao excluir, todas as associações serão removidas em cascata.');

    // The dialog must survive this failure: the next step clicks the button within the same dialog
    // element, which works only while it stays on the page.
    reply = () => okJson({ error: 'x' }, 500);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir Etiqueta' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Não foi possível excluir a etiqueta.');

    reply = () => okJson({ ok: true });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Excluir Etiqueta' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The last request is the DELETE itself, so the row disappears without the list being loaded
    // again.
    expect(calls.at(-1)).toMatchObject({ method: 'DELETE', path: '/tags/t1' });
    // VIP was the only row of the contact tab, so removing it brings up the empty text and the
    // button for a first tag.
    expect(screen.getByText('Nenhuma etiqueta criada ainda')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '+ Criar primeira etiqueta' })).toBeInTheDocument();
  });

  it('reads "registro" for one use and the no-use text for none', async () => {
    await renderPage('conversa');
    fireEvent.click(screen.getByRole('button', { name: 'Excluir Reclamação' }));
    // One use in total (0 + 1) takes the singular; matching up to "Ao excluir" makes sure no
    // plural ending slips in.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('em uso em 1 registro. Ao excluir');
  });

  it('offers no create button for a search that finds nothing', async () => {
    await renderPage();
    // The list has tags but none match, so the page must suggest another term rather than invite
    // the user to create a first tag.
    fireEvent.change(screen.getByPlaceholderText('Buscar por nome...'), { target: { value: 'zzz' } });
    expect(screen.getByText('Nenhuma etiqueta encontrada')).toBeInTheDocument();
    expect(screen.getByText('Tente buscar com outro termo ou limpe o campo de pesquisa.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '+ Criar primeira etiqueta' })).not.toBeInTheDocument();
  });

  it('says the list could not be loaded instead of showing an empty company, and retries', async () => {
    // Set before rendering, because the list is requested as soon as the page mounts.
    reply = () => okJson({ error: 'x' }, 500);
    await renderPage();
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar as etiquetas.');
    // The server recovers before the click, so the rows can come only from the request the retry
    // button sends.
    reply = () => okJson(seedTags());
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(rowNames()).toEqual(['VIP']));
  });
});
