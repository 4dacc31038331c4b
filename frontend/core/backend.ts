import { DEFAULT_CEP_LOOKUP_URL } from './cepLookup';
import { isNativeShell } from './native/platform';

export { DEFAULT_CEP_LOOKUP_URL };

function trimSlash(value: string | undefined): string {
  const text = (value ?? '').trim();
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

// The public postal-code service is the default; a build may point elsewhere (a stand-in for tests, a proxy).

/** Build settings, read once; one trailing "/" removed. */
export const buildSettings = {
  API_BASE_URL: trimSlash(import.meta.env.API_BASE_URL as string | undefined),
  WEB_APP_BASE_URL: trimSlash(import.meta.env.WEB_APP_BASE_URL as string | undefined),
  /** Digits only (country, area code, number): whatever else was typed is dropped. */
  PDV_SUPPORT_WHATSAPP_NUMBER: String(import.meta.env.PDV_SUPPORT_WHATSAPP_NUMBER ?? '').replace(/\D/g, ''),
  /** Base of the CEP lookup: the 8 digits and "/json/" follow it. */
  CEP_LOOKUP_URL: trimSlash(import.meta.env.CEP_LOOKUP_URL as string | undefined) || DEFAULT_CEP_LOOKUP_URL,
};

/** The lookup address for one CEP's 8 digits. */
export function cepLookupUrl(digits: string, base: string = buildSettings.CEP_LOOKUP_URL): string {
  return `${base}/${encodeURIComponent(digits)}/json/`;
}

export interface BaseUrlInputs {
  configured: string;
  location: { protocol: string; hostname: string } | null;
  native: boolean;
}

/** The base-URL rule itself, kept pure so every branch can be exercised. */
export function resolveApiBaseUrl({ configured, location, native }: BaseUrlInputs): string {
  if (configured) return configured;
  if (!location || !location.hostname) return 'http://localhost:3001';
  if (native) throw new Error('API_BASE_URL não foi configurada para a compilação mobile.');
  const host = location.hostname;
  if (host === 'localhost' || host === '127.0.0.1') return `http://${host}:3001`;
  return `${location.protocol}//${host.replace(/^app\./, '')}`;
}

export function getApiBaseUrl(): string {
  return resolveApiBaseUrl({
    configured: buildSettings.API_BASE_URL,
    location: typeof window === 'undefined' ? null : window.location,
    native: isNativeShell(),
  });
}

export const apiBaseUrl = getApiBaseUrl();

const ABSOLUTE = /^(https?:\/\/|data:|blob:)/i;

/** Joins a stored media path to a base; absolute addresses pass through. */
export function joinMediaUrl(base: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (ABSOLUTE.test(path)) return path;
  const left = base.replace(/\/+$/, '');
  const right = path.replace(/^\/+/, '');
  return `${left}/${right}`;
}

export function getAvatarUrl(path: string | null | undefined): string | undefined {
  return joinMediaUrl(apiBaseUrl, path);
}

/** The same rule with the base computed at each call, for components outside the root's props. */
export function getAvatarUrlNow(path: string | null | undefined): string | undefined {
  return joinMediaUrl(getApiBaseUrl(), path);
}
