/*
 * Runs the life of a session through rendered screens: signing in by e-mail or social token,
 * restoring a stored session, signing out, and choosing the signed-out screen. A small harness
 * mounts the session hooks together, while fetch, the socket, the page reload and the keep-alive
 * are replaced. The replacements write to one shared log, so a test can compare the order of calls
 * across them; requests are also recorded with their authorisation and body. Stored sessions and
 * the address have to be in place before rendering, because mounting already acts on them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageReloader } from '../../core/reload';
import { getToken } from '../../core/rest/api';
import { SignedOutScreens } from './SignedOutScreens';
import { useSignOutReset } from './signOutReset';
import { syncSessionSocket, useSession, useSessionSocket } from './useSession';

const log: string[] = [];

// Vitest hoists this call above the imports, so the factory can run before the log array exists.
// Only the inner functions touch the log, and they run later, during the tests.
vi.mock('../../core/socket', () => {
  const socket = {
    connected: false,
    connect: vi.fn(() => {
      log.push('connect');
      socket.connected = true;
    }),
    disconnect: vi.fn(() => {
      log.push('disconnect');
      socket.connected = false;
    }),
    on: vi.fn(),
    off: vi.fn(),
  };
  return { appSocket: socket };
});
// The stop is logged and then rejects, so every sign-out in these tests also proves that a failing
// keep-alive does not hold up the rest.
vi.mock('../../core/native/keepAlive', () => ({
  stopKeepAlive: vi.fn(async () => {
    log.push('stopKeepAlive');
    throw new Error('no shell');
  }),
}));

const { appSocket } = await import('../../core/socket');
const { stopKeepAlive } = await import('../../core/native/keepAlive');

const API = 'http://localhost:3001';
/**
 * Kept as text rather than an object, because the stored user record is compared with it character
 * by character.
 */
const LOGIN_REPLY = '{"id":"u1","name":"Ana","token":"tok-1","companyName":"Loja","isSuperAdmin":true}';

/**
 * Handlers are looked up by the path left after the API base is removed. A handler may return a
 * pending or rejected promise, which is how slow and failed requests are played.
 */
type Route = (init: RequestInit | undefined) => Response | Promise<Response>;
let routes: Record<string, Route>;
const sent: Array<{ url: string; auth: string | null; body?: string }> = [];

/**
 * A string body goes out untouched, so a test can send an exact reply or one that is not JSON;
 * other values are serialised.
 */
function json(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * Stands in for the root: without a user it shows the signed-out screens, otherwise just enough to
 * read the name and company and to sign out. The onReset callback makes the sign-out reset visible
 * to a test.
 */
function Harness({ onReset }: { onReset?: () => void }) {
  const session = useSession();
  // The signed-in code's half of the session, as the root mounts it.
  useSessionSocket(session.loggedUser, appSocket as never);
  useSignOutReset(() => onReset?.());
  if (!session.loggedUser) return <SignedOutScreens session={session} />;
  return (
    <div>
      <p>Olá, {session.loggedUser.name}</p>
      <p data-testid="company">{String(session.loggedUser.companyName ?? '')}</p>
      <button type="button" onClick={session.logout}>
        Sair
      </button>
    </div>
  );
}

/**
 * Call it before rendering, since the sign-in parameters are read on mount. Replacing the entry
 * keeps the history length unchanged.
 */
function setAddress(path: string) {
  window.history.replaceState(null, '', path);
}

beforeEach(() => {
  vi.clearAllMocks();
  // Both arrays are emptied in place, because the mocks hold on to these same arrays for the whole
  // run.
  log.length = 0;
  sent.length = 0;
  // The fake socket is one object shared by all tests, so a connection left by the previous test
  // has to be undone by hand.
  appSocket.connected = false;
  routes = {};
  setAddress('/');
  vi.spyOn(pageReloader, 'reload').mockImplementation(() => log.push('reload'));
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = url.replace(API, '');
      sent.push({ url: path, auth: new Headers(init?.headers).get('Authorization'), body: init?.body as string | undefined });
      // Logged before the route answers, so the log's order tells when a request was sent, not
      // when its reply came.
      log.push(`fetch ${path}`);
      const route = routes[path];
      // A path without a route gets a 404 instead of an exception, so an unexpected request shows
      // up in the recorded list rather than as a connection failure.
      if (!route) return json(404, { error: 'nada' });
      return route(init);
    }),
  );
});

