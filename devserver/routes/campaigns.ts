/*
 * Lets managers schedule and cancel message campaigns, and plays their sending with timers that
 * only raise counters. A POST validates the body, stores the campaign in the shared list,
 * announces it and starts its sender, which waits for `sendAt` and then works through the
 * recipients tick by tick. Nothing holds a handle to those timers: each one checks on waking that
 * the campaign is still listed and active, so a cancel only has to change the status. Answers and
 * socket events both go through `record`, which keeps the recipient ids and the company on the
 * server.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId } from '../state';

/** A campaign as the server keeps it; a timer of the devserver plays the sender after `sendAt`. */
export interface DevCampaign {
  id: string;
  companyId: string;
  name: string;
  content: string;
  status: 'SCHEDULED' | 'PROCESSING' | 'COMPLETED' | 'CANCELLED';
  sendAt: string;
  /**
   * Unique ids, fixed at creation. The sender walks them in this order, and `record` leaves them
   * out of what clients receive.
   */
  contactIds: string[];
  /**
   * Set to `contactIds.length` at creation. When the sender completes a campaign, `sentCount` plus
   * `failedCount` has reached this number.
   */
  recipientCount: number;
  sentCount: number;
  failedCount: number;
  audienceSummary: string;
  createdAt: string;
}

const MAX_RECIPIENTS = 500;
/** The pretend sender's pace: a share of the recipients every tick, so a trial sees the bar climb. */
export const SEND_TICK_MS = 400;
/**
 * Upper bound on ticks per campaign: 500 recipients go 63 at a time in 8 ticks, 20 go 3 at a time
 * in 7.
 */
const SEND_STEPS = 8;
// setTimeout takes at most this many milliseconds; a later send waits in steps.
const MAX_WAIT_MS = 2 ** 31 - 1;

// Kept on the state object so a reset (which empties it) clears them too.
interface CampaignState {
  campaigns?: DevCampaign[];
}

/**
 * Returns the live array, not a copy: callers push into it, and the sender compares its identity
 * to notice a reset.
 */
export function campaignsOf(ctx: DevContext): DevCampaign[] {
  const state = ctx.state as unknown as CampaignState;
  state.campaigns ??= [];
  return state.campaigns;
}

/**
 * Gives either `refused`, an answer ready to return, or the `user`. Callers must test `refused`
 * first.
 */
function managerOf(ctx: DevContext, req: Request) {
  const user = ctx.userById(req.userId);
  if (!user) return { refused: error(401, 'Sessão inválida.') };
  if (user.role !== 'ADMIN' && user.role !== 'SUPERVISOR') return { refused: error(403, 'Apenas gestores podem gerenciar campanhas.') };
  return { user };
}

const record = ({ contactIds: _ids, companyId: _company, ...campaign }: DevCampaign) => campaign;

/**
 * Plays the sender: waits for `sendAt`, then sends to a share of the recipients per tick,
 * announcing each step with `campaign_updated`. A recipient that is gone, blocked or whose
 * channel is down counts as a failure. A cancel or a reset stops it.
 */
function startSender(ctx: DevContext, campaign: DevCampaign): void {
  const list = campaignsOf(ctx);
  // After a reset `campaignsOf` makes a new array, so the identity check stops timers that still
  // hold the old one. The status check stops them after a cancel or once completed.
  const alive = () => campaignsOf(ctx) === list && list.includes(campaign) && (campaign.status === 'SCHEDULED' || campaign.status === 'PROCESSING');
  // `unref` keeps a pending send from holding the Node process open. The optional call covers
  // timers without that method.
  const later = (fn: () => void, ms: number) => setTimeout(fn, ms).unref?.();
  // Rounded up so the last recipients aren't left over: 3 recipients give 1 per tick, 9 give 2.
  const perTick = Math.max(1, Math.ceil(campaign.contactIds.length / SEND_STEPS));
  let next = 0;
  const tick = () => {
    if (!alive()) return;
    campaign.status = 'PROCESSING';
    for (const id of campaign.contactIds.slice(next, next + perTick)) {
      // Looked up at send time rather than at scheduling, so a contact blocked in between counts
      // as failed.
      const contact = ctx.state.contacts.find((entry) => entry.id === id && entry.companyId === campaign.companyId);
      const connection = contact && ctx.state.connections.find((entry) => entry.id === contact.connectionId);
      if (contact && !contact.isBlocked && connection?.status === 'CONNECTED') campaign.sentCount += 1;
      else campaign.failedCount += 1;
    }
    next += perTick;
    // Decided before the announcement, so the last event already carries COMPLETED and no further
    // tick is planned.
    if (next >= campaign.contactIds.length) campaign.status = 'COMPLETED';
    ctx.toCompany('campaign_updated', record(campaign));
    if (campaign.status === 'PROCESSING') later(tick, SEND_TICK_MS);
  };
  const wait = () => {
    if (!alive()) return;
    // Worked out again on every wake-up, which is what makes waiting in steps possible. A send 30
    // days away (2,592,000,000 ms) first sleeps the maximum of about 24.9 days, then the rest.
    // Without the cap, Node would fire such a timer almost at once.
    const left = Date.parse(campaign.sendAt) - Date.now();
    if (left > 0) later(wait, Math.min(left, MAX_WAIT_MS));
    else tick();
  };
  wait();
}

