/*
 * Checks the two label builders with tables of cases: who serves a chat, and which channel it runs
 * on. The rows walk through the fallbacks in order of preference, down to the fixed texts used
 * when nothing is known.
 */
import { describe, expect, it } from 'vitest';
import type { Chat, Connection } from '../../../core/types';
import { chatAgentLabel, describeChatConnection } from './chatLabels';

const chat = (extra: Partial<Chat>): Chat => ({ id: 'c1', ...extra });

describe('chatAgentLabel', () => {
  // User u2 is Beatriz here, while the embedded case carries Carlos under the same id, which
  // proves that the name on the chat wins over the company list.
  const users = [{ id: 'u2', name: 'Beatriz' }];
  // This id is absent from `users`, so the name can only come from the signed-in user.
  const me = { id: 'u3', name: 'Eu Mesmo' };
  it.each([
    ['no chat', null, { hasAgent: false, id: null, name: 'Sem atendente', label: 'Sem atendente' }],
    ['no agent', chat({}), { hasAgent: false, name: 'Sem atendente' }],
    ['embedded user', chat({ userId: 'u2', user: { name: 'Carlos' } }), { hasAgent: true, id: 'u2', name: 'Carlos', label: 'Atendido por: Carlos' }],
    ['company user', chat({ userId: 'u2' }), { name: 'Beatriz', label: 'Atendido por: Beatriz' }],
    ['signed-in user', chat({ userId: 'u3' }), { name: 'Eu Mesmo' }],
    ['unknown user', chat({ userId: 'u9' }), { hasAgent: true, name: 'Atendente', label: 'Atendido por: Atendente' }],
  ])('%s', (_name, subject, expected) => {
    // A partial match, so a row lists only the fields that matter to it.
    expect(chatAgentLabel(subject, users, me)).toMatchObject(expected);
  });
});

describe('describeChatConnection', () => {
  // The disconnected entry stands first on purpose: a chat without a connection id must skip it
  // and take "Loja", the first connected one.
  const connections: Connection[] = [
    { id: 'off', name: 'Desligada', phone: '5511911112222', status: 'DISCONNECTED' },
    { id: 'loja', name: 'Loja', phone: '5511987654321', status: 'CONNECTED' },
    { id: 'bare', phone: '5511987654321', status: 'CONNECTED' },
    { id: 'intl', name: 'Lisboa', phone: '+351 912 345 678', status: 'CONNECTED' },
    { id: 'empty', status: 'CONNECTED' },
    { id: 'noPhone', name: 'Só nome', status: 'CONNECTED' },
  ];
  // Columns are the case title, the chat, the expected name and the expected formatted text. An id
  // that matches no connection must use the chat's snapshot, not the first connected channel.
  it.each([
    ['no chat', null, 'WhatsApp', 'WhatsApp'],
    ['named Brazilian phone', chat({ connectionId: 'loja' }), 'Loja', 'Loja (11 98765-4321)'],
    ['unnamed Brazilian phone', chat({ connectionId: 'bare' }), 'WhatsApp', '+55 (11) 98765-4321'],
    ['other phone', chat({ connectionId: 'intl' }), 'Lisboa', 'Lisboa (+351 912 345 678)'],
    ['neither name nor phone', chat({ connectionId: 'empty' }), 'WhatsApp', 'WhatsApp'],
    ['name only', chat({ connectionId: 'noPhone' }), 'Só nome', 'Só nome'],
    ['no connection id: first connected', chat({}), 'Loja', 'Loja (11 98765-4321)'],
    [
      'deleted channel snapshot',
      chat({ connectionId: 'gone', connectionNameSnapshot: 'Antiga', connectionPhoneSnapshot: '5521912345678' }),
      'Antiga',
      'Antiga (21 91234-5678)',
    ],
    ['deleted channel without snapshot', chat({ connectionId: 'gone' }), 'WhatsApp', 'WhatsApp'],
  ])('%s', (_name, subject, name, formatted) => {
    expect(describeChatConnection(subject, connections)).toEqual({ name, formatted });
  });
});
