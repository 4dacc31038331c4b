/*
 * Pure functions that turn server answers into lists, narrow and select contacts, check the
 * builder's steps and produce the displayed texts. Raw bodies first pass through the reply
 * readers, which drop unusable entries. The filtered contacts then feed the selection functions,
 * which exchange plain id arrays. Inputs are not modified: a changed selection is returned as a
 * new array. Send times in the builder are local date-time strings without a zone, so writing and
 * parsing must both stay in local time.
 */
import type { ConversationStatus } from '../../core/types';

/**
 * Both toggle functions cut the end of the array at this length, so earlier picks win over later
 * ones.
 */
export const MAX_RECIPIENTS = 500;
export const MESSAGE_MAX = 4096;
export const NAME_MAX = 80;
/**
 * Thirty seconds in milliseconds. A send time exactly this far ahead is accepted; anything closer
 * is refused.
 */
export const MIN_LEAD_MS = 30_000;
export const SAMPLE_NAME = 'Maria Oliveira';

export type CampaignStatus = 'SCHEDULED' | 'PROCESSING' | 'COMPLETED' | 'CANCELLED';
export type StatusFilter = 'ALL' | ConversationStatus;
export type Step = 1 | 2 | 3;

export interface Campaign {
  id: string;
  name: string;
  /**
   * Typed as a plain string because a reply may hold a value outside CampaignStatus; statusLabelOf
   * deals with that case.
   */
  status: string;
  sendAt: string;
  recipientCount: number;
  sentCount: number;
  failedCount: number;
  audienceSummary?: string | null;
}

export interface CampaignTag {
  id: string;
  name: string;
}

export interface AudienceContact {
  id: string;
  name?: string | null;
  phone?: string | null;
  status?: string | null;
  profilePicUrl?: string | null;
  isBlocked?: boolean;
  /**
   * A link may name its tag directly or through a nested object, so readers have to check both.
   */
  contactTags?: Array<{ tagId?: string | null; tag?: { id?: string | null } | null }> | null;
}

/**
 * The Record type makes the compiler demand an entry here for every status added to
 * CampaignStatus.
 */
export const campaignStatusLabels: Record<CampaignStatus, { label: string; tone: 'info' | 'warning' | 'success' | 'muted' }> = {
  SCHEDULED: { label: 'Agendada', tone: 'info' },
  PROCESSING: { label: 'Enviando', tone: 'warning' },
  COMPLETED: { label: 'Concluída', tone: 'success' },
  CANCELLED: { label: 'Cancelada', tone: 'muted' },
};

/**
 * The cast checks nothing at run time. The fallback is what gives an unknown status a label.
 */
export const statusLabelOf = (status: string) => campaignStatusLabels[status as CampaignStatus] ?? campaignStatusLabels.SCHEDULED;

export const isCancellable = (status: string) => status === 'SCHEDULED' || status === 'PROCESSING';

export const isManager = (role: string | null | undefined) => role === 'ADMIN' || role === 'SUPERVISOR';

/**
 * Turns missing values, NaN, infinities and numeric strings into 0, since one of them would spoil
 * a whole sum.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function campaignTotals(campaigns: Campaign[]) {
  return {
    total: campaigns.length,
    running: campaigns.filter((c) => isCancellable(c.status)).length,
    sent: campaigns.reduce((sum, c) => sum + num(c.sentCount), 0),
    failed: campaigns.reduce((sum, c) => sum + num(c.failedCount), 0),
  };
}

/**
 * Failed sends count as processed, so 100 percent means every recipient was handled, not that
 * every message arrived. With 2 sent and 1 failed of 8, processed is 3 and percent is 38.
 */
export function campaignProgress(campaign: Campaign) {
  const processed = num(campaign.sentCount) + num(campaign.failedCount);
  const recipients = num(campaign.recipientCount);
  const percent = recipients > 0 ? Math.round((processed / recipients) * 100) : 0;
  return { processed, recipients, percent };
}

