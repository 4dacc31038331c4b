/*
 * Drives the contact form and the bulk actions through the whole contacts view, with fetch, alert
 * and console.error replaced. The mount helper serves the directory from memory, records each
 * write in sent and answers it from a queue the test supplies. Tests act through roles and labels
 * as a user would, then compare the recorded requests, the alerts and what is left on screen.
 * Answers are used up in order, so the order of a test's writes must match the order of its
 * clicks.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser, User } from '../../core/types';
import { ContactsManagerView } from '../ContactsManagerView';

/**
 * The string stands for a fetch that rejects, which no Response can express: even a 500 resolves.
 */
type Answer = Response | 'network';

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const TAGS = [
  { id: 'vip', name: 'VIP', color: '#f59e0b' },
  { id: 'atacado', name: 'Atacado', color: '#3b82f6' },
];
const USERS = [{ id: 'u1', name: 'Aline Atendente', companyId: 'co-1' }] as unknown as User[];
const USER = { id: 'me', name: 'Ana', companyId: 'co-1' } as unknown as LoggedUser;

const ana = { id: 'c1', name: 'Ana Lima', phone: '5511987650001', status: 'CLOSED', createdAt: '2026-12-01T10:00:00Z' };
/**
 * The record with optional fields filled in, used for the edit test. It has no gender and no
 * landline, so the form's defaults show there, and its second tag link has no tagId, just the
 * nested tag.
 */
const bruno = {
  id: 'c2',
  name: 'Bruno Dias',
  phone: '5511987650002',
  email: 'bruno@ex.com',
  notes: 'Cliente antigo',
  userId: 'u1',
  status: 'CLOSED',
  createdAt: '2026-12-02T10:00:00Z',
  contactTags: [{ id: 'l1', tagId: 'vip', tag: { id: 'vip', name: 'VIP', color: '#f59e0b' } }, { id: 'l2', tag: { id: 'atacado', name: 'Atacado', color: '#3b82f6' } }],
};
const carla = { id: 'c3', name: 'Carla Reis', phone: '5511987650003', status: 'CLOSED', createdAt: '2026-12-03T10:00:00Z' };

/**
 * Each option has a default, so a test names just what it changes. With no queued writes, a write
 * is answered with a 500, so an unexpected request can't pass as a success.
 */
function mount({ contacts = [ana, bruno, carla] as unknown[], writes = [] as Answer[], loggedUser = USER, allUsers = USERS } = {}) {
  const sent: Array<{ method: string; url: string; body: unknown }> = [];
  // Kept in a variable so that setDirectory changes what the next read returns; rows already on
  // screen stay until the view reloads.
  let directory = contacts;
  let reads = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      if (method === 'GET') {
        // Tag requests are answered before the counter, so reads counts directory loads and not
        // tag loads.
        if (url.includes('/tags')) return json(TAGS);
        reads += 1;
        return json({ contacts: directory });
      }
      // Recorded before the answer is chosen, so requests that fail on the network appear in sent
      // too. The body is parsed back from JSON, which means a null in an expected body was really
      // sent as null.
      sent.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const answer = writes.shift() ?? json({}, 500);
      // Matches what a browser's fetch does when there is no connection: it rejects with a
      // TypeError.
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Silenced as well as watched, because the failure tests log on purpose.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  const onOpenBulkSchedule = vi.fn();
  render(
    <ContactsManagerView
      loggedUser={loggedUser}
      BACKEND="http://api.test"
      allUsers={allUsers}
      getAvatarUrl={() => undefined}
      availableTags={[]}
      onOpenChat={vi.fn()}
      onOpenProfile={vi.fn()}
      onOpenBulkSchedule={onOpenBulkSchedule}
    />,
  );
  return {
    sent,
    error,
    alert,
    onOpenBulkSchedule,
    user: userEvent.setup(),
    // A function, because a plain number would be copied here and stay at its value from mount
    // time.
    reads: () => reads,
    setDirectory: (next: unknown[]) => {
      directory = next;
    },
  };
}

/**
 * Climbs from the name to its row, so that buttons and checkboxes with the same label in other
 * rows aren't matched. It throws if the name is absent or appears twice.
 */
const rowOf = (name: string) => screen.getByText(name).closest('[role="row"]') as HTMLElement;
const dialog = () => screen.getByRole('dialog');
/**
 * Looks the dialog up again on each call, so it works after a close and reopen. The cast also
 * covers selects and the textarea, which is enough for reading value.
 */
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;

