/*
 * Checks how `requestJson` folds every outcome, from a parsed reply to a thrown fetch, into one
 * result object instead of throwing. It also covers the choice of failure text and the guard that
 * lets a newer call replace an older one with the same key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestGuard, failureText, requestJson } from './request';

// Removes the stubbed fetch so that it cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

function answer(status: number, text: string) {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(text === '' ? null : text, { status })));
}

describe('requestJson', () => {
  // `toMatchObject` ignores fields a row leaves out, so the 400 and 409 rows say nothing about
  // `body`. The blank error text is trimmed before the test for emptiness and so counts as none.
  it.each([
    ['2xx with JSON', 201, '{"id":7}', { ok: true, status: 201, body: { id: 7 }, error: null }],
    ['2xx with no body is still a success', 201, '', { ok: true, status: 201, body: null, error: null }],
    ['2xx with a body that is not JSON', 200, 'OK', { ok: true, status: 200, body: null, error: null }],
    ['refusal with an error text', 400, '{"error":"Nome já existe"}', { ok: false, status: 400, error: 'Nome já existe' }],
    ['refusal without an error text', 500, '<html>', { ok: false, status: 500, body: null, error: null }],
    ['refusal with a blank error text', 409, '{"error":"  "}', { ok: false, status: 409, error: null }],
  ])('%s', async (_name, status, text, expected) => {
    answer(status, text);
    const result = await requestJson('/x', { method: 'POST', json: { a: 1 } });
    expect(result).toMatchObject({ ...expected, network: false, aborted: false });
  });

  it('sends JSON with its content type and reports no answer as a network failure', async () => {
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);
    const result = await requestJson('/x', { method: 'PUT', json: { name: 'Ana' } });
    expect(result).toMatchObject({ ok: false, status: 0, network: true, aborted: false });
    // The stub declares no parameters, so its recorded arguments need a cast before the init
    // object can be read.
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    expect(init.body).toBe('{"name":"Ana"}');
  });

  it('tells an abort by the caller apart from a network failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => {
      // Throws only if the caller's signal was forwarded through `apiFetch`; otherwise the stub
      // answers 200 and the test fails.
      if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
      return new Response('{}');
    }));
    const controller = new AbortController();
    controller.abort();
    const result = await requestJson('/x', { signal: controller.signal });
    expect(result).toMatchObject({ ok: false, network: false, aborted: true });
  });

  it('picks the reply text over the fallback', () => {
    expect(failureText({ error: 'Sem permissão' }, 'Falhou.')).toBe('Sem permissão');
    expect(failureText({ error: null }, 'Falhou.')).toBe('Falhou.');
  });
});

describe('LatestGuard', () => {
  it('lets only the newest call of a key land and aborts the older one', () => {
    const guard = new LatestGuard();
    const first = guard.begin('contact:1');
    const other = guard.begin('contact:2');
    // The ids handed out are 1, 2 and 3. `contact:1` now maps to 3, so the first ticket is stale,
    // while `contact:2` still maps to 2.
    const second = guard.begin('contact:1');
    expect(first.isCurrent()).toBe(false);
    expect(first.signal.aborted).toBe(true);
    expect(second.isCurrent()).toBe(true);
    expect(other.isCurrent()).toBe(true);
    // Aborts the controllers and empties the map, so a ticket's id no longer matches anything.
    guard.cancelAll();
    expect(second.isCurrent()).toBe(false);
    expect(other.signal.aborted).toBe(true);
  });
});