/**
 * Applied to both the query and the contact text so that they compare alike. Accents are kept:
 * "angela" does not find "Ângela".
 */
const lower = (text: string) => text.toLocaleLowerCase('pt-BR');

/**
 * A contact must pass all three tests. A blank search, an empty tag id or 'ALL' switches its own
 * test off, and the input order is kept.
 */
export function filterAudience(contacts: AudienceContact[], search: string, tagId: string, status: StatusFilter): AudienceContact[] {
  const query = lower(search.trim());
  return contacts.filter((contact) => {
    // The blank between name and phone stops the end of a name from running into the digits. Null
    // parts become empty text, otherwise a search for "null" would match them.
    if (query && !lower(`${contact.name ?? ''} ${contact.phone ?? ''}`).includes(query)) return false;
    if (status !== 'ALL' && contact.status !== status) return false;
    if (tagId && !(contact.contactTags ?? []).some((link) => link?.tag?.id === tagId || link?.tagId === tagId)) return false;
    return true;
  });
}

export function toggleContact(selected: string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((entry) => entry !== id);
  return [...selected, id].slice(0, MAX_RECIPIENTS);
}

export const allFilteredSelected = (filtered: AudienceContact[], selected: string[]) => {
  const chosen = new Set(selected);
  // The length check is needed because every() is true for an empty list, which would report an
  // empty filter result as fully selected.
  return filtered.length > 0 && filtered.every((contact) => chosen.has(contact.id));
};

/** The filtered-list button: unselects the filtered contacts when all are chosen, else adds the missing ones. */
export function toggleFiltered(filtered: AudienceContact[], selected: string[]): string[] {
  if (allFilteredSelected(filtered, selected)) {
    const filteredIds = new Set(filtered.map((contact) => contact.id));
    return selected.filter((id) => !filteredIds.has(id));
  }
  const chosen = new Set(selected);
  // Existing picks go first, so the cut at the limit drops only newly added contacts. With 300
  // picks and 400 missing ones, the first 200 in filter order get in.
  return [...selected, ...filtered.filter((contact) => !chosen.has(contact.id)).map((contact) => contact.id)].slice(0, MAX_RECIPIENTS);
}

export function appendVariable(message: string, token: string): string {
  if (!message) return token;
  // Any trailing whitespace counts, including a line break, so a token on a new line gets no extra
  // blank.
  return /\s$/.test(message) ? message + token : `${message} ${token}`;
}

export interface BuilderFields {
  name: string;
  message: string;
  sendAt: string;
  selected: readonly string[];
}

/** The reason the step cannot be left, or null. */
export function validateCampaignStep(step: Step, fields: BuilderFields, now = Date.now()): string | null {
  if (step === 1) return fields.selected.length === 0 ? 'Selecione pelo menos um contato para continuar.' : null;
  if (step === 2) {
    if (fields.name.trim().length < 3) return 'Dê um nome claro para identificar a campanha.';
    if (!fields.message.trim()) return 'Escreva a mensagem da campanha.';
    const time = fields.sendAt ? new Date(fields.sendAt).getTime() : NaN;
    // NaN needs its own test: comparing it with a number is false, so an unreadable date would
    // otherwise pass.
    if (Number.isNaN(time) || time < now + MIN_LEAD_MS) return 'Escolha uma data futura para o envio.';
  }
  return null;
}

export function audienceSummary(tags: CampaignTag[], tagId: string, status: StatusFilter, count: number): string {
  const parts: string[] = [];
  // A tag id that is not in the list is left out of the summary rather than shown as a bare id.
  const tag = tagId ? tags.find((entry) => entry.id === tagId) : undefined;
  if (tag) parts.push(`Etiqueta: ${tag.name}`);
  if (status !== 'ALL') parts.push(`Status: ${status}`);
  parts.push(`${count} contatos`);
  return parts.join(' · ');
}

