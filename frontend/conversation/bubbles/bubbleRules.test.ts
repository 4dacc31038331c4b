/*
 * Fixes the pure rules behind the bubbles as tables of input and expected result, without
 * rendering a component. They cover signature splitting, card JSON, delivery ticks, time texts and
 * links. In the parsing and link tables, null is the agreed answer for unusable input, which the
 * bubbles turn into plain text or a left-out link.
 */
import { describe, expect, it } from 'vitest';
import { formatAudioTime } from './AudioPlayer';
import { clickToChatUrl, mapSearchUrl, safeLinkUrl } from './links';
import { contactCard, locationCard, parseJsonContent } from './parseJsonContent';
import { parseSignedContent } from './parseSignedContent';
import { deliveryTick, messageTimeLabel } from './ticks';

describe('parseSignedContent', () => {
  // A signature must open the content, have a name without asterisks, and be followed by a line
  // break and a body. Both line-break styles count, the name is trimmed, and further line breaks
  // stay in the body.
  it.each([
    ['*Ana:*\nOlá, tudo bem?', { name: 'Ana', body: 'Olá, tudo bem?' }],
    ['*Ana:*\r\nOlá', { name: 'Ana', body: 'Olá' }],
    ['*  Ana Paula  :*\nlinha 1\nlinha 2', { name: 'Ana Paula', body: 'linha 1\nlinha 2' }],
    ['*Ana:*\n', null],
    ['*Ana:* Olá', null],
    ['*An*a:*\nOlá', null],
    ['*:*\nOlá', null],
    ['Olá *Ana:*\nOi', null],
    ['', null],
    [null, null],
  ])('%j', (content, expected) => {
    expect(parseSignedContent(content)).toEqual(expected);
  });
});

describe('card content', () => {
  // Only objects and arrays come through. A bare string, number or null is valid JSON but still
  // gives null, and broken JSON gives null instead of throwing.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['"texto"', null],
    ['42', null],
    ['null', null],
    ['não é json', null],
    ['', null],
  ])('parseJsonContent(%j)', (content, expected) => {
    expect(parseJsonContent(content)).toEqual(expected);
  });

  // Numeric strings are accepted as coordinates. Null and the empty string must be refused
  // explicitly, because Number() would turn both into 0, a valid coordinate.
  it.each([
    ['{"latitude":-23.5,"longitude":-46.6}', { latitude: -23.5, longitude: -46.6, name: '', address: '' }],
    ['{"latitude":"-23.5","longitude":"-46.6","name":"Loja"}', { latitude: -23.5, longitude: -46.6, name: 'Loja', address: '' }],
    ['{"latitude":"abc","longitude":1}', null],
    ['{"latitude":null,"longitude":1}', null],
    ['{"latitude":"","longitude":1}', null],
    ['[-23.5,-46.6]', null],
    ['{"name":"sem coordenadas"}', null],
  ])('locationCard(%s)', (content, expected) => {
    expect(locationCard(content)).toEqual(expected);
  });

  it('reads a numeric phone of a contact card as its digits', () => {
    expect(contactCard('{"name":"Zé","phone":5511987654321}')).toEqual({ name: 'Zé', phone: '5511987654321', email: '' });
    // Unlike a location, an empty contact object still makes a card, with empty strings for the
    // absent fields.
    expect(contactCard('{}')).toEqual({ name: '', phone: '', email: '' });
  });
});

describe('delivery ticks', () => {
  // A missing status and one without its own entry, such as PLAYED, both fall back to the sent
  // tick.
  it.each([
    ['PENDING', 'pending', 'Enviando...'],
    ['FAILED', 'failed', 'NÃO ENVIADA — o cliente não recebeu esta mensagem'],
    ['READ', 'read', 'Lida / Visualizada'],
    ['DELIVERED', 'delivered', 'Entregue no aparelho'],
    ['SENT', 'sent', 'Enviada ao WhatsApp'],
    [undefined, 'sent', 'Enviada ao WhatsApp'],
    ['PLAYED', 'sent', 'Enviada ao WhatsApp'],
  ])('%s', (status, kind, title) => {
    expect(deliveryTick(status)).toEqual({ kind, title });
  });

  it('time label is local hour and minute, empty without a readable time', () => {
    // The input has a -03:00 offset and the label is local, so this passes only in a zone with
    // that offset.
    expect(messageTimeLabel('2026-03-10T15:07:00-03:00')).toMatch(/^15:07$/);
    expect(messageTimeLabel(undefined)).toBe('');
    expect(messageTimeLabel('ontem')).toBe('');
  });
});

describe('voice time text', () => {
  // 65.4 floors to 65, which is one minute and 5 seconds padded to 05. An hour stays in minutes as
  // 60:00.
  it.each([
    [0, '0:00'],
    [65.4, '1:05'],
    [599.99, '9:59'],
    [3600, '60:00'],
    [Infinity, '0:00'],
    [NaN, '0:00'],
    [-3, '0:00'],
  ])('%s s', (seconds, text) => {
    expect(formatAudioTime(seconds)).toBe(text);
  });
});

describe('links', () => {
  it('map search and click-to-chat', () => {
    // The comma between the coordinates is percent-encoded as %2C.
    expect(mapSearchUrl(-23.5, -46.6)).toBe('https://www.google.com/maps/search/?api=1&query=-23.5%2C-46.6');
    // Everything but the digits is dropped, including the leading plus; with no digits left the
    // result is null.
    expect(clickToChatUrl('+55 (11) 98765-4321')).toBe('https://wa.me/5511987654321');
    expect(clickToChatUrl('sem número')).toBeNull();
  });

  // Only acceptance is checked, so these rows say nothing about the exact string returned for an
  // http or https address.
  it.each([
    ['https://cdn.exemplo.com/a.pdf', true],
    ['http://localhost:3001/media/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('safeLinkUrl(%s)', (url, allowed) => {
    expect(safeLinkUrl(url) !== null).toBe(allowed);
  });
});
