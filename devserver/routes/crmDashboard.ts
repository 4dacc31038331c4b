/*
 * Serves the administrator's CRM indicators, computed on request from the history and state held
 * in ctx. The routes first run refusal, then turn the query into a period, and only then compute;
 * either step can end the request with an error reply. Dashboard and team figures come from the
 * crmHistory helpers, while the distribution routes filter and count the history's services here.
 * The executive summary combines both sources, compares them with the SLA targets and is kept per
 * period, so it can lag behind the live data that the other routes show.
 */
import type { DevContext } from '../context';
import { agentFigures, dashboardFigures, historyOf, money, slaOf, type Algorithm, type Window } from '../crmHistory';
import { error, json, type Reply, type Request } from '../http';

const DAY = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const EXECUTIVE_CACHE_MS = 10 * 60_000;
const ALGORITHM_LABELS: Record<Algorithm, string> = { wrr: 'Round Robin', sticky: 'Sticky', redistribution: 'Redistribuição' };
/**
 * A presence that is not listed here is shown as Disponível by the summary route.
 */
const PRESENCE_LABELS: Record<string, string> = { disponivel: 'Disponível', ocupado: 'Ocupado', ausente: 'Ausente' };
/**
 * The 0 days of today is a marker, not a length: executiveSummary then counts from midnight UTC.
 */
const EXECUTIVE_PERIODS: Record<string, { label: string; days: number }> = {
  '180d': { label: '180 dias', days: 180 },
  '30d': { label: '30 dias', days: 30 },
  '7d': { label: '7 dias', days: 7 },
  today: { label: 'hoje', days: 0 },
};

/** A calendar date of the query as a UTC day; the end date counts to its last millisecond. */
function dayOf(text: string, endOfDay: boolean): number | null {
  // Date.parse accepts more than plain dates, so the shape is fixed first.
  if (!DATE.test(text)) return null;
  const time = Date.parse(`${text}T${endOfDay ? '23:59:59.999' : '00:00:00.000'}Z`);
  // An impossible day may parse by rolling over, 2026-02-31 becoming March 3. Formatting the
  // result back and comparing it with the input catches that, and NaN covers the rest.
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text ? null : time;
}

/** The period of start_date and end_date; the last thirty days when they are left out. */
function windowOf(req: Request, now = Date.now()): Window | Reply {
  const start = req.query.get('start_date') ?? '';
  const end = req.query.get('end_date') ?? '';
  // The defaults are independent: without start_date the period begins thirty days before now,
  // even when an end_date is given. An empty parameter counts as left out.
  const from = start ? dayOf(start, false) : now - 30 * DAY;
  const to = end ? dayOf(end, true) : now;
  // Compared with null and not tested for truth, because 1970-01-01 is a valid date whose time is
  // 0.
  if (from === null || to === null) return error(400, 'Data inválida.');
  return { from, to };
}

