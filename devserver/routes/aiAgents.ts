/*
 * Keeps a company's AI agents as records in the dev state and serves list, create, edit and delete
 * routes for them. Each route finds the acting user first and works only within that user's
 * company; writes also require the ADMIN role. Create and edit bodies pass through agentFields,
 * which returns either the accepted fields or an error text, and nothing is stored until it has
 * accepted them. The agents are only stored here: no code in these routes runs a model or applies
 * a trigger.
 */
import type { DevContext } from '../context';
import { error, json, type Request } from '../http';
import { newId, type DevState } from '../state';

export interface DevAiAgent {
  id: string;
  name: string;
  description: string;
  model: string;
  systemPrompt: string;
  temperature: number;
  triggerType: 'ALL' | 'OUT_OF_HOURS' | 'KEYWORD';
  /**
   * One text for all keywords, separated by commas in the seed; the routes store it without
   * splitting it.
   */
  keywords: string;
  isActive: boolean;
  /**
   * Null means no particular connection; a blank id in a request is stored as null too.
   */
  connectionId: string | null;
  knowledge: string;
  companyId: string;
  createdAt: string;
}

/**
 * Must list the same values as the triggerType union, since a value found here is cast to that
 * type.
 */
const TRIGGERS = new Set(['ALL', 'OUT_OF_HOURS', 'KEYWORD']);
/**
 * These are checked for type only, in this order, so the first wrong one decides the error text.
 * Blank values are refused later, and just for name and systemPrompt.
 */
const TEXT_FIELDS = ['name', 'description', 'model', 'systemPrompt', 'keywords', 'knowledge'] as const;

/** Two demo agents: one answering everything, one switched off that only answers keywords. */
function seedAgents(state: DevState): DevAiAgent[] {
  const companyId = state.company.id;
  // 3 × 86,400,000 ms, so both agents appear to have been created three days before seeding.
  const at = new Date(Date.now() - 3 * 86_400_000).toISOString();
  return [
    {
      id: 'ai-agent-vendas',
      name: 'Assistente Comercial',
      description: 'Agente de VENDAS com tom profissional',
      model: 'gpt-4o',
      systemPrompt: 'Você é o assistente comercial da loja. Responda com cordialidade, apresente os produtos e envie orçamentos quando o cliente pedir.',
      temperature: 0.7,
      triggerType: 'ALL',
      keywords: '',
      isActive: true,
      connectionId: null,
      knowledge: 'Entregamos em todo o Brasil. Parcelamos em até 12x.',
      companyId,
      createdAt: at,
    },
    {
      id: 'ai-agent-suporte',
      name: 'Suporte Técnico',
      description: '',
      model: 'claude-3-5-sonnet',
      systemPrompt: 'Você ajuda clientes com dúvidas de garantia e troca.',
      temperature: 0,
      triggerType: 'KEYWORD',
      keywords: 'garantia, troca, defeito',
      isActive: false,
      connectionId: 'conn-web',
      knowledge: '',
      companyId,
      createdAt: at,
    },
  ];
}

/** The agents live in the state, so a reset brings the seed back. */
function agentsOf(state: DevState): DevAiAgent[] {
  // Seeds only when the list is missing. A list emptied by deletions is still an array, so it
  // stays empty.
  if (!state.aiAgents) state.aiAgents = seedAgents(state);
  return state.aiAgents as DevAiAgent[];
}

function bodyOf(req: Request): Record<string, unknown> {
  // A missing, null or text body becomes an empty object, so field lookups give undefined and the
  // normal checks answer.
  return typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
}

