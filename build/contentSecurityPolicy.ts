/**
 * The web build's Content Security Policy, written into the page shell as a
 * meta tag when the app is built. It names the server the build talks to and
 * the hashes of the shell's own inline script (the theme script) and styles.
 */
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { DEFAULT_CEP_LOOKUP_URL } from '../frontend/core/cepLookup.ts';

export { DEFAULT_CEP_LOOKUP_URL };

/** Where a build without `API_BASE_URL` finds its server on a developer's machine. */
const LOCAL_API_ORIGINS = ['http://localhost:3001', 'http://127.0.0.1:3001'];

export interface PolicySettings {
  /** `API_BASE_URL` as built in; empty for a local build. */
  apiBaseUrl: string;
  /** `CEP_LOOKUP_URL`, or the public lookup when empty. */
  cepLookupUrl: string;
}

/** The origin of a setting's address; a build with an unusable address stops here. */
export function originOf(url: string, setting: string): string {
  try {
    const { origin } = new URL(url.trim());
    if (origin && origin !== 'null') return origin;
  } catch {
    /* reported below */
  }
  throw new Error(`${setting} não é um endereço válido: "${url}"`);
}

/** The socket's form of an HTTP origin (http → ws, https → wss). */
export function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/, 'ws$1:');
}

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of each inline script (no `src`) and style element of a page, as written. */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1])).map((m) => m[2]);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]);
  return { scripts, styles };
}

export function buildPolicy(settings: PolicySettings, inline: { scripts: string[]; styles: string[] }): string {
  const api = settings.apiBaseUrl.trim() ? [originOf(settings.apiBaseUrl, 'API_BASE_URL')] : LOCAL_API_ORIGINS;
  const cep = originOf(settings.cepLookupUrl.trim() || DEFAULT_CEP_LOOKUP_URL, 'CEP_LOOKUP_URL');
  const scriptHashes = inline.scripts.map(sha256Source);
  const styleHashes = inline.styles.map(sha256Source);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['style-src', ["'self'", ...styleHashes]],
    ['img-src', ["'self'", ...api, 'https:', 'data:', 'blob:']],
    ['media-src', ["'self'", ...api, 'data:', 'blob:']],
    ['connect-src', ["'self'", ...api, ...api.map(socketOrigin), cep]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** Puts the policy's meta tag first in the head, before anything it governs. */
export function withPolicyTag(html: string, settings: PolicySettings): string {
  const policy = buildPolicy(settings, inlineBlocks(html));
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
}

/**
 * Vite plugin: the web build's page shell gets the tag, made from the build
 * settings `API_BASE_URL` and `CEP_LOOKUP_URL` (process environment over .env
 * files). The development server (whose client scripts are inline) and the
 * Android build (`--mode android`, not yet tried on a device with a policy) get none.
 */
export function contentSecurityPolicy(): Plugin {
  let settings: PolicySettings = { apiBaseUrl: '', cepLookupUrl: '' };
  return {
    name: 'quorvia-content-security-policy',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'android',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, ['API_BASE_URL', 'CEP_LOOKUP_URL']);
      settings = { apiBaseUrl: env.API_BASE_URL ?? '', cepLookupUrl: env.CEP_LOOKUP_URL ?? '' };
    },
    transformIndexHtml: {
      // After every other change to the shell, so the hashes are of the final text.
      order: 'post',
      handler: (html) => withPolicyTag(html, settings),
    },
  };
}
