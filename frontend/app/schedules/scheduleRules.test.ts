import { describe, expect, it } from 'vitest';
import type { ScheduledMessage } from '../../conversation/schedules/scheduledMessage';
import { filterSchedules, scheduleCounts } from './scheduleRules';

const list: ScheduledMessage[] = [
  { id: 'mariana', status: 'PENDING', content: 'Pedido pronto', contact: { id: 'c1', name: 'Mariana Souza', phone: '5511900000001' } },
  { id: 'banana', status: 'SENT', content: 'Promoção de BANANA hoje', contact: { id: 'c2', name: 'João' } },
  { id: 'phone', status: 'FAILED', content: 'Oi', contact: { id: 'c3', name: '', phone: '5521987650003' } },
  { id: 'nocontact', content: 'Lembrete interno da equipe' },
];
const ids = (schedules: ScheduledMessage[]) => schedules.map((s) => s.id);

describe('filterSchedules', () => {
  it.each([
    ['ALL', '', ['mariana', 'banana', 'phone', 'nocontact']],
    ['ALL', 'ana', ['mariana', 'banana']],
    ['ALL', 'ANA', ['mariana', 'banana']],
    // Without a name the phone is searched; the name wins when there is one.
    ['ALL', '987650003', ['phone']],
    ['ALL', '5511900000001', []],
    ['ALL', 'interno', ['nocontact']],
    ['ALL', 'contato', []],
    ['PENDING', '', ['mariana']],
    ['SENT', 'ana', ['banana']],
    ['FAILED', 'ana', []],
  ] as const)('%s + "%s"', (filter, search, expected) => {
    expect(ids(filterSchedules(list, filter, search))).toEqual(expected);
  });
});

describe('scheduleCounts', () => {
  it('counts the whole list; only pending schedules due from now to 1440 minutes ahead are in the next 24 hours', () => {
    const now = new Date(2027, 0, 10, 12, 0).getTime();
    const at = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    const counts = scheduleCounts(
      [
        { id: 'now', status: 'PENDING', sendAt: at(0) },
        { id: 'edge', status: 'PENDING', sendAt: at(1440) },
        { id: 'beyond', status: 'PENDING', sendAt: at(1441) },
        { id: 'past', status: 'PENDING', sendAt: at(-1) },
        { id: 'sent-soon', status: 'SENT', sendAt: at(10) },
        { id: 'no-status', sendAt: at(10) },
        { id: 'bad-date', status: 'PENDING', sendAt: 'logo' },
        { id: 'failed', status: 'FAILED', sendAt: at(10) },
      ],
      now,
    );
    expect(counts).toEqual({ total: 8, pending: 5, sent: 1, failed: 1, next24h: 2 });
  });
});
