/*
 * Tests forwarding and deleting for everyone over HTTP, against a running devserver. Each test
 * plants messages directly in the server's state, posts ids to a route, and then checks both the
 * answer and what the state now holds. That works because the tests and the server share the same
 * state object in one process.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DevMessage } from '../state';
import { ADMIN, call, server, tokenOf, useDevServer } from '../testing/harness';
import { DELETE_FOR_EVERYONE_WINDOW_MS } from './messageActions';

let token: string;

useDevServer();
beforeAll(async () => {
  token = await tokenOf(ADMIN);
});

const post = (path: string, body: unknown) => call<Record<string, unknown>>(token, 'POST', path, body);

const messages = () => server.ctx.state.messages;
const contacts = () => server.ctx.state.contacts;

/**
 * Adds a sent, already read text message to the live state, with extra overriding any default. The
 * returned object is the stored one, so changes a route makes to it show up in the test's own
 * variable.
 */
function planted(contactId: string, extra: Partial<DevMessage>): DevMessage {
  const id = `teste-${messages().length}-${Math.random().toString(36).slice(2)}`;
  const message: DevMessage = {
    id,
    keyId: `key-${id}`,
    contactId,
    content: 'texto',
    mediaUrl: null,
    mediaType: null,
    isNote: false,
    isSystem: false,
    fromMe: true,
    status: 'READ',
    deletedAt: null,
    timestamp: new Date().toISOString(),
    userId: null,
    ...extra,
  };
  messages().push(message);
  return message;
}

describe('forwarding', () => {
  it('copies text and media to every target as sent messages; an unknown target is a failure with its reason', async () => {
    // Both contacts must belong to the administrator's company, or the route would not find them.
    const [source, target] = contacts();
    const text = planted(source.id, { content: 'Segue o orçamento', fromMe: false });
    const photo = planted(source.id, { content: 'legenda da foto', mediaType: 'image', mediaUrl: '/media/foto.png' });
    const answer = await post('/messages/forward', { messageIds: [text.id, photo.id], targetContactIds: [target.id, 'contato-sumido'] });
    expect(answer.status).toBe(200);
    // The counter counts copies, not targets: two messages to one known contact make 2, and the
    // unknown contact adds a single failure.
    expect(answer.body).toEqual({ encaminhadas: 2, falhas: [{ contactId: 'contato-sumido', motivo: 'Contato não encontrado.' }] });
    const copies = messages().filter((m) => m.contactId === target.id).slice(-2);
    expect(copies.map((m) => [m.content, m.mediaType, m.mediaUrl, m.fromMe])).toEqual([
      ['Segue o orçamento', null, null, true],
      ['legenda da foto', 'image', '/media/foto.png', true],
    ]);
    // A copy must be a new record with its own id, not the original stored again.
    expect(new Set(copies.map((m) => m.id)).has(text.id)).toBe(false);
  });

  // The last case can use a message id that does not exist, because the limit of 10 contacts is
  // checked before any message is looked up.
  it.each([
    [{ messageIds: [], targetContactIds: ['x'] }, 400, 'Selecione as mensagens a encaminhar.'],
    [{ messageIds: ['sumida'], targetContactIds: ['contact-01'] }, 404, 'Mensagem não encontrada.'],
    [{ messageIds: ['m'], targetContactIds: Array.from({ length: 11 }, (_, i) => `c${i}`) }, 400, 'Escolha no máximo 10 contatos.'],
  ])('refuses %j with %i', async (body, status, error) => {
    expect(await post('/messages/forward', body)).toEqual({ status, body: { error } });
  });
});

describe('deleting for everyone', () => {
  it('deletes own recent messages, announces each, and tells why the others stayed', async () => {
    const [contact] = contacts();
    const own = planted(contact.id, {});
    const customer = planted(contact.id, { fromMe: false });
    // One minute past the 48 hour window, so the time the request takes cannot change the outcome.
    const old = planted(contact.id, { timestamp: new Date(Date.now() - DELETE_FOR_EVERYONE_WINDOW_MS - 60_000).toISOString() });
    // The own message is named twice on purpose. Repeated ids are collapsed, so it counts once and
    // does not come back as already deleted.
    const answer = await post('/messages/delete-for-everyone', { messageIds: [own.id, customer.id, old.id, own.id] });
    expect(answer).toEqual({
      status: 200,
      body: {
        excluidas: 1,
        falhas: [
          { messageId: customer.id, motivo: 'Só mensagens enviadas ao cliente podem ser apagadas para todos.' },
          { messageId: old.id, motivo: 'Passou o prazo para apagar esta mensagem para todos.' },
        ],
      },
    });
    expect(own).toMatchObject({ content: '', mediaType: 'deleted' });
    expect(own.deletedAt).not.toBeNull();
    expect(customer.deletedAt).toBeNull();
    const again = await post('/messages/delete-for-everyone', { messageIds: [own.id] });
    expect(again.body).toEqual({ excluidas: 0, falhas: [{ messageId: own.id, motivo: 'A mensagem já foi apagada.' }] });
  });
});
