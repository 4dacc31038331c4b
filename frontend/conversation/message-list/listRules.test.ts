/*
 * Runs the list rules on small hand-made lists, with no rendering and no socket. Pages, socket
 * events and retry answers go in as plain objects, and the checks look at the list that comes
 * back, its statuses and its order. Several rules signal "nothing changed" by returning the very
 * same array or null, so those cases compare by reference with toBe. The grouping, scrolling and
 * selection rules, which only read the messages, are checked with the same builders.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMessage, type ChatMessage } from '../../core/messages';
import { buildImageList, groupAlbums } from './groupAlbums';
import { NO_PARKED_STATUSES, parkStatus, PARKED_STATUS_LIMIT } from './parkedStatuses';
import { applyDeletion, applyFirstPage, applyNewMessage, applyResyncPage, applyRetryResult, applyStatusUpdate, releaseParkedStatuses, statusEventMatches } from './rules';
import { isAlbumSelectable, isSelectable, selectionCopyText, toggleAlbum, toggleId } from './selection';
import { nextListStatus } from './status';
import { shouldStickToBottom } from './stick';

/**
 * The fields are spread last, so a test can override the shared timestamp. Messages that don't
 * override it tie on time, so tests about order by time give their own. A message built without a
 * status comes out as SENT, which later expectations rely on.
 */
const msg = (fields: Partial<ChatMessage> & Record<string, unknown>): ChatMessage => normalizeMessage({ timestamp: '2026-03-10T12:00:00.000Z', ...fields });
/**
 * Has no content by default, so it can join an album; passing a content through extra turns it
 * into a captioned photo that stays single.
 */
const photo = (id: string, extra: Partial<ChatMessage> = {}) => msg({ id, mediaType: 'image', mediaUrl: `/media/${id}.png`, ...extra });

describe('the list status rule', () => {
  // Each row is current status, incoming status, result. FAILED gives way to whatever comes in,
  // and a later FAILED still replaces PENDING, SENT, PLAYED or a missing status. DELIVERED and
  // READ hold against it, and a lower step such as SENT after DELIVERED is dropped.
  it.each([
    ['FAILED', 'FAILED', 'FAILED'],
    ['FAILED', 'SENT', 'SENT'],
    ['FAILED', 'PENDING', 'PENDING'],
    ['PENDING', 'FAILED', 'FAILED'],
    ['PENDING', 'SENT', 'SENT'],
    ['PENDING', 'PENDING', 'PENDING'],
    ['SENT', 'FAILED', 'FAILED'],
    [undefined, 'FAILED', 'FAILED'],
    ['PLAYED', 'FAILED', 'FAILED'],
    ['SENT', 'PENDING', 'SENT'],
    ['SENT', 'DELIVERED', 'DELIVERED'],
    ['DELIVERED', 'FAILED', 'DELIVERED'],
    ['DELIVERED', 'SENT', 'DELIVERED'],
    ['DELIVERED', 'READ', 'READ'],
    ['READ', 'FAILED', 'READ'],
    ['READ', 'DELIVERED', 'READ'],
  ])('%s + %s → %s', (current, incoming, expected) => {
    expect(nextListStatus(current, incoming)).toBe(expected);
  });

  it('matches by id or by keyId and keeps the list when nothing matches', () => {
    const list = [msg({ id: 'a', keyId: 'ka', fromMe: true }), msg({ id: 'b', keyId: 'kb', fromMe: true })];
    // The messageId matches no entry, so only the keyId can find the second message.
    const byKey = applyStatusUpdate(list, { messageId: 'zz', keyId: 'kb', status: 'READ' });
    expect(byKey.map((m) => m.status)).toEqual(['SENT', 'READ']);
    // An entry the event doesn't touch keeps its object identity; only the matched one is
    // replaced.
    expect(byKey[0]).toBe(list[0]);
    // Same array, not an equal copy: the history store compares fields with Object.is, so this
    // result wakes no listener.
    expect(applyStatusUpdate(list, { messageId: 'zz', status: 'READ' })).toBe(list);
  });
});

describe('shouldStickToBottom', () => {
  // While the list settles, it sticks whatever the other flags say. After that a new message is
  // required: one's own sticks even when the user has scrolled up, another's only when the user is
  // already at the end.
  it.each([
    [{ assentando: true, chegouMensagemNova: false, ultimaEhMinha: false, usuarioNoFim: false }, true],
    [{ assentando: false, chegouMensagemNova: false, ultimaEhMinha: true, usuarioNoFim: true }, false],
    [{ assentando: false, chegouMensagemNova: true, ultimaEhMinha: true, usuarioNoFim: false }, true],
    [{ assentando: false, chegouMensagemNova: true, ultimaEhMinha: false, usuarioNoFim: true }, true],
    [{ assentando: false, chegouMensagemNova: true, ultimaEhMinha: false, usuarioNoFim: false }, false],
  ])('%j → %s', (input, expected) => {
    expect(shouldStickToBottom(input)).toBe(expected);
  });
});

