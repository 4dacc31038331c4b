/** Content of a card message (location or contact): JSON that must be an object or an array. */
export function parseJsonContent(content: string | null | undefined): Record<string, unknown> | unknown[] | null {
  if (typeof content !== 'string' || content === '') return null;
  try {
    const value: unknown = JSON.parse(content);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown> | unknown[]) : null;
  } catch {
    return null;
  }
}

/** A finite number from a number or a numeric text; blanks and anything else give none. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export interface LocationCard {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

/** A location card only when the content carries finite coordinates; otherwise the message is plain text. */
export function locationCard(content: string | null | undefined): LocationCard | null {
  const data = plainObject(parseJsonContent(content));
  if (!data) return null;
  const latitude = coordinate(data.latitude);
  const longitude = coordinate(data.longitude);
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, name: text(data.name), address: text(data.address) };
}

export interface ContactCard {
  name: string;
  phone: string;
  email: string;
}

/** A shared contact; a phone sent as a number counts as its digits. */
export function contactCard(content: string | null | undefined): ContactCard | null {
  const data = plainObject(parseJsonContent(content));
  if (!data) return null;
  return { name: text(data.name), phone: text(data.phone), email: text(data.email) };
}
