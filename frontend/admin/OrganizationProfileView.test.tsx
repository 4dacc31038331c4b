/*
 * Tests the organization page through the rendered screen, with fetch and alert replaced by stubs,
 * and checks the CNPJ and CEP masks directly. Most page tests call mount with a table of routes
 * and prepared answers, act as a user would, then examine the screen and the recorded calls. The
 * test about late CEP answers builds its own fetch instead, because it must decide when a response
 * arrives.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoggedUser } from '../core/types';
import { OrganizationProfileView } from './OrganizationProfileView';
import { formatCep, formatCnpj } from './orgProfile/orgProfileRules';

/**
 * The text 'network' stands for a request that never gets a response; the fetch stub turns it into
 * a thrown TypeError, as a real fetch would.
 */
type Answer = Response | 'network';
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Enough to pass validation on Save: a 14-digit CNPJ and a responsible name, with no e-mail or
 * CEP. The page has no input for employees, so that field shows whether a save keeps what it does
 * not display.
 */
const RECORD = { id: 'co-1', name: 'loja demo', logoUrl: '', cnpj: '12345678000190', responsibleName: 'Ana', employees: '2-5' };

/**
 * Renders the page for the given role and returns the recorded calls, the alert stub and a user.
 * Route keys are the method and path, such as 'GET /company-profile', while postal lookups use
 * 'CEP ' and the path, such as 'CEP /ws/01001000/json/'.
 */
function mount(routes: Record<string, Answer[]>, role = 'ADMIN') {
  const calls: Array<{ method: string; url: string; body?: unknown }> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET';
      const { host, pathname } = new URL(url);
      // Only text bodies are parsed, so a logo upload, which sends FormData, is recorded with an
      // undefined body.
      calls.push({ method, url, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
      const key = host === 'viacep.com.br' ? `CEP ${pathname}` : `${method} ${pathname}`;
      // A route that was not listed answers 500 with an empty object.
      const queue = routes[key] ?? [json({}, 500)];
      // Answers are used up in order, but the last one stays and repeats. With [failure, record]
      // the first call fails and each later one gets the record.
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer === 'network') throw new TypeError('Failed to fetch');
      // A response body can be read only once, so a copy is handed out and the queued answer stays
      // readable for the next call.
      return answer.clone();
    }),
  );
  const alert = vi.fn();
  vi.stubGlobal('alert', alert);
  render(<OrganizationProfileView loggedUser={{ id: 'u1', role } as unknown as LoggedUser} BACKEND="http://api" getAvatarUrl={(p) => (p ? `http://api${p}` : undefined)} />);
  return { calls, alert, user: userEvent.setup() };
}

// Puts the real fetch and alert back, so the stubs of one test do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('masks', () => {
  it.each([
    ['123', '12.3'],
    ['12345678000190', '12.345.678/0001-90'],
    ['12.345.678/0001-909', '12.345.678/0001-90'],
  ])('CNPJ %s → %s', (input, out) => expect(formatCnpj(input)).toBe(out));
  it.each([
    ['12345', '12345'],
    ['123456789', '12345-678'],
  ])('CEP %s → %s', (input, out) => expect(formatCep(input)).toBe(out));
});