describe('groupAlbums', () => {
  it('five uncaptioned photos make one album; a captioned one stays single', () => {
    const list = [msg({ id: 't', content: 'oi' }), ...['1', '2', '3', '4', '5'].map((id) => photo(id)), photo('6', { content: 'legenda' })];
    const items = groupAlbums(list);
    expect(items.map((i) => i.kind)).toEqual(['single', 'album', 'single']);
    expect(items[1]).toMatchObject({ key: 'album-1' });
    // The kind check narrows the union so msgs can be read; a single item would give false and
    // fail the comparison with 5.
    expect(items[1].kind === 'album' && items[1].msgs.length).toBe(5);
  });

  it('a change of side, a note or a single photo breaks the run', () => {
    // Photo 1 is from the other side, so it stands alone; 2 and 3 form the only run of two. The
    // note can't open or join an album, which leaves photo 5 without a neighbour.
    const list = [photo('1'), photo('2', { fromMe: true }), photo('3', { fromMe: true }), photo('4', { isNote: true }), photo('5')];
    expect(groupAlbums(list).map((i) => (i.kind === 'album' ? `album:${i.msgs.length}` : 'single'))).toEqual(['single', 'album:2', 'single', 'single']);
  });

  it('keys fall back to keyId, clientId and the position', () => {
    // The last message has no identity at all, so its key is its zero-based position in the list,
    // "2".
    const list = [msg({ keyId: 'k1' }), msg({ clientId: 'c1' }), msg({ content: 'x' })];
    expect(groupAlbums(list).map((i) => i.key)).toEqual(['k1', 'c1', '2']);
  });

  it('the viewer list holds every picture, albums included, in list order', () => {
    const list = [photo('1'), photo('2'), msg({ id: 't', content: 'oi' }), photo('3', { content: 'legenda' })];
    const images = buildImageList(list, 'http://api');
    expect(images.urls).toEqual(['http://api/media/1.png', 'http://api/media/2.png', 'http://api/media/3.png']);
    // The index counts pictures, not messages: photo 3 sits at list position 3, but the text
    // before it takes no slot, so the viewer opens it at 2.
    expect(images.indexByKey.get('3')).toBe(2);
  });
});

describe('applyFirstPage', () => {
  it('drops seed entries the server no longer sends, keeps unsent and newly arrived ones', () => {
    const seeded = msg({ id: 'gone', content: 'antiga' });
    // Its time, 12:05, is earlier than the live message's 12:06, so sorting by time alone would
    // put it before that one.
    const pending = msg({ clientId: 'c1', content: 'enviando', status: 'PENDING', fromMe: true, timestamp: '2026-03-10T12:05:00.000Z' });
    // The set holds the same objects as the list, so membership goes by reference. The seeded
    // entry is in it and absent from the page, so it is dropped; the arrived one is outside it and
    // stays; the pending one is in it but survives because it is unsent.
    const baseline = new Set([seeded, pending]);
    const arrived = msg({ id: 'live', content: 'chegou', timestamp: '2026-03-10T12:06:00.000Z' });
    const page = [msg({ id: 'p1', content: 'da página' })];
    const result = applyFirstPage([seeded, pending, arrived], baseline, page);
    // The unconfirmed copy waits after every confirmed message.
    expect(result.map((m) => m.id ?? m.clientId)).toEqual(['p1', 'live', 'c1']);
  });

  it('a stale FAILED copy never lowers a fresh DELIVERED', () => {
    const stale = msg({ id: 'm1', fromMe: true, status: 'FAILED', content: 'x' });
    const result = applyFirstPage([stale], new Set([stale]), [msg({ id: 'm1', fromMe: true, status: 'DELIVERED', content: 'x' })]);
    expect(result).toHaveLength(1);
    expect(result[0].status).toBe('DELIVERED');
  });

  it('a kept PENDING copy takes the page status when it is higher', () => {
    // Both sides carry id m1, so they merge into one entry. The status rises from PENDING to SENT,
    // while the clientId, which the page doesn't have, is kept from the local copy.
    const mine = msg({ id: 'm1', clientId: 'c1', fromMe: true, status: 'PENDING', content: 'x' });
    const result = applyFirstPage([mine], new Set([mine]), [msg({ id: 'm1', fromMe: true, status: 'SENT', content: 'x' })]);
    expect(result[0]).toMatchObject({ status: 'SENT', clientId: 'c1' });
  });
});

