/*
 * Table-driven checks of the composer's pure rules and of the client id maker; nothing is rendered
 * and no store is created. Most tables pair a label with inputs and the exact expected result, so
 * changing a Portuguese wording in the rules means changing it here too. Where a rule needs the
 * current time it is passed in, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeClientId } from '../../../core/clientId';
import {
  composerKeyAction,
  composerPlaceholder,
  fillQuickReply,
  matchQuickReplies,
  outgoingText,
  quickReplyQuery,
  sendConnectionFor,
  signatureState,
  signatureTooltip,
  type QuickReply,
} from './composerRules';

/**
 * The order matters: matching keeps list order and stops at six, so moving or adding a shortcut
 * changes the expected lists below.
 */
const replies: QuickReply[] = ['ola', 'obrigado', 'oferta', 'horario', 'pix', 'prazo', 'oi', 'obs', 'ok', 'onde'].map((shortcut, i) => ({
  id: `qr-${i}`,
  shortcut,
  content: `texto ${shortcut}`,
}));

describe('signature', () => {
  // Columns are the company's behavior, the agent's own flag and the resulting state. The flag
  // counts unless the behavior is "always" or "never": "never" with true still gives enabled
  // false.
  it.each([
    ['choice', false, { enabled: false, locked: false, shown: true }],
    ['choice', true, { enabled: true, locked: false, shown: true }],
    ['always', false, { enabled: true, locked: true, shown: true }],
    ['never', true, { enabled: false, locked: true, shown: false }],
    // An unknown value from the server locks the switch but lets the agent's flag decide.
    ['sometimes', true, { enabled: true, locked: true, shown: true }],
  ])('%s with own flag %s', (behavior, flag, expected) => {
    expect(signatureState(behavior, flag)).toEqual(expected);
  });

  it('tooltips say who decides', () => {
    // The wording depends on `locked` first and on `enabled` only when locked, so "choice" reads
    // the same whether the agent's flag is on or off.
    expect(signatureTooltip(signatureState('always', false))).toBe('Assinatura definida pelo administrador: sempre ativa');
    expect(signatureTooltip(signatureState('never', true))).toBe('Assinatura definida pelo administrador: desativada');
    expect(signatureTooltip(signatureState('choice', true))).toBe('Assinar mensagens com o nome do atendente');
  });

  // Trimming belongs to signing: "  oi  " becomes "*Ana:*", a line feed and "oi", but keeps its
  // blanks when unsigned or a note. The empty name is a case of its own because it must fall back
  // just like a missing one.
  it.each([
    ['signed text is trimmed behind the bold name', '  oi  ', { note: false, signatureEnabled: true, agentName: 'Ana' }, '*Ana:*\noi'],
    ['no name signs as Atendente', 'oi', { note: false, signatureEnabled: true, agentName: '' }, '*Atendente:*\noi'],
    ['unsigned text goes out as typed', '  oi  ', { note: false, signatureEnabled: false, agentName: 'Ana' }, '  oi  '],
    ['notes are never signed', '  nota ', { note: true, signatureEnabled: true, agentName: 'Ana' }, '  nota '],
  ])('%s', (_label, typed, options, expected) => {
    expect(outgoingText(typed, options)).toBe(expected);
  });
});

describe('placeholder', () => {
  // `as const` keeps "note" and "message" as literal types; widened to string they would not fit
  // the mode parameter. The send key shows in the wide message hint alone, so the other rows give
  // `enterToSend` without effect.
  it.each([
    ['note', true, true, 'Nota interna (só a equipe vê)'],
    ['note', false, false, 'Digite uma nota que só os atendentes da plataforma podem ver...'],
    ['message', true, false, 'Mensagem'],
    ['message', false, true, 'Mensagem... (use / para respostas rápidas · Shift+Enter quebra linha)'],
    ['message', false, false, 'Mensagem... (use / para respostas rápidas · Ctrl+Enter envia)'],
  ] as const)('%s, narrow %s, enterToSend %s', (mode, narrow, enterToSend, expected) => {
    expect(composerPlaceholder(mode, narrow, enterToSend)).toBe(expected);
  });
});

describe('quick-reply matching', () => {
  // Runs both steps as the text box does, from raw text to query to matches, and keeps the
  // shortcuts so that failures are easy to read.
  const shortcuts = (text: string, mode: 'message' | 'note' = 'message') =>
    matchQuickReplies(replies, quickReplyQuery(text, mode)).map((r) => r.shortcut);

  // A lone slash gives the empty query, which every shortcut starts with, so just the limit of six
  // cuts the list. "/o" fits seven shortcuts and loses "onde". "/ola tudo" keeps its space in the
  // query, and no shortcut here begins with "ola tudo".
  it.each([
    ['a slash alone offers the first six in list order', '/', ['ola', 'obrigado', 'oferta', 'horario', 'pix', 'prazo']],
    ['a longer prefix narrows the list', '/pr', ['prazo']],
    ['a shared prefix offers both in list order, case-blind', '/OB', ['obrigado', 'obs']],
    ['eight matches are cut to six', '/o', ['ola', 'obrigado', 'oferta', 'oi', 'obs', 'ok']],
    ['two words match nothing', '/ola tudo', []],
    ['text not starting with a slash', 'ola', []],
    ['a slash inside the text', 'oi /ola', []],
  ])('%s', (_label, text, expected) => {
    expect(shortcuts(text)).toEqual(expected);
  });

  // The query is null here, not empty: an empty one would offer the first six.
  it('offers nothing in note mode', () => {
    expect(shortcuts('/', 'note')).toEqual([]);
  });
});

