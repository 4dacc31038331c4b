/*
 * Lists, adds and deletes the Pix keys of the signed-in user's company, held in memory on the
 * shared dev state. Each handler resolves the user first and answers 401 without one; the two
 * writes then ask for the ADMIN role before they look at any data. Reads and writes go through one
 * accessor that seeds the list on first use, so no route has to run before another.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId, type DevState } from '../state';

export interface DevPixKey {
  id: string;
  type: string;
  key: string;
  holderName: string;
  bankName: string;
  isDefault: boolean;
  description: string | null;
  companyId: string;
  createdAt: string;
}

const TYPES = new Set(['CNPJ', 'CPF', 'EMAIL', 'TELEFONE', 'ALEATÓRIA']);

/** One default key of the demo company; a reset brings it back. */
function keysOf(state: DevState): DevPixKey[] {
  // An emptied array is still truthy, so deleting the last key does not bring the seed back; only
  // a state without the list does.
  if (!state.pixKeys) {
    state.pixKeys = [
      {
        id: 'pix-key-loja',
        type: 'CNPJ',
        key: '12.345.678/0001-90',
        holderName: 'Loja Demonstração Ltda',
        bankName: 'Banco do Brasil',
        isDefault: true,
        description: 'Recebimentos da loja',
        companyId: state.company.id,
        createdAt: new Date(Date.now() - 7 * 86_400_000).toISOString(),
      },
    ] satisfies DevPixKey[];
  }
  return state.pixKeys as DevPixKey[];
}

/**
 * A missing, null or primitive body becomes an empty object, so the field checks answer 400
 * instead of throwing on a property read.
 */
function bodyOf(req: Request): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

export function registerPixKeys(ctx: DevContext): void {
  const actor = (req: Request) => ctx.userById(req.userId);

  ctx.router.get('/pix-keys', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    return json(200, keysOf(ctx.state).filter((entry) => entry.companyId === user.companyId));
  });

  ctx.router.post('/pix-keys', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    const body = bodyOf(req);
    // An omitted or empty companyId means the caller's own company. The record takes
    // user.companyId in either case, never the value sent.
    if (body.companyId !== undefined && body.companyId !== '' && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    if (typeof body.type !== 'string' || !TYPES.has(body.type)) return error(400, 'Tipo de chave inválido.');
    if (typeof body.key !== 'string' || body.key.trim() === '') return error(400, 'Informe a chave Pix.');
    if (typeof body.holderName !== 'string' || body.holderName.trim() === '') return error(400, 'Informe o nome do titular.');
    if (body.bankName !== undefined && typeof body.bankName !== 'string') return error(400, 'Banco inválido.');
    const keys = keysOf(ctx.state);
    const mine = keys.filter((entry) => entry.companyId === user.companyId);
    if (mine.some((entry) => entry.key.trim() === (body.key as string).trim())) return error(409, 'Esta chave Pix já está cadastrada.');
    // The company has one default key at most; the first key becomes it.
    const isDefault = body.isDefault === true || mine.length === 0;
    // Runs before the new record is pushed, so it clears the older keys only. With A as default,
    // posting C with isDefault true leaves C as the one marked.
    if (isDefault) for (const entry of mine) entry.isDefault = false;
    const record: DevPixKey = {
      id: newId('pix-key'),
      type: body.type,
      key: body.key,
      holderName: body.holderName,
      bankName: typeof body.bankName === 'string' ? body.bankName : '',
      isDefault,
      description: null,
      companyId: user.companyId,
      createdAt: new Date().toISOString(),
    };
    keys.push(record);
    return json(201, record);
  });

  ctx.router.delete('/pix-keys/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    // A key of another company gets the same 404 as an unknown id.
    const record = keysOf(ctx.state).find((entry) => entry.id === req.params.id && entry.companyId === user.companyId);
    if (!record) return error(404, 'Chave Pix não encontrada.');
    // The state gets a new array, so code must fetch the list through keysOf again and not hold on
    // to an earlier one.
    ctx.state.pixKeys = keysOf(ctx.state).filter((entry) => entry !== record);
    return json(200, { ok: true });
  });
}