describe('socket rules', () => {
  // Shared by the tests of this group, so the rules must return new lists and leave this one
  // unmodified.
  const list = [msg({ id: 'a', keyId: 'ka', content: 'um' })];

  it('new_message for another contact, or without a contact, is ignored', () => {
    expect(applyNewMessage(list, { contact: { id: 'outro' }, message: { id: 'b' } }, 'c1')).toBeNull();
    expect(applyNewMessage(list, { message: { id: 'b' } }, 'c1')).toBeNull();
  });

  it('new_message pairs the echo with its optimistic copy through the event clientId', () => {
    // The copy has no id yet, and the event carries the clientId beside the message, not inside
    // it. That value alone links the two; without it the echo could show up as a second bubble.
    const optimistic = msg({ clientId: 'client_1', content: 'olá', status: 'PENDING', fromMe: true });
    const outcome = applyNewMessage([optimistic], { contact: { id: 'c1' }, clientId: 'client_1', message: { id: 'srv', content: 'olá', fromMe: true, status: 'SENT' } }, 'c1');
    expect(outcome?.list).toHaveLength(1);
    expect(outcome?.list[0]).toMatchObject({ id: 'srv', clientId: 'client_1', status: 'SENT' });
    expect(outcome?.announce).toBe(false);
  });

  it('only a live customer message is announced', () => {
    // No fromMe means the message counts as the customer's. The second event differs only in the
    // historical flag, which is enough to silence it.
    expect(applyNewMessage(list, { contact: { id: 'c1' }, message: { id: 'b' } }, 'c1')?.announce).toBe(true);
    expect(applyNewMessage(list, { contact: { id: 'c1' }, historical: true, message: { id: 'b' } }, 'c1')?.announce).toBe(false);
  });

  it('message_deleted tombstones by id or keyId, for its own contact only', () => {
    // The contact is checked first: message a exists in the list, yet an event for another contact
    // yields null.
    expect(applyDeletion(list, { contactId: 'x', messageId: 'a' }, 'c1', 'now')).toBeNull();
    const outcome = applyDeletion(list, { contactId: 'c1', keyId: 'ka' }, 'c1', '2026-03-10T13:00:00.000Z');
    expect(outcome?.list[0]).toMatchObject({ id: 'a', mediaType: 'deleted', content: '', deletedAt: '2026-03-10T13:00:00.000Z' });
  });

  it('a successful retry replaces the failed entry by the sent one', () => {
    const failed = [msg({ id: 'f1', content: 'x', status: 'FAILED', fromMe: true })];
    // messageId names the failed entry, while the message sent in its place has a new id, so f1
    // gives way to n1. With ok false the same array comes back and the failed entry remains.
    const result = applyRetryResult(failed, { ok: true, messageId: 'f1', contactId: 'c1', message: { id: 'n1', content: 'x', fromMe: true, status: 'SENT' } }, 'c1');
    expect(result.map((m) => m.id)).toEqual(['n1']);
    expect(applyRetryResult(failed, { ok: false, messageId: 'f1', contactId: 'c1', message: { id: 'n1' } }, 'c1')).toBe(failed);
  });
});

describe('selection', () => {
  it.each([
    [{ id: 'a', content: 'x' }, true],
    [{ content: 'sem id' }, false],
    [{ id: 'a', isNote: true }, false],
    [{ id: 'a', mediaType: 'system' }, false],
    [{ id: 'a', mediaType: 'deleted' }, false],
    [{ id: 'a', uploading: true }, false],
  ])('selectable %j → %s', (fields, expected) => {
    expect(isSelectable(msg(fields))).toBe(expected);
  });

  it('an album toggles as one and is not selectable when a photo lacks an id', () => {
    const album = [photo('1'), photo('2'), photo('3')];
    // The album's ids are appended in album order after what was already picked. Toggling again,
    // with all three present, removes them together and leaves x.
    const picked = toggleAlbum(['x'], album);
    expect(picked).toEqual(['x', '1', '2', '3']);
    expect(toggleAlbum(picked, album)).toEqual(['x']);
    expect(isAlbumSelectable([photo('1'), msg({ mediaType: 'image', mediaUrl: '/m.png' })])).toBe(false);
    expect(toggleId(['a'], '')).toEqual(['a']);
  });

  it('copies picked texts in list order, trimmed, skipping empty and deleted ones', () => {
    const list = [msg({ id: '1', content: ' primeiro ' }), photo('2'), msg({ id: '3', content: 'segundo' }), msg({ id: '4', content: 'apagada', deletedAt: 'x' })];
    // The ids are given in reverse to show that picking order has no effect on the text. Photo 2
    // has no content and message 4 has a deletedAt, so only 1 and 3 contribute.
    expect(selectionCopyText(list, ['4', '3', '2', '1'])).toBe('primeiro\nsegundo');
    expect(selectionCopyText(list, ['2'])).toBe('');
  });
});