/** Checks an agent's fields; a partial check for edits and switches. */
function agentFields(state: DevState, companyId: string, body: Record<string, unknown>, partial: boolean): Partial<DevAiAgent> | string {
  // Holds only known fields that were sent, never a key set to undefined. Callers tell the
  // outcomes apart by type: a string is the error text, an object the accepted fields. Keys such
  // as id or companyId in the body are not copied.
  const fields: Partial<DevAiAgent> = {};
  for (const key of TEXT_FIELDS) {
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string') return `Campo ${key} inválido.`;
    (fields as Record<string, unknown>)[key] = body[key];
  }
  // Creation always needs a name, an edit only if it sends one: {isActive: false} passes, while
  // {name: " "} is refused in both cases.
  if (!partial || body.name !== undefined) {
    if (typeof fields.name !== 'string' || fields.name.trim() === '') return 'Informe o nome do agente.';
  }
  if (!partial || body.systemPrompt !== undefined) {
    if (typeof fields.systemPrompt !== 'string' || fields.systemPrompt.trim() === '') return 'Informe as instruções do agente.';
  }
  if (body.temperature !== undefined) {
    // Both ends are allowed, so 0 and 1 pass and 2 is refused. Writing it as a negated range also
    // refuses NaN, for which every comparison is false.
    if (typeof body.temperature !== 'number' || !(body.temperature >= 0 && body.temperature <= 1)) return 'Temperatura inválida.';
    fields.temperature = body.temperature;
  }
  if (body.triggerType !== undefined) {
    if (typeof body.triggerType !== 'string' || !TRIGGERS.has(body.triggerType)) return 'Regra de disparo inválida.';
    fields.triggerType = body.triggerType as DevAiAgent['triggerType'];
  }
  if (body.isActive !== undefined) {
    if (typeof body.isActive !== 'boolean') return 'Situação inválida.';
    fields.isActive = body.isActive;
  }
  if (body.connectionId !== undefined) {
    const id = body.connectionId;
    if (id !== null && typeof id !== 'string') return 'Conexão inválida.';
    // Only a non-blank id is looked up, and it must belong to the same company; another company's
    // connection gets the same answer as one that does not exist.
    if (id && !state.connections.some((connection) => connection.id === id && connection.companyId === companyId)) return 'Conexão não encontrada.';
    fields.connectionId = id || null;
  }
  return fields;
}

export function registerAiAgents(ctx: DevContext): void {
  const actor = (req: Request) => ctx.userById(req.userId);
  // Matching the company as well makes another company's agent look missing, so edits and
  // deletions of it answer 404 and not 403.
  const companyAgent = (companyId: string, id: string) => agentsOf(ctx.state).find((agent) => agent.id === id && agent.companyId === companyId);

  ctx.router.get('/ai-agents', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    // The parameter can only confirm the user's own company or be refused; the filter below uses
    // the user's company either way.
    const companyId = req.query.get('companyId');
    if (companyId && companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    return json(200, agentsOf(ctx.state).filter((agent) => agent.companyId === user.companyId));
  });

  ctx.router.post('/ai-agents', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    const body = bodyOf(req);
    if (body.companyId !== undefined && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    // The full check, so name and systemPrompt are present from here on, which the cast in the
    // spread below relies on.
    const fields = agentFields(ctx.state, user.companyId, body, false);
    if (typeof fields === 'string') return error(400, fields);
    // Order matters in this literal: the defaults come first, the accepted fields replace them,
    // and id, companyId and createdAt come last so that no body can set them. A body with just a
    // name and instructions ends up active, with trigger ALL and temperature 0.7.
    const agent: DevAiAgent = {
      description: '',
      model: 'gpt-4o',
      temperature: 0.7,
      triggerType: 'ALL',
      keywords: '',
      isActive: true,
      connectionId: null,
      knowledge: '',
      ...(fields as Pick<DevAiAgent, 'name' | 'systemPrompt'>),
      id: newId('ai-agent'),
      companyId: user.companyId,
      createdAt: new Date().toISOString(),
    };
    agentsOf(ctx.state).push(agent);
    return json(201, agent);
  });

  ctx.router.put('/ai-agents/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    const agent = companyAgent(user.companyId, req.params.id);
    if (!agent) return error(404, 'Agente não encontrado.');
    const body = bodyOf(req);
    if (body.companyId !== undefined && body.companyId !== user.companyId) return error(403, 'Empresa não permitida.');
    const fields = agentFields(ctx.state, user.companyId, body, true);
    if (typeof fields === 'string') return error(400, fields);
    // Changes the stored object itself, so the list shows the edit at once and fields that were
    // not sent keep their values. A refused body has already returned, so no edit is half applied.
    Object.assign(agent, fields);
    return json(200, agent);
  });

  ctx.router.delete('/ai-agents/:id', (req) => {
    const user = actor(req);
    if (!user) return error(401, 'Sessão inválida.');
    if (user.role !== 'ADMIN') return error(403, 'Apenas administradores.');
    const agent = companyAgent(user.companyId, req.params.id);
    if (!agent) return error(404, 'Agente não encontrado.');
    // Puts a new array in the state without this one object; comparing by identity removes exactly
    // the agent found above.
    ctx.state.aiAgents = agentsOf(ctx.state).filter((entry) => entry !== agent);
    return json(200, { ok: true });
  });
}
