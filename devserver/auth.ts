/*
 * Signs users in by e-mail and password, and turns bearer tokens back into users. Both halves meet
 * in ctx.state.tokens, a map from token to user id: signing in writes an entry and each later
 * lookup reads it. Registering these routes also registers the OAuth and sign-up ones.
 */
import { randomBytes } from 'node:crypto';
import type { DevContext } from './context';
import { error, json, type Request } from './http';
import { registerOAuth } from './oauth';
import { passwordMatches, registerSignup } from './signup';
import { OPERATOR_COMPANY, type DevUser } from './state';

export function issueToken(ctx: DevContext, userId: string): string {
  const token = randomBytes(24).toString('hex');
  ctx.state.tokens.set(token, userId);
  return token;
}

/**
 * Accepts the scheme in any letter case and uses the first value when the header is repeated. A
 * missing or differently formed header gives undefined.
 */
export function bearerUser(ctx: DevContext, header: string | string[] | undefined): DevUser | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(.+)$/i.exec(value ?? '');
  if (!match) return undefined;
  return tokenUser(ctx, match[1]);
}

export function tokenUser(ctx: DevContext, token: unknown): DevUser | undefined {
  if (typeof token !== 'string' || !token) return undefined;
  const userId = ctx.state.tokens.get(token);
  const user = ctx.userById(userId);
  // isActive is read at every lookup, so deactivating a user also shuts out tokens issued earlier.
  return user && user.isActive ? user : undefined;
}

/** The sign-in reply: the user, its company and the token, as the client stores it. */
export function loginReply(ctx: DevContext, user: DevUser, token: string) {
  const company = user.companyId === OPERATOR_COMPANY.id ? { ...OPERATOR_COMPANY, logoUrl: null } : ctx.state.company;
  return {
    ...user,
    token,
    company: { id: company.id, name: company.name },
    companyName: company.name,
    companyLogoUrl: company.logoUrl,
  };
}

export function registerAuth(ctx: DevContext): void {
  ctx.router.post(
    '/login',
    (req: Request) => {
      const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      const user = ctx.state.users.find((u) => u.email.toLowerCase() === email);
      // An unknown e-mail and a wrong password get the same answer. That an account is deactivated
      // is told only after its password has matched.
      if (!user || !passwordMatches(ctx, user, body.password)) return error(401, 'E-mail ou senha inválidos.');
      if (!user.isActive) return error(403, 'Usuário desativado.');
      return json(200, loginReply(ctx, user, issueToken(ctx, user.id)));
    },
    { open: true },
  );

  registerOAuth(ctx);
  registerSignup(ctx);
}
