/*
 * Renders the contact profile screen against a stubbed global fetch and checks what a user would
 * see and which requests leave. Tests go through mount, which answers GETs from a load function
 * and other methods from a queue of prepared replies, recording each call before it is answered. A
 * test first awaits title(), because the level-one heading exists only once the profile has
 * loaded, and then reads the page or drives it with user events. The rename tests compare the
 * recorded writes with an exact list, so a missing, extra or reordered request fails them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Contact, LoggedUser } from '../core/types';
import { ContactProfileView } from './ContactProfileView';

/**
 * The string 'network' stands for a request that gets no reply at all; the stub turns it into a
 * rejected fetch, while a Response of any status counts as an answer.
 */
type Answer = Response | 'network';

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Both times are 15:00 UTC, so local time zones can move the day by one but not the month or year.
 * That is why the date assertions accept any two-digit day yet fix 11/2026 and 12/2026.
 */
const SERVER_CONTACT = { id: 'c1', name: 'Mariana Souza', phone: '5511987650001', profilePicUrl: null, createdAt: '2026-11-02T15:00:00Z', lastMessageAt: '2026-12-30T15:00:00Z', status: 'OPEN' };

/**
 * The spread is shallow: a key in extra replaces that whole section. Passing contact therefore
 * means spreading SERVER_CONTACT again, and passing header means giving all its fields.
 */
function profile(extra: Record<string, unknown> = {}) {
  return {
    header: { scoreTone: 'warning', scoreLabel: 'Atenção', address: 'Rua das Flores, 10 - Campinas' },
    diagnostico: { cicloDeVida: 'Recorrente', ultimaCompra: 'Há 12 dias', primeiraOrigem: 'Instagram', openTickets: 2 },
    leituraExecutiva: 'Cliente fiel, compra a cada mês.',
    kpis: {
      revenue180d: 1234.5,
      health: { label: 'Estável', subtitle: 'Sem reclamações' },
      ticketMedio: null,
      ticketMedioSubtitle: '3 pedidos',
      primeiraResposta: '4 min',
      primeiraRespostaSubtitle: 'Média dos atendimentos',
    },
    insights: [
      { tag: 'Upsell', text: 'Ofereça o kit completo.' },
      { tag: 'Retenção', text: 'Envie um cupom.' },
    ],
    contact: SERVER_CONTACT,
    ...extra,
  };
}

/**
 * load is a function rather than a ready Response because a body can be read only once, and a
 * retry issues a second GET. The writes array is consumed from the front, one reply per non-GET
 * request.
 */
