/*
 * Tests the signed-out screens through the real session hook, with only fetch and alert replaced.
 * Harness shows the screens until a user is logged in, each test fills routes with the answers it
 * needs, and the fetch stub notes a call in sent before answering it. The fill helpers run in the
 * order of the wizard, account before company, since the second starts on the screen where the
 * first ends. The tables for the password and greeting rules come first and render nothing.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SignedOutScreens } from './SignedOutScreens';
import { greetingName, passwordRules, resetFormError, RESET_MISMATCH, RESET_WEAK } from './signupRules';
import { useSession } from './useSession';

const API = 'http://localhost:3001';

type Route = (body: unknown) => Response | Promise<Response>;
/**
 * Keyed by method and path, such as "POST /register", without the base address. A test may replace
 * or delete an entry midway to change how the server answers.
 */
let routes: Record<string, Route>;
/**
 * The requests in the order they were made, including those that found no route. Bodies are stored
 * parsed, so a test can compare them as objects.
 */
const sent: Array<{ path: string; method: string; auth: string | null; body: unknown }> = [];

/**
 * A string goes out as it is, without JSON quotes: json(200, 'ok') has the body ok, which
 * response.json() cannot parse. Other values are serialised.
 */
function json(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * The greeting is what the tests wait for as proof that a sign-in went through.
 */
function Harness() {
  const session = useSession();
  if (session.loggedUser) return <p>Olá, {session.loggedUser.name}</p>;
  return <SignedOutScreens session={session} />;
}

beforeEach(() => {
  routes = {};
  // Emptied in place, because the stub and the tests hold the same constant array.
  sent.length = 0;
  // Some tests put a token in the address before rendering; without this the next test would start
  // from it.
  window.history.replaceState(null, '', '/');
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = url.replace(API, '');
      const body = init?.body ? (JSON.parse(init.body as string) as unknown) : undefined;
      // Noted before the route is looked up, so a call that then fails is counted as well. Headers
      // finds Authorization whatever its letter case, and a missing header gives null.
      sent.push({ path, method: init?.method ?? 'GET', auth: new Headers(init?.headers).get('Authorization'), body });
      const route = routes[`${init?.method ?? 'GET'} ${path}`];
      // Rejects as fetch does when the connection fails, so leaving a route out is the way to test
      // a lost connection.
      if (!route) throw new TypeError('Failed to fetch');
      return route(body);
    }),
  );
});

describe('password rules', () => {
  // "abcdefg1" sits right on the limit of 8 and "1234567" just below it. Length counts UTF-16
  // units: the four emoji take two each, 4 x 2 = 8, so they pass. Accented letters count as
  // letters.
  it.each([
    ['abcdefg1', { length: true, letter: true, number: true }],
    ['1234567', { length: false, letter: false, number: true }],
    ['ÿ1', { length: false, letter: true, number: true }],
    ['É1', { length: false, letter: true, number: true }],
    ['ção', { length: false, letter: true, number: false }],
    // An Arabic-Indic digit is not a digit here.
    ['senhaforte\u0663', { length: true, letter: true, number: false }],
    ['😀😀😀😀', { length: true, letter: false, number: false }],
  ])('%s', (text, checks) => {
    expect(passwordRules(text)).toEqual(checks);
  });

  // "fraca" and "outra" are both weak and different, and the answer is the mismatch, so equality
  // has to be tested before strength.
  it.each([
    ['forte123', 'forte123', null],
    ['forte123', 'forte124', RESET_MISMATCH],
    ['abcdefgh', 'abcdefgh', RESET_WEAK],
    ['fraca', 'outra', RESET_MISMATCH],
  ])('reset %s / %s', (newPassword, repeated, error) => {
    expect(resetFormError(newPassword, repeated)).toBe(error);
  });

  // The greeting is the text before the first space. A leading space leaves nothing before it, so
  // " Bruno" gets the same "Olá" as an empty name.
  it.each([
    ['Bruno Lima', 'Bruno'],
    [' Bruno', 'Olá'],
    ['', 'Olá'],
  ])('greets "%s" as %s', (name, greeting) => {
    expect(greetingName(name)).toBe(greeting);
  });
});

/**
 * Starts at the login and ends on step 2. Once the first field has been found the rest of the form
 * is there too, so the later lookups need no wait.
 */
async function fillAccountStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('link', { name: 'Cadastre-se grátis' }));
  // The wizard's code loads when it first opens.
  await user.type(await screen.findByLabelText('Nome completo'), 'Bruno Lima');
  await user.type(screen.getByLabelText('E-mail'), 'bruno@padaria.com.br');
  await user.type(screen.getByLabelText('WhatsApp (com DDD)'), '11988887777');
  await user.type(screen.getByLabelText('Crie uma senha'), 'pao-quente-1');
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
}