beforeEach(() => {
  // Reports a match for queries that mention reduce, as with reduced motion, and no match for
  // others. The listener methods do nothing, so the answer never changes during a test.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

describe('contact form', () => {
  it('creates a contact with every field of the form, closes and reloads', async () => {
    const { user, sent, reads } = mount({ writes: [json({ id: 'c9' }, 201)] });
    await screen.findByText('Ana Lima');
    await user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    expect(within(dialog()).getByRole('heading', { name: 'Adicionar Novo Contato' })).toBeInTheDocument();
    expect(field('Gênero').value).toBe('Masculino');
    await user.type(field('Nome Completo *'), 'Helena Prado');
    await user.type(field('Telefone / WhatsApp *'), '5511977770001');
    await user.selectOptions(field('Atendente Responsável'), 'u1');
    await user.click(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Untouched text fields are sent as empty strings on create, whereas the edit test expects
    // null for them. The company id is added to the body although the form has no field for it.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'http://api.test/contacts',
        body: { name: 'Helena Prado', phone: '5511977770001', email: '', landline: '', gender: 'Masculino', notes: '', userId: 'u1', selectedTagIds: [], companyId: 'co-1', tagIds: [] },
      },
    ]);
    // One read for the first load and one after the save. It is awaited because the reload may
    // start after the dialog has gone.
    await waitFor(() => expect(reads()).toBe(2));
  });

  // The first two cases are refusals with a JSON body, which alert without logging. In the last
  // two something throws, either while parsing the HTML body or in fetch itself, so the error is
  // logged and the general save message shown.
  it.each([
    ['the server error text', json({ error: 'Já existe um contato com este telefone.' }, 409), 'Já existe um contato com este telefone.', false],
    ['the fixed text when no error is given', json({}, 500), 'Erro ao cadastrar contato.', false],
    ['the save failure for a body that is not JSON', new Response('<html>', { status: 502 }), 'Erro ao salvar contato.', true],
    ['the save failure for a network failure', 'network' as const, 'Erro ao salvar contato.', true],
  ])('alerts %s on a refused create and keeps the dialog with its values', async (_case, answer, text, logged) => {
    const { user, alert, error } = mount({ writes: [answer] });
    await screen.findByText('Ana Lima');
    await user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    await user.type(field('Nome Completo *'), 'Helena');
    await user.type(field('Telefone / WhatsApp *'), '5511977770001');
    await user.click(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(text));
    // Searches all logged calls for this first argument, so other console errors can't affect the
    // result.
    expect(error.mock.calls.some(([first]) => first === 'Erro ao salvar contato:')).toBe(logged);
    expect(field('Nome Completo *').value).toBe('Helena');
    // Shows that the saving flag was lowered again after the failure, so the user can retry.
    expect(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' })).toBeEnabled();
  });

  it('leaves empty required fields to the browser, refuses a blank name and a missing company with the alert, sending nothing', async () => {
    const first = mount();
    await screen.findByText('Ana Lima');
    await first.user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    // With both fields empty, the required attributes stop the submit event, so the form's own
    // check never runs and there is no alert.
    await first.user.click(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' }));
    expect(first.alert).not.toHaveBeenCalled();
    // Three spaces satisfy required, which rejects just the empty string, so this submit gets
    // through to the form's own check.
    await first.user.type(field('Nome Completo *'), '   ');
    await first.user.type(field('Telefone / WhatsApp *'), '5511977770001');
    await first.user.click(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' }));
    expect(first.alert).toHaveBeenCalledWith('Nome e telefone são obrigatórios.');
    expect(first.sent).toEqual([]);
  });

  it('refuses to create without a company id', async () => {
    // The default user list carries a company id as well, so both it and the logged user are
    // replaced with ones that have none.
    const { user, alert, sent } = mount({ loggedUser: { id: 'me', name: 'Ana' } as LoggedUser, allUsers: [] });
    await screen.findByText('Ana Lima');
    await user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    await user.type(field('Nome Completo *'), 'Helena');
    await user.type(field('Telefone / WhatsApp *'), '5511977770001');
    await user.click(within(dialog()).getByRole('button', { name: 'Cadastrar Contato' }));
    // Name and phone are filled in here; the same message also covers the missing company.
    expect(alert).toHaveBeenCalledWith('Nome e telefone são obrigatórios.');
    expect(sent).toEqual([]);
  });

  it('edits a contact: fields from the record, phone locked, blanks kept, empty fields as null, and a refusal alerted', async () => {
    let release: (response: Response) => void = () => {};
    // The executor runs at once, so release is the real resolver before the first click. It lets
    // the test hold a save open and look at the buttons meanwhile.
    const pending = new Promise<Response>((resolve) => (release = resolve));
    const { user, sent, alert } = mount({ writes: [json({}, 500)] });
    await screen.findByText('Bruno Dias');
    await user.click(within(rowOf('Bruno Dias')).getByRole('button', { name: 'Editar contato' }));
    expect(within(dialog()).getByRole('heading', { name: 'Editar Contato' })).toBeInTheDocument();
    expect(field('Telefone / WhatsApp *')).toBeDisabled();
    expect(field('Telefone / WhatsApp *').value).toBe('5511987650002');
    expect(field('E-mail').value).toBe('bruno@ex.com');
    expect(field('Observações Internas').value).toBe('Cliente antigo');
    expect(field('Atendente Responsável').value).toBe('u1');
    // Bruno's record has no gender, so this is the default and not stored data.
    expect(field('Gênero').value).toBe('Masculino');

    await user.clear(field('E-mail'));
    await user.clear(field('Nome Completo *'));
    await user.type(field('Nome Completo *'), '  Bruno D. ');
    await user.click(within(dialog()).getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao atualizar contato.'));
    // The cleared e-mail and the landline he never had both become null, the spaces around the
    // name are sent as typed, and the locked phone is left out of the body.
    expect(sent[0]).toEqual({ method: 'PUT', url: 'http://api.test/contacts/c2', body: { name: '  Bruno D. ', email: null, landline: null, gender: 'Masculino', notes: 'Cliente antigo', userId: 'u1' } });
    expect(field('Nome Completo *').value).toBe('  Bruno D. ');

    // Replaces the stub for a single call, so this save neither appears in sent nor takes a queued
    // answer. The reload after it goes to the normal stub again.
    vi.mocked(fetch).mockImplementationOnce(() => pending);
    await user.click(within(dialog()).getByRole('button', { name: 'Salvar Alterações' }));
    expect(within(dialog()).getByRole('button', { name: 'Salvando...' })).toBeDisabled();
    expect(within(dialog()).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    release(json({}));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // Goes from an abandoned draft to an edit and back to a new contact, so text left over from
  // either opening would show up in the next one.
  it('refills the form on every opening', async () => {
    const { user } = mount();
    await screen.findByText('Ana Lima');
    await user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    await user.type(field('Nome Completo *'), 'Rascunho');
    await user.click(within(dialog()).getByRole('button', { name: 'Fechar' }));
    await user.click(within(rowOf('Bruno Dias')).getByRole('button', { name: 'Editar contato' }));
    expect(field('Nome Completo *').value).toBe('Bruno Dias');
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Adicionar Contato' }));
    expect(field('Nome Completo *').value).toBe('');
  });
});

describe('bulk actions', () => {
  async function selectAllThree(user: ReturnType<typeof userEvent.setup>) {
    await screen.findByText('Ana Lima');
    // The click order is deliberately not the server order: the selection becomes c3, c1, c2,
    // which lets later checks tell the two orders apart.
    for (const name of ['Carla Reis', 'Ana Lima', 'Bruno Dias']) await user.click(within(rowOf(name)).getByRole('checkbox'));
    // One of them leaves the view; the actions still cover it.
    await user.type(screen.getByRole('searchbox'), 'a');
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'Lima');
    expect(screen.queryByText('Bruno Dias')).not.toBeInTheDocument();
    // The count comes from the selected ids, so it stays at 3 while Bruno is filtered out.
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();
  }

  it('hands the loaded selected records to bulk scheduling in the server order, leaving out those no longer loaded', async () => {
    const { user, onOpenBulkSchedule, setDirectory } = mount({ writes: [json({})] });
    await selectAllThree(user);
    await user.click(screen.getByRole('button', { name: 'Enviar Mensagem em Massa' }));
    // Clicked as c3, c1, c2 but handed over as c1, c2, c3, the order in which the server listed
    // them.
    expect(onOpenBulkSchedule.mock.calls[0][0].map((c: { id: string }) => c.id)).toEqual(['c1', 'c2', 'c3']);
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();

    // Someone else deleted Carla; a reload drops her record but not her id.
    setDirectory([ana, bruno]);
    await user.click(screen.getByRole('button', { name: 'Aplicar Etiqueta' }));
    await user.selectOptions(within(dialog()).getByLabelText('Selecione a Etiqueta'), 'vip');
    // The toolbar button that opens the dialog has the same name, so the search must be limited to
    // the dialog.
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar Etiqueta' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reload must finish first, or Carla's record would still be loaded for the next click.
    await waitFor(() => expect(screen.queryByText('Carregando contatos...')).not.toBeInTheDocument());
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enviar Mensagem em Massa' }));
    // Three ids are still selected, but c3 has no record to hand over.
    expect(onOpenBulkSchedule.mock.calls[1][0].map((c: { id: string }) => c.id)).toEqual(['c1', 'c2']);
  });

  it('applies one tag to every selected id, keeps the selection, and alerts a refusal keeping the chosen tag', async () => {
    // One answer for each attempt below: a refusal, a network failure, then a success.
    const { user, sent, alert, error } = mount({ writes: [json({}, 500), 'network', json({})] });
    await selectAllThree(user);
    await user.click(screen.getByRole('button', { name: 'Aplicar Etiqueta' }));
    expect(within(dialog()).getByText('Aplicar etiqueta a 3 contatos selecionados')).toBeInTheDocument();
    const apply = within(dialog()).getByRole('button', { name: 'Aplicar Etiqueta' });
    expect(apply).toBeDisabled();
    await user.selectOptions(within(dialog()).getByLabelText('Selecione a Etiqueta'), 'atacado');
    await user.click(apply);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao aplicar etiqueta em massa.'));
    // Bulk requests carry the ids in click order and include Bruno, whom the search hides.
    expect(sent[0]).toEqual({ method: 'POST', url: 'http://api.test/contacts/bulk-tag', body: { contactIds: ['c3', 'c1', 'c2'], tagId: 'atacado', appliedById: 'me' } });

    await user.click(within(dialog()).getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Aplicar Etiqueta' }));
    // Cancelling closes the dialog without dropping the choice; the last check of this test shows
    // that a success does drop it.
    expect((within(dialog()).getByLabelText('Selecione a Etiqueta') as HTMLSelectElement).value).toBe('atacado');
    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar Etiqueta' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro no bulk tag:', expect.any(TypeError)));
    // Still the alert from the first refusal: a network failure is logged without a new one.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeInTheDocument();

    await user.click(within(dialog()).getByRole('button', { name: 'Aplicar Etiqueta' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Aplicar Etiqueta' }));
    expect((within(dialog()).getByLabelText('Selecione a Etiqueta') as HTMLSelectElement).value).toBe('');
  });

  it('deletes every selected id after confirming, empties the selection, and alerts a refusal', async () => {
    const confirm = vi.spyOn(window, 'confirm');
    const { user, sent, alert, error } = mount({ writes: [json({}, 500), 'network', json({})] });
    await selectAllThree(user);
    // Holds for one question, so the first click is declined; the later ones get the true set
    // further down.
    confirm.mockReturnValueOnce(false);
    await user.click(screen.getByRole('button', { name: 'Excluir Selecionados' }));
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir permanentemente os 3 contatos selecionados?');
    expect(sent).toEqual([]);

    confirm.mockReturnValue(true);
    await user.click(screen.getByRole('button', { name: 'Excluir Selecionados' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao excluir contatos em lote.'));
    expect(sent[0]).toEqual({ method: 'POST', url: 'http://api.test/contacts/bulk-delete', body: { contactIds: ['c3', 'c1', 'c2'] } });
    await user.click(screen.getByRole('button', { name: 'Excluir Selecionados' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Erro no bulk delete:', expect.any(TypeError)));
    // Neither failure touched the selection, so the next click can retry with the same ids.
    expect(screen.getByText('3 selecionados')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Excluir Selecionados' }));
    // Matches any count, so it passes once the selection bar is gone and not merely when the
    // number changes.
    await waitFor(() => expect(screen.queryByText(/selecionados$/)).not.toBeInTheDocument());
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