describe('OrganizationProfileView', () => {
  it('saves the whole record with edits merged, keeping fields the page does not show', async () => {
    const { calls, user } = mount({ 'GET /company-profile': [json(RECORD)], 'PUT /company-profile': [json({})] });
    const state = await screen.findByLabelText('Estado');
    // The record has an empty logoUrl, so the first letter of 'loja demo' stands in for the logo,
    // in upper case.
    expect(screen.getByText('L')).toBeTruthy();
    // Typing 'spx' passes through 'S' and 'SP'; the third letter is cut off, leaving 'SP'.
    await user.type(state, 'spx');
    expect((state as HTMLInputElement).value).toBe('SP');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Salvo com sucesso.')).toBeTruthy();
    const put = calls.find((c) => c.method === 'PUT');
    expect(put?.body).toEqual({ ...RECORD, addressState: 'SP' });
  });

  it('blocks Save on invalid fields and shows every error', async () => {
    // A name of three spaces has to count as missing, not as filled in.
    const { calls, user } = mount({ 'GET /company-profile': [json({ ...RECORD, responsibleName: '   ' })] });
    await user.type(await screen.findByLabelText('E-mail'), 'ana@empresa');
    await user.type(screen.getByLabelText('CEP'), '1234567');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.getByText('Nome é obrigatório.')).toBeTruthy();
    expect(screen.getByText('E-mail inválido.')).toBeTruthy();
    expect(screen.getByText('CEP incompleto.')).toBeTruthy();
    // The CNPJ of the record is complete, so showing every error must not include this one.
    expect(screen.queryByText('CNPJ incompleto.')).toBeNull();
    // Neither the save nor a lookup may go out: the fields are invalid and seven digits are not a
    // full CEP.
    expect(calls.some((c) => c.method === 'PUT' || c.url.includes('viacep'))).toBe(false);
  });

  it('looks a CEP up once: blurring again keeps a street typed since, and an unknown CEP changes nothing', async () => {
    const via = { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' };
    const { calls, user } = mount({ 'GET /company-profile': [json(RECORD)], 'CEP /ws/01001000/json/': [json(via)], 'CEP /ws/99999999/json/': [json({ erro: true })] });
    const lookups = () => calls.filter((c) => c.url.includes('viacep')).map((c) => c.url);
    const cep = await screen.findByLabelText('CEP');
    await user.type(cep, '01001000');
    await user.tab();
    expect(await screen.findByDisplayValue('Praça da Sé')).toBeTruthy();
    const street = screen.getByLabelText('Logradouro');
    await user.clear(street);
    await user.type(street, 'Rua Digitada');
    // Returning to the field and leaving it again fires a second blur with unchanged digits.
    await user.click(cep);
    await user.tab();
    expect(street).toHaveProperty('value', 'Rua Digitada');
    expect(lookups()).toEqual(['https://viacep.com.br/ws/01001000/json/']);

    await user.clear(cep);
    await user.type(cep, '99999999');
    await user.tab();
    // The unknown CEP leaves nothing new on screen to wait for, so the test waits for the second
    // request instead.
    await vi.waitFor(() => expect(lookups()).toHaveLength(2));
    expect(street).toHaveProperty('value', 'Rua Digitada');
    expect(screen.getByLabelText('Cidade')).toHaveProperty('value', 'São Paulo');
  });

  it('counts the loaded CEP as looked up, and drops the answer for a CEP the field no longer holds', async () => {
    // Takes over the promise's resolver, so the test can let the first lookup answer after the
    // second one.
    let release: (response: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => (release = resolve));
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // This stub ignores the abort signal, so the late answer really reaches the page and has
        // to be dropped there.
        calls.push(url);
        if (url.includes('/ws/01001000/')) return late;
        if (url.includes('/ws/20040002/')) return json({ logradouro: 'Rua da Assembleia', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' });
        return json({ ...RECORD, addressCep: '04538-133', addressStreet: 'Av. Faria Lima' });
      }),
    );
    const user = userEvent.setup();
    render(<OrganizationProfileView loggedUser={{ id: 'u1', role: 'ADMIN' } as unknown as LoggedUser} BACKEND="http://api" getAvatarUrl={() => undefined} />);
    const cep = await screen.findByLabelText('CEP');
    await user.click(cep);
    await user.tab();
    // The loaded record already holds 04538-133, so leaving the field untouched must not ask for
    // its address.
    expect(calls.filter((url) => url.includes('/ws/'))).toEqual([]);

    await user.clear(cep);
    await user.type(cep, '01001000');
    await user.tab();
    await user.clear(cep);
    await user.type(cep, '20040002');
    await user.tab();
    expect(await screen.findByDisplayValue('Rua da Assembleia')).toBeTruthy();
    release(json({ logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' }));
    // A dropped answer leaves no trace to wait for, so a short pause gives it time to do harm
    // before the fields are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByLabelText('Logradouro')).toHaveProperty('value', 'Rua da Assembleia');
    expect(screen.getByLabelText('Cidade')).toHaveProperty('value', 'Rio de Janeiro');
  });

  // Covers three ways to fail: a JSON error whose text is shown, a body that cannot be parsed, and
  // no response at all. The last two end in the same general message.
  it.each([
    ['a server error', json({ error: 'Sem permissão.' }, 403), 'Sem permissão.'],
    ['a non-JSON failure', new Response('boom', { status: 500 }), 'Erro ao salvar dados da organização.'],
    ['a network failure', 'network' as const, 'Erro ao salvar dados da organização.'],
  ])('alerts on %s and keeps the edits', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alert, user } = mount({ 'GET /company-profile': [json(RECORD)], 'PUT /company-profile': [answer] });
    await user.type(await screen.findByLabelText('Bairro'), 'Centro');
    await user.click(screen.getByRole('button', { name: 'Salvar' }));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(screen.getByLabelText('Bairro')).toHaveProperty('value', 'Centro');
  });

  it('replaces the logo after an upload and keeps it after a failed one', async () => {
    // Two queued answers for one route: the first upload succeeds, the second is refused without
    // an error text and so brings up the general message.
    const { alert, user } = mount({
      'GET /company-profile': [json(RECORD)],
      'POST /company-profile/logo': [json({ success: true, logoUrl: '/media/logo-1' }), json({ success: false })],
    });
    const input = (await screen.findByTestId('op-logo-input')) as HTMLInputElement;
    const file = new File(['x'], 'logo.png', { type: 'image/png' });
    await user.upload(input, file);
    expect(((await screen.findByAltText('Logo')) as HTMLImageElement).src).toBe('http://api/media/logo-1');
    await user.upload(input, file);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao enviar logo'));
    expect((screen.getByAltText('Logo') as HTMLImageElement).src).toBe('http://api/media/logo-1');
    // An emptied input lets the same file be picked again.
    expect(input.value).toBe('');
  });

  // The last case is a 200 answer holding an array, which must count as a failed load although the
  // request itself worked.
  it.each([
    ['a refusal', json({ error: 'x' }, 500)],
    ['a network failure', 'network' as const],
    ['an answer that is not a record', json(['x'])],
  ])('shows the load error after %s, and "Tentar novamente" loads again', async (_case, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, user } = mount({ 'GET /company-profile': [failure, json(RECORD)] });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar o perfil da organização.');
    expect(screen.queryByText('Carregando...')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByLabelText('Razão social')).toBeTruthy();
    // One call for the failed load and one for the retry; more would mean the page loads again by
    // itself.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  });

  it('shows the record read-only to non-admins', async () => {
    mount({ 'GET /company-profile': [json(RECORD)] }, 'ATTENDANT');
    expect(await screen.findByText('Dados cadastrais da sua organização. Somente administradores podem editar.')).toBeTruthy();
    // The card stays in the document for non-admins, so the button is looked up with hidden
    // included and the check is made on the inert attribute.
    expect(screen.getByRole('button', { name: 'Salvar', hidden: true }).closest('.op-card')?.hasAttribute('inert')).toBe(true);
  });
});
