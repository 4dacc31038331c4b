/*
 * Turns untyped server answers into sector and member records, and provides the sorting,
 * searching, selection and display helpers that work on them. Readers drop entries without a
 * usable id and replace unusable fields with plain defaults, so later steps need few checks. One
 * pt-BR collator orders both sectors and members, and one lowercasing helper serves both searches.
 * Lists that are sorted or toggled come back as new arrays.
 */
import type { User } from '../../core/types';

export interface SectorMember {
  id: string;
  name: string;
  profilePicUrl: string | null;
}

export interface Sector {
  id: string;
  name: string;
  description: string;
  color: string;
  members: SectorMember[];
  /**
   * Can differ from members.length, because a valid count from the server wins over the list.
   */
  memberCount: number;
}

export interface SectorForm {
  name: string;
  description: string;
  color: string;
  memberIds: string[];
}

export const NAME_MIN = 2;
export const NAME_MAX = 60;
export const DESCRIPTION_MAX = 180;

export const sectorColors = ['#4f46e5', '#2563eb', '#0891b2', '#059669', '#65a30d', '#d97706', '#dc2626', '#be185d'] as const;

/**
 * This object and its memberIds array are shared by every user of the constant, so a form must
 * replace the array, as toggleId does, and not push into it.
 */
export const emptySectorForm: SectorForm = { name: '', description: '', color: '#4f46e5', memberIds: [] };

/**
 * Needs exactly six hex digits after the sign, in either case; the short form "#abc" does not
 * match.
 */
const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** A colour safe to paint with; anything else the server holds draws no stripe colour of its own. */
export function paintableColor(color: string): string | undefined {
  return HEX_COLOR.test(color) ? color : undefined;
}

const collator = new Intl.Collator('pt-BR');

export function sortSectorsByName(sectors: Sector[]): Sector[] {
  // Array sort works in place, so the copy keeps the caller's list in its own order.
  return [...sectors].sort((a, b) => collator.compare(a.name, b.name));
}

/**
 * Treats null and undefined as empty text, so the searches can pass optional fields directly.
 */
const lower = (text: string | null | undefined) => (text ?? '').toLocaleLowerCase('pt-BR');

/** The reply's `error` text, else the fallback (also for a body that is not JSON). */
export async function errorMessageOf(reply: Response, fallback: string): Promise<string> {
  try {
    const body: unknown = await reply.json();
    // A JSON null is also of type object, hence the first test; without it the property read would
    // throw.
    const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    // Text made of blanks counts as missing, but accepted text is returned untrimmed.
    return typeof error === 'string' && error.trim() ? error : fallback;
  } catch {
    return fallback;
  }
}

export function memberInitials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'AT';
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  // A single word gives up to two characters: "aline" becomes "AL".
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(words[0])[0] + Array.from(words[words.length - 1])[0]).toUpperCase();
}

export function resolveMediaUrl(base: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (path.startsWith('http')) return path;
  return base + path;
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Empty text means no id, while the number 0 becomes "0", which is truthy and therefore kept.
 */
const idOf = (value: unknown) => (typeof value === 'string' && value ? value : typeof value === 'number' ? String(value) : '');

/** One server record made safe to draw: entries without an id are dropped by the callers. */
export function sectorFromRecord(value: unknown): Sector | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = idOf(record.id);
  if (!id) return null;
  const members: SectorMember[] = [];
  if (Array.isArray(record.members)) {
    // A malformed member is skipped by itself, and the rest of the sector survives.
    for (const entry of record.members) {
      if (!entry || typeof entry !== 'object') continue;
      const member = entry as Record<string, unknown>;
      const memberId = idOf(member.id);
      if (!memberId) continue;
      members.push({ id: memberId, name: text(member.name), profilePicUrl: typeof member.profilePicUrl === 'string' ? member.profilePicUrl : null });
    }
  }
  // A missing count becomes NaN and fails the integer test below, as do fractions; negatives fail
  // the range test. The number of members kept above is used instead.
  const count = Number(record.memberCount);
  return {
    id,
    name: text(record.name),
    description: text(record.description),
    color: text(record.color),
    members,
    memberCount: Number.isInteger(count) && count >= 0 ? count : members.length,
  };
}

/** A list answer; anything that is not a list counts as empty. */
export function sectorsFromReply(body: unknown): Sector[] {
  if (!Array.isArray(body)) return [];
  return body.map(sectorFromRecord).filter((sector): sector is Sector => sector !== null);
}

/** Active attendants and supervisors, by name; administrators are never offered. */
export function offeredMembers(body: unknown): User[] {
  if (!Array.isArray(body)) return [];
  // Ids become text after filtering, on copies of the entries, so they can be compared with the
  // string ids held in a form.
  return (body as unknown[])
    .filter((entry): entry is User => {
      if (!entry || typeof entry !== 'object') return false;
      const user = entry as User;
      // A missing isActive counts as active; just an explicit false excludes the user.
      return !!idOf(user.id) && user.isActive !== false && (user.role === 'ATTENDANT' || user.role === 'SUPERVISOR');
    })
    .map((user) => ({ ...user, id: idOf(user.id) }))
    .sort((a, b) => collator.compare(text(a.name), text(b.name)));
}

export function filterSectors(sectors: Sector[], search: string): Sector[] {
  const query = lower(search.trim());
  // A blank search returns the same array, not a copy, so the caller must not modify the result.
  if (!query) return sectors;
  return sectors.filter(
    (sector) => lower(sector.name).includes(query) || lower(sector.description).includes(query) || sector.members.some((member) => lower(member.name).includes(query)),
  );
}

export function filterMembers(members: User[], search: string): User[] {
  const query = lower(search.trim());
  if (!query) return members;
  // A member without an email is still found by name, since lower turns the missing value into
  // empty text.
  return members.filter((member) => lower(member.name).includes(query) || lower(member.email).includes(query));
}

export function assignedMemberCount(sectors: Sector[]): number {
  // The set counts a person in two sectors once. It reads the member lists, not memberCount.
  return new Set(sectors.flatMap((sector) => sector.members.map((member) => member.id))).size;
}

export function toggleId(ids: string[], id: string): string[] {
  // Removal drops every occurrence of the id and addition appends it; the given array is left
  // unchanged in both cases.
  return ids.includes(id) ? ids.filter((current) => current !== id) : [...ids, id];
}

/**
 * Zero takes the plural form, as does any count other than 1.
 */
export const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);
