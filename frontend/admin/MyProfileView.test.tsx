/*
 * Drives the profile screen through its rendered form fields and checks what it sends, shows and
 * stores. Most tests go through a mount helper that replaces fetch with queued answers per route,
 * records each request, and renders the screen under a small root owning the signed-in user.
 * Assertions can then compare four places: the recorded requests, the visible page, the root's
 * state and localStorage. The late-result tests skip that root and capture the state updater
 * instead, so that it can be run against a different user. Stubs, spies and storage are undone
 * after each test, so each must set up its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { MyProfileView } from './MyProfileView';

/**
 * 'network' makes the stubbed fetch reject, as a browser does when no response arrives; a Response
 * is returned whatever its status.
 */
type Answer = Response | 'network';

/**
 * One recorded request. The body is the FormData itself for an upload, the parsed JSON otherwise,
 * and undefined when nothing was sent.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

const ANA: LoggedUser = {
  id: 'u-1',
  name: 'Ana Admin',
  email: 'ana@demo.com',
  role: 'ADMIN',
  token: 'tok-1',
  signature: 'Ana',
  phone: null,
  profilePicUrl: null,
} as LoggedUser;

/** The screen under a root that holds the signed-in user and shows its name the way the header does. */
function mount(routes: Record<string, Answer[]>, user: LoggedUser = ANA) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const { pathname } = new URL(url);
      // FormData is kept as it is so a test can read its entries; turning it into a string would
      // lose the file.
      const body = init.body instanceof FormData ? init.body : init.body ? JSON.parse(String(init.body)) : undefined;
      // Recorded before the answer is chosen, so a request that fails or has no route still shows
      // up in calls.
      calls.push({ method, path: pathname, body });
      // A route the test did not declare answers 500 instead of throwing, so the screen treats it
      // as a refusal by the server.
      const queue = routes[`${method} ${pathname}`] ?? [json({ error: 'sem rota' }, 500)];
      // Answers are used in order and the last one repeats. With a 400 and then a 200 queued, the
      // first call gets the 400 and the second and any later call the 200.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer === 'network') throw new TypeError('Failed to fetch');
      // A Response body can be read just once, so a repeated answer needs a fresh copy for each
      // call.
      return answer.clone();
    }),
  );
  // Storage is filled before rendering, so the screen starts as it would for a user already signed
  // in.
  localStorage.setItem('@belvane:token', String(user.token));
  localStorage.setItem('@belvane:user', JSON.stringify(user));
  let current = user;
  function Root() {
    const [loggedUser, setLoggedUser] = useState(user);
    // Copied out on each render, which lets user() report the root's latest state from outside
    // React.
    current = loggedUser;
    return (
      <>
        <p data-testid="header-name">{loggedUser.name}</p>
        <MyProfileView
          loggedUser={loggedUser}
          BACKEND="http://api"
          getAvatarUrl={(path) => (path ? `http://api${path}` : undefined)}
          setLoggedUser={(next) => setLoggedUser((prev) => (typeof next === 'function' ? next(prev) : next))}
        />
      </>
    );
  }
  render(<Root />);
  // user and stored are functions because both values change after mounting; a plain property
  // would freeze the starting one. stored gives null when the key is absent.
  return { calls, user: () => current, stored: () => JSON.parse(localStorage.getItem('@belvane:user') ?? 'null') as LoggedUser };
}

/**
 * Looked up again on each call, so a test does not hold on to an element that a re-render has
 * replaced.
 */
const nameInput = () => screen.getByLabelText(/^Nome/);
const phoneInput = () => screen.getByLabelText('Telefone');

