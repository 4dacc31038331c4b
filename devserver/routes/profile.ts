/*
 * Lets signed-in users change their own name, signature, phone, picture and password. The picture
 * and password routes are registered here, while the profile edit is exported as a function that
 * takes an already resolved user. Changes are written straight to the user record in the shared
 * state, and profile and picture changes are then announced to the company so open screens can
 * follow.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../context';
import { error, json, type MultipartFile, type Reply } from '../http';
import { uploadedMedia } from '../media/attachments';
import { MEDIA_PREFIX } from '../media/files';
import { meetsPasswordRules, passwordMatches, storePassword } from '../signup';
import type { DevUser } from '../state';

const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
const SIGNATURE_MAX = 500;
const PHONE_MAX = 20;

/**
 * Tells an uploaded file from other form values by its data being a Buffer; contentType is not
 * checked here.
 */
function isFile(value: unknown): value is MultipartFile {
  return !!value && typeof value === 'object' && Buffer.isBuffer((value as MultipartFile).data);
}

/** The record as the team screens read it, open chats counted. */
function shown(ctx: DevContext, user: DevUser) {
  // The spread makes a copy, so the count is worked out for each answer and never stored on the
  // user.
  return { ...user, activeChatsCount: ctx.state.contacts.filter((contact) => contact.status === 'OPEN' && contact.userId === user.id).length };
}

/** A user's own edit of name, signature and phone; the e-mail and role stay the administrators'. */
export function saveOwnProfile(ctx: DevContext, user: DevUser, body: Record<string, unknown>): Reply {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (!name) return error(400, 'Nome é obrigatório.');
  // An omitted or null field keeps the stored value, while an empty string is taken as sent and so
  // clears it. The same holds for the phone.
  const signature = body.signature === undefined || body.signature === null ? user.signature : body.signature;
  const phone = body.phone === undefined || body.phone === null ? user.phone : body.phone;
  if (signature !== null && (typeof signature !== 'string' || signature.length > SIGNATURE_MAX)) return error(400, 'Assinatura inválida.');
  if (phone !== null && (typeof phone !== 'string' || phone.length > PHONE_MAX)) return error(400, 'Telefone inválido.');
  // The record is touched only after every check has passed, so a refused edit changes nothing.
  user.name = name;
  user.signature = signature;
  user.phone = phone;
  ctx.toCompany('user_updated', { companyId: user.companyId, user: shown(ctx, user) });
  return json(200, shown(ctx, user));
}

export function registerOwnProfile(ctx: DevContext): void {
  ctx.router.post('/users/profile-pic', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const fields = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    // The userId field is optional; when sent it must be the caller's own, and the picture goes to
    // the caller either way.
    if (fields.userId !== undefined && fields.userId !== user.id) return error(403, 'Você só pode trocar a sua própria foto.');
    const file = fields.file;
    if (!isFile(file) || !file.data.length) return error(400, 'Envie uma imagem.');
    if (!file.contentType.startsWith('image/')) return error(400, 'O arquivo precisa ser uma imagem.');
    if (file.data.length > PICTURE_MAX_BYTES) return error(413, 'A imagem deve ter no máximo 5 MB.');
    // A random name gives each upload a new URL, so a cached earlier picture is not shown in its
    // place.
    const name = `perfil-${randomUUID()}.jpg`;
    uploadedMedia(ctx).set(name, { type: file.contentType, data: file.data });
    user.profilePicUrl = `${MEDIA_PREFIX}${name}`;
    ctx.toCompany('user_updated', { companyId: user.companyId, user: shown(ctx, user) });
    return json(200, { success: true, profilePicUrl: user.profilePicUrl });
  });

  ctx.router.post('/users/me/password', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const body = (req.body ?? {}) as { currentPassword?: unknown; newPassword?: unknown };
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
    // Checked before the rules for the new password, so a wrong current password is reported
    // first. Accounts without a password skip it.
    if (user.hasPassword && !passwordMatches(ctx, user, body.currentPassword)) return error(400, 'Senha atual incorreta.');
    if (!meetsPasswordRules(newPassword)) return error(400, 'A nova senha precisa de 8 ou mais caracteres, com letras e números.');
    storePassword(ctx, user.id, newPassword);
    // From here on, a further change asks for the current password.
    user.hasPassword = true;
    return json(200, { message: 'Senha alterada com sucesso.' });
  });
}