function mount({ load = () => json(profile()) as Answer, writes = [] as Answer[], loggedUser = { id: 'me', companyId: 'co-1' } as unknown as LoggedUser } = {}) {
  const calls: Array<{ method: string; url: string; body?: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      // Recorded before the answer is chosen, so requests that fail are listed too. A sent body is
      // parsed back from JSON, which lets tests compare plain objects.
      calls.push({ method, url, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // With the queue empty an unplanned write gets a 500, so it ends as a refused rename instead
      // of passing as a success.
      const answer = method === 'GET' ? load() : (writes.shift() ?? json({}, 500));
      // fetch itself rejects with a TypeError when no response arrives, so the component meets the
      // same kind of failure here.
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Failed loads log through console.error; the silent spy keeps that out of the test output and
  // lets a test check the rename log.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const onBack = vi.fn();
  const onOpenChat = vi.fn();
  render(
    <ContactProfileView
      contact={{ id: 'c1', name: 'Nome antigo' } as Contact}
      loggedUser={loggedUser}
      BACKEND="http://api.test"
      getAvatarUrl={(path) => (path ? `http://api.test/${path}` : undefined)}
      onBack={onBack}
      onOpenChat={onOpenChat}
    />,
  );
  // writes filters at call time, so it also sees requests made after mount returned.
  return { calls, error, onBack, onOpenChat, writes: () => calls.filter((call) => call.method !== 'GET') };
}

/**
 * The waiting and failed screens use a paragraph as their title, so finding this heading also
 * proves that the load finished successfully.
 */
const title = () => screen.findByRole('heading', { level: 1 });
/**
 * Looks the card up immediately and throws if it is absent, so call it only after title() has
 * resolved.
 */
const identity = () => screen.getByRole('region', { name: 'Identificação do cliente' });

// The fetch stub and the console spy are both global; removing them keeps one test's replies and
// call records out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ContactProfileView', () => {
  it('shows the loading text, then the whole profile as the server judged it', async () => {
    const { calls, onOpenChat, onBack } = mount();
    expect(screen.getByText('Carregando perfil do cliente...')).toBeTruthy();
    // The contact passed in by mount is called 'Nome antigo', so this heading can only come from
    // the loaded profile.
    expect((await title()).textContent).toBe('Mariana Souza');
    expect(calls[0]).toMatchObject({ method: 'GET', url: 'http://api.test/contacts/c1/profile?companyId=co-1' });

    const card = identity();
    expect(within(card).getByText('Atenção').getAttribute('data-tone')).toBe('warning');
    expect(within(card).getByText('+55 (11) 98765-0001')).toBeTruthy();
    expect(within(card).getByText(/^Criado em \d{2}\/11\/2026 • Última atividade \d{2}\/12\/2026$/)).toBeTruthy();
    expect(within(card).getByText('Rua das Flores, 10 - Campinas')).toBeTruthy();
    expect(within(card).getByText('M')).toBeTruthy();
    expect(screen.getByText('Cliente fiel, compra a cada mês.')).toBeTruthy();

    const facts = within(screen.getByRole('region', { name: 'Diagnóstico imediato' }));
    expect(facts.getAllByRole('term').map((node) => node.textContent)).toEqual(['Ciclo de vida', 'Última compra', 'Primeira origem', 'Open tickets']);
    expect(facts.getAllByRole('definition').map((node) => node.textContent)).toEqual(['Recorrente', 'Há 12 dias', 'Instagram', '2']);

    const stats = within(screen.getByRole('group', { name: 'Indicadores' }));
    expect(stats.getAllByRole('article').map((node) => node.textContent)).toEqual([
      'Receita 180DR$\u00a01.234,50Pedidos concluídos na janela',
      'HealthEstávelSem reclamações',
      'Ticket médioR$\u00a00,003 pedidos',
      'Primeira resposta4 minMédia dos atendimentos',
    ]);
    const insights = within(screen.getByRole('region', { name: 'Insights acionáveis' }));
    expect(insights.getAllByRole('listitem').map((node) => node.textContent)).toEqual(['UpsellOfereça o kit completo.', 'RetençãoEnvie um cupom.']);
    // Two sections carry the placeholder text: the linked queues and the unified history.
    expect(screen.getAllByText('Em breve — este recurso será implementado em uma próxima etapa.')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Abrir conversa' }));
    // The server's current record, not the one the root kept.
    expect(onOpenChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1', name: 'Mariana Souza', phone: '5511987650001' }));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('asks with an empty company id and shows the empty states: neutral unknown tone, no address, no activity, no insights', async () => {
    const { calls } = mount({
      loggedUser: { id: 'me' } as unknown as LoggedUser,
      // Each odd value has its own fallback: the unknown tone 'platinum' becomes neutral, the
      // blank address yields no element, and the name that is really a messaging id is shown as
      // the formatted phone. The avatar takes the first character of that shown name, so it is
      // '+'.
      load: () =>
        json(
          profile({
            header: { scoreTone: 'platinum', scoreLabel: 'Novo', address: '   ' },
            insights: [],
            contact: { ...SERVER_CONTACT, name: '5511987650001@s.whatsapp.net', lastMessageAt: null },
          }),
        ),
    });
    expect((await title()).textContent).toBe('+55 (11) 98765-0001');
    expect(calls[0].url).toBe('http://api.test/contacts/c1/profile?companyId=');
    const card = identity();
    expect(within(card).getByText('Novo').getAttribute('data-tone')).toBe('neutral');
    expect(within(card).getByText('+')).toBeTruthy();
    expect(within(card).getByText(/^Criado em \d{2}\/11\/2026$/)).toBeTruthy();
    expect(card.querySelector('.cp-address')).toBeNull();
    expect(screen.getByText('Nenhum insight no momento.')).toBeTruthy();
  });

  // Four different failures must lead to one screen: an error status, a rejected fetch, valid JSON
  // that lacks the contact, and a 200 whose body makes json() throw.
  it.each([
    ['a refusal', () => json({ error: 'Contato não encontrado.' }, 404) as Answer],
    ['a network failure', () => 'network' as Answer],
    ['a reply without a contact', () => json({ header: {} }) as Answer],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }) as Answer],
  ])('after %s offers a retry and a way back', async (_case, load) => {
    // mount receives a closure over this variable, so reassigning it before the retry click
    // changes what the next GET returns without mounting again.
    let answer = load;
    const { onBack } = mount({ load: () => answer() });
    expect((await screen.findByRole('alert')).textContent).toContain('Não foi possível carregar o perfil do cliente.');
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalled();
    answer = () => json(profile());
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect((await title()).textContent).toBe('Mariana Souza');
  });

  it('renames in place with Enter or blur, sends nothing for blanks or the same name, and Escape cancels', async () => {
    const { writes } = mount({ writes: [json({}), json({})] });
    await title();
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Editar nome' }));
    const field = screen.getByRole('textbox', { name: 'Nome do contato' });
    // The following keyboard calls type into whatever has focus, so they depend on the field
    // focusing itself when it opens.
    expect(document.activeElement).toBe(field);
    expect((field as HTMLInputElement).value).toBe('Mariana Souza');
    // Three edits that must send nothing: Enter on the untouched name, Enter on spaces alone, and
    // Escape after typing another name.
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'Editar nome' }));
    await user.clear(screen.getByRole('textbox', { name: 'Nome do contato' }));
    await user.keyboard('   {Enter}');
    await user.click(screen.getByRole('button', { name: 'Editar nome' }));
    await user.keyboard('{Control>}a{/Control}Outro nome{Escape}');
    expect(writes()).toEqual([]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mariana Souza');

    await user.click(screen.getByRole('button', { name: 'Editar nome' }));
    // Surrounding spaces are typed on purpose; the request body and the heading must both carry
    // the trimmed name.
    await user.keyboard('{Control>}a{/Control}  Mariana S. Souza {Enter}');
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mariana S. Souza'));
    expect(within(identity()).getByText('Mariana S. Souza')).toBeTruthy();

    // Back to the first name by leaving the field.
    await user.click(screen.getByRole('button', { name: 'Editar nome' }));
    await user.keyboard('{Control>}a{/Control}Mariana Souza');
    // Clicking plain text elsewhere on the page takes focus from the field, which saves just as
    // Enter does.
    await user.click(screen.getByText('Cliente fiel, compra a cada mês.'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mariana Souza'));
    // The exact list also proves that closing the field after Enter did not send the same rename a
    // second time.
    expect(writes()).toEqual([
      { method: 'PUT', url: 'http://api.test/contacts/c1', body: { name: 'Mariana S. Souza' } },
      { method: 'PUT', url: 'http://api.test/contacts/c1', body: { name: 'Mariana Souza' } },
    ]);
  });

  // The message comes from the reply when it has a readable error, as in the 403 case; an HTML
  // body or no reply at all falls back to the fixed sentence.
  it.each([
    ['refused with a reason', json({ error: 'Sem permissão.' }, 403) as Answer, 'Sem permissão.'],
    ['refused without a reason', new Response('<html>', { status: 502 }) as Answer, 'Não foi possível renomear o contato.'],
    ['lost on the network', 'network' as Answer, 'Não foi possível renomear o contato.'],
  ])('keeps the shown name when the rename is %s', async (_case, answer, message) => {
    const { error } = mount({ writes: [answer] });
    await title();
    await userEvent.click(screen.getByRole('button', { name: 'Editar nome' }));
    await userEvent.keyboard('{Control>}a{/Control}Outro{Enter}');
    expect((await within(identity()).findByRole('alert')).textContent).toBe(message);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Mariana Souza');
    // Only the lost request is expected in the console; the refusals are told to the user alone.
    if (answer === 'network') expect(error).toHaveBeenCalledWith('Erro ao salvar nome:', 'sem resposta');
  });
});