beforeEach(() => {
  // jsdom does not implement alert, and the failure tests need to see which text it was given.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring mocks does not undo stubGlobal, so the stubbed fetch has to be removed separately.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('profile form', () => {
  it('sends the trimmed name and masked phone, and the signed-in user follows at once keeping the token', async () => {
    const typist = userEvent.setup();
    const { calls, user, stored } = mount({ 'PUT /users/u-1': [json({ id: 'u-1', name: 'Ana Souza', signature: 'Ana S.', phone: '(11) 98765-4321' })] });
    await typist.clear(nameInput());
    // The blanks on both sides are there to be trimmed: the request below must carry 'Ana Souza'
    // without them.
    await typist.type(nameInput(), '  Ana Souza  ');
    await typist.clear(screen.getByLabelText(/^Assinatura/));
    await typist.type(screen.getByLabelText(/^Assinatura/), 'Ana S.');
    // Typed as bare digits; the field itself adds the brackets, space and hyphen, and that masked
    // form is also what gets sent.
    await typist.type(phoneInput(), '11987654321');
    expect(phoneInput()).toHaveValue('(11) 98765-4321');
    await typist.click(screen.getByRole('button', { name: 'Salvar' }));

    expect(await screen.findByText('Salvo com sucesso.')).toBeInTheDocument();
    // Comparing the whole list also proves that one request was made and that its body has no
    // further fields.
    expect(calls).toEqual([{ method: 'PUT', path: '/users/u-1', body: { name: 'Ana Souza', signature: 'Ana S.', phone: '(11) 98765-4321' } }]);
    expect(screen.getByTestId('header-name')).toHaveTextContent('Ana Souza');
    // The reply holds neither token nor role, so both can only come from merging it into the user
    // already held. Replacing the user with the reply would lose them.
    expect(user()).toMatchObject({ name: 'Ana Souza', token: 'tok-1', role: 'ADMIN' });
    expect(stored()).toMatchObject({ name: 'Ana Souza', phone: '(11) 98765-4321', token: 'tok-1' });
  });

  it('refuses a name of blanks before any request', async () => {
    const typist = userEvent.setup();
    const { calls } = mount({});
    await typist.clear(nameInput());
    await typist.type(nameInput(), '   ');
    await typist.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Nome é obrigatório.')).toBeInTheDocument();
    expect(nameInput()).toHaveAttribute('aria-invalid', 'true');
    // No route is declared either, but a stray request would still be recorded, so the empty list
    // shows that the check runs before fetch.
    expect(calls).toEqual([]);
  });

  // Only the first row supplies a reason that can be shown; the others fall back to the general
  // text. The third row matters for a status check: a 200 whose body cannot be parsed still counts
  // as a failed save here.
  it.each([
    ['a refusal with its reason', json({ error: 'Telefone inválido.' }, 400), 'Telefone inválido.'],
    ['a refusal that is not JSON', new Response('<html>erro</html>', { status: 502 }), 'Erro ao salvar perfil.'],
    ['a success that is not JSON', new Response('ok', { status: 200 }), 'Erro ao salvar perfil.'],
    ['a network failure', 'network' as const, 'Erro ao salvar perfil.'],
  ])('%s: alert in pt-BR, typed values kept, nothing merged', async (_case, answer, alertText) => {
    const typist = userEvent.setup();
    const { user, stored } = mount({ 'PUT /users/u-1': [answer] });
    await typist.clear(nameInput());
    await typist.type(nameInput(), 'Outro Nome');
    await typist.type(phoneInput(), '1133334444');
    await typist.click(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith(alertText));
    expect(nameInput()).toHaveValue('Outro Nome');
    // Ten digits are grouped 4-4 after the area code, while the eleven of the earlier test are
    // grouped 5-4.
    expect(phoneInput()).toHaveValue('(11) 3333-4444');
    // The old name is checked on the page, in the root's state and in storage, since a partial
    // merge could alter one and miss another.
    expect(screen.getByTestId('header-name')).toHaveTextContent('Ana Admin');
    expect(user().name).toBe('Ana Admin');
    expect(stored().name).toBe('Ana Admin');
    // A button left disabled after the failure would keep the user from trying again.
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });
});

