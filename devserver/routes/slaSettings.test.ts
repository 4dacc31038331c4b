/*
 * Checks that the SLA settings can be read and saved, that the server's defaults match the
 * client's, and that bad or forbidden writes are refused. Saves are verified by a separate GET, so
 * the tests see what was stored and not just what the PUT answered. The reseed before each test
 * brings back the defaults that the refusal cases compare against.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSlaSettings } from '../../frontend/conversation/sla/slaRules';
import { call as callAs, reseed, tokenOf, useDevServer } from '../testing/harness';
import { defaultDevSlaSettings } from './slaSettings';

useDevServer();
beforeEach(reseed);

/**
 * A GET names the company in the query string; a PUT may name it in the body or leave it out.
 */
const call = (token: string, method: string, body?: unknown) =>
  callAs<Record<string, unknown>>(token, method, `/sla-settings${method === 'GET' ? '?companyId=company-demo' : ''}`, body);

describe('SLA settings', () => {
  it('keeps the same defaults as the client, field for field', () => {
    expect(defaultDevSlaSettings).toEqual({ ...defaultSlaSettings });
    // toEqual ignores key order, so the key lists are compared as well, which also holds the two
    // records to the same field order.
    expect(Object.keys(defaultDevSlaSettings)).toEqual(Object.keys(defaultSlaSettings));
  });

  it('an administrator changes some fields and keeps the others', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    // Only three fields are sent; the 360 and the weekdays read back below come from the defaults.
    // Each field is checked on its own, so a warning of 90 beside an urgent limit of 60 is
    // accepted.
    const saved = await call(admin, 'PUT', { companyId: 'company-demo', responderWarningMinutes: 90, responderUrgentMinutes: 60, maxReopenHours: 48 });
    expect(saved.status).toBe(200);
    const read = await call(admin, 'GET');
    expect(read.body).toMatchObject({ responderWarningMinutes: 90, responderUrgentMinutes: 60, maxReopenHours: 48, ausenteWarningMinutes: 360, businessDays: '1,2,3,4,5' });
  });

  it('an administrator saves the whole record the settings screen sends', async () => {
    const admin = await tokenOf('admin@demo.quorvia.com.br');
    // Several values sit right on a bound that must still pass: 5 for the team silence, 2 for the
    // digest threshold and 100 for the health score. The empty closing time is allowed too.
    const record = {
      companyId: 'company-demo',
      responderWarningMinutes: 20,
      responderUrgentMinutes: 90,
      ausenteWarningMinutes: 120,
      ausenteUrgentMinutes: 2880,
      maxReopenHours: 2,
      escalation3DaysMinutes: 4320,
      escalation7DaysMinutes: 14400,
      maxActiveChatsPerAgent: 12,
      teamSilenceMinutes: 5,
      businessHoursStart: '09:30',
      businessHoursEnd: '',
      businessDays: '0,1,2,3,4,5',
      enableDigest: false,
      digestThreshold: 2,
      firstResponseTargetMinutes: 3,
      minActiveCoverageAgents: 1,
      targetTeamHealthScore: 100,
    };
    expect((await call(admin, 'PUT', record)).status).toBe(200);
    expect((await call(admin, 'GET')).body).toEqual(record);
  });

  // Each row gives a label, the user, the body and the expected status. Numbers fall just outside
  // their range: 4 against a minimum of 5, 101 against a maximum of 100, 0 against the general
  // minimum of 1. The texts 'false' and '1440' fail because a value must have the type of its
  // default.
  it.each([
    ['a silence alert under 5 minutes', 'admin@demo.quorvia.com.br', { teamSilenceMinutes: 4 }, 400],
    ['a health goal over 100', 'admin@demo.quorvia.com.br', { targetTeamHealthScore: 101 }, 400],
    ['a time that is not HH:MM', 'admin@demo.quorvia.com.br', { businessHoursStart: '8h' }, 400],
    ['a weekday out of range', 'admin@demo.quorvia.com.br', { businessDays: '1,7' }, 400],
    ['a weekday twice', 'admin@demo.quorvia.com.br', { businessDays: '1,1' }, 400],
    ['no weekday', 'admin@demo.quorvia.com.br', { businessDays: '' }, 400],
    ['a text for the digest switch', 'admin@demo.quorvia.com.br', { enableDigest: 'false' }, 400],
    ['an agent', 'atendente@demo.quorvia.com.br', { responderWarningMinutes: 20 }, 403],
    ['another company', 'admin@demo.quorvia.com.br', { companyId: 'outra', responderWarningMinutes: 20 }, 403],
    ['a zero', 'admin@demo.quorvia.com.br', { responderWarningMinutes: 0 }, 400],
    ['a fraction', 'admin@demo.quorvia.com.br', { maxReopenHours: 1.5 }, 400],
    ['a text for a number', 'admin@demo.quorvia.com.br', { ausenteUrgentMinutes: '1440' }, 400],
  ])('refuses %s and changes nothing', async (_name, email, body, status) => {
    const refused = await call(await tokenOf(email), 'PUT', body);
    expect(refused.status).toBe(status);
    expect(typeof refused.body.error).toBe('string');
    // Read back as the administrator whichever user the row names. The expected values are the
    // defaults, so a refused write that still stored one of these fields would fail here.
    const read = await call(await tokenOf('admin@demo.quorvia.com.br'), 'GET');
    expect(read.body).toMatchObject({ responderWarningMinutes: 15, maxReopenHours: 24, ausenteUrgentMinutes: 1440, teamSilenceMinutes: 30, businessDays: '1,2,3,4,5', enableDigest: true });
  });
});
