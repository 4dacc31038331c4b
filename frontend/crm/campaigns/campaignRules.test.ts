/*
 * Pins down the campaign rules with plain values, without mocks or a fake clock. Selection,
 * filtering and step checks come first, then the texts and progress figures. The step checks pass
 * a fixed instant as the current time, so their results do not depend on when they run. Date-times
 * are built from local parts and read back as local, which keeps the expected strings the same in
 * any time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  appendVariable,
  audienceFromDirectory,
  audienceSummary,
  campaignProgress,
  filterAudience,
  firstName,
  formatCampaignDate,
  previewMessage,
  statusLabelOf,
  toDateTimeLocalValue,
  toggleContact,
  toggleFiltered,
  validateCampaignStep,
  type AudienceContact,
  type Campaign,
} from './campaignRules';

/**
 * The prefix keeps generated id sets apart, so one set can stand for earlier picks and another for
 * newly shown contacts.
 */
const contacts = (count: number, prefix = 'c') => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, name: `Pessoa ${i}` }));
const ids = (count: number, prefix = 'c') => contacts(count, prefix).map((c) => c.id);

describe('selection', () => {
  it('never grows past 500 ids', () => {
    const full = ids(500);
    // At the limit the new id is appended as number 501 and cut off again, while removing an id
    // still works.
    expect(toggleContact(full, 'other')).toEqual(full);
    expect(toggleContact(full, 'c3')).toHaveLength(499);
  });

  it('adds the first filtered contacts in filter order up to the limit, and unselects them when all are chosen', () => {
    const chosen = ids(300, 'a');
    const shown = contacts(400, 'b');
    const next = toggleFiltered(shown, chosen);
    expect(next).toHaveLength(500);
    // 300 picks plus 400 shown contacts make 700, so just the first 200 shown ones fit below 500.
    expect(next.slice(300)).toEqual(ids(200, 'b'));
    const few = contacts(2, 'x');
    expect(toggleFiltered(few, ['a', 'x1', 'x0'])).toEqual(['a']);
  });
});

describe('audience filter', () => {
  // The first two contacts carry the same tag in the two link shapes, nested and flat. The third
  // has null for name and tags, which the filter must survive.
  const people: AudienceContact[] = [
    { id: '1', name: 'Ângela Souza', phone: '5511911112222', status: 'OPEN', contactTags: [{ tag: { id: 'vip' } }] },
    { id: '2', name: 'Bruno', phone: '5521933334444', status: 'PENDING', contactTags: [{ tagId: 'vip' }] },
    { id: '3', name: null, phone: '5531955556666', status: 'CLOSED', contactTags: null },
  ];
  it.each([
    ['ÂNGELA', '', 'ALL', ['1']],
    ['  2193 ', '', 'ALL', ['2']],
    ['', 'vip', 'ALL', ['1', '2']],
    ['', 'vip', 'PENDING', ['2']],
    ['', '', 'CLOSED', ['3']],
    ['zzz', '', 'ALL', []],
  ] as const)('search %j, tag %j, status %s', (search, tag, status, expected) => {
    expect(filterAudience(people, search, tag, status).map((c) => c.id)).toEqual(expected);
  });

  it('leaves blocked contacts and malformed answers out', () => {
    // The null entry checks that a bad element is skipped instead of throwing when its id is read.
    expect(audienceFromDirectory({ contacts: [{ id: 'a' }, { id: 'b', isBlocked: true }, null] }).map((c) => c.id)).toEqual(['a']);
    expect(audienceFromDirectory({ contacts: 'x' })).toEqual([]);
    expect(audienceFromDirectory(null)).toEqual([]);
  });
});

describe('step check', () => {
  const now = new Date(2027, 0, 1, 10, 0, 0).getTime();
  // One minute ahead becomes 10:01, which clears the 30-second lead. The value has no seconds, so
  // 20 seconds ahead falls back to 10:00 and is refused below.
  const base = { name: 'Retorno', message: 'Oi', sendAt: toDateTimeLocalValue(now + 60_000), selected: ['c1'] };
  it.each([
    [1, { selected: [] }, 'Selecione pelo menos um contato para continuar.'],
    [1, {}, null],
    [2, { name: '  ab  ' }, 'Dê um nome claro para identificar a campanha.'],
    [2, { message: ' \n ' }, 'Escreva a mensagem da campanha.'],
    [2, { sendAt: toDateTimeLocalValue(now + 20_000) }, 'Escolha uma data futura para o envio.'],
    [2, { sendAt: '' }, 'Escolha uma data futura para o envio.'],
    [2, {}, null],
    [3, { sendAt: toDateTimeLocalValue(now - 3_600_000) }, null],
  ] as const)('step %i with %o', (step, change, expected) => {
    // Each row overrides one valid field at most, so the expected message can come from that field
    // alone. The step 3 row has a past time and still passes, because the time is checked in step
    // 2.
    expect(validateCampaignStep(step, { ...base, ...change }, now)).toBe(expected);
  });
});

describe('texts', () => {
  it('summarises the filters in force', () => {
    const tags = [{ id: 't1', name: 'VIP' }];
    expect(audienceSummary(tags, 't1', 'OPEN', 12)).toBe('Etiqueta: VIP · Status: OPEN · 12 contatos');
    expect(audienceSummary(tags, '', 'ALL', 3)).toBe('3 contatos');
    // A tag id missing from the list adds no label, and the count remains.
    expect(audienceSummary(tags, 'gone', 'ALL', 3)).toBe('3 contatos');
  });

  it.each([
    [{ recipientCount: 8, sentCount: 2, failedCount: 1 }, 3, 38],
    [{ recipientCount: 0, sentCount: 0, failedCount: 0 }, 0, 0],
    [{ recipientCount: 8, sentCount: 4, failedCount: 0 }, 4, 50],
  ])('progress of %o', (counts, processed, percent) => {
    // 3 of 8 is 37.5 percent, rounded up to 38. The row with zero recipients guards against a
    // division giving NaN.
    expect(campaignProgress(counts as Campaign)).toMatchObject({ processed, percent });
  });

  it('shows an unknown status as scheduled', () => {
    expect(statusLabelOf('PAUSED')).toEqual({ label: 'Agendada', tone: 'info' });
    expect(statusLabelOf('CANCELLED').label).toBe('Cancelada');
  });

  it.each([
    ['  Ana  Maria ', 'Ana'],
    ['', 'Cliente'],
    [null, 'Cliente'],
  ])('first name of %j', (name, expected) => expect(firstName(name)).toBe(expected));

  it('appends variables with one blank', () => {
    expect(appendVariable('', '{{nome}}')).toBe('{{nome}}');
    expect(appendVariable('Olá', '{{nome}}')).toBe('Olá {{nome}}');
    expect(appendVariable('Olá ', '{{nome}}')).toBe('Olá {{nome}}');
  });

  it('fills the preview in any letter case and pads local date-times', () => {
    const at = toDateTimeLocalValue(new Date(2027, 2, 5, 9, 7));
    // Month index 2 is March, and each single digit gains a leading zero.
    expect(at).toBe('2027-03-05T09:07');
    expect(previewMessage('Oi {{NOME}}, dia {{data}} às {{Hora}}', 'Carla Dias', at)).toBe('Oi Carla, dia 05/03/2027 às 09:07');
    expect(formatCampaignDate('nada')).toBe('Data indisponível');
    expect(formatCampaignDate(undefined)).toBe('Data indisponível');
  });
});