const two = (value: number) => String(value).padStart(2, '0');

export function toDateTimeLocalValue(time: Date | number): string {
  const date = new Date(time);
  // Months count from 0, hence the added 1. The local getters matter, since toISOString would
  // shift the hour to UTC. Seconds are dropped, so the value can lie up to a minute before the
  // given time.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function formatCampaignDate(text: string | null | undefined): string {
  const time = text ? new Date(text).getTime() : NaN;
  // Must come before formatting, because Intl.DateTimeFormat throws a RangeError on an invalid
  // date.
  if (Number.isNaN(time)) return 'Data indisponível';
  return new Intl.DateTimeFormat('pt-BR', { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}

export function firstName(name: string | null | undefined): string {
  // Splitting an empty string yields one empty entry, not an empty array, so the fallback needs ||
  // rather than ??.
  return (name ?? '').trim().split(/\s+/)[0] || 'Cliente';
}

export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  // Takes the first and last words: "Maria Oliveira" gives "MO", a single word gives one letter,
  // and blank text gives an empty string.
  return ((words[0]?.[0] ?? '') + (words.length > 1 ? words[words.length - 1][0] : '')).toLocaleUpperCase('pt-BR');
}

/** The message as the first recipient would read it; an unreadable send time leaves the date tokens as typed. */
export function previewMessage(message: string, recipientName: string | null | undefined, sendAt: string): string {
  const time = sendAt ? new Date(sendAt) : null;
  const valid = time && !Number.isNaN(time.getTime());
  // A blank name is tested before firstName is called, so the preview shows the sample's first
  // name instead of "Cliente".
  const name = recipientName?.trim() ? firstName(recipientName) : firstName(SAMPLE_NAME);
  let text = message.replace(/\{\{nome\}\}/gi, name);
  if (valid) {
    text = text
      .replace(/\{\{data\}\}/gi, time.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }))
      .replace(/\{\{hora\}\}/gi, previewTime(sendAt));
  }
  return text;
}

export function previewTime(sendAt: string): string {
  const time = sendAt ? new Date(sendAt) : null;
  if (!time || Number.isNaN(time.getTime())) return '';
  return time.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
}

/**
 * Every status other than the two named, including null, reads as "Finalizado".
 */
export const contactStateLabel = (status: string | null | undefined) => (status === 'OPEN' ? 'Atendimento' : status === 'PENDING' ? 'Esperando' : 'Finalizado');

/** Lists from the three answers; anything that is not the expected shape reads as empty. */
export function audienceFromDirectory(body: unknown): AudienceContact[] {
  const contacts = (body as { contacts?: unknown } | null)?.contacts;
  if (!Array.isArray(contacts)) return [];
  // Only an explicit true blocks a contact; a missing flag keeps it in the list.
  return (contacts as AudienceContact[]).filter((contact) => contact && typeof contact.id === 'string' && contact.isBlocked !== true);
}

export function campaignsFromReply(body: unknown): Campaign[] {
  // Checks only that entries are objects. Their fields stay unverified, which is why the count
  // functions pass them through num.
  return Array.isArray(body) ? (body as Campaign[]).filter((entry) => entry && typeof entry === 'object') : [];
}

export function tagsFromReply(body: unknown): CampaignTag[] {
  return Array.isArray(body) ? (body as CampaignTag[]).filter((entry) => entry && typeof entry.id === 'string') : [];
}

/** Ids the directory answer marks as blocked: they are never sent to, even when picked before the block. */
export function blockedFromDirectory(body: unknown): Set<string> {
  const contacts = (body as { contacts?: unknown } | null)?.contacts;
  if (!Array.isArray(contacts)) return new Set();
  // Mirrors audienceFromDirectory with the opposite flag test. An entry without a string id
  // appears in neither result.
  return new Set((contacts as AudienceContact[]).filter((contact) => contact && typeof contact.id === 'string' && contact.isBlocked === true).map((contact) => contact.id));
}
