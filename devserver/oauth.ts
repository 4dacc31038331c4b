/*
 * Plays the part of a social sign-in provider: one GET route answers at once with a redirect to
 * the app, carrying a token or an error in the query. The plan kept on `ctx.state` decides the
 * outcome, and `returnAddress` picks where the browser goes. Minting a token also registers it in
 * the state's token map, and a new account joins the state's users first.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { DevContext } from './context';
import { error, type Request } from './http';
import { newId, type DevUser } from './state';

/** What the next social sign-in does; tests choose it, a trial run gets the demo admin. */
export type OAuthPlan =
  | { mode: 'existing'; userId: string }
  | { mode: 'new'; name: string; email: string }
  | { mode: 'error'; error: string };

/**
 * Applies whenever the state holds no plan.
 */
const DEFAULT_PLAN: OAuthPlan = { mode: 'existing', userId: 'user-admin' };
const PROVIDERS = new Set(['google', 'facebook']);
/**
 * Drawn anew for each process, so signatures differ between runs.
 */
const secret = randomBytes(32);

/**
 * The plan is not used up by a sign-in; it holds until another is set or the state loses it.
 */
export function setOAuthPlan(ctx: DevContext, plan: OAuthPlan): void {
  ctx.state.oauthPlan = plan;
}

function currentPlan(ctx: DevContext): OAuthPlan {
  return (ctx.state.oauthPlan as OAuthPlan | undefined) ?? DEFAULT_PLAN;
}

/**
 * This alphabet has no dot, so the dot can separate the token's parts, and no `+`, `/` or `=`.
 */
function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

/** A token in three "."-separated parts whose middle one carries `userId`; also a valid bearer token. */
export function mintOAuthToken(ctx: DevContext, userId: string, provider: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  // `iat` is in whole seconds, as JWT expects, while `Date.now()` gives milliseconds.
  const payload = base64url(JSON.stringify({ userId, provider, iat: Math.floor(Date.now() / 1000) }));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  const token = `${header}.${payload}.${signature}`;
  // Two sign-ins of one user with the same provider in the same second give the same string, and
  // the second just sets the same entry again.
  ctx.state.tokens.set(token, userId);
  return token;
}

function defaultAppUrl(): string {
  // An empty variable counts as unset, and a full address wins over a port.
  return process.env.QUORVIA_APP_URL || `http://localhost:${process.env.QUORVIA_APP_PORT || 4173}`;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them too.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only the app's own pages may receive a token: this machine's, or the configured app address. */
function mayReceiveToken(url: URL): boolean {
  // Comes before the host check, so other schemes are refused for local hosts as well.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (LOOPBACK.has(url.hostname)) return true;
  try {
    // Compares scheme, host and port together. A configured address that does not parse throws and
    // counts as no match.
    return url.origin === new URL(defaultAppUrl()).origin;
  } catch {
    return false;
  }
}

/** Where the provider sends the browser back: the `redirect` query, else the page that came here. */
export function returnAddress(req: Request): URL {
  const header = (name: string) => {
    const value = req.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  // The first candidate that parses and is allowed wins; a missing, malformed or refused one just
  // moves on to the next.
  for (const candidate of [req.query.get('redirect'), header('referer'), header('origin'), defaultAppUrl()]) {
    if (!candidate) continue;
    try {
      const url = new URL(candidate);
      if (!mayReceiveToken(url)) continue;
      return new URL(url.pathname, url.origin);
    } catch {
      /* not an address: try the next one */
    }
  }
  return new URL(defaultAppUrl());
}

function createSocialUser(ctx: DevContext, name: string, email: string): DevUser {
  // The copy supplies fields not listed below, such as the company. Whatever must not carry over
  // from that user has to be overridden after the spread.
  const template = ctx.state.users[0];
  const user: DevUser = {
    ...template,
    id: newId('user'),
    name,
    email,
    role: 'ADMIN',
    isSuperAdmin: false,
    hasPassword: false,
    signature: null,
    phone: null,
    profilePicUrl: null,
    createdAt: new Date().toISOString(),
    presenceStatusChangedAt: null,
  };
  // Existing emails are not looked up, so each sign-in in `new` mode adds another account.
  ctx.state.users.push(user);
  return user;
}

export function registerOAuth(ctx: DevContext): void {
  ctx.router.get(
    '/auth/oauth/:provider',
    (req) => {
      const provider = req.params.provider;
      // Checked first, so an unknown provider neither creates an account nor mints a token.
      if (!PROVIDERS.has(provider)) return error(404, 'Provedor de login social desconhecido.');
      const target = returnAddress(req);
      const plan = currentPlan(ctx);
      if (plan.mode === 'error') {
        target.searchParams.set('oauth_error', plan.error);
      } else if (plan.mode === 'new') {
        const user = createSocialUser(ctx, plan.name, plan.email);
        target.searchParams.set('oauth_token', mintOAuthToken(ctx, user.id, provider));
        target.searchParams.set('oauth_new', '1');
      } else {
        const user = ctx.userById(plan.userId);
        // A plan can name a user the state does not have; the reply is then a 404 and not a
        // redirect.
        if (!user) return error(404, 'Usuário não encontrado.');
        target.searchParams.set('oauth_token', mintOAuthToken(ctx, user.id, provider));
      }
      // The Location can carry a token, so the response must not be cached.
      return { status: 302, headers: { Location: target.toString(), 'Cache-Control': 'no-store' } };
    },
    { open: true },
  );
}