/**
 * Starts on step 2 for either kind of account. No use-case card is clicked, which is why the
 * expected bodies carry an empty useCase.
 */
async function fillCompanyStep(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Nome da empresa'), 'Padaria Lima');
  await user.selectOptions(screen.getByLabelText('Quantidade de funcionários'), '6-10');
  await user.type(screen.getByLabelText('Site da empresa'), 'padaria.com.br');
  // Ticked after a site was typed, to show that the tick wins: the requests carry "Sem site" and
  // not the typed text.
  await user.click(screen.getByLabelText('Não tenho site'));
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
}

describe('sign-up wizard', () => {
  it('keeps the wizard at step 3 when the registration is refused; the code is never sent', async () => {
    routes['POST /register'] = () => json(409, { error: 'Este e-mail já está cadastrado.' });
    const user = userEvent.setup();
    render(<Harness />);
    await fillAccountStep(user);
    await fillCompanyStep(user);
    await user.type(screen.getByLabelText('Código de confirmação'), '42');
    await user.click(screen.getByRole('button', { name: 'Confirmar código' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Este e-mail já está cadastrado.'));
    expect(screen.getByRole('heading', { name: 'Confirme seu WhatsApp' })).toBeInTheDocument();
    // The refusal ends the chain: no /login follows the /register.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ path: '/register', auth: null });
    // toEqual compares the whole body, so an added or missing field fails the test. The form's
    // name travels as adminName.
    expect(sent[0].body).toEqual({
      companyName: 'Padaria Lima',
      adminName: 'Bruno Lima',
      email: 'bruno@padaria.com.br',
      password: 'pao-quente-1',
      phone: '11988887777',
      employees: '6-10',
      website: 'Sem site',
      useCase: '',
    });
  });

  it('shows the login after an account whose sign-in fails, and reopens at step 1 with the fields kept', async () => {
    // The account is created but the login after it is refused, so the user has to end up at the
    // login screen and not back in step 3.
    routes['POST /register'] = () => json(201, { message: 'ok' });
    routes['POST /login'] = () => json(401, { error: 'E-mail ou senha inválidos.' });
    const user = userEvent.setup();
    render(<Harness />);
    await fillAccountStep(user);
    await fillCompanyStep(user);
    await user.type(screen.getByLabelText('Código de confirmação'), '123456');
    await user.click(screen.getByRole('button', { name: 'Confirmar código' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Conta criada, mas falha no autologin.'));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
    expect(localStorage.getItem('@belvane:token')).toBeNull();

    await user.click(screen.getByRole('link', { name: 'Cadastre-se grátis' }));
    expect(screen.getByRole('heading', { name: 'Crie sua conta' })).toBeInTheDocument();
    // The fields survive because they live in the session's wizard state, not in the view that was
    // unmounted.
    expect(screen.getByLabelText('Nome completo')).toHaveValue('Bruno Lima');
    expect(screen.getByLabelText('Crie uma senha')).toHaveValue('pao-quente-1');
  });

  it('an account created with an empty answer signs in; "Confirmar código" waits while the requests run', async () => {
    // Keeps /register waiting until the test calls release, which leaves time to see the button
    // disabled. The empty function only fills the variable until the route runs.
    let release: (response: Response) => void = () => undefined;
    routes['POST /register'] = () => new Promise<Response>((resolve) => (release = resolve));
    routes['POST /login'] = () => json(200, { id: 'u-new', name: 'Bruno Lima', token: 'tok-new', companyId: 'co-new' });
    const user = userEvent.setup();
    render(<Harness />);
    await fillAccountStep(user);
    await fillCompanyStep(user);
    await user.type(screen.getByLabelText('Código de confirmação'), '123456');
    const confirm = screen.getByRole('button', { name: 'Confirmar código' });
    await user.click(confirm);
    expect(confirm).toBeDisabled();
    // With no body there is nothing to parse, so the 201 status alone must count as a created
    // account.
    release(new Response(null, { status: 201 }));
    await waitFor(() => expect(sent.map((call) => call.path)).toEqual(['/register', '/login']));
    // Needs its own wait: the stub notes /login before its answer arrives, and the token is stored
    // only after that.
    await waitFor(() => expect(localStorage.getItem('@belvane:token')).toBe('tok-new'));
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('returns to the step it was left at after "Faça login"', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await fillAccountStep(user);
    // The login link exists only in step 1, so the test has to step back before it can use it.
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(screen.getByRole('link', { name: 'Faça login' }));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: 'Cadastre-se grátis' }));
    expect(screen.getByLabelText('E-mail')).toHaveValue('bruno@padaria.com.br');
  });

  it('saves the company of a new social account with its token, and alerts a refusal or a lost connection', async () => {
    // Builds a token in the three-part form of a JWT, with the base64 padding removed as that
    // format requires. Its userId matches the /users/u-new route below.
    const payload = btoa(JSON.stringify({ userId: 'u-new' })).replace(/=+$/, '');
    const token = `h.${payload}.s`;
    // Set before rendering, so the session finds the token in the address when it starts.
    window.history.replaceState(null, '', `/?oauth_token=${token}&oauth_new=1`);
    routes['GET /users/u-new'] = () => json(200, { id: 'u-new', name: 'Carla Nova', email: 'carla@nova.com.br' });
    const user = userEvent.setup();
    render(<Harness />);
    // The wizard opens directly at step 2, and the greeting uses the first word of the name that
    // the server returned.
    await screen.findByRole('heading', { name: 'Carla, conte um pouco sobre sua empresa' });
    expect(screen.queryByLabelText('WhatsApp (com DDD)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Etapas do cadastro' })).getByText('Etapa 1, concluída')).toBeInTheDocument();

    routes['PUT /company-profile'] = () => json(403, { error: 'Apenas administradores alteram os dados da empresa.' });
    await fillCompanyStep(user);
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Apenas administradores alteram os dados da empresa.'));
    // Shows that the saving flag was released after the refusal; a button left disabled would make
    // the next two attempts impossible.
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();

    // With the route gone the stub rejects, which plays the lost connection. The fields are not
    // filled in again for either of the later attempts.
    delete routes['PUT /company-profile'];
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(window.alert).toHaveBeenLastCalledWith('Falha de conexão com servidor.'));

    routes['PUT /company-profile'] = () => json(200, {});
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await screen.findByText('Olá, Carla Nova');
    const saves = sent.filter((request) => request.path === '/company-profile');
    // every() is also true for an empty list; reading saves[0] on the next line is what makes sure
    // that a save took place.
    expect(saves.every((request) => request.auth === `Bearer ${token}`)).toBe(true);
    expect(saves[0].body).toEqual({ name: 'Padaria Lima', employees: '6-10', website: 'Sem site', useCase: '' });
    expect(JSON.parse(localStorage.getItem('@belvane:user') ?? '{}')).toMatchObject({ id: 'u-new', token });
  });
});

describe('password recovery', () => {
  it('refuses an invalid new password without a request, and shows the server refusal of a valid one', async () => {
    // The resetToken in the address opens the reset form directly, and the same "abc" has to come
    // back in the request body.
    window.history.replaceState(null, '', '/?resetToken=abc');
    routes['POST /auth/reset-password'] = () => json(400, { error: 'Link de recuperação inválido ou expirado. Solicite um novo.' });
    const user = userEvent.setup();
    render(<Harness />);
    await user.type(await screen.findByLabelText('Nova senha'), 'abcdefgh');
    await user.type(screen.getByLabelText('Repita a nova senha'), 'abcdefgh');
    await user.click(screen.getByRole('button', { name: 'Redefinir senha' }));
    expect(screen.getByRole('alert')).toHaveTextContent(RESET_WEAK);
    expect(sent).toEqual([]);

    // user.type adds to the text already there, so both fields become "abcdefgh1", which now has
    // its digit and passes the check.
    await user.type(screen.getByLabelText('Nova senha'), '1');
    await user.type(screen.getByLabelText('Repita a nova senha'), '1');
    await user.click(screen.getByRole('button', { name: 'Redefinir senha' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Link de recuperação inválido ou expirado. Solicite um novo.'));
    // Two submits but a single request: the first was stopped in the form.
    expect(sent.map((request) => request.body)).toEqual([{ token: 'abc', newPassword: 'abcdefgh1' }]);
    expect(screen.getByLabelText('Nova senha')).toHaveValue('abcdefgh1');
  });

  it('shows the success screen for the forgot form, and its fallback text when the body is not JSON', async () => {
    // The body is not JSON and so has no message to show, and the screen must use the panel's own
    // success text.
    routes['POST /auth/forgot-password'] = () => json(200, 'ok');
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha' }));
    await user.type(screen.getByLabelText('E-mail da sua conta'), 'ninguem@x.com.br');
    await user.click(screen.getByRole('button', { name: 'Enviar link de recuperação' }));
    await screen.findByRole('heading', { name: 'Tudo certo' });
    expect(screen.getByText('Se o e-mail estiver cadastrado, você receberá as instruções em instantes.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voltar para o login' }));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeInTheDocument();
  });
});
