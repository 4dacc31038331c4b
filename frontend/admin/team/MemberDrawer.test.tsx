/*
 * Drives the member drawer as a user would and checks three outlets: the requests sent, the alerts
 * shown and the callbacks fired. `mount` replaces `fetch` with a stub that records each request
 * and plays back a queue of prepared answers, then returns the spies beside a `user` for typing
 * and clicking. The cases cover validation, creating, editing, failed saves, replies without a
 * member, password generation and closing. Globals and spies are put back after each test, so
 * every case has to call `mount` itself.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/types';
import { MemberDrawer, type MemberDrawerProps } from './MemberDrawer';

/**
 * What the stub does for one request: resolve with this response, or reject as `fetch` does when
 * no reply arrives.
 */
type Answer = Response | 'network';

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Fixture for editing. Noon UTC stays on 5 March for offsets from -12 up to just under +12 hours,
 * so the expected 05/03/2026 does not hang on the time zone of a machine in that range.
 */
const BIA: User = { id: 'u-bia', name: 'Bia Souza', email: 'bia@x.com', role: 'SUPERVISOR', presenceStatus: 'ocupado', activeChatsCount: 4, createdAt: '2026-03-05T12:00:00Z' };

/**
 * `props` is spread last in the render, so a test can override the create mode, the address or a
 * handler; the returned handlers are still the default spies.
 */
function mount(props: Partial<MemberDrawerProps> = {}, answers: Answer[] = []) {
  const calls: Array<{ method: string; path: string; body: Record<string, unknown> }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // `new URL` needs an absolute address, which is why `BACKEND` carries a scheme and host. The
      // body is parsed without a check, so a request sent without JSON would reject here and look
      // like a network failure.
      calls.push({ method: init.method ?? 'GET', path: new URL(url).pathname, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      // Answers are used up in order; a request beyond the queue gets a 500 with an empty object,
      // so an unplanned call cannot pass for a success.
      const answer = answers.shift() ?? json({}, 500);
      if (answer === 'network') throw new TypeError('Failed to fetch');
      return answer;
    }),
  );
  // Silences the alert and the log while recording them; the save handler reports failures through
  // both.
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const handlers = { onClose: vi.fn(), onCreated: vi.fn(), onSaved: vi.fn() };
  const view = render(<MemberDrawer mode="create" BACKEND="http://api.test" {...handlers} {...props} />);
  return { calls, alert, error, ...handlers, view, user: userEvent.setup() };
}

