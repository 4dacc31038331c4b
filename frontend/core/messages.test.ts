/*
 * Checks the pure message helpers, mostly through tables that pair an input with its expected
 * result. The cases cover field defaults, preview texts, channel codes, the merge of a reloaded
 * list with local changes, and the select-all toggle. The helpers keep no state, so cases can run
 * in any order; only the frozen clock of one test has to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isChannelIssueCode,
  maskPrivatePreview,
  messagePreviewText,
  rowPreviewText,
  normalizeMessage,
  reconcileList,
  toggleSelection,
} from './messages';

describe('normalizeMessage', () => {
  afterEach(() => vi.useRealTimers());

  it('fills the defaults of a bare note and sets all fourteen fields', () => {
    // Only Date is faked: a record with neither timestamp nor createdAt takes the current time,
    // which has to be fixed to be compared.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T10:00:00.000Z'));
    const message = normalizeMessage({ id: 'm1', mediaType: 'note', extra: 'dropped' });
    expect(message).toEqual({
      id: 'm1',
      keyId: undefined,
      content: undefined,
      mediaUrl: undefined,
      mediaType: 'note',
      isNote: true,
      isSystem: false,
      fromMe: undefined,
      status: 'SENT',
      deletedAt: null,
      timestamp: '2024-03-01T10:00:00.000Z',
      clientId: undefined,
      uploading: undefined,
      sendError: undefined,
    });
    // toEqual treats an undefined field and an absent one alike, so this count is what proves that
    // the undefined fields are set as own properties. Without them, laying the result over a
    // stored record would leave old values in place.
    expect(Object.keys(message)).toHaveLength(14);
    expect(message).not.toHaveProperty('extra');
  });

  it.each([
    ['createdAt when there is no timestamp', { createdAt: '2024-01-01T00:00:00Z' }, { timestamp: '2024-01-01T00:00:00Z' }],
    ['timestamp before createdAt', { timestamp: 'T', createdAt: 'C' }, { timestamp: 'T' }],
    ['an explicit isNote false wins over the note type', { mediaType: 'note', isNote: false }, { isNote: false }],
    ['a system type', { mediaType: 'system' }, { isSystem: true, isNote: false }],
    ['an isSystem flag', { isSystem: true }, { isSystem: true }],
    ['an empty status', { status: '' }, { status: 'SENT' }],
    ['a kept status', { status: 'READ' }, { status: 'READ' }],
    ['an empty deletedAt', { deletedAt: '' }, { deletedAt: null }],
    ['the client fields', { clientId: 'client_1', uploading: true, sendError: 'x' }, { clientId: 'client_1', uploading: true, sendError: 'x' }],
  ])('%s', (_label, record, expected) => {
    // Compares just the fields a case names; the timestamp of most cases is the current time and
    // is left out.
    expect(normalizeMessage(record)).toMatchObject(expected);
  });

  it('survives a missing record', () => {
    expect(normalizeMessage(undefined)).toMatchObject({ status: 'SENT', isNote: false, isSystem: false });
  });
});

describe('previews', () => {
  it.each([
    [{ content: '  olá  ' }, 'olá'],
    [{ content: 'Legenda', mediaType: 'image' }, 'Legenda'],
    [{ content: '   ', mediaType: 'image' }, '📷 Foto'],
    [{ mediaType: 'audio' }, '🎤 Mensagem de voz'],
    [{ mediaType: 'video' }, '🎬 Vídeo'],
    [{ mediaType: 'document' }, '📄 Documento'],
    [{ mediaType: 'contact' }, '👤 Contato'],
    [{ mediaType: 'location' }, 'Nova mensagem'],
    [{}, 'Nova mensagem'],
  ])('messagePreviewText(%j) = %s', (message, expected) => {
    // Content is trimmed first, so three blanks count as no text and the image label is used. A
    // type without a label, such as location, falls through to the general text.
    expect(messagePreviewText(message)).toBe(expected);
  });

  it.each([
    [{ content: 'olá' }, 'olá'],
    [{ content: '' }, ''],
    [{ content: 'Legenda', mediaType: 'image' }, 'Legenda'],
    [{ content: '', mediaType: 'audio' }, '🎤 Mensagem de voz'],
    [{ content: '{"displayName":"Ana","vcard":"BEGIN:VCARD"}', mediaType: 'contact' }, '👤 Contato'],
    [{ content: '{"latitude":-23.5,"longitude":-46.6}', mediaType: 'location' }, 'Nova mensagem'],
    [{ content: '{"a":1}' }, '{"a":1}'],
    [{ content: 'nota interna', mediaType: 'note' }, 'nota interna'],
  ])('rowPreviewText(%j) = %s', (message, expected) => {
    // Content without a media type is returned as it stands, so '{"a":1}' stays visible and ''
    // stays empty. With a type such as contact or location, a leading brace marks card data, and
    // the label or the general text replaces it.
    expect(rowPreviewText(message)).toBe(expected);
  });

  it.each([
    ['texto', true, 'Mensagem oculta'],
    ['', true, ''],
    [undefined, true, ''],
    ['texto', false, 'texto'],
    [undefined, false, ''],
  ])('maskPrivatePreview(%j, %s) = %j', (text, privateMode, expected) => {
    // An empty or missing text stays empty in private mode too, so the mask never suggests a
    // message where there is none.
    expect(maskPrivatePreview(text, privateMode)).toBe(expected);
  });

  it.each([
    ['CONNECTION_NOT_FOUND', true],
    ['CHANNEL_DISCONNECTED', true],
    ['NO_CHANNEL_AVAILABLE', true],
    ['', false],
    [undefined, false],
    ['channel_disconnected', false],
  ])('isChannelIssueCode(%j) = %s', (code, expected) => {
    // The match is exact, so the lower-case spelling of a known code is refused.
    expect(isChannelIssueCode(code)).toBe(expected);
  });
});

describe('reconcileList', () => {
  // Versions tell the sources apart: v 0 is the list before the request, 1 the server's answer and
  // 9 a local edit. Reusing a, b or c in current means "untouched", since the merge compares
  // object identity.
  const a = { id: 'a', v: 0 };
  const b = { id: 'b', v: 0 };
  const c = { id: 'c', v: 0 };
  const d = { id: 'd', v: 0 };
  const previous = [a, b, c];
  const fresh = (...items: Array<{ id: string; v: number }>) => items;

  it.each([
    {
      label: 'no local changes takes the server list',
      fresh: fresh({ id: 'c', v: 1 }, { id: 'a', v: 1 }),
      current: previous,
      expected: [{ id: 'c', v: 1 }, { id: 'a', v: 1 }],
    },
    {
      label: 'removed locally stays removed though the server lists it',
      fresh: fresh({ id: 'a', v: 1 }, { id: 'b', v: 1 }),
      current: [a, c],
      expected: [{ id: 'a', v: 1 }],
    },
    {
      label: 'updated locally keeps the local record at the server position',
      fresh: fresh({ id: 'c', v: 1 }, { id: 'b', v: 1 }, { id: 'a', v: 1 }),
      current: [a, { id: 'b', v: 9 }, c],
      expected: [{ id: 'c', v: 1 }, { id: 'b', v: 9 }, { id: 'a', v: 1 }],
    },
    {
      label: 'added locally and unknown to the server is appended',
      fresh: fresh({ id: 'a', v: 1 }),
      current: [d, a, b, c],
      expected: [{ id: 'a', v: 1 }, d],
    },
    {
      label: 'dropped by the server disappears even if updated locally',
      fresh: fresh({ id: 'a', v: 1 }),
      current: [a, { id: 'b', v: 9 }, c],
      expected: [{ id: 'a', v: 1 }],
    },
    {
      label: 'added locally and also listed by the server takes the local record in the server order',
      fresh: fresh({ id: 'd', v: 1 }, { id: 'a', v: 1 }),
      current: [a, b, c, { id: 'd', v: 9 }],
      expected: [{ id: 'd', v: 9 }, { id: 'a', v: 1 }],
    },
  ])('$label', ({ fresh: server, current, expected }) => {
    // Traced for the local removal: b is in previous but not in current, so the server's b is
    // skipped; c is untouched and missing from the server list, so it goes too, leaving only a
    // with v 1. Local additions come after the server's entries, which is why d moves from first
    // to last.
    expect(reconcileList(server, current, previous)).toEqual(expected);
  });

  it('compares records by identity, not by fields', () => {
    const sameFields = { id: 'a', v: 0 };
    // The copy has the same fields as a but is another object, so it counts as a local change and
    // beats the server's record with v 1.
    const result = reconcileList([{ id: 'a', v: 1 }], [sameFields], [a]);
    expect(result[0]).toBe(sameFields);
  });
});

describe('toggleSelection', () => {
  it.each([
    { selected: ['x'], ids: [], expected: ['x'] },
    { selected: ['x', 'a', 'y', 'b'], ids: ['a', 'b'], expected: ['x', 'y'] },
    { selected: ['a', 'x'], ids: ['a', 'b', 'c'], expected: ['a', 'x', 'b', 'c'] },
    { selected: ['x', 'x'], ids: ['b'], expected: ['x', 'b'] },
    { selected: [], ids: ['b', 'b'], expected: ['b'] },
  ])('toggleSelection($selected, $ids) = $expected', ({ selected, ids, expected }) => {
    // With a and x selected, toggling a, b and c adds only b and c at the end, because not all
    // three were selected. Duplicates in either list collapse when ids are added.
    expect(toggleSelection(selected, ids)).toEqual(expected);
  });

  it('returns the same list when there is nothing to toggle', () => {
    const selected = ['x'];
    // Needs its own early return: every() is true for an empty list, so the removal path would
    // otherwise build a new, equal array.
    expect(toggleSelection(selected, [])).toBe(selected);
  });
});