export function registerCrmDashboard(ctx: DevContext): void {
  // A function, so each request reads the id from the current ctx.state and not one captured at
  // registration.
  const company = () => ctx.state.company.id;

  /** The acting administrator, or the refusal; a companyId that is given must be the user's own. */
  const refusal = (req: Request): Reply | null => {
    const actor = ctx.userById(req.userId);
    if (!actor) return error(401, 'Sessão expirada. Entre novamente.');
    if (actor.role !== 'ADMIN') return error(403, 'Apenas administradores podem ver os indicadores.');
    const asked = req.query.get('companyId');
    // A missing or empty companyId passes, and the figures are then those of the user's own
    // company.
    if (asked && asked !== company()) return error(403, 'Empresa não permitida.');
    return null;
  };

  // Deactivated users stay in the team, so their past work still shows up in the tables.
  const team = () => ctx.state.users.filter((user) => user.companyId === company());
  // Counts chats open at this moment; the requested period has no influence on it.
  const openChatsOf = (userId: string) => ctx.state.contacts.filter((contact) => contact.status === 'OPEN' && contact.userId === userId).length;

  ctx.router.get('/crm/dashboard', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const window = windowOf(req);
    // A Window has only from and to, so a status key means windowOf returned an error reply.
    if ('status' in window) return window;
    return json(200, dashboardFigures(ctx, window));
  });

  ctx.router.get('/crm/team-performance', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const window = windowOf(req);
    if ('status' in window) return window;
    const agents = team().map((user) => {
      const figures = agentFigures(ctx, user, window);
      return {
        agentId: user.id,
        agentName: user.name,
        healthScore: figures.healthScore,
        insufficientData: figures.insufficientData,
        aiResponseRate: figures.aiResponseRate,
        alarmsCount: figures.alarmsCount,
        activeConversations: openChatsOf(user.id),
        usefulTimeMinutes: figures.usefulTimeMinutes,
        revenuePerHour: figures.revenuePerHour,
      };
    });
    return json(200, { agents });
  });

  // Both ends are inclusive and the time that counts is when the service was queued, not when it
  // was accepted. filter returns a new array, which lets the decisions route sort the result
  // without reordering the shared history.
  const servicesIn = (window: Window) => historyOf(ctx).services.filter((service) => service.queuedAt >= window.from && service.queuedAt <= window.to);

  ctx.router.get('/crm/distribution/summary', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const window = windowOf(req);
    if ('status' in window) return window;
    const services = servicesIn(window);
    const max = slaOf(ctx).maxActiveChatsPerAgent;
    // Counts by agent whatever the result, while assigned below counts by result whatever the
    // agent. The agents' columns therefore add up to the totals only while services with an agent
    // are the assigned ones and that agent is in the team.
    const count = (agentId: string, algorithm: Algorithm) => services.filter((service) => service.agentId === agentId && service.algorithm === algorithm).length;
    const assigned = (algorithm: Algorithm) => services.filter((service) => service.result === 'assigned' && service.algorithm === algorithm).length;
    // Starts from the team and not from the services, so an agent who received nothing still gets
    // a row of zeros.
    const agents = team().map((user) => {
      const open = openChatsOf(user.id);
      return {
        agentId: user.id,
        agentName: user.name,
        agentAvatar: user.profilePicUrl ?? '',
        presenceStatus: user.presenceStatus,
        availabilityText: user.isActive ? `${PRESENCE_LABELS[user.presenceStatus] ?? 'Disponível'} • ${open}/${max} conversas` : 'Acesso desativado',
        novasCount: count(user.id, 'wrr'),
        stickyCount: count(user.id, 'sticky'),
        redistribCount: count(user.id, 'redistribution'),
        abertasCount: open,
      };
    });
    return json(200, {
      agents,
      totals: { novas: assigned('wrr'), sticky: assigned('sticky'), redistrib: assigned('redistribution'), semElegivel: services.filter((service) => service.result !== 'assigned').length },
    });
  });

  ctx.router.get('/crm/distribution/decisions', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const window = windowOf(req);
    if ('status' in window) return window;
    // Missing, non-numeric and 0 all become page 1 through the fallback, negatives through
    // Math.max, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(req.query.get('page') ?? '1')) || 1);
    // Kept between 1 and 100: 500 becomes 100 and -5 becomes 1, but 0 is falsy and falls back to
    // 15.
    const limit = Math.min(100, Math.max(1, Math.floor(Number(req.query.get('limit') ?? '15')) || 15));
    const agentId = req.query.get('agentId');
    // Maps keep the lookups per decision cheap, since each row needs a contact and perhaps several
    // users.
    const users = new Map(ctx.state.users.map((user) => [user.id, user]));
    const contacts = new Map(ctx.state.contacts.map((contact) => [contact.id, contact]));
    // Holds the whole filtered list and not just one page, because totalCount and totalPages are
    // taken from it. Without an agentId, decisions that found no agent are included too.
    const matching = servicesIn(window)
      .filter((service) => !agentId || service.agentId === agentId)
      .sort((a, b) => b.queuedAt - a.queuedAt);
    // Page 2 with a limit of 15 takes indexes 15 to 29; a page past the end gives an empty list,
    // not an error.
    const decisions = matching.slice((page - 1) * limit, page * limit).map((service) => {
      // The contact may no longer exist while its service stays in the history, so the name has a
      // fallback and the short id is built from service.contactId. That short id keeps only the
      // digits and pads them to four: a lone 7 becomes #0007.
      const contact = contacts.get(service.contactId);
      const agent = service.agentId ? users.get(service.agentId) : undefined;
      const createdAt = new Date(service.queuedAt).toISOString();
      return {
        id: `dec-${service.id}`,
        algorithm: service.algorithm,
        algorithmLabel: ALGORITHM_LABELS[service.algorithm],
        result: service.result,
        resultLabel: service.result === 'assigned' ? 'Atribuída' : 'Sem elegível',
        contactName: contact?.name ?? 'Contato removido',
        contactShortId: `#${service.contactId.replace(/\D/g, '').padStart(4, '0')}`,
        shortConversationId: service.id.slice(5, 13),
        eligibleCount: service.candidates.length,
        excludedCount: service.excluded.length,
        assignedAgentName: agent?.name ?? '',
        createdAt,
        rawPayload: service.keepsPayload
          ? {
              conversationId: service.id,
              contactId: service.contactId,
              strategy: service.algorithm,
              decidedAt: createdAt,
              candidates: service.candidates.map((id) => ({ agentId: id, name: users.get(id)?.name ?? id, weight: 1 })),
              excluded: service.excluded,
              chosenAgentId: service.agentId,
            }
          : null,
      };
    });
    // At least one page even when nothing matches; 31 matches at 15 a page make 3.
    return json(200, { decisions, page, totalPages: Math.max(1, Math.ceil(matching.length / limit)), totalCount: matching.length });
  });

  // Expects a key of EXECUTIVE_PERIODS, which the route checks beforehand. now is passed in so
  // that the summary and its cache entry carry the same time.
  const executiveSummary = (periodKey: string, now = Date.now()) => {
    const period = EXECUTIVE_PERIODS[periodKey];
    // For today the length is the time since midnight UTC. At 15:00 that is 15 hours, so the
    // previous period runs from 09:00 to midnight of the day before.
    const length = period.days > 0 ? period.days * DAY : now - Date.parse(`${new Date(now).toISOString().slice(0, 10)}T00:00:00Z`);
    const current: Window = { from: now - length, to: now };
    // Same length and ending where the current period begins, which makes the two revenues
    // comparable.
    const previous: Window = { from: now - 2 * length, to: now - length };
    const sla = slaOf(ctx);
    const figures = dashboardFigures(ctx, current, now);
    const before = dashboardFigures(ctx, previous, now);
    const revenue = figures.financial.wonRevenue;
    // Percentage with one decimal: 1200 after 900 gives 333.3, rounded to 333, then 33.3. Without
    // earlier revenue there is nothing to divide by, so the trend is null and the text leaves the
    // comparison out.
    const trend = before.financial.wonRevenue > 0 ? Math.round(((revenue - before.financial.wonRevenue) / before.financial.wonRevenue) * 1000) / 10 : null;
    const agents = team().map((user) => agentFigures(ctx, user, current));
    // Agents with no score or too little data are left out, so they can't pull the average down.
    const judged = agents.filter((agent) => agent.healthScore !== null && !agent.insufficientData).map((agent) => agent.healthScore as number);
    const teamHealth = judged.length ? Math.round(judged.reduce((sum, score) => sum + score, 0) / judged.length) : null;
    // Services never accepted have no waiting time; they are missing from the wait, the alarms and
    // the operation score.
    const services = servicesIn(current).filter((service) => service.acceptedAt !== null);
    // Average in minutes, from times in milliseconds; 0 when nothing was accepted.
    const wait = services.length ? services.reduce((sum, service) => sum + ((service.acceptedAt ?? 0) - service.queuedAt), 0) / services.length / 60_000 : 0;
    const waitText = (Math.round(wait * 10) / 10).toLocaleString('pt-BR');
    // Only a wait strictly longer than the warning limit is an alarm.
    const alarms = services.filter((service) => ((service.acceptedAt ?? 0) - service.queuedAt) / 60_000 > sla.responderWarningMinutes).length;
    // Share of accepted services without an alarm: 3 alarms in 20 give 85. With no services it is
    // 100, so a quiet period raises no warning.
    const operation = services.length ? Math.round(100 * (1 - alarms / services.length)) : 100;
    // Describes the present moment, even when the summary covers 180 days.
    const available = team().filter((user) => user.isActive && user.presenceStatus === 'disponivel').length;
    // Distinct contacts, counted over all services of the period, including those never accepted.
    const served = new Set(servicesIn(current).map((service) => service.contactId)).size;
    // Meeting a target exactly is no issue, and neither is a team without a score. These flags
    // drive the badges, the recommendations and the headline, so a new check belongs here.
    const issues = {
      health: teamHealth !== null && teamHealth < sla.targetTeamHealthScore,
      wait: wait > sla.firstResponseTargetMinutes,
      operation: operation < 80,
      coverage: available < sla.minActiveCoverageAgents,
    };
    const warning = Object.values(issues).some(Boolean);
    // Each unmet target contributes one sentence and the others an empty string, which
    // filter(Boolean) removes. If none is left, the reply falls back to a general recommendation.
    const recommendations = [
      issues.wait ? `Reforçar a escala nos horários de pico para trazer a primeira resposta para até ${sla.firstResponseTargetMinutes} min.` : '',
      issues.health ? 'Acompanhar individualmente os atendentes abaixo da meta de saúde.' : '',
      issues.operation ? 'Revisar os atendimentos que passaram do limite de espera do SLA.' : '',
      issues.coverage ? `Garantir ao menos ${sla.minActiveCoverageAgents} atendentes disponíveis durante o expediente.` : '',
    ].filter(Boolean);
    return {
      period: periodKey,
      generatedAt: new Date(now).toISOString(),
      cards: {
        revenue: { title: `Faturamento (${period.label})`, value: money(revenue), trendPercentage: trend, secondaryText: `Ticket médio ${money(figures.financial.ticketMedio)}` },
        teamHealth: {
          value: teamHealth === null ? '--/100' : `${teamHealth}/100`,
          badgeText: teamHealth === null ? '' : teamHealth >= sla.targetTeamHealthScore ? 'Na meta' : 'Abaixo da meta',
          badgeType: teamHealth !== null && teamHealth >= sla.targetTeamHealthScore ? 'success' : 'alert',
          secondaryText: `${served} clientes monitorados no período`,
        },
        firstResponse: {
          value: `${waitText} min`,
          badgeText: `Meta ${sla.firstResponseTargetMinutes} min`,
          badgeType: issues.wait ? 'alert' : 'success',
          secondaryText: `Meta configurada: ${sla.firstResponseTargetMinutes} min`,
        },
        operationHealth: {
          value: `${operation}/100`,
          badgeText: issues.operation ? 'Atenção' : 'Saudável',
          badgeType: issues.operation ? 'alert' : 'success',
          secondaryText: `${alarms} ${alarms === 1 ? 'alerta' : 'alertas'} de SLA no período`,
        },
        coverage: {
          value: `${available}/${sla.minActiveCoverageAgents}`,
          badgeText: issues.coverage ? 'Cobertura baixa' : 'Coberto',
          badgeType: issues.coverage ? 'alert' : 'success',
          secondaryText: 'Atendentes disponíveis agora',
        },
      },
      analysis: {
        headline: warning ? 'Atenção: alguns indicadores estão fora da meta no período.' : 'Operação saudável: os indicadores estão dentro das metas no período.',
        paragraphs: [
          `A **receita** do período foi de ${money(revenue)} em ${figures.funnel.wonNegotiations} ${figures.funnel.wonNegotiations === 1 ? 'venda fechada' : 'vendas fechadas'}${trend === null ? '' : `, ${trend >= 0 ? 'alta' : 'queda'} de ${Math.abs(trend).toLocaleString('pt-BR')}% frente ao período anterior`}.`,
          `A primeira resposta levou em média **${waitText} min**, ${issues.wait ? 'acima' : 'dentro'} da meta de ${sla.firstResponseTargetMinutes} min do **SLA**; ${alarms} ${alarms === 1 ? 'atendimento passou' : 'atendimentos passaram'} do limite de espera.`,
          `Há ${available} ${available === 1 ? 'atendente disponível' : 'atendentes disponíveis'} agora, para uma cobertura mínima de ${sla.minActiveCoverageAgents}.`,
        ],
        recommendations: recommendations.length ? recommendations : ['Manter a escala atual e acompanhar o painel semanalmente.'],
        statusTone: warning ? 'warning' : 'success',
      },
    };
  };

  ctx.router.get('/dashboard/executive-summary', (req) => {
    const refused = refusal(req);
    if (refused) return refused;
    const period = req.query.get('period') ?? '180d';
    // Must come before executiveSummary, which reads the days of the period without checking that
    // it exists.
    if (!EXECUTIVE_PERIODS[period]) return error(400, 'Período inválido.');
    // The server keeps each period's summary until it is older than its cache time or recalculated.
    const cache = historyOf(ctx).executive;
    const kept = cache.get(period);
    const now = Date.now();
    // Only the exact text true forces a recalculation. Otherwise a summary younger than ten
    // minutes is returned as it was, whatever has changed in the state since.
    if (kept && req.query.get('refresh') !== 'true' && now - kept.at < EXECUTIVE_CACHE_MS) return json(200, kept.summary);
    const summary = executiveSummary(period, now);
    // A forced refresh is stored as well, so the plain reads that follow get the new figures and a
    // new ten minutes.
    cache.set(period, { at: now, summary });
    return json(200, summary);
  });
}
