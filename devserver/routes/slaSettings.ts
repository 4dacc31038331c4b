import type { DevContext } from '../context';
import { error, json } from '../http';

/** The company's SLA settings as the server keeps them (all 17 fields). */
export const defaultDevSlaSettings = {
  responderWarningMinutes: 15,
  responderUrgentMinutes: 60,
  ausenteWarningMinutes: 360,
  ausenteUrgentMinutes: 1440,
  maxReopenHours: 24,
  escalation3DaysMinutes: 4320,
  escalation7DaysMinutes: 10080,
  maxActiveChatsPerAgent: 10,
  teamSilenceMinutes: 30,
  businessHoursStart: '08:00',
  businessHoursEnd: '18:00',
  businessDays: '1,2,3,4,5',
  enableDigest: true,
  digestThreshold: 5,
  firstResponseTargetMinutes: 5,
  minActiveCoverageAgents: 2,
  targetTeamHealthScore: 70,
};

// Lower bounds the settings screen holds its fields to; the health goal is a score out of 100.
const MINIMUMS: Record<string, number> = { teamSilenceMinutes: 5, digestThreshold: 2, targetTeamHealthScore: 10 };
const MAXIMUMS: Record<string, number> = { targetTeamHealthScore: 100 };
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

function acceptable(field: string, value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= (MINIMUMS[field] ?? 1) && value <= (MAXIMUMS[field] ?? Number.MAX_SAFE_INTEGER);
  if (field === 'businessHoursStart' || field === 'businessHoursEnd') return value === '' || TIME_OF_DAY.test(String(value));
  if (field === 'businessDays') {
    const days = String(value).split(',');
    return /^[0-6](,[0-6])*$/.test(String(value)) && new Set(days).size === days.length;
  }
  return true;
}

export function registerSlaSettings(ctx: DevContext): void {
  ctx.router.get('/sla-settings', (req) => {
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    const stored = ctx.state.slaSettings as Record<string, unknown> | undefined;
    return json(200, { ...defaultDevSlaSettings, ...stored, companyId: ctx.state.company.id });
  });

  // Administrators only; any subset of the known fields, each of its default's type: numbers whole and within
  // their bounds, times as HH:MM (or empty, which the client reads as the default), weekdays 0-6 once each.
  ctx.router.put('/sla-settings', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores podem alterar o SLA.');
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    if (body.companyId !== undefined && body.companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    const changes: Record<string, unknown> = {};
    for (const [field, fallback] of Object.entries(defaultDevSlaSettings)) {
      if (!(field in body)) continue;
      const value = body[field];
      if (typeof value !== typeof fallback) return error(400, `Valor inválido para ${field}.`);
      if (!acceptable(field, value)) return error(400, `Valor inválido para ${field}.`);
      changes[field] = value;
    }
    const stored = (ctx.state.slaSettings as Record<string, unknown> | undefined) ?? {};
    const next = { ...stored, ...changes };
    ctx.state.slaSettings = next;
    return json(200, { ...defaultDevSlaSettings, ...next, companyId: ctx.state.company.id });
  });
}
