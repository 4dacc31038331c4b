import { isNativeShell } from './platform';
import { plugins } from './plugins';

/** A newer Android package than the one installed. */
export interface AppUpdate {
  versaoInstalada: string;
  versaoNova: string;
  /** The download page, relative to the web app's base. */
  url: string;
  notas: string;
}

export const DEFAULT_DOWNLOAD_PATH = '/baixar.html';

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A numeric text or number as a number; anything else (blank, null, "abc") is not finite. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Asks the web app's version file whether a newer Android package exists. Outside the shell it asks
 * nothing; every problem on the way (offline, a broken file, an odd build number) answers null.
 */
export async function checkAppUpdate(base: string): Promise<AppUpdate | null> {
  if (!isNativeShell()) return null;
  try {
    const info = await plugins.app.getInfo();
    const installedBuild = asNumber(info?.build);
    if (!Number.isFinite(installedBuild)) return null;
    // A plain request: the version file is public, and no cache may answer for it.
    const response = await fetch(`${base}/versao-app.json`, { cache: 'no-store' });
    if (!response.ok) return null;
    const file = (await response.json()) as Record<string, unknown> | null;
    if (!file || typeof file !== 'object') return null;
    const newest = asNumber(file.versionCode);
    if (!Number.isFinite(newest) || newest <= installedBuild) return null;
    return {
      versaoInstalada: text(info.version),
      versaoNova: text(file.versionName),
      url: safeDownloadPath(file.url),
      notas: text(file.notas),
    };
  } catch (error) {
    console.warn('[atualizacao] Falha ao verificar nova versão:', error);
    return null;
  }
}

/**
 * The download page's path from the version file. Only a path of this site is taken, so an odd entry
 * (another site, a "javascript:" address) cannot turn the banner's link elsewhere.
 */
export function safeDownloadPath(value: unknown): string {
  const path = text(value).trim();
  return path.startsWith('/') && !path.startsWith('//') && !path.includes('\\') ? path : DEFAULT_DOWNLOAD_PATH;
}
