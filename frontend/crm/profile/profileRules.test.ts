/*
 * Pins down how a contact profile is displayed: phone, name and money formatting, the avatar
 * character, and the reader that turns a loose server reply into a complete profile. The tables
 * pair an input with its exact output, while the reader tests mostly use toMatchObject and so
 * ignore fields they do not name.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, contactDisplayName, formatBrazilianPhone, formatBrl, readContactProfile } from './profileRules';

describe('profile forms', () => {
  it.each([
    [null, '-'],
    ['', '-'],
    ['5511987650001', '+55 (11) 98765-0001'],
    ['5511987650001@s.whatsapp.net', '+55 (11) 98765-0001'],
    ['551187650001@c.us', '+55 (11) 8765-0001'],
    ['11987650001', '(11) 98765-0001'],
    // Ten digits stay bare on the profile.
    ['1187650001', '1187650001'],
    ['+1 (555) 01', '155501'],
    ['sem número', 'sem número'],
  ])('formats the phone %j as %j', (value, expected) => {
    expect(formatBrazilianPhone(value)).toBe(expected);
  });

  // A name carrying a WhatsApp suffix is really a number: the third row takes the phone field, and
  // the fourth has no phone and formats the name itself.
  it.each([
    [undefined, 'Contato'],
    [{ id: '1', name: 'Mariana', phone: '5511987650001' }, 'Mariana'],
    [{ id: '1', name: '5511987650001@s.whatsapp.net', phone: '5511987650001' }, '+55 (11) 98765-0001'],
    [{ id: '1', name: '5511987650001@c.us', phone: null }, '+55 (11) 98765-0001'],
  ])('shows %j as %j', (contact, expected) => {
    expect(contactDisplayName(contact)).toBe(expected);
  });

  // Intl puts a no-break space after R$, so an expectation written with an ordinary space would
  // fail.
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    [null, 'R$\u00a00,00'],
    [undefined, 'R$\u00a00,00'],
    [Number.NaN, 'R$\u00a00,00'],
    [1_000_000, 'R$\u00a01.000.000,00'],
  ])('formats %j reais as %j', (value, expected) => {
    expect(formatBrl(value)).toBe(expected);
  });

  it('takes the whole first character for the avatar', () => {
    expect(avatarInitial('+55 (11) 98765-0001')).toBe('+');
    expect(avatarInitial('élida')).toBe('É');
    // This emoji takes two UTF-16 units, so taking index 0 of the string would return half of it.
    expect(avatarInitial('😀 Cliente')).toBe('😀');
  });
});

describe('readContactProfile', () => {
  it('fills a reply that lacks blocks instead of failing, and refuses one without a contact', () => {
    // Wrong types are mixed in on purpose: an unknown tone, text for insights and revenue, and a
    // numeric id.
    const read = readContactProfile({ contact: { id: 7, name: 'Ana' }, header: { scoreTone: 'gold', scoreLabel: 'VIP' }, insights: 'none', kpis: { revenue180d: '12' } });
    expect(read).toMatchObject({
      header: { scoreTone: 'neutral', scoreLabel: 'VIP', address: '' },
      diagnostico: { cicloDeVida: '-', openTickets: '-' },
      kpis: { revenue180d: 0, health: { label: '-', subtitle: '' } },
      insights: [],
      contact: { id: '7', name: 'Ana' },
    });
    expect(readContactProfile({ header: {} })).toBeNull();
    expect(readContactProfile(null)).toBeNull();
    expect(readContactProfile([1, 2])).toBeNull();
  });

  it('keeps numbers of the diagnosis as they come and the insights in order', () => {
    // A count of 0 must show as '0' and not as the '-' of a missing value; the null insight is
    // dropped without disturbing the order.
    const read = readContactProfile({ contact: { id: 'c1' }, diagnostico: { openTickets: 0, cicloDeVida: 'Recorrente' }, insights: [{ tag: 'A', text: 'um' }, null, { tag: 'B', text: 'dois' }] });
    expect(read?.diagnostico).toMatchObject({ openTickets: '0', cicloDeVida: 'Recorrente' });
    expect(read?.insights).toEqual([
      { tag: 'A', text: 'um' },
      { tag: 'B', text: 'dois' },
    ]);
  });
});