export function registerCampaigns(ctx: DevContext): void {
  ctx.router.get('/campaigns', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão inválida.');
    const own = campaignsOf(ctx).filter((campaign) => campaign.companyId === user.companyId);
    // `filter` has made a new array, so sorting it leaves the stored order alone. The dates are
    // ISO strings in UTC, so comparing them as text orders them by time, newest first.
    return json(200, own.sort((a, b) => b.createdAt.localeCompare(a.createdAt)).map(record));
  });

  ctx.router.post('/campaigns', (req) => {
    const { refused, user } = managerOf(ctx, req);
    if (refused) return refused;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name.length < 3 || name.length > 80) return error(400, 'O nome da campanha deve ter entre 3 e 80 caracteres.');
    const content = typeof body.content === 'string' ? body.content : '';
    // Trimming only serves the emptiness check; the text is stored as sent, and its outer spaces
    // count towards the 4096.
    if (!content.trim() || content.length > 4096) return error(400, 'A mensagem deve ter entre 1 e 4096 caracteres.');
    const sendAt = typeof body.sendAt === 'string' ? Date.parse(body.sendAt) : NaN;
    if (Number.isNaN(sendAt)) return error(400, 'Data de envio inválida.');
    const ids = Array.isArray(body.contactIds) ? body.contactIds : [];
    const known = new Set(ctx.state.contacts.filter((c) => c.companyId === user.companyId && !c.isBlocked).map((c) => c.id));
    // Ids that are unknown, blocked or of another company are dropped silently, and the Set
    // removes repeats while keeping the first position. The limits below therefore apply to the
    // cleaned list, not to what the client sent.
    const contactIds = [...new Set(ids.filter((id): id is string => typeof id === 'string' && known.has(id)))];
    if (contactIds.length === 0) return error(400, 'Selecione pelo menos um contato válido.');
    if (contactIds.length > MAX_RECIPIENTS) return error(400, 'Limite de 500 contatos por campanha.');
    const campaign: DevCampaign = {
      id: newId('campaign'),
      companyId: user.companyId,
      name,
      content,
      status: 'SCHEDULED',
      sendAt: new Date(sendAt).toISOString(),
      contactIds,
      recipientCount: contactIds.length,
      sentCount: 0,
      failedCount: 0,
      audienceSummary: typeof body.audienceSummary === 'string' ? body.audienceSummary.slice(0, 300) : '',
      createdAt: new Date().toISOString(),
    };
    // Must come before `startSender`, whose first check requires the campaign to be in the list.
    campaignsOf(ctx).push(campaign);
    ctx.toCompany('campaign_created', record(campaign));
    // With a `sendAt` already past, the first tick runs inside this call. Announcing the creation
    // earlier keeps `campaign_created` ahead of `campaign_updated`, and the answer below then
    // shows the progress made.
    startSender(ctx, campaign);
    return json(201, record(campaign));
  });

  ctx.router.post('/campaigns/:id/cancel', (req) => {
    const { refused, user } = managerOf(ctx, req);
    if (refused) return refused;
    const campaign = campaignsOf(ctx).find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    if (!campaign) return error(404, 'Campanha não encontrada.');
    if (campaign.status !== 'SCHEDULED' && campaign.status !== 'PROCESSING') return error(409, 'Esta campanha já foi encerrada.');
    // This alone stops the sender: its next timer sees the status and returns. Counts reached so
    // far are kept.
    campaign.status = 'CANCELLED';
    ctx.toCompany('campaign_updated', record(campaign));
    return json(200, record(campaign));
  });

  // The progress route exists only in test mode.
  if (ctx.testMode) registerCampaignControl(ctx);
}

/** Test call: set a campaign's progress as the sender would (the last one created when no id is given). */
function registerCampaignControl(ctx: DevContext): void {
  ctx.router.post(
    '/__control/campaign-progress',
    (req) => {
      const body = (req.body ?? {}) as Partial<Pick<DevCampaign, 'id' | 'status' | 'sentCount' | 'failedCount'>>;
      const campaign = campaignsOf(ctx).find((entry) => entry.id === body.id) ?? campaignsOf(ctx).at(-1);
      if (!campaign) return error(404, 'Campanha não encontrada.');
      // Setting COMPLETED or CANCELLED also ends a sender that is still running; setting
      // PROCESSING starts none.
      if (body.status) campaign.status = body.status;
      // Tested by type rather than truthiness, so a test can set a count back to 0.
      if (typeof body.sentCount === 'number') campaign.sentCount = body.sentCount;
      if (typeof body.failedCount === 'number') campaign.failedCount = body.failedCount;
      ctx.toCompany('campaign_updated', record(campaign));
      return json(200, record(campaign));
    },
    { open: true },
  );
}