/**
 * Hands back the user-event instance so that the caller goes on with the same simulated keyboard
 * and pointer.
 */
async function typeLogin(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('E-mail'), email);
  await user.type(screen.getByLabelText('Senha'), password);
  return user;
}

describe('e-mail sign-in', () => {
  // The password starts with a space on purpose: it has to reach the server untrimmed. Comparing
  // the stored record as text also catches a dropped field such as isSuperAdmin.
  it('stores the token and the reply exactly as received, then connects the socket', async () => {
    routes['/login'] = () => json(200, LOGIN_REPLY);
    render(<Harness />);
    const user = await typeLogin('ana@x.com', ' segredo');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByText('Olá, Ana');
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ email: 'ana@x.com', password: ' segredo' });
    expect(getToken()).toBe('tok-1');
    expect(localStorage.getItem('@belvane:user')).toBe(LOGIN_REPLY);
    expect(appSocket.connect).toHaveBeenCalledTimes(1);
  });

  // The body decides the message as much as the status does. A 400 with valid JSON but no error
  // text gets the credentials fallback, while a 502 with an HTML page counts as a connection
  // failure. A 200 without a token is refused too, and nothing is stored.
  it.each([
    ['the server error text', () => json(401, { error: 'E-mail ou senha inválidos.' }), 'E-mail ou senha inválidos.'],
    ['the fallback for a refusal without a text', () => json(400, {}), 'E-mail ou senha incorretos.'],
    ['the connection text for a body that is not JSON', () => json(502, '<html>Bad gateway</html>'), 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['the connection text when the request fails', () => Promise.reject(new TypeError('Failed to fetch')), 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['a clear text for a success without token', () => json(200, { id: 'u1' }), 'O servidor enviou uma resposta inesperada. Tente novamente.'],
  ])('shows %s and keeps both fields', async (_case, route, text) => {
    routes['/login'] = route;
    render(<Harness />);
    const user = await typeLogin('ana@x.com', 'errada');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('E-mail')).toHaveValue('ana@x.com');
    expect(screen.getByLabelText('Senha')).toHaveValue('errada');
    expect(getToken()).toBeNull();
    // An enabled button shows that the busy state ends after a failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('with storage full, signs in for this page and says so once per page', async () => {
    // Every write to storage now throws, so the token read back after sign-in can only come from
    // memory.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    routes['/login'] = () => json(200, LOGIN_REPLY);
    routes['/users/u1'] = () => json(200, { id: 'u1' });
    render(<Harness />);
    const user = await typeLogin('ana@x.com', 'segredo');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByText('Olá, Ana');
    expect(getToken()).toBe('tok-1');
    expect(appSocket.connect).toHaveBeenCalledTimes(1);
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('Não foi possível guardar a sessão neste aparelho: ela termina quando esta página for fechada.');

    await user.click(screen.getByRole('button', { name: 'Sair' }));
    expect(getToken()).toBeNull();
    // Only the password is typed again, because the e-mail field keeps its value across a
    // sign-out.
    await user.type(screen.getByLabelText('Senha'), 'segredo');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByText('Olá, Ana');
    // Two sign-ins have met the full storage by now, yet the count stays at one: the warning
    // belongs to the page, not to the session.
    expect(window.alert).toHaveBeenCalledTimes(1);
    // Signing out drops the token held in memory, which would otherwise outlive this test.
    await user.click(screen.getByRole('button', { name: 'Sair' }));
  });

  it('drops a token left without a user before posting, so a wrong password never reloads', async () => {
    // A token with no user beside it is what an unfinished social sign-in leaves behind. The login
    // post has to go out without it, so that a 401 reads as a wrong password and not as an ended
    // session.
    localStorage.setItem('@belvane:token', 'left-by-social');
    routes['/login'] = () => json(401, { error: 'E-mail ou senha inválidos.' });
    render(<Harness />);
    const user = await typeLogin('ana@x.com', 'errada');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByRole('alert');
    expect(sent[0].auth).toBeNull();
    expect(log).not.toContain('reload');
  });

  it('is busy while the request runs and ignores a second submit', async () => {
    let answer!: (response: Response) => void;
    // The reply is held back until the test calls answer, which keeps the form in its busy state
    // for as long as the checks need.
    routes['/login'] = () => new Promise<Response>((resolve) => (answer = resolve));
    render(<Harness />);
    const user = await typeLogin('ana@x.com', 'x');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    const busy = screen.getByRole('button', { name: /Entrando\.\.\./ });
    expect(busy).toBeDisabled();
    // Enter tries the second submit from the keyboard, a way in that does not go through the
    // disabled button's click.
    await user.type(screen.getByLabelText('Senha'), '{Enter}');
    expect(sent.filter((r) => r.url === '/login')).toHaveLength(1);
    await act(async () => answer(json(401, { error: 'Não.' })));
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('toggles the password between hidden and shown with the pressed state exposed', async () => {
    render(<Harness />);
    const user = userEvent.setup();
    // The same element is checked before and after the click, so the toggle has to change the
    // field's type in place; a remounted field would leave this reference stale.
    const field = screen.getByLabelText('Senha');
    expect(field).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(field).toHaveAttribute('type', 'text');
    const toggle = screen.getByRole('button', { name: 'Ocultar senha' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(toggle).toHaveAttribute('title', 'Ocultar senha');
  });
});

describe('syncSessionSocket', () => {
  // Columns are signed in, stored token, socket state and the one call expected, with null for
  // neither. The fourth row is the subtle one: connected is false but active is true, so a rule
  // that looked at connected alone would leave the socket reconnecting without a token.
  it.each([
    ['connects a signed-in user with a token', true, 'tok', { connected: false, active: false }, 'connect'],
    ['leaves a connected socket alone', true, 'tok', { connected: true, active: true }, null],
    ['disconnects once the token is gone', false, null, { connected: true, active: true }, 'disconnect'],
    ['also stops a socket still reconnecting without a token', false, null, { connected: false, active: true }, 'disconnect'],
    ['leaves a pending new account (token, no user) alone', false, 'tok', { connected: false, active: false }, null],
    ['disconnects a user left without a token', true, null, { connected: true, active: true }, 'disconnect'],
  ])('%s', (_case, signedIn, token, state, expected) => {
    // The token is not a parameter of syncSessionSocket, so it goes in through storage; rows with
    // null count on none being there.
    if (token) localStorage.setItem('@belvane:token', token);
    const socket = { ...state, connect: vi.fn(), disconnect: vi.fn() };
    syncSessionSocket(signedIn ? ({ id: 'u1' } as never) : null, socket as never);
    expect(socket.connect).toHaveBeenCalledTimes(expected === 'connect' ? 1 : 0);
    expect(socket.disconnect).toHaveBeenCalledTimes(expected === 'disconnect' ? 1 : 0);
  });
});

describe('stored session', () => {
  function storeSession(record: object, token = 'tok-1') {
    localStorage.setItem('@belvane:token', token);
    localStorage.setItem('@belvane:user', JSON.stringify(record));
  }

  // The reply wins where both have a field, and the record keeps what the reply lacks: name
  // becomes 'Ana Paula', role is added, and companyName and token survive.
  it('connects the socket, refreshes the user and lays the reply over the stored record', async () => {
    storeSession({ id: 'u1', name: 'Ana', token: 'tok-1', companyName: 'Loja' });
    routes['/users/u1'] = () => json(200, { id: 'u1', name: 'Ana Paula', role: 'ADMIN' });
    render(<Harness />);
    await screen.findByText('Olá, Ana Paula');
    // Sorted because the order between the two does not matter, only that both come before
    // anything else.
    expect([...log.slice(0, 2)].sort()).toEqual(['connect', 'fetch /users/u1']);
    expect(screen.getByTestId('company')).toHaveTextContent('Loja');
    expect(JSON.parse(localStorage.getItem('@belvane:user') ?? '')).toEqual({ id: 'u1', name: 'Ana Paula', token: 'tok-1', companyName: 'Loja', role: 'ADMIN' });
  });

  // Without an id there is nobody to refresh, so even a valid-looking token must cause neither a
  // request nor a connection.
  it('counts a stored record without an id as no session', () => {
    storeSession({ name: 'Sem id' });
    render(<Harness />);
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
    expect(appSocket.connect).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  // The refresh is still open when the user signs out. Its late reply must neither write the user
  // back to storage nor bring the signed-in view back.
  it('drops a refresh that answers after sign-out', async () => {
    storeSession({ id: 'u1', name: 'Ana', token: 'tok-1' });
    let answer!: (response: Response) => void;
    routes['/users/u1'] = () => new Promise<Response>((resolve) => (answer = resolve));
    render(<Harness />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sair' }));
    await act(async () => answer(json(200, { id: 'u1', name: 'Tarde demais' })));
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    expect(screen.queryByText(/Tarde demais/)).not.toBeInTheDocument();
  });
});

describe('sign-out', () => {
  it('stops the keep-alive first, clears the session, runs the resets and keeps the e-mail and the preferences', async () => {
    routes['/login'] = () => json(200, LOGIN_REPLY);
    // These two keys belong to the device rather than the session, and they are read again at the
    // end to show that sign-out removes by key and does not empty storage.
    localStorage.setItem('@belvane:preferences', '{"theme":"dark"}');
    localStorage.setItem('@quorvia:message-signature:u1', '1');
    const onReset = vi.fn();
    render(<Harness onReset={onReset} />);
    const user = await typeLogin('ana@x.com', 'segredo');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    await user.click(await screen.findByRole('button', { name: 'Sair' }));

    // A missing entry gives index -1 and would pass this comparison, so the call count that
    // follows is what proves the stop ran.
    expect(log.indexOf('stopKeepAlive')).toBeLessThan(log.indexOf('disconnect'));
    expect(stopKeepAlive).toHaveBeenCalledTimes(1);
    expect(getToken()).toBeNull();
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    expect(appSocket.connected).toBe(false);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('E-mail')).toHaveValue('ana@x.com');
    expect(screen.getByLabelText('Senha')).toHaveValue('');
    expect(localStorage.getItem('@belvane:preferences')).toBe('{"theme":"dark"}');
    expect(localStorage.getItem('@quorvia:message-signature:u1')).toBe('1');
  });
});

describe('social sign-in', () => {
  // Only the middle part carries data, as decodeOAuthUserId reads nothing else; the outer parts
  // are fillers.
  const token = (userId: string) => `h.${btoa(JSON.stringify({ userId })).replace(/=+$/, '')}.sig`;

  it('signs an existing account in, cleans the address without a new entry and skips the refresh', async () => {
    localStorage.setItem('@belvane:token', 'older');
    localStorage.setItem('@belvane:user', '{"id":"old"}');
    const t = token('u9');
    setAddress(`/?oauth_token=${t}#frag`);
    // Measured after the address is set, so an equal length later means that the cleaning replaced
    // the entry instead of pushing one.
    const entries = window.history.length;
    routes['/users/u9'] = () => json(200, { id: 'u9', name: 'Bruno' });
    render(<Harness />);
    await screen.findByText('Olá, Bruno');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/');
    expect(window.history.length).toBe(entries);
    expect(getToken()).toBe(t);
    expect(JSON.parse(localStorage.getItem('@belvane:user') ?? '')).toEqual({ id: 'u9', name: 'Bruno', token: t });
    // One request in total: the read that completes the sign-in already brings the current record,
    // so the usual refresh would only repeat it.
    expect(sent.map((r) => r.url)).toEqual(['/users/u9']);
    expect(sent[0].auth).toBe(`Bearer ${t}`);
    // The stored session is never shown, so the socket's first connection carries the new token.
    await waitFor(() => expect(log.filter((entry) => entry === 'connect' || entry.startsWith('fetch'))).toEqual(['fetch /users/u9', 'connect']));
  });

  // The older session is complete enough to be shown, so this proves that the address is handled
  // first. Its user record is removed and the new token takes its place.
  it('lets a new account from the address replace a stored session instead of showing it', async () => {
    localStorage.setItem('@belvane:token', 'older');
    localStorage.setItem('@belvane:user', '{"id":"old","name":"Antiga"}');
    const t = token('u12');
    setAddress(`/?oauth_token=${t}&oauth_new=1`);
    routes['/users/u12'] = () => json(200, { id: 'u12', name: 'Nova' });
    render(<Harness />);
    await screen.findByRole('heading', { name: 'Nova, conte um pouco sobre sua empresa' });
    expect(screen.queryByText(/Antiga/)).not.toBeInTheDocument();
    expect(getToken()).toBe(t);
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    expect(appSocket.connect).not.toHaveBeenCalled();
  });

  it('holds a new account for the company step of the wizard: nothing stored as user, no one signed in, socket untouched', async () => {
    const t = token('u10');
    setAddress(`/?oauth_token=${t}&oauth_new=1`);
    routes['/users/u10'] = () => json(200, { id: 'u10', name: 'Nova Conta', email: 'nova@x.com' });
    render(<Harness />);
    // The title takes only the first word of the name, so 'Nova Conta' is greeted as 'Nova'.
    await screen.findByRole('heading', { name: 'Nova, conte um pouco sobre sua empresa' });
    expect(getToken()).toBe(t);
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    expect(appSocket.connect).not.toHaveBeenCalled();
    // A social account has no phone to show and no step 1 to go back to.
    expect(screen.queryByLabelText('WhatsApp (com DDD)')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();
  });

  // In the first row the token would decode to u1, but the error wins: it is neither stored nor
  // used for a request. In the second, 'nonsense' has no dot and so no second part, and decoding
  // throws before anything is stored.
  it.each([
    ['an error next to a token: the alert only', `/?oauth_error=${encodeURIComponent('Acesso negado.')}&oauth_token=${token('u1')}`, 'Acesso negado.', null],
    ['a token that does not decode', '/?oauth_token=nonsense', 'Não foi possível concluir o login social. Tente novamente.', null],
  ])('%s', async (_case, address, alertText, storedToken) => {
    setAddress(address);
    render(<Harness />);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alertText));
    expect(window.alert).toHaveBeenCalledTimes(1);
    expect(getToken()).toBe(storedToken);
    expect(sent).toHaveLength(0);
    expect(window.location.search).toBe('');
  });

  // The two halves depend on each other: the failed load leaves a token without a user, and the
  // sign-in that follows has to cope with exactly that state. Its 401 must end in the form's
  // alert, with no reload in the log.
  it('keeps the address token when the user record cannot be loaded, and a later wrong password still does not reload', async () => {
    const t = token('u11');
    setAddress(`/?oauth_token=${t}`);
    routes['/users/u11'] = () => json(500, { error: 'Falhou' });
    routes['/login'] = () => json(401, { error: 'E-mail ou senha inválidos.' });
    render(<Harness />);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Não foi possível concluir o login social. Tente novamente.'));
    expect(getToken()).toBe(t);
    expect(localStorage.getItem('@belvane:user')).toBeNull();
    const user = await typeLogin('ana@x.com', 'errada');
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('E-mail ou senha inválidos.');
    expect(log).not.toContain('reload');
  });
});

describe('signed-out screen choice', () => {
  it('opens the reset form for a reset link, and the way back cleans the address', async () => {
    setAddress('/?resetToken=abc');
    render(<Harness />);
    expect(await screen.findByRole('heading', { name: 'Crie uma nova senha' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Voltar para o login' }));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
    // With the parameter gone, loading the page again no longer leads back to the reset form.
    expect(window.location.search).toBe('');
  });

  // Each detour ends at the login heading before the next one starts, so one pass covers both ways
  // out and both ways back.
  it('reaches the forgot form and the sign-up wizard from the login, each with a way back', async () => {
    render(<Harness />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    expect(await screen.findByRole('heading', { name: 'Recupere sua senha' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar para o login' }));
    await user.click(screen.getByRole('link', { name: 'Cadastre-se grátis' }));
    expect(await screen.findByRole('heading', { name: 'Crie sua conta' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Faça login' }));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
  });
});
