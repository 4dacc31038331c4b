/*
 * Turns the server's loosely typed contact profile into a complete object for the screen and
 * formats its phones, names, money and dates. readContactProfile passes each block through small
 * coercion helpers that replace a missing or wrongly typed value with a neutral one, so a partial
 * reply still renders. The formatters are pure functions and can be used without it.
 */
import type { Contact } from '../../core/types';

export type ProfileTone = 'neutral' | 'success' | 'warning' | 'danger';

export interface ProfileInsight {
  tag: string;
  text: string;
}

/**
 * readContactProfile fills every block here, so a screen can read nested fields without null
 * checks. Descriptive fields fall back to '-' or empty text, amounts to 0.
 */
export interface ContactProfile {
  header: { scoreTone: ProfileTone; scoreLabel: string; address: string };
  diagnostico: { cicloDeVida: string; ultimaCompra: string; primeiraOrigem: string; openTickets: string };
  leituraExecutiva: string;
  kpis: {
    revenue180d: number;
    health: { label: string; subtitle: string };
    ticketMedio: number;
    ticketMedioSubtitle: string;
    primeiraResposta: string;
    primeiraRespostaSubtitle: string;
  };
  insights: ProfileInsight[];
  contact: Contact;
}

const WHATSAPP_SUFFIXES = ['@s.whatsapp.net', '@c.us'];
const TONES: readonly ProfileTone[] = ['neutral', 'success', 'warning', 'danger'];

type Loose = Record<string, unknown>;
/**
 * Arrays and null become an empty record, so nested reads such as kpis.health give undefined
 * instead of throwing.
 */
const record = (value: unknown): Loose => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : {});
/**
 * Keeps 0 as '0', but NaN, infinities, booleans and objects give the fallback. Do not pass it
 * straight to map: the index would become the fallback.
 */
const shown = (value: unknown, fallback = '-'): string => (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : fallback);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Numeric text is not parsed: '12' counts as 0.
 */
const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function profileTone(value: unknown): ProfileTone {
  return TONES.includes(value as ProfileTone) ? (value as ProfileTone) : 'neutral';
}

/**
 * The profile reply as the screen shows it. A block the server left out is shown empty rather than
 * breaking the page; a reply without a contact record is not a profile.
 */
export function readContactProfile(body: unknown): ContactProfile | null {
  const reply = record(body);
  const contact = record(reply.contact);
  // The id is the one required field. A number is accepted and returned as text, so 7 becomes '7'.
  if (typeof contact.id !== 'string' && typeof contact.id !== 'number') return null;
  const header = record(reply.header);
  const diagnosis = record(reply.diagnostico);
  const kpis = record(reply.kpis);
  const health = record(kpis.health);
  // Entries pass through record first, so a null becomes an empty record, which the filter then
  // drops for having neither text nor tag.
  const insights = Array.isArray(reply.insights) ? reply.insights : [];
  return {
    header: { scoreTone: profileTone(header.scoreTone), scoreLabel: textOf(header.scoreLabel), address: textOf(header.address).trim() },
    diagnostico: {
      cicloDeVida: shown(diagnosis.cicloDeVida),
      ultimaCompra: shown(diagnosis.ultimaCompra),
      primeiraOrigem: shown(diagnosis.primeiraOrigem),
      openTickets: shown(diagnosis.openTickets),
    },
    leituraExecutiva: textOf(reply.leituraExecutiva),
    kpis: {
      revenue180d: amount(kpis.revenue180d),
      health: { label: shown(health.label), subtitle: textOf(health.subtitle) },
      ticketMedio: amount(kpis.ticketMedio),
      ticketMedioSubtitle: textOf(kpis.ticketMedioSubtitle),
      primeiraResposta: shown(kpis.primeiraResposta),
      primeiraRespostaSubtitle: textOf(kpis.primeiraRespostaSubtitle),
    },
    insights: insights
      .map(record)
      .filter((insight) => typeof insight.text === 'string' || typeof insight.tag === 'string')
      .map((insight) => ({ tag: textOf(insight.tag), text: textOf(insight.text) })),
    contact: { ...contact, id: String(contact.id) } as Contact,
  };
}

/** Unlike the directory, ten digits stay bare here. */
export function formatBrazilianPhone(value: string | null | undefined): string {
  if (!value) return '-';
  let stripped = value;
  for (const suffix of WHATSAPP_SUFFIXES) stripped = stripped.replace(suffix, '');
  const digits = stripped.replace(/\D/g, '');
  // With 13 digits the local number has nine: 5511987650001 gives 55, 11, 98765 and 0001. The
  // 12-digit case below has eight and splits them 4-4.
  if (digits.length === 13 && digits.startsWith('55')) return `+55 (${digits.slice(2, 4)}) ${digits.slice(4, 9)}-${digits.slice(9)}`;
  if (digits.length === 12 && digits.startsWith('55')) return `+55 (${digits.slice(2, 4)}) ${digits.slice(4, 8)}-${digits.slice(8)}`;
  if (digits.length === 11) return `(${digits.slice(0, 2)}) ${digits.slice(2, 7)}-${digits.slice(7)}`;
  // Other lengths come back as bare digits, so '+1 (555) 01' gives '155501'; a value without
  // digits is returned unchanged.
  return digits || value;
}

export function contactDisplayName(contact: Contact | null | undefined): string {
  if (!contact) return 'Contato';
  const name = textOf(contact.name);
  // A name without a suffix is returned as it is, and a missing one gives empty text, not
  // 'Contato'.
  if (!WHATSAPP_SUFFIXES.some((suffix) => name.includes(suffix))) return name;
  // The phone field is preferred; without it the number is taken from the name.
  return formatBrazilianPhone(textOf(contact.phone) || name);
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function formatBrl(value: number | null | undefined): string {
  return BRL.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}

/** Day/month/year; nothing for a missing or unreadable time. */
export function formatShortDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const time = new Date(value);
  // The day follows the device's time zone: 01:00 UTC falls on the previous day at UTC-3.
  return Number.isNaN(time.getTime()) ? '' : time.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The first character of the shown name, upper-cased (a whole emoji or accented letter, not half of one). */
export function avatarInitial(displayName: string): string {
  // Array.from splits by code point, which keeps a surrogate pair together; blank text has no
  // first item and gives '?'.
  const first = Array.from(displayName.trim())[0];
  return first ? first.toLocaleUpperCase('pt-BR') : '?';
}