describe('password form', () => {
  it('asks for the current password and empties the fields after a change', async () => {
    const typist = userEvent.setup();
    // Two answers on one route: the first attempt is refused and the second accepted.
    const { calls } = mount({ 'POST /users/me/password': [json({ error: 'Senha atual incorreta.' }, 400), json({ message: 'Senha alterada!' })] });
    expect(screen.getByRole('heading', { name: 'Alterar senha' })).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: 'Alterar senha' });
    await typist.type(screen.getByLabelText('Nova senha'), 'nova1234');
    await typist.type(screen.getByLabelText('Confirmar nova senha'), 'nova1234');
    // The new password and its confirmation already match, so the empty current password is what
    // holds the button back.
    expect(submit).toBeDisabled();
    await typist.type(screen.getByLabelText('Senha atual'), 'errada');
    expect(submit).toBeEnabled();

    await typist.click(submit);
    expect(await screen.findByText('Senha atual incorreta.')).toBeInTheDocument();
    // A refusal keeps what was typed, so just the wrong field has to be corrected before sending
    // again.
    expect(screen.getByLabelText('Senha atual')).toHaveValue('errada');
    expect(screen.getByLabelText('Nova senha')).toHaveValue('nova1234');

    await typist.clear(screen.getByLabelText('Senha atual'));
    await typist.type(screen.getByLabelText('Senha atual'), 'quorvia123');
    await typist.click(submit);
    expect(await screen.findByText('Senha alterada!')).toBeInTheDocument();
    for (const label of ['Senha atual', 'Nova senha', 'Confirmar nova senha']) expect(screen.getByLabelText(label)).toHaveValue('');
    // The confirmation is compared in the form and is not part of either request.
    expect(calls.map((call) => call.body)).toEqual([
      { currentPassword: 'errada', newPassword: 'nova1234' },
      { currentPassword: 'quorvia123', newPassword: 'nova1234' },
    ]);
  });

  it('keeps the button disabled while a rule is unmet', async () => {
    const typist = userEvent.setup();
    mount({});
    await typist.type(screen.getByLabelText('Senha atual'), 'quorvia123');
    const submit = screen.getByRole('button', { name: 'Alterar senha' });
    // Each pair breaks one rule: no letter, no digit, seven characters instead of eight, and a
    // confirmation that differs in its last character.
    for (const [password, confirmation] of [
      ['12345678', '12345678'],
      ['abcdefgh', 'abcdefgh'],
      ['abc1234', 'abc1234'],
      ['abcd1234', 'abcd1235'],
    ]) {
      await typist.clear(screen.getByLabelText('Nova senha'));
      await typist.type(screen.getByLabelText('Nova senha'), password);
      await typist.clear(screen.getByLabelText('Confirmar nova senha'));
      await typist.type(screen.getByLabelText('Confirmar nova senha'), confirmation);
      expect(submit).toBeDisabled();
    }
    // The fields still hold the last pair here. 'abcd1234' meets the rules on the password itself,
    // so the mismatch must be the single item left unmet.
    const unmet = screen.getAllByRole('listitem').filter((item) => item.dataset.met === 'false');
    expect(unmet.map((item) => item.textContent)).toEqual([' Senhas iguais']);
  });

  it('creates a password for a social account, then offers the change form', async () => {
    const typist = userEvent.setup();
    // hasPassword false is what selects the creation form, which has no field for a current
    // password.
    const { calls, stored } = mount({ 'POST /users/me/password': [new Response('', { status: 200 })] }, { ...ANA, hasPassword: false });
    expect(screen.getByRole('heading', { name: 'Criar senha de acesso' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Senha atual')).not.toBeInTheDocument();
    // Eight characters, two of them accented, so the form has to count ç and ã as one character
    // each and accept such a word with digits.
    await typist.type(screen.getByLabelText('Nova senha'), 'ação2027');
    await typist.type(screen.getByLabelText('Confirmar nova senha'), 'ação2027');
    await typist.click(screen.getByRole('button', { name: 'Criar senha' }));

    // This text is not in the stubbed reply, so it is the screen's own wording for a success
    // without a message.
    expect(await screen.findByText('Senha alterada com sucesso.')).toBeInTheDocument();
    // The key is still sent although the form shows no such field.
    expect(calls[0].body).toEqual({ currentPassword: '', newPassword: 'ação2027' });
    // The change form appears without a remount, because the merged user now has hasPassword true.
    expect(screen.getByRole('heading', { name: 'Alterar senha' })).toBeInTheDocument();
    expect(screen.getByLabelText('Senha atual')).toHaveValue('');
    expect(stored().hasPassword).toBe(true);
    // Searching the whole serialized user catches the new password under any key.
    expect(JSON.stringify(stored())).not.toContain('ação2027');
  });

  it('shows a network failure in the form and keeps the fields', async () => {
    const typist = userEvent.setup();
    mount({ 'POST /users/me/password': ['network'] });
    await typist.type(screen.getByLabelText('Senha atual'), 'quorvia123');
    await typist.type(screen.getByLabelText('Nova senha'), 'nova1234');
    await typist.type(screen.getByLabelText('Confirmar nova senha'), 'nova1234');
    await typist.click(screen.getByRole('button', { name: 'Alterar senha' }));
    // Password failures are looked for as text on the page, whereas the profile form's failures
    // are checked through alert.
    expect(await screen.findByText('Não foi possível alterar sua senha.')).toBeInTheDocument();
    expect(screen.getByLabelText('Confirmar nova senha')).toHaveValue('nova1234');
  });
});

describe('a result that lands after the user changed', () => {
  // Differs from ANA in id, name and token, so a merge into the wrong user would be visible.
  const BRUNO = { ...ANA, id: 'u-2', name: 'Bruno', token: 'tok-2' } as LoggedUser;

  // Each row gives the route to answer, its reply and the steps that trigger it. The last
  // parameter is named act and hides the imported act inside this test.
  it.each([
    [
      'a profile save',
      'PUT /users/u-1',
      json({ id: 'u-1', name: 'Ana Souza' }),
      async (typist: ReturnType<typeof userEvent.setup>) => {
        await typist.type(nameInput(), ' S.');
        await typist.click(screen.getByRole('button', { name: 'Salvar' }));
      },
    ],
    [
      'a password change',
      'POST /users/me/password',
      json({ message: 'ok' }),
      async (typist: ReturnType<typeof userEvent.setup>) => {
        await typist.type(screen.getByLabelText('Senha atual'), 'quorvia123');
        await typist.type(screen.getByLabelText('Nova senha'), 'nova1234');
        await typist.type(screen.getByLabelText('Confirmar nova senha'), 'nova1234');
        await typist.click(screen.getByRole('button', { name: 'Alterar senha' }));
      },
    ],
  ])('%s merges into nobody once signed out or once another user signed in', async (_case, route, reply, act) => {
    const typist = userEvent.setup();
    // Answers just the row's route and gives 500 to others, so the updater examined below comes
    // from the intended reply.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit = {}) => (`${init.method ?? 'GET'} ${new URL(url).pathname}` === route ? reply.clone() : json({}, 500))),
    );
    // A bare spy applies nothing, which leaves the updater unrun until the test calls it with a
    // user of its choice.
    const setLoggedUser = vi.fn();
    render(<MyProfileView loggedUser={ANA} BACKEND="http://api" getAvatarUrl={() => undefined} setLoggedUser={setLoggedUser} />);
    await act(typist);
    await waitFor(() => expect(setLoggedUser).toHaveBeenCalled());
    // The screen must pass a function, not a finished user: only a function sees who is signed in
    // at the time the update is applied.
    const update = setLoggedUser.mock.calls[0][0] as (current: LoggedUser | null) => LoggedUser | null;

    localStorage.setItem('@belvane:user', JSON.stringify(BRUNO));
    // toBe asks for the very same object, so even an equal copy would fail. The null case stands
    // for a sign-out, which must not bring the old user back.
    expect(update(BRUNO)).toBe(BRUNO);
    expect(update(null)).toBeNull();
    // Checked after both calls, since an updater that ignored the change of user could also
    // overwrite the new user's stored record.
    expect(JSON.parse(localStorage.getItem('@belvane:user') ?? 'null')).toEqual(BRUNO);
    // The user who started it still gets it.
    expect(update(ANA)).toMatchObject({ id: 'u-1', token: 'tok-1' });
  });
});

