/*
 * Handles the account side of the devserver: registering, saving the company profile, and the
 * two-step password reset. registerSignup puts the handlers on the context's router, and they
 * share one record kept on ctx.state, which signupState creates when first asked for. A forgotten
 * password leaves a digest and an expiry there; the reset call hashes the token it is given, looks
 * up that digest, then replaces the password and drops the user's sessions. The exported password
 * helpers read and write the same record, so a password set by any of these routes counts at the
 * next check.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DevContext } from './context';
import { error, json, type Request } from './http';
import { returnAddress } from './oauth';
import { newId, type DevUser } from './state';

/**
 * Account creation, the company step of a social sign-up and password recovery.
 * The devserver keeps one company: a new account's admin joins it, and the company
 * details it sends are kept beside it. There is no e-mail: in test mode the last
 * reset link is read through a control knob.
 */

const RESET_LIFETIME_MS = 30 * 60_000;
const EMPLOYEES = new Set(['1', '2-5', '6-10', '11+']);
const USE_CASES = new Set(['', 'Marketing', 'Vendas', 'Suporte']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const FORGOT_REPLY = 'Se o e-mail estiver cadastrado, você receberá as instruções em instantes.';
export const RESET_REPLY = 'Senha redefinida com sucesso. Entre com a nova senha.';
export const RESET_LINK_INVALID = 'Link de recuperação inválido ou expirado. Solicite um novo.';

/**
 * The salt has to stay beside the hash, because a check recomputes scrypt with it. Both hashes
 * must keep the same length, as timingSafeEqual throws on buffers of different sizes.
 */
interface StoredPassword {
  salt: Buffer;
  hash: Buffer;
}

interface CompanyDetails {
  name: string;
  employees: string;
  website: string;
  useCase: string;
  updatedAt: string;
}

interface SignupState {
  /**
   * Keyed by user id. A user without an entry is still on the demo password.
   */
  passwords: Map<string, StoredPassword>;
  /** Keyed by the token's digest: the link itself is never kept. */
  resets: Map<string, { userId: string; expiresAt: number }>;
  registrations: Array<CompanyDetails & { userId: string; phone: string }>;
  /** The whole company profile record; the sign-up step and the profile page each write their own fields. */
  companyProfiles: Record<string, Record<string, string>>;
  /** Test mode only: stands in for the e-mail the real server would send. */
  lastResetLink: { email: string; link: string } | null;
}

/**
 * Creates the record on first use, inside ctx.state. A reseed that deletes the keys of ctx.state
 * therefore also forgets passwords, resets and profiles, so fetch the record on each request
 * instead of holding it from registration time.
 */
function signupState(ctx: DevContext): SignupState {
  const state = ctx.state as { signup?: SignupState };
  state.signup ??= { passwords: new Map(), resets: new Map(), registrations: [], companyProfiles: {}, lastResetLink: null };
  return state.signup;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The default salt is evaluated on each call, so two users with the same password get different
 * hashes. Checking a password passes the stored salt instead.
 */
function hashPassword(password: string, salt: Buffer = randomBytes(16)): StoredPassword {
  return { salt, hash: scryptSync(password, salt, 32) };
}

/** Seeded users sign in with the demo password until they choose one of their own. */
export function passwordMatches(ctx: DevContext, user: DevUser, password: unknown): boolean {
  // The value comes straight from a request body, and scrypt would throw on a number or an object.
  if (typeof password !== 'string') return false;
  const own = signupState(ctx).passwords.get(user.id);
  if (!own) return password === ctx.demoPassword;
  return timingSafeEqual(own.hash, hashPassword(password, own.salt).hash);
}

/** A password chosen for a user by an administrator; kept hashed like the others. */
export function storePassword(ctx: DevContext, userId: string, password: string): void {
  signupState(ctx).passwords.set(userId, hashPassword(password));
}

/**
 * At least eight characters, one letter (accented Latin ones count) and one digit: 'senha123'
 * passes, 'senha12' is one short.
 */
export function meetsPasswordRules(password: string): boolean {
  return password.length >= 8 && /[A-Za-z\u00C0-\u00FF]/.test(password) && /[0-9]/.test(password);
}

/**
 * A missing field and one of the wrong type both become an empty string, so the handlers need a
 * single test for both.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Returns either the details or the message of the first failed check; callers tell them apart
 * with typeof and turn a string into a 400. The name is taken as given, so the caller checks it
 * first.
 */
function companyDetails(body: Record<string, unknown>, name: string): CompanyDetails | string {
  const employees = text(body.employees);
  const useCase = text(body.useCase);
  if (!EMPLOYEES.has(employees)) return 'Informe a quantidade de funcionários.';
  if (!USE_CASES.has(useCase)) return 'Uso principal inválido.';
  return { name, employees, website: text(body.website), useCase, updatedAt: new Date().toISOString() };
}

/**
 * Only the stored address is lowercased here, so callers must pass theirs already in lower case.
 * Inactive users are found too.
 */
function findUserByEmail(ctx: DevContext, email: string): DevUser | undefined {
  return ctx.state.users.find((u) => u.email.toLowerCase() === email);
}

/**
 * The fields a profile save may copy from the body. Other keys are ignored there, so logoUrl
 * cannot be changed that way.
 */
const PROFILE_FIELDS = new Set([
  'legalName', 'cnpj', 'responsibleName', 'responsibleEmail', 'responsiblePhone', 'responsibleWhatsapp',
  'addressCep', 'addressStreet', 'addressNumber', 'addressComplement', 'addressNeighborhood', 'addressCity', 'addressState',
]);

/** The stored profile of a company (empty until first saved). */
export function companyProfileOf(ctx: DevContext, companyId: string): Record<string, string> {
  // This is the stored object itself, not a copy, and the empty fallback is not saved. Copy it
  // before changing anything, as the profile route does.
  return signupState(ctx).companyProfiles[companyId] ?? {};
}

export function setCompanyLogo(ctx: DevContext, companyId: string, logoUrl: string): void {
  const profiles = signupState(ctx).companyProfiles;
  profiles[companyId] = { ...(profiles[companyId] ?? {}), logoUrl };
  // The logo is held twice for the devserver's own company, so both places change together;
  // another company has only its profile.
  if (companyId === ctx.state.company.id) ctx.state.company.logoUrl = logoUrl;
}

export function registerSignup(ctx: DevContext): void {
  const open = { open: true };

  ctx.router.post(
    '/register',
    (req: Request) => {
      // All checks run before the first write, so a refused request leaves no half-made account
      // behind.
      const body = (req.body ?? {}) as Record<string, unknown>;
      const companyName = text(body.companyName);
      const adminName = text(body.adminName);
      const email = text(body.email).toLowerCase();
      const phone = text(body.phone);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!companyName || !adminName || !email || !phone || !password) return error(400, 'Preencha todos os campos obrigatórios.');
      if (!EMAIL.test(email)) return error(400, 'E-mail inválido.');
      const details = companyDetails(body, companyName);
      if (typeof details === 'string') return error(400, details);
      if (findUserByEmail(ctx, email)) return error(409, 'Este e-mail já está cadastrado.');

      // Every field of DevUser is set again below, so the spread only carries over properties
      // beyond that type.
      const template = ctx.state.users[0];
      const user: DevUser = {
        ...template,
        id: newId('user'),
        name: adminName,
        email,
        role: 'ADMIN',
        isActive: true,
        presenceStatus: 'disponivel',
        presenceStatusChangedAt: null,
        profilePicUrl: null,
        createdAt: new Date().toISOString(),
        companyId: ctx.state.company.id,
        isSuperAdmin: false,
        hasPassword: true,
        signature: null,
        phone,
      };
      ctx.state.users.push(user);
      const state = signupState(ctx);
      state.passwords.set(user.id, hashPassword(password));
      // The details sent at registration go into this list and not into companyProfiles, which the
      // profile and logo writes fill.
      state.registrations.push({ ...details, userId: user.id, phone });
      return json(201, { message: 'Conta criada com sucesso.', userId: user.id });
    },
    open,
  );

  ctx.router.put('/company-profile', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores alteram os dados da empresa.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const stored = companyProfileOf(ctx, user.companyId);
    const name = text(body.name);
    if (!name) return error(400, 'Informe o nome da empresa.');
    // The sign-up step sends its four fields; the profile page sends the whole record back.
    const carriesDetails = 'employees' in body || 'useCase' in body;
    // The body is laid over the stored record before checking. With employees '2-5' stored, a body
    // of name and useCase 'Suporte' passes and keeps '2-5'. When neither key is sent, the stored
    // answers stay without being checked again.
    const details = carriesDetails ? companyDetails({ ...stored, ...body }, name) : { ...stored, name, updatedAt: new Date().toISOString() };
    if (typeof details === 'string') return error(400, details);
    // Starting from a copy keeps what the request leaves out, such as the logo. The checked
    // details go in last.
    const record: Record<string, string> = { ...stored };
    for (const [key, value] of Object.entries(body)) if (PROFILE_FIELDS.has(key) && typeof value === 'string') record[key] = value.trim();
    Object.assign(record, details);
    signupState(ctx).companyProfiles[user.companyId] = record;
    if (user.companyId === ctx.state.company.id) ctx.state.company.name = name;
    return json(200, { ...record, companyId: user.companyId });
  });

  ctx.router.post(
    '/auth/forgot-password',
    (req) => {
      const email = text((req.body as { email?: unknown } | undefined)?.email).toLowerCase();
      if (!EMAIL.test(email)) return error(400, 'Informe um e-mail válido.');
      const user = findUserByEmail(ctx, email);
      // The same answer either way: the reply must not tell who has an account.
      if (!user || !user.isActive) return json(200, { message: FORGOT_REPLY });
      const token = randomBytes(32).toString('base64url');
      // Asking again adds another entry and leaves earlier links working until they expire or one
      // of them is used.
      signupState(ctx).resets.set(digest(token), { userId: user.id, expiresAt: Date.now() + RESET_LIFETIME_MS });
      // The plain token is at hand only during this request, so the link has to be built now. Each
      // new link replaces the last one.
      if (ctx.testMode) {
        const link = returnAddress(req);
        link.searchParams.set('resetToken', token);
        signupState(ctx).lastResetLink = { email, link: link.toString() };
      }
      return json(200, { message: FORGOT_REPLY });
    },
    open,
  );

  ctx.router.post(
    '/auth/reset-password',
    (req) => {
      const body = (req.body ?? {}) as { token?: unknown; newPassword?: unknown };
      const state = signupState(ctx);
      const key = typeof body.token === 'string' && body.token ? digest(body.token) : '';
      const reset = key ? state.resets.get(key) : undefined;
      // An unknown token, an expired one and a user who no longer exists all end in the same
      // answer below.
      const user = reset && reset.expiresAt > Date.now() ? ctx.userById(reset.userId) : undefined;
      if (!reset || !user) {
        if (reset) state.resets.delete(key);
        return error(400, RESET_LINK_INVALID);
      }
      const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
      // A refused password returns before the link is used up, so the person can try again with
      // the same one.
      if (!meetsPasswordRules(newPassword)) return error(400, 'A nova senha ainda não atende aos requisitos.');
      // This also refuses the demo password for a user who has not yet chosen one.
      if (passwordMatches(ctx, user, newPassword)) return error(400, 'A nova senha deve ser diferente da anterior.');

      state.passwords.set(user.id, hashPassword(newPassword));
      user.hasPassword = true;
      // One link, one use; and whoever held the old password loses the sessions it opened.
      for (const [other, entry] of state.resets) if (entry.userId === user.id) state.resets.delete(other);
      for (const [token, owner] of ctx.state.tokens) if (owner === user.id) ctx.state.tokens.delete(token);
      return json(200, { message: RESET_REPLY });
    },
    open,
  );

  // Routes added below this return exist in test mode only; ordinary ones belong above it.
  if (!ctx.testMode) return;

  ctx.router.post('/__control/last-reset-link', () => json(200, signupState(ctx).lastResetLink ?? { email: null, link: null }), open);

  ctx.router.post(
    '/__control/signups',
    () => {
      const state = signupState(ctx);
      return json(200, { registrations: state.registrations, companyProfiles: state.companyProfiles });
    },
    open,
  );
}
