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

export function registerSlaSettings(ctx: DevContext): void {
  ctx.router.get('/sla-settings', (req) => {
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    const stored = ctx.state.slaSettings as Record<string, unknown> | undefined;
    return json(200, { ...defaultDevSlaSettings, ...stored, companyId: ctx.state.company.id });
  });

  // Administrators only; any subset of the known fields, each of its default's type, numbers whole and positive.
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
      if (typeof value === 'number' && !(Number.isInteger(value) && value > 0)) return error(400, `Valor inválido para ${field}.`);
      changes[field] = value;
    }
    const stored = (ctx.state.slaSettings as Record<string, unknown> | undefined) ?? {};
    const next = { ...stored, ...changes };
    ctx.state.slaSettings = next;
    return json(200, { ...defaultDevSlaSettings, ...next, companyId: ctx.state.company.id });
  });
}
