/*
 * Exercises the connection rules without a server: plain helpers are called directly, while
 * creation and deletion run through the real `requestJson` over a stubbed global `fetch`. `deps`
 * queues the replies and returns the callback mocks next to the recorded calls, so a test can
 * compare what was sent with what the user was told. Creation starts its QR request without
 * awaiting it, which is why those checks poll with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Connection, LoggedUser } from '../../core/types';
import { createConnection, creationCompanyId, deleteConnection, formatConnectionPhone, listedConnections, qrValueOf, withCreatedConnection } from './connectionRules';

/**
 * Has no role, because `createConnection` does not look at it; the dialog hook checks for an
 * administrator before calling.
 */
const user = { id: 'u1', name: 'Ana', companyId: 'company-demo' } as LoggedUser;

/**
 * A string goes out exactly as given, so '' and '<html>' become bodies that fail to parse although
 * the header still says JSON. Anything else is serialized.
 */
function answer(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

// Puts the real `fetch` back, so queued answers of one test cannot reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Replies are used in call order, and an Error in the queue makes that request reject as a lost
 * connection would. `calls` is the mock's own array, so requests made after `deps` returns show up
 * in it too.
 */
function deps(...answers: Array<Response | Error>) {
  const fetch = vi.fn(async (..._args: unknown[]) => {
    const next = answers.shift();
    // An empty queue answers 200, so an unexpected extra request does not fail by itself; tests
    // that forbid one have to check the length of `calls`.
    if (!next) return answer(200, { ok: true });
    if (next instanceof Error) throw next;
    return next;
  });
  vi.stubGlobal('fetch', fetch);
  return { baseUrl: 'http://api', alert: vi.fn(), confirm: vi.fn(() => true), log: vi.fn(), calls: fetch.mock.calls };
}

describe('formatConnectionPhone', () => {
  // The Brazilian form needs 55 and at least 12 digits: 5511987654321 splits into 11, 98765 and
  // 4321, while the 12-digit number leaves four digits before the dash. 55119876 has only 8 digits
  // and falls back to the plain plus form.
  it.each([
    ['5511987654321@s.whatsapp.net', '+55 (11) 98765-4321'],
    ['551134567890@s.whatsapp.net', '+55 (11) 3456-7890'],
    ['14155550123@s.whatsapp.net', '+14155550123'],
    ['55119876@c.us', '+55119876'],
    ['loja@s.whatsapp.net', 'loja'],
    ['', ''],
    [null, ''],
    [42, '+42'],
  ])('%s → %s', (phone, shown) => {
    expect(formatConnectionPhone(phone)).toBe(shown);
  });
});

describe('malformed records', () => {
  it('lists only records with an id and draws only a text QR code', () => {
    // Numeric ids are kept as numbers, while an empty string id counts as none. A value that is
    // not an array gives an empty list instead of throwing.
    const list = listedConnections([null, 7, 'x', {}, { id: '' }, { id: 'a' }, { id: 3 }] as unknown[]);
    expect(list.map((c) => c.id)).toEqual(['a', 3]);
    expect(listedConnections({ id: 'a' } as never)).toEqual([]);
    expect([{ id: 'a', qrcode: { html: '<b>' } }, { id: 'a', qrcode: '  ' }, { id: 'a', qrcode: '2@abc' }].map((c) => qrValueOf(c as Connection))).toEqual([null, null, '2@abc']);
  });

  it('takes the company of the user, else none', () => {
    // `companyId` wins over the nested `company.id`, and a missing user gives null just like a
    // user without either field.
    expect([creationCompanyId(user), creationCompanyId({ id: 'u', company: { id: 'c9' } } as LoggedUser), creationCompanyId({ id: 'u' } as LoggedUser), creationCompanyId(null)]).toEqual(['company-demo', 'c9', null, null]);
  });
});

describe('createConnection', () => {
  it('refuses a blank name without a request', async () => {
    const d = deps();
    const created = vi.fn();
    await createConnection('   ', user, d, created);
    expect(d.alert).toHaveBeenCalledWith('Digite o nome da conexão!');
    expect(d.calls).toHaveLength(0);
    expect(created).not.toHaveBeenCalled();
  });

  it('posts the name as typed, hands the record over, then asks for its QR code', async () => {
    const d = deps(answer(201, { id: 'c-new', name: ' Matriz ', status: 'DISCONNECTED' }));
    const created = vi.fn();
    const outcome = await createConnection(' Matriz ', user, d, created);
    // `ok` has to be tested first because only the successful outcome carries `created`; a failure
    // would compare false with 'c-new' and fail here.
    expect(outcome.ok && outcome.created?.id).toBe('c-new');
    expect(d.calls[0][0]).toBe('http://api/connections');
    expect(d.calls[0][1]).toMatchObject({ method: 'POST' });
    // Wrapping in `Headers` makes the lookup work whether the request passed a plain object or a
    // Headers instance, and whatever the case of the name.
    expect(new Headers((d.calls[0][1] as RequestInit).headers).get('Content-Type')).toBe('application/json');
    expect(JSON.parse((d.calls[0][1] as RequestInit).body as string)).toEqual({ name: ' Matriz ', companyId: 'company-demo' });
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ id: 'c-new' }));
    // Only one answer was queued, so this second request gets the default 200.
    await vi.waitFor(() => expect(d.calls[1]?.[0]).toBe('http://api/connections/c-new/connect'));
  });

  it('sends nothing without a company and says so', async () => {
    const d = deps();
    const created = vi.fn();
    expect((await createConnection('Matriz', { id: 'u' } as LoggedUser, d, created)).ok).toBe(false);
    expect(d.alert).toHaveBeenCalledWith('Não foi possível identificar a empresa da sua conta.');
    expect(d.calls).toHaveLength(0);
    expect(created).not.toHaveBeenCalled();
  });

  // A Response body can be read only once, so every row builds its own reply.
  it.each([
    ['no body', answer(201, '')],
    ['a body that is not JSON', answer(201, 'not json')],
    ['a body without an id', answer(201, { ok: true })],
  ])('a 2xx with %s is a creation without a record and no QR request', async (_case, reply) => {
    const d = deps(reply);
    const created = vi.fn();
    expect(await createConnection('Matriz', user, d, created)).toEqual({ ok: true, created: null });
    expect(created).toHaveBeenCalledWith(null);
    expect(d.calls).toHaveLength(1);
    expect(d.alert).not.toHaveBeenCalled();
  });

  // Refusals reach the user through `alert`, with a fixed text when the body offers no usable one.
  // A lost request is only logged, so its row expects no alert at all.
  it.each([
    ['the server refuses with its text', [answer(409, { error: 'Já existe uma conexão com esse nome.' })], 'Já existe uma conexão com esse nome.', null],
    ['the refusal body is not JSON', [answer(500, '<html>oops</html>')], 'Erro ao criar conexão.', null],
    ['the refusal error is not a text', [answer(400, { error: { code: 1 } })], 'Erro ao criar conexão.', null],
    ['the request does not complete', [new TypeError('Failed to fetch')], null, 'Erro ao criar aparelho:'],
  ])('when %s nothing is added', async (_case, answers, alerted, logged) => {
    const d = deps(...answers);
    const created = vi.fn();
    expect((await createConnection('Matriz', user, d, created)).ok).toBe(false);
    expect(created).not.toHaveBeenCalled();
    expect(d.calls).toHaveLength(1);
    if (alerted) expect(d.alert).toHaveBeenCalledWith(alerted);
    else expect(d.alert).not.toHaveBeenCalled();
    if (logged) expect(d.log).toHaveBeenCalledWith(logged, expect.anything());
  });

  it('only logs a failed QR request', async () => {
    const d = deps(answer(201, { id: 'c-new' }), new TypeError('Failed to fetch'));
    await createConnection('Matriz', user, d, vi.fn());
    // Waiting for the log first gives the alert check below its meaning: by then the failure has
    // already been handled.
    await vi.waitFor(() => expect(d.log).toHaveBeenCalledWith('Erro ao iniciar geração do QR Code:', expect.objectContaining({ network: true })));
    expect(d.alert).not.toHaveBeenCalled();
  });

  it('does not duplicate a record the socket already added', () => {
    const list: Connection[] = [{ id: 'a' }, { id: 'c-new', status: 'QRCODE', qrcode: 'Q' }];
    // The entry already in the list wins whole: its QRCODE status and code survive, and the
    // DISCONNECTED answer is dropped.
    expect(withCreatedConnection(list, { id: 'c-new', status: 'DISCONNECTED' })).toEqual(list);
    expect(withCreatedConnection([{ id: 'a' }], { id: 'b' }).map((c) => c.id)).toEqual(['a', 'b']);
  });
});