describe('statuses that come before their message', () => {
  it('wait for the echo, then land by the list rule, in the order they came', () => {
    const copy = msg({ clientId: 'c1', content: 'oi', fromMe: true, status: 'PENDING' });
    const events = ['SENT', 'DELIVERED', 'READ'].map((status) => ({ messageId: 'm1', keyId: 'k1', status }));
    // The optimistic copy has neither id nor keyId, so none of the three events can find it; that
    // is why they have to be parked.
    expect(events.some((e) => statusEventMatches([copy], e))).toBe(false);
    // Parked at 1,000, 1,001 and 1,002, so at the release time of 5,000 they are still fresh.
    const parked = events.reduce((p, e, i) => parkStatus(p, e, 1_000 + i), NO_PARKED_STATUSES);
    const echo = msg({ id: 'm1', keyId: 'k1', clientId: 'c1', content: 'oi', fromMe: true, status: 'PENDING' });
    // The echo must be merged first, since it gives the copy the id m1 that the parked statuses
    // look for. They then climb from PENDING through SENT and DELIVERED to READ.
    const outcome = releaseParkedStatuses(applyNewMessage([copy], { contact: { id: 'x' }, message: echo, clientId: 'c1' }, 'x')!.list, [echo], parked, 5_000);
    expect(outcome.list.map((m) => [m.id, m.status])).toEqual([['m1', 'READ']]);
    expect(outcome.parked).toHaveLength(0);
  });

  it('keep at most the newest 500, for a minute', () => {
    let parked = NO_PARKED_STATUSES;
    // One more than the limit is parked, so the oldest, m0, falls out and m1 becomes the first.
    for (let i = 0; i < PARKED_STATUS_LIMIT + 1; i += 1) parked = parkStatus(parked, { messageId: `m${i}`, status: 'READ' }, 0);
    expect(parked).toHaveLength(PARKED_STATUS_LIMIT);
    expect(parked[0].messageId).toBe('m1');
    // All were parked at time 0, so at 60,001 they are just over a minute old. The one for m7 is
    // discarded instead of applied, and the message stays SENT.
    const late = releaseParkedStatuses([msg({ id: 'm7', status: 'SENT' })], [msg({ id: 'm7' })], parked, 60_001);
    expect(late.list[0].status).toBe('SENT');
    expect(late.parked).toHaveLength(0);
  });
});

describe('the newest page after a reconnect', () => {
  const list = [msg({ id: 'm1', content: 'antes', fromMe: false }), msg({ id: 'm2', content: 'oi', fromMe: true, status: 'SENT' }), msg({ clientId: 'c9', content: 'perdida?', fromMe: true, status: 'PENDING' })];

  it('adds what the drop lost, raises statuses, confirms the copy and counts the customer messages', () => {
    // m1 is missing from this page yet stays in the result, unlike a seed entry missing from the
    // first page. m3 shares no id or clientId with the pending copy, only its side and text.
    const page = [
      msg({ id: 'm2', content: 'oi', fromMe: true, status: 'READ' }),
      msg({ id: 'm3', keyId: 'k3', content: 'perdida?', fromMe: true, status: 'DELIVERED', timestamp: '2026-03-10T12:01:00.000Z' }),
      msg({ id: 'm4', content: 'cliente 1', fromMe: false, timestamp: '2026-03-10T12:02:00.000Z' }),
      msg({ id: 'm5', content: 'cliente 2', fromMe: false, timestamp: '2026-03-10T12:03:00.000Z' }),
    ];
    const outcome = applyResyncPage(list, page);
    expect(outcome.list.map((m) => [m.id, m.status])).toEqual([
      ['m1', 'SENT'],
      ['m2', 'READ'],
      ['m3', 'DELIVERED'],
      ['m4', 'SENT'],
      ['m5', 'SENT'],
    ]);
    // The copy's clientId survives on m3, which shows that the two were merged and not listed side
    // by side.
    expect(outcome.list[2].clientId).toBe('c9');
    // Three ids are new to the list, but m3 is one's own message, so only m4 and m5 count.
    expect(outcome.added).toBe(2);
  });

  it('never lowers a status and changes nothing when the page repeats the list', () => {
    // The page claims PENDING for m2, below the SENT already held, so the list's value wins.
    const page = [msg({ id: 'm1', content: 'antes', fromMe: false }), msg({ id: 'm2', content: 'oi', fromMe: true, status: 'PENDING' })];
    const outcome = applyResyncPage(list, page);
    expect(outcome.list[1].status).toBe('SENT');
    expect(outcome.added).toBe(0);
    expect(applyResyncPage(list, []).list).toBe(list);
  });
});