describe('fillQuickReply', () => {
  // Months count from 0, so 2 is March. The date is built in local time and read back with local
  // getters, so the time zone does not matter; the one-digit day, month, hour and minute exercise
  // the zero padding.
  const now = new Date(2026, 2, 5, 9, 7);

  it('fills the four placeholders in any case and with inner spaces', () => {
    // {{saudacao}} is not among the names this function fills, so it must come out unchanged.
    const filled = fillQuickReply('Olá {{ NOME }}, sou {{atendente}}. Hoje é {{Data}} às {{ hora}}. {{saudacao}}', {
      contactName: 'Rafael',
      agentName: 'Ana',
      now,
    });
    expect(filled).toBe('Olá Rafael, sou Ana. Hoje é 05/03/2026 às 09:07. {{saudacao}}');
  });

  it('an unnamed contact gives the empty text', () => {
    expect(fillQuickReply('Oi {{nome}}!', { contactName: null, agentName: 'Ana', now })).toBe('Oi !');
  });

  // Given as a plain replacement string, "$&" would be expanded to the matched "{{nome}}".
  it('writes names holding replacement patterns as they are', () => {
    expect(fillQuickReply('Oi {{nome}}', { contactName: 'R$ 10 $& $1', now })).toBe('Oi R$ 10 $& $1');
  });
});

describe('composerKeyAction', () => {
  // An open menu with three entries, valid indexes 0 to 2. `enterToSend` is on, so the Enter rows
  // prove that applying a reply comes before sending.
  const menu = { matchCount: 3, highlighted: 0, enterToSend: true };
  // Modifiers left out count as not pressed. In the stale row, highlight 7 is first held to 2 and
  // then moved up to 1; without that step the result would be 6, outside the list. A `matchCount`
  // of 0 stands for a closed menu, where Escape, for one, has no effect.
  it.each([
    ['ArrowDown moves on', { key: 'ArrowDown' }, { ...menu, highlighted: 1 }, { type: 'highlight', index: 2 }],
    ['ArrowDown stops at the last', { key: 'ArrowDown' }, { ...menu, highlighted: 2 }, { type: 'highlight', index: 2 }],
    ['ArrowUp stops at the first', { key: 'ArrowUp' }, menu, { type: 'highlight', index: 0 }],
    ['a stale highlight is clamped', { key: 'ArrowUp' }, { ...menu, highlighted: 7 }, { type: 'highlight', index: 1 }],
    ['Tab applies', { key: 'Tab' }, { ...menu, highlighted: 1 }, { type: 'apply', index: 1 }],
    ['Enter applies and does not send', { key: 'Enter' }, menu, { type: 'apply', index: 0 }],
    ['Shift+Enter applies too', { key: 'Enter', shiftKey: true }, menu, { type: 'apply', index: 0 }],
    ['Escape clears', { key: 'Escape' }, menu, { type: 'clear' }],
    ['letters type', { key: 'a' }, menu, { type: 'none' }],
    ['Enter sends', { key: 'Enter' }, { matchCount: 0, highlighted: 0, enterToSend: true }, { type: 'send' }],
    ['Shift+Enter breaks the line', { key: 'Enter', shiftKey: true }, { matchCount: 0, highlighted: 0, enterToSend: true }, { type: 'none' }],
    ['Enter breaks the line without enterToSend', { key: 'Enter' }, { matchCount: 0, highlighted: 0, enterToSend: false }, { type: 'none' }],
    ['Ctrl+Enter sends without enterToSend', { key: 'Enter', ctrlKey: true }, { matchCount: 0, highlighted: 0, enterToSend: false }, { type: 'send' }],
    ['Meta+Enter sends without enterToSend', { key: 'Enter', metaKey: true }, { matchCount: 0, highlighted: 0, enterToSend: false }, { type: 'send' }],
    ['Enter of an input method never sends', { key: 'Enter', isComposing: true }, { matchCount: 0, highlighted: 0, enterToSend: true }, { type: 'none' }],
    ['Escape without menu does nothing', { key: 'Escape' }, { matchCount: 0, highlighted: 0, enterToSend: true }, { type: 'none' }],
  ])('%s', (_label, key, context, expected) => {
    expect(composerKeyAction(key, context)).toEqual(expected);
  });
});

describe('sendConnectionFor', () => {
  // The first entry is not connected, so the chat's own connection and the first connected one
  // give different answers.
  const connections = [
    { id: 'a', status: 'QRCODE' },
    { id: 'b', status: 'CONNECTED' },
    { id: 'c', status: 'CONNECTED' },
  ];
  // A null and an absent `connectionId` both mean the chat has none of its own. With nothing
  // connected the result is the empty string, not null.
  it.each([
    ['the chat’s own, whatever its state', { connectionId: 'a' }, connections, 'a'],
    ['else the first connected', { connectionId: null }, connections, 'b'],
    ['else none', {}, [{ id: 'a', status: 'DISCONNECTED' }], ''],
  ])('%s', (_label, chat, list, expected) => {
    expect(sendConnectionFor(chat, list)).toBe(expected);
  });
});

describe('makeClientId', () => {
  // Both anchors matter: without them a longer suffix or a prefix before "client_" would pass.
  it('has the client_ms_random shape with eight base-36 digits', () => {
    expect(makeClientId(1700000000000)).toMatch(/^client_1700000000000_[0-9a-z]{8}$/);
  });

  // The time is the same for the whole batch, so the random part alone must tell the ids apart. A
  // Set drops duplicates, so one repeated id would bring the size below 2000.
  it('two ids made in one millisecond differ', () => {
    const ids = new Set(Array.from({ length: 2000 }, () => makeClientId(1)));
    expect(ids.size).toBe(2000);
  });
});
