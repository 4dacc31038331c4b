/*
 * Serves the company profile and takes logo uploads. Reading merges what was saved for the user's
 * company over the seeded company; uploading puts the image among the uploaded media and saves its
 * address in the profile, where the next read finds it.
 */
import { randomUUID } from 'node:crypto';
import type { DevContext } from '../context';
import { error, json, type MultipartFile } from '../http';
import { uploadedMedia } from '../media/attachments';
import { MEDIA_PREFIX } from '../media/files';
import { companyProfileOf, setCompanyLogo } from '../signup';

const LOGO_MAX_BYTES = 5 * 1024 * 1024;

/**
 * A file part is recognised by its Buffer; a text field sent under the same name fails here and
 * gets the 400 answer.
 */
function isFile(value: unknown): value is MultipartFile {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as MultipartFile).data);
}

/** GET and logo upload of the company profile; its PUT lives with the sign-up company step. */
export function registerCompanyProfile(ctx: DevContext): void {
  ctx.router.get('/company-profile', (req) => {
    const user = ctx.userById(req.userId);
    if (!user) return error(401, 'Sessão expirada. Entre novamente.');
    const company = ctx.state.company;
    const stored = companyProfileOf(ctx, user.companyId);
    // The spread comes first so the resolved fields win over it. `??` falls back only on null or
    // undefined, so a name saved as an empty string would stay empty.
    return json(200, { ...stored, id: user.companyId, name: stored.name ?? company.name, logoUrl: stored.logoUrl ?? company.logoUrl ?? '' });
  });

  ctx.router.post('/company-profile/logo', (req) => {
    const user = ctx.userById(req.userId);
    // The upload's refusals carry `success: false` beside the error, matching the `success: true`
    // of its answer, unlike the plain errors of the GET.
    if (!user) return json(401, { success: false, error: 'Sessão expirada. Entre novamente.' });
    if (user.role !== 'ADMIN') return json(403, { success: false, error: 'Apenas administradores alteram os dados da empresa.' });
    const file = ((req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>).file;
    if (!isFile(file) || !file.data.length) return json(400, { success: false, error: 'Envie uma imagem.' });
    if (!file.contentType.startsWith('image/')) return json(400, { success: false, error: 'O arquivo precisa ser uma imagem.' });
    // Exactly 5,242,880 bytes still pass.
    if (file.data.length > LOGO_MAX_BYTES) return json(413, { success: false, error: 'A imagem deve ter no máximo 5 MB.' });
    // A fresh name per upload gives each logo its own address, so a browser can't show a cached
    // older image.
    const name = `logo-${randomUUID()}`;
    uploadedMedia(ctx).set(name, { type: file.contentType, data: file.data });
    const logoUrl = `${MEDIA_PREFIX}${name}`;
    setCompanyLogo(ctx, user.companyId, logoUrl);
    return json(200, { success: true, logoUrl });
  });
}
