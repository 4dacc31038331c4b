/*
 * Serves the team member routes: listing, reading, creating, editing, switching access and
 * deleting, all on the in-memory state. The writing routes first pass through `adminAndMember`,
 * which yields either a refusal to return at once or the acting administrator with the target; the
 * one exception is a user editing their own profile. Each write validates fully, changes the
 * state, then broadcasts an event to the company so that open screens can follow. Users leave here
 * through `publicUser`, which adds the count of open chats at that moment.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { storePassword } from '../signup';
import { registerOwnProfile, saveOwnProfile } from './profile';
import type { DevUser } from '../state';

const ROLES: ReadonlyArray<DevUser['role']> = ['ADMIN', 'SUPERVISOR', 'ATTENDANT'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Compared with the trimmed password, so five characters padded with spaces are still too short.
 */
const PASSWORD_MIN = 6;

/**
 * Turns a missing or non-string value into an empty string, so the required-field checks refuse it
 * and no later string call can throw on it.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function registerUsers(ctx: DevContext): void {
  // Read on each call, not captured once, so a replaced state or company is picked up.
  const company = () => ctx.state.company.id;
  registerOwnProfile(ctx);

  /** The user record as the screens read it, with the open chats counted from the contacts. */
  const publicUser = (user: DevUser) => ({
    ...user,
    activeChatsCount: ctx.state.contacts.filter((contact) => contact.status === 'OPEN' && contact.userId === user.id).length,
  });

  /** The acting administrator and the member the path names, or the refusal. */
  const adminAndMember = (req: Request) => {
    // The order decides the status: an unknown actor gets 401, a non-administrator 403, and only
    // then can a missing member give 404. A supervisor therefore cannot learn from these routes
    // whether an id exists.
    const actor = ctx.userById(req.userId);
    if (!actor) return { refusal: error(401, 'Sessão expirada. Entre novamente.') };
    if (actor.role !== 'ADMIN') return { refusal: error(403, 'Apenas administradores podem gerenciar a equipe.') };
    // The search stays inside the actor's company, so a member of another company looks the same
    // as an unknown id. On routes without `:id`, such as the POST, `member` stays undefined and
    // that is no refusal.
    const member = req.params.id ? ctx.state.users.find((user) => user.id === req.params.id && user.companyId === actor.companyId) : undefined;
    if (req.params.id && !member) return { refusal: error(404, 'Membro não encontrado.') };
    return { actor, member };
  };

  // Compares without regard to case and across all users, not just one company. `exceptId` leaves
  // out the member being edited, who could otherwise not save the form with an unchanged address.
  const emailTaken = (email: string, exceptId?: string) => ctx.state.users.some((user) => user.id !== exceptId && user.email.toLowerCase() === email.toLowerCase());

  ctx.router.get('/users', (req) => {
    const companyId = req.query.get('companyId');
    const own = ctx.userById(req.userId)?.companyId ?? company();
    // Naming a company is optional, but a name other than the caller's own is refused instead of
    // being ignored.
    if (companyId && companyId !== own) return error(403, 'Empresa não permitida.');
    return json(200, ctx.state.users.filter((user) => user.companyId === own).map(publicUser));
  });

  ctx.router.get('/users/:id', (req) => {
    const user = ctx.userById(req.params.id);
    if (!user) return error(404, 'Usuário não encontrado.');
    return json(200, publicUser(user));
  });

  ctx.router.post('/users', (req) => {
    const { refusal, actor } = adminAndMember(req);
    if (refusal) return refusal;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = text(body.name);
    const email = text(body.email);
    const password = text(body.password);
    // Only an absent role falls back to ATTENDANT. An explicit null or an unknown name such as
    // `ROOT` goes on to the role check and gets 400.
    const role = body.role === undefined ? 'ATTENDANT' : body.role;
    if (!name || !email) return error(400, 'Nome e e-mail são obrigatórios.');
    if (!EMAIL.test(email)) return error(400, 'E-mail inválido.');
    if (password.length < PASSWORD_MIN) return error(400, `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`);
    if (!ROLES.includes(role as DevUser['role'])) return error(400, 'Função inválida.');
    if (emailTaken(email)) return error(409, 'Este e-mail já está cadastrado.');
    const user: DevUser = {
      id: `user-${randomUUID()}`,
      name,
      email,
      role: role as DevUser['role'],
      isActive: true,
      presenceStatus: 'ausente',
      presenceStatusChangedAt: null,
      profilePicUrl: null,
      createdAt: new Date().toISOString(),
      companyId: actor.companyId,
      isSuperAdmin: false,
      hasPassword: true,
      signature: null,
      phone: null,
    };
    // The record is stored before the broadcast, so a client that reloads the list on
    // `user_created` already finds the new member.
    ctx.state.users.push(user);
    storePassword(ctx, user.id, password);
    ctx.toCompany('user_created', { companyId: user.companyId, user: publicUser(user) });
    return json(201, publicUser(user));
  });

  ctx.router.put('/users/:id', (req) => {
    // Anyone edits their own profile; a body naming the e-mail is the team form.
    const self = ctx.userById(req.userId);
    const own = (req.body ?? {}) as Record<string, unknown>;
    // The e-mail key alone picks the branch. A user sending only a name for their own id saves
    // their profile whatever their role; with an e-mail in the body the same user needs to be an
    // administrator.
    if (self && self.id === req.params.id && own.email === undefined) return saveOwnProfile(ctx, self, own);
    const { refusal, actor, member } = adminAndMember(req);
    if (refusal || !member) return refusal ?? error(404, 'Membro não encontrado.');
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = text(body.name);
    const email = text(body.email);
    if (!name || !email) return error(400, 'Nome e e-mail são obrigatórios.');
    if (!EMAIL.test(email)) return error(400, 'E-mail inválido.');
    if (body.role !== undefined && !ROLES.includes(body.role as DevUser['role'])) return error(400, 'Função inválida.');
    if (body.isActive !== undefined && typeof body.isActive !== 'boolean') return error(400, 'Valor inválido para isActive.');
    // Stops administrators from locking themselves out; sending `isActive: true` for oneself is
    // fine.
    if (member.id === actor.id && body.isActive === false) return error(400, 'Você não pode desativar sua própria conta.');
    const password = body.password === undefined ? '' : text(body.password);
    // Leaving the password out keeps the current one, but an empty string counts as sent: its
    // length 0 is below 6 and the request is refused.
    if (body.password !== undefined && password.length < PASSWORD_MIN) return error(400, `A senha deve ter pelo menos ${PASSWORD_MIN} caracteres.`);
    if (emailTaken(email, member.id)) return error(409, 'Este e-mail já está cadastrado.');
    // Writing starts only after every check has passed, so a refused request leaves the member
    // untouched. Name and e-mail are always replaced; role, access and password change only when
    // sent.
    member.name = name;
    member.email = email;
    if (body.role !== undefined) member.role = body.role as DevUser['role'];
    if (typeof body.isActive === 'boolean') member.isActive = body.isActive;
    if (password) storePassword(ctx, member.id, password);
    ctx.toCompany('user_updated', { companyId: member.companyId, user: publicUser(member) });
    return json(200, publicUser(member));
  });

  ctx.router.patch('/users/:id/status', (req) => {
    const { refusal, actor, member } = adminAndMember(req);
    if (refusal || !member) return refusal ?? error(404, 'Membro não encontrado.');
    // The optional chaining lets a null body end as undefined, which the type check below answers
    // with 400.
    const isActive = (req.body as { isActive?: unknown } | null)?.isActive;
    if (typeof isActive !== 'boolean') return error(400, 'Valor inválido para isActive.');
    if (member.id === actor.id && !isActive) return error(400, 'Você não pode desativar sua própria conta.');
    member.isActive = isActive;
    ctx.toCompany('user_status_changed', { companyId: member.companyId, userId: member.id, isActive });
    return json(200, { id: member.id, isActive });
  });

  ctx.router.delete('/users/:id', (req) => {
    const { refusal, actor, member } = adminAndMember(req);
    if (refusal || !member) return refusal ?? error(404, 'Membro não encontrado.');
    if (member.id === actor.id) return error(400, 'Você não pode excluir sua própria conta.');
    // Builds a new array in place of the old one, so code must read `ctx.state.users` afresh and
    // not hold on to an earlier reference.
    ctx.state.users = ctx.state.users.filter((user) => user.id !== member.id);
    // Their contacts stay; open services go back to the company's queue.
    for (const contact of ctx.state.contacts) {
      if (contact.userId !== member.id) continue;
      contact.userId = null;
      // Only OPEN contacts change status; a contact in any other state just loses its owner.
      if (contact.status === 'OPEN') contact.status = 'PENDING';
    }
    ctx.toCompany('user_deleted', { companyId: member.companyId, userId: member.id });
    return { status: 204 };
  });
}