/**
 * The cast gives access to `.value`; `getByLabelText` throws when no element or more than one
 * carries the label.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

afterEach(() => {
  // Restoring mocks does not remove stubbed globals, so the fake `fetch` needs its own call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('MemberDrawer', () => {
  // Blanks count as empty because the drawer trims before it checks. The third row has a valid
  // name and e-mail, so it gets past the first check and reaches the password one.
  it.each([
    ['a name of blanks', '   ', 'novo@x.com', 'segredo1', 'Nome e e-mail são obrigatórios.'],
    ['no e-mail', 'Novo', '', 'segredo1', 'Nome e e-mail são obrigatórios.'],
    ['no password', 'Novo', 'novo@x.com', '  ', 'Defina uma senha de acesso inicial.'],
  ])('creating with %s alerts and sends nothing', async (_case, name, email, password, message) => {
    const { calls, alert, user } = mount();
    // An empty value is skipped so that the field stays as it was first rendered.
    if (name) await user.type(field('Nome Completo'), name);
    if (email) await user.type(field('E-mail de Acesso'), email);
    await user.type(field('Senha de Acesso Inicial'), password);
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    expect(alert).toHaveBeenCalledWith(message);
    expect(calls).toHaveLength(0);
  });

  it('creates with trimmed fields, the chosen role and access on, and hands the reply back', async () => {
    const created = { id: 'u-new', name: 'Novo Membro' };
    const { calls, onCreated, user } = mount({}, [json(created, 201)]);
    // The class is set by an effect on mount, so it is already there before any interaction.
    expect(document.body).toHaveClass('com-gaveta-aberta');
    await user.click(screen.getByRole('radio', { name: 'Admin' }));
    await user.type(field('Nome Completo'), '  Novo Membro ');
    await user.type(field('E-mail de Acesso'), ' novo@x.com ');
    await user.type(field('Senha de Acesso Inicial'), ' abc12345 ');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith(created));
    expect(calls).toEqual([
      { method: 'POST', path: '/users', body: { name: 'Novo Membro', email: 'novo@x.com', password: 'abc12345', role: 'ADMIN', isActive: true } },
    ]);
  });

  // The responses are built once, while the table is read, and a response body can be consumed
  // only once; each row therefore needs its own instance.
  it.each<[string, Answer, string]>([
    ['a refusal with its text', json({ error: 'E-mail já cadastrado.' }, 409), 'E-mail já cadastrado.'],
    ['a refusal without text', json({}, 400), 'Erro ao cadastrar membro'],
    ['a refusal without a JSON body', new Response('<html>', { status: 502 }), 'Erro de comunicação com o servidor.'],
    ['a network failure', 'network', 'Erro de comunicação com o servidor.'],
  ])('%s alerts in Portuguese and keeps what was typed', async (_case, answer, message) => {
    const { alert, onCreated, user } = mount({}, [answer]);
    await user.type(field('Nome Completo'), 'Novo');
    await user.type(field('E-mail de Acesso'), 'novo@x.com');
    await user.type(field('Senha de Acesso Inicial'), 'abc12345');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    // The alert comes only after the awaited request, so it has to be waited for; the checks below
    // then see the settled form.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(onCreated).not.toHaveBeenCalled();
    expect([field('Nome Completo').value, field('E-mail de Acesso').value, field('Senha de Acesso Inicial').value]).toEqual(['Novo', 'novo@x.com', 'abc12345']);
    // An enabled button shows that the saving flag was cleared after the failure and the user can
    // try again.
    expect(screen.getByRole('button', { name: 'Cadastrar Membro' })).toBeEnabled();
  });

  // Also follows the access switch: `BIA` has no `isActive`, so it starts on, and one click must
  // send `isActive: false`.
  it('editing shows the summary and sends no password when the field is left empty', async () => {
    const saved = { ...BIA, name: 'Bia S.' };
    const { calls, onSaved, user } = mount({ mode: 'edit', user: BIA, healthScore: null }, [json(saved)]);
    expect(screen.getByRole('heading', { name: 'Editar Bia Souza' })).toBeInTheDocument();
    expect(screen.getByText('Cadastrado em').nextSibling).toHaveTextContent('05/03/2026');
    expect(screen.getByText('Conversas ativas').nextSibling).toHaveTextContent('4');
    expect(screen.getByText('Presença').nextSibling).toHaveTextContent('Ocupado');
    expect(screen.getByText('Sem score')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Supervisor' })).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByRole('switch', { name: 'Acesso Ativo' }));
    expect(screen.getByRole('switch', { name: 'Acesso Inativo' })).toHaveAttribute('aria-checked', 'false');
    await user.clear(field('Nome Completo'));
    await user.type(field('Nome Completo'), 'Bia S.');
    await user.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(saved));
    // `toEqual` ignores keys set to undefined, but `body` was parsed from JSON, so a password sent
    // even as an empty string would fail here.
    expect(calls).toEqual([{ method: 'PUT', path: '/users/u-bia', body: { name: 'Bia S.', email: 'bia@x.com', role: 'SUPERVISOR', isActive: false } }]);
  });

  it('one’s own record: the access switch is locked, the role and a new password still go', async () => {
    const { calls, user } = mount({ mode: 'edit', user: { id: 'me', name: 'Eu', email: 'eu@x.com', role: 'ADMIN' }, isSelf: true }, [json({ id: 'me' })]);
    // This user has no `createdAt`, so the registration date falls back to the dash.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Acesso Ativo' })).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Atendente' }));
    await user.type(field('Nova Senha (opcional)'), ' nova1234 ');
    await user.click(screen.getByRole('button', { name: 'Salvar Alterações' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    // The switch was locked, so `isActive` keeps its initial true; the new password goes out
    // trimmed.
    expect(calls[0].body).toEqual({ name: 'Eu', email: 'eu@x.com', role: 'ATTENDANT', isActive: true, password: 'nova1234' });
  });

  // The status decides success, not the body: without a usable member there is nothing to give
  // `onCreated`, so the close reason tells the caller instead.
  it.each<[string, Response]>([
    ['no body', new Response(null, { status: 201 })],
    ['a body that is not JSON', new Response('ok', { status: 200 })],
    ['a JSON body without the member', json({ ok: true }, 201)],
  ])('a save answered 2xx with %s counts as saved: it closes as saved and alerts nothing', async (_case, answer) => {
    const { alert, onClose, onCreated, user } = mount({}, [answer]);
    await user.type(field('Nome Completo'), 'Novo');
    await user.type(field('E-mail de Acesso'), 'novo@x.com');
    await user.type(field('Senha de Acesso Inicial'), 'abc12345');
    await user.click(screen.getByRole('button', { name: 'Cadastrar Membro' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('saved'));
    expect(onCreated).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('generates a new password each time and says "copied" only once the copy went through', async () => {
    const { alert, error, user } = mount();
    // Holds the resolver of the pending copy, so the test can look at the drawer before the
    // clipboard has answered.
    let finishCopy!: () => void;
    const writeText = vi.fn(() => new Promise<void>((resolve) => (finishCopy = resolve)));
    // Has to follow `mount`, because `userEvent.setup()` installs a clipboard stub of its own.
    // `configurable` allows the property to be defined again further down.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await user.click(screen.getByRole('button', { name: 'Gerar Senha Segura' }));
    const first = field('Senha de Acesso Inicial').value;
    expect(first).toMatch(/^[0-9a-z]{8}!$/);
    expect(writeText).toHaveBeenCalledWith(first);
    expect(alert).not.toHaveBeenCalled();
    finishCopy();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`Senha gerada e copiada para a área de transferência: ${first}`));

    // A refused copy must still show the password, with the wording that asks the user to copy it
    // by hand, and must log no error.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, configurable: true });
    await user.click(screen.getByRole('button', { name: 'Gerar Senha Segura' }));
    const second = field('Senha de Acesso Inicial').value;
    expect(second).toMatch(/^[0-9a-z]{8}!$/);
    expect(second).not.toBe(first);
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(`Senha gerada: ${second} (copie-a antes de salvar)`));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(error).not.toHaveBeenCalled();
    // `restoreAllMocks` does not undo `defineProperty`, so the clipboard is reset by hand for
    // later tests.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });

  it('closes from the dimmed area but not from a click inside; the body class goes with it', async () => {
    const { onClose, view, user } = mount();
    await user.click(screen.getByRole('heading', { name: 'Novo Membro' }));
    expect(onClose).not.toHaveBeenCalled();
    // Clicks the element with the drawer's class itself, not something inside it. `onClose` is
    // only a spy, so the drawer stays rendered and the cancel button can be used next.
    await user.click(document.querySelector('.tm-drawer')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(document.body).not.toHaveClass('com-gaveta-aberta');
  });
});
