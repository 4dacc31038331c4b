/*
 * Registers the routes that list, create, edit and delete sectors on the dev server's router. A
 * write passes adminOf first; a create or edit then goes through readFields, which gives back
 * either normalised fields or the text of a 400 reply. The handlers change the array from
 * sectorsOf in place, and listed or saved sectors go out through sectorRecord, which turns member
 * ids into user summaries at reply time.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { sectorsOf, type DevSector } from '../lifecycle';
import { newId } from '../state';

/**
 * Exactly six digits after the hash, in either case; the anchors make a short form such as '#fff'
 * or trailing text fail.
 */
const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** The record the client reads: member summaries of the users that still exist. */
function sectorRecord(ctx: DevContext, sector: DevSector) {
  // Ids without a user are skipped in the reply but stay in the stored sector, so memberCount can
  // be smaller than memberIds.length.
  const members = sector.memberIds
    .map((id) => ctx.userById(id))
    .filter((user) => !!user)
    .map((user) => ({ id: user.id, name: user.name, profilePicUrl: user.profilePicUrl }));
  return { id: sector.id, name: sector.name, description: sector.description, color: sector.color, members, memberCount: members.length };
}

/**
 * What a client may set. The id is left out, so a body can't supply or change it.
 */
type Fields = Pick<DevSector, 'name' | 'description' | 'color' | 'memberIds'>;

/** The write body checked field by field; the text says what is wrong. */
function readFields(ctx: DevContext, body: unknown, selfId: string | null): Fields | string {
  // A missing or non-object body becomes an empty record and is then refused by the name check.
  const record = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const name = typeof record.name === 'string' ? record.name.trim() : '';
  // The length is taken after trimming, so ' A ' counts as 1 and is refused.
  if (name.length < 2 || name.length > 60) return 'O nome do setor deve ter entre 2 e 60 caracteres.';
  const description = record.description === undefined || record.description === null ? '' : record.description;
  if (typeof description !== 'string' || description.trim().length > 180) return 'A descrição deve ter no máximo 180 caracteres.';
  if (typeof record.color !== 'string' || !HEX_COLOR.test(record.color)) return 'Cor inválida.';
  const ids = record.memberIds === undefined ? [] : record.memberIds;
  // An unknown id gives undefined through the optional chain, which doesn't match the company id,
  // so it is refused just like a user of another company.
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || ctx.userById(id)?.companyId !== ctx.state.company.id)) return 'Atendente inválido.';
  // Names are compared in lower case, so 'vendas' clashes with 'Vendas'. An edit passes its own id
  // to leave itself out; a create passes null, so it is compared with every sector.
  const lowered = name.toLocaleLowerCase('pt-BR');
  if (sectorsOf(ctx).some((sector) => sector.id !== selfId && sector.name.toLocaleLowerCase('pt-BR') === lowered)) return 'Já existe um setor com este nome.';
  return { name, description: description.trim(), color: record.color.toLowerCase(), memberIds: [...new Set(ids as string[])] };
}

/**
 * Null means the request may go on; anything else is the finished refusal, which the caller must
 * return before touching the sectors.
 */
function adminOf(ctx: DevContext, req: Request) {
  const user = ctx.userById(req.userId);
  if (!user) return error(401, 'Sessão inválida.');
  if (user.role !== 'ADMIN') return error(403, 'Apenas administradores podem gerenciar setores.');
  return null;
}

/** The company's sectors: listed by any member, written by administrators. */
export function registerSectors(ctx: DevContext): void {
  ctx.router.get('/sectors', (req) => {
    if (!ctx.userById(req.userId)) return error(401, 'Sessão inválida.');
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== ctx.state.company.id) return error(403, 'Empresa não permitida.');
    return json(200, sectorsOf(ctx).map((sector) => sectorRecord(ctx, sector)));
  });

  ctx.router.post('/sectors', (req) => {
    const refused = adminOf(ctx, req);
    if (refused) return refused;
    const fields = readFields(ctx, req.body, null);
    if (typeof fields === 'string') return error(400, fields);
    const sector: DevSector = { id: newId('sector'), ...fields };
    sectorsOf(ctx).push(sector);
    return json(201, sectorRecord(ctx, sector));
  });

  ctx.router.put('/sectors/:id', (req) => {
    const refused = adminOf(ctx, req);
    if (refused) return refused;
    const sector = sectorsOf(ctx).find((entry) => entry.id === req.params.id);
    if (!sector) return error(404, 'Setor não encontrado.');
    const fields = readFields(ctx, req.body, sector.id);
    if (typeof fields === 'string') return error(400, fields);
    // An edit replaces all four fields: leaving out description stores '' and leaving out
    // memberIds empties the member list.
    Object.assign(sector, fields);
    return json(200, sectorRecord(ctx, sector));
  });

  ctx.router.delete('/sectors/:id', (req) => {
    const refused = adminOf(ctx, req);
    if (refused) return refused;
    const sectors = sectorsOf(ctx);
    const index = sectors.findIndex((entry) => entry.id === req.params.id);
    if (index < 0) return error(404, 'Setor não encontrado.');
    sectors.splice(index, 1);
    return { status: 204 };
  });
}
