/*
 * Runs the forward and delete actions against a stubbed fetch and looks at three outcomes: what
 * was posted, which text the user was shown, and whether done ran. A test sets the shared reply
 * before calling an action, and the stub logs the request in posted. The tables pair server
 * answers with the expected text and with whether the selection is given up. The rule that decides
 * when deletion is offered is tested separately on plain message lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../core/messages';
import { canDeleteForEveryone, deleteConfirmText, deleteForEveryone, forwardMessages } from './selectionActions';

/**
 * Three kinds of answer: a JSON body, no connection, or raw text that is not JSON.
 */
type Reply = { status: number; body: unknown } | 'network' | { status: number; text: string };
let reply: Reply;
const posted: Array<{ url: string; body: unknown }> = [];

beforeEach(() => {
  // Emptied in place because posted is a constant shared by the tests.
  posted.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Logged before the reply is chosen, so a request that then fails on the network is still
      // found in posted.
      posted.push({ url, body: JSON.parse(String(init.body)) });
      // A real fetch rejects with a TypeError when there is no connection; the actions must turn
      // that into their connection text instead of throwing.
      if (reply === 'network') throw new TypeError('Failed to fetch');
      if ('text' in reply) return new Response(reply.text, { status: reply.status });
      return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // The network cases log an error on purpose; this keeps it out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * confirm agrees by default, so deletion tests go straight to the request; forwardMessages does
 * not use it.
 */
const hooks = () => ({ done: vi.fn(), alert: vi.fn(), confirm: vi.fn(() => true) });
const targets = [
  { id: 'c2', name: 'Bia' },
  { id: 'c3', name: 'Caio' },
];

describe('forwarding the selection', () => {
  it('posts the ids in picking order and the chosen contacts', async () => {
    reply = { status: 200, body: {} };
    const h = hooks();
    await forwardMessages(['m3', 'm1'], targets, h);
    // The pattern checks just the end of the URL, so the test does not depend on the configured
    // base address. The ids keep the order m3, m1 in which they were passed.
    expect(posted).toEqual([{ url: expect.stringMatching(/\/messages\/forward$/), body: { messageIds: ['m3', 'm1'], targetContactIds: ['c2', 'c3'] } }]);
    expect(h.done).toHaveBeenCalledOnce();
    expect(h.alert).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string, boolean]>([
    ['two failures in a 2xx answer', { status: 200, body: { falhas: [{ motivo: 'Canal desconectado.' }, { motivo: 'Outro' }] } }, 'Encaminhado, mas 2 envio(s) falharam: Canal desconectado.', true],
    ['a refusal with a reason', { status: 403, body: { error: 'Sem permissão.' } }, 'Sem permissão.', false],
    ['a refusal that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'Não foi possível encaminhar as mensagens.', false],
    ['no answer at all', 'network', 'Erro de conexão ao encaminhar.', false],
  ])('%s', async (_case, answer, text, closes) => {
    reply = answer;
    const h = hooks();
    await forwardMessages(['m1'], targets, h);
    // With two failures the text gives the count, 2, but the reason of the first one alone.
    expect(h.alert).toHaveBeenCalledWith(text);
    // A 2xx answer with failures still closes, since the server took the request; a refusal or a
    // lost connection keeps the selection.
    expect(h.done).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

describe('deleting the selection for everyone', () => {
  // The defaults make a message that may be deleted; a case overrides the one field that should
  // rule it out.
  const own = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, fromMe: true, content: id, ...extra });
  it.each<[string, ChatMessage[], string[], boolean]>([
    ['only own messages', [own('a'), own('b')], ['a', 'b'], true],
    ['one of the customer', [own('a'), own('b', { fromMe: false })], ['a', 'b'], false],
    ['one already deleted', [own('a'), own('b', { deletedAt: '2026-01-01T00:00:00Z' })], ['a', 'b'], false],
    ['an id the list no longer holds', [own('a')], ['a', 'z'], false],
    ['nothing selected', [own('a')], [], false],
  ])('offered with %s', (_case, list, selected, expected) => {
    // One unsuitable id is enough to withdraw the offer. The empty selection needs its own check
    // in the code, because every() is true for an empty array.
    expect(canDeleteForEveryone(list, selected)).toBe(expected);
  });

  it('asks first, in the singular and the plural; a refusal sends nothing', async () => {
    expect(deleteConfirmText(1)).toBe('Apagar esta mensagem para todos? Ela some também do WhatsApp do cliente.');
    expect(deleteConfirmText(3)).toBe('Apagar 3 mensagens para todos? Elas somem também do WhatsApp do cliente.');
    // Overrides the agreeing confirm from hooks() with a user who declines.
    const h = { ...hooks(), confirm: vi.fn(() => false) };
    await deleteForEveryone(['a', 'b'], h);
    expect(h.confirm).toHaveBeenCalledWith(deleteConfirmText(2));
    expect(posted).toEqual([]);
    expect(h.done).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string | null, boolean]>([
    ['all deleted', { status: 200, body: { excluidas: 2 } }, null, true],
    ['none deleted, one failure', { status: 200, body: { excluidas: 0, falhas: [{ motivo: 'Passou o prazo.' }] } }, 'Passou o prazo.', false],
    ['one deleted, one failure', { status: 200, body: { excluidas: 1, falhas: [{ motivo: 'Passou o prazo.' }] } }, 'Passou o prazo.', true],
    ['a failure without reason and no count', { status: 200, body: { falhas: [{}] } }, 'Algumas mensagens não puderam ser apagadas.', false],
    ['a 2xx that deleted none and names no failure', { status: 200, body: { excluidas: 0 } }, 'Não foi possível apagar as mensagens.', false],
    ['a 2xx without a count', { status: 200, body: {} }, 'Não foi possível apagar as mensagens.', false],
    ['a refusal with a reason', { status: 400, body: { error: 'Mensagens inválidas.' } }, 'Mensagens inválidas.', false],
    ['a refusal without one', { status: 500, body: {} }, 'Não foi possível apagar as mensagens.', false],
    ['no answer at all', 'network', 'Erro de conexão ao apagar as mensagens.', false],
  ])('%s', async (_case, answer, text, clears) => {
    reply = answer;
    const h = hooks();
    await deleteForEveryone(['b', 'a'], h);
    // Holds for the network case too, because the stub logs before it throws.
    expect(posted[0]).toEqual({ url: expect.stringMatching(/\/messages\/delete-for-everyone$/), body: { messageIds: ['b', 'a'] } });
    if (text) expect(h.alert).toHaveBeenCalledWith(text);
    else expect(h.alert).not.toHaveBeenCalled();
    // What counts is the number deleted, not the absence of failures: excluidas 1 with one failure
    // shows the reason and still clears. A missing count becomes NaN and is treated as nothing
    // deleted, so the selection stays.
    expect(h.done).toHaveBeenCalledTimes(clears ? 1 : 0);
  });
});