describe('deleteConnection', () => {
  const connection = { id: 'c 1', name: 'Loja' } as Connection;

  it('asks first and sends nothing on no', async () => {
    const d = { ...deps(), confirm: vi.fn(() => false) };
    const removed = vi.fn();
    expect(await deleteConnection(connection, d, removed)).toBe(false);
    expect(d.confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir a conexão "Loja"?');
    expect(d.calls).toHaveLength(0);
    expect(removed).not.toHaveBeenCalled();
  });

  // Unlike creation, a lost delete does alert, with the same fallback text as a refusal without a
  // readable message.
  it.each([
    ['refused with a text', answer(409, { error: 'Conexão em uso.' }), 'Conexão em uso.'],
    ['refused without one', answer(500, '<html>'), 'Não foi possível excluir a conexão.'],
    ['lost', new TypeError('Failed to fetch'), 'Não foi possível excluir a conexão.'],
  ])('keeps the card and tells when the delete is %s', async (_case, reply, alerted) => {
    const d = deps(reply);
    const removed = vi.fn();
    expect(await deleteConnection(connection, d, removed)).toBe(false);
    // The space in the id must be escaped to stay within one path segment: 'c 1' becomes 'c%201'.
    expect(d.calls[0][0]).toBe('http://api/connections/c%201');
    expect(removed).not.toHaveBeenCalled();
    expect(d.alert).toHaveBeenCalledWith(alerted);
  });

  it('removes the card on a 2xx, even an empty one', async () => {
    const d = deps(answer(200, ''));
    const removed = vi.fn();
    expect(await deleteConnection(connection, d, removed)).toBe(true);
    // The callback gets the raw id, not the escaped one, because the list is filtered by strict
    // equality with it.
    expect(removed).toHaveBeenCalledWith('c 1');
  });
});