describe('profile picture', () => {
  // Fires the change event directly with a one-file list, so no file chooser is involved.
  const pick = (file: File) => fireEvent.change(screen.getByTestId('mp-file-input'), { target: { files: [file] } });

  /** jsdom decodes nothing: the probe picture reports the size a browser would. */
  function loadPicture(width: number, height: number) {
    const probe = screen.getByAltText('Carregando foto');
    // Defined on the element itself, which hides the read-only size from the prototype. The
    // properties cannot be redefined with other values, so use this once per probe picture.
    Object.defineProperty(probe, 'naturalWidth', { value: width });
    Object.defineProperty(probe, 'naturalHeight', { value: height });
    fireEvent.load(probe);
  }

  beforeEach(() => {
    // jsdom has no object URLs; each test file runs in its own environment.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:foto'), revokeObjectURL: vi.fn() });
  });

  it('opens the crop dialog for the same file picked twice, and cancel closes it', async () => {
    mount({});
    const file = new File(['x'], 'foto.png', { type: 'image/png' });
    pick(file);
    expect(screen.getByRole('dialog', { name: 'Ajustar foto do perfil' })).toBeInTheDocument();
    // No load event has been fired for the picture yet, so there is no size to crop by.
    expect(screen.getByRole('button', { name: 'Usar esta foto' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The same File object again: cancelling must leave nothing behind that blocks a second pick.
    pick(file);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('uploads the framed square as a JPEG and shows the new picture', async () => {
    const drawImage = vi.fn();
    const fillRect = vi.fn();
    // jsdom draws nothing by itself, so the context is reduced to the two calls the test inspects,
    // and toBlob hands over a ready JPEG at once.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage, fillRect } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    const { calls, stored } = mount({ 'POST /users/profile-pic': [json({ success: true, profilePicUrl: '/media/ana.jpg' })] });
    pick(new File(['x'], 'retrato.final.png', { type: 'image/png' }));
    loadPicture(1000, 500);
    // The async act lets the promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Usar esta foto' })));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The fill covers the whole 512 by 512 output. JPEG stores no transparency, so clear areas of
    // a PNG need some colour behind them.
    expect(fillRect).toHaveBeenCalledWith(0, 0, 512, 512);
    // The largest centred square of a 1000 by 500 picture has side 500 and starts at x = (1000 -
    // 500) / 2 = 250, y = 0. It is then scaled to 512 by 512.
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 250, 0, 500, 500, 0, 0, 512, 512);
    const form = calls[0].body as FormData;
    expect(form.get('userId')).toBe('u-1');
    // Only the last extension is replaced: 'retrato.final.png' becomes 'retrato.final.jpg'.
    expect(form.get('file')).toMatchObject({ name: 'retrato.final.jpg', type: 'image/jpeg' });
    expect(screen.getByAltText('Avatar')).toHaveAttribute('src', 'http://api/media/ana.jpg');
    // The path is stored as the server sent it, while the backend prefix is added just for
    // display.
    expect(stored()).toMatchObject({ profilePicUrl: '/media/ana.jpg', token: 'tok-1' });
  });

  it('stays open with nothing sent when the canvas cannot draw, and a refused upload still closes with an alert', async () => {
    // A null context is what a browser returns when it cannot provide one. The spy is kept so the
    // same test can let drawing work later.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { calls } = mount({ 'POST /users/profile-pic': [json({ error: 'Arquivo grande demais.' }, 413)] });
    pick(new File(['x'], 'avatar', { type: 'image/png' }));
    loadPicture(500, 1000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Usar esta foto' })));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Enabled again, so the user can retry without picking the file a second time.
    expect(screen.getByRole('button', { name: 'Usar esta foto' })).toBeEnabled();
    expect(calls).toEqual([]);

    // Second attempt in the same dialog, now with drawing available, so this time the request goes
    // out and the server refuses it.
    getContext.mockReturnValue({ drawImage: vi.fn(), fillRect: vi.fn() } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Usar esta foto' })));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Arquivo grande demais.'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A name without an extension simply gains one: 'avatar' becomes 'avatar.jpg'.
    expect((calls[0].body as FormData).get('file')).toMatchObject({ name: 'avatar.jpg' });
    // ANA starts with no picture, so an avatar image here would mean the refused upload had been
    // merged.
    expect(screen.queryByAltText('Avatar')).not.toBeInTheDocument();
  });
});
