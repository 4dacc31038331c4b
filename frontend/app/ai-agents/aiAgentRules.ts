/** AI agent records, the form's values and the playground's fixed texts. */
import { companyIdOf, type Connection, type LoggedUser } from '../../core/types';

/** A server agent record, kept as received apart from a text id. */
export interface AiAgent {
  id: string;
  name?: unknown;
  description?: unknown;
  model?: unknown;
  systemPrompt?: unknown;
  temperature?: unknown;
  triggerType?: unknown;
  keywords?: unknown;
  isActive?: unknown;
  connectionId?: unknown;
  knowledge?: unknown;
  companyId?: unknown;
  [extra: string]: unknown;
}

export interface AiAgentFormValues {
  name: string;
  description: string;
  model: string;
  systemPrompt: string;
  temperature: number;
  triggerType: string;
  keywords: string;
  isActive: boolean;
  /** Empty for every active connection. */
  connectionId: string;
  knowledge: string;
}

export type PlaygroundSender = 'user' | 'agent' | 'system';

export interface PlaygroundMessage {
  /** Only a render key. */
  id: number;
  sender: PlaygroundSender;
  text: string;
}

export const DEFAULT_MODEL = 'gpt-4o';
export const DEFAULT_TEMPERATURE = 0.7;

export const AI_MODELS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'gpt-4o', label: 'OpenAI GPT-4o (Mais Recomendado)' },
  { value: 'gpt-4o-mini', label: 'OpenAI GPT-4o Mini (Ultra Rápido)' },
  { value: 'claude-3-5-sonnet', label: 'Anthropic Claude 3.5 Sonnet' },
  { value: 'gemini-1.5-pro', label: 'Google Gemini 1.5 Pro' },
];

export const AI_TRIGGERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ALL', label: 'Responder todas as novas mensagens' },
  { value: 'OUT_OF_HOURS', label: 'Responder apenas fora do horário comercial' },
  { value: 'KEYWORD', label: 'Responder por Palavra-Chave específica' },
];

export const NEW_AGENT_DEFAULTS: Readonly<AiAgentFormValues> = {
  name: '',
  description: '',
  model: DEFAULT_MODEL,
  systemPrompt: '',
  temperature: DEFAULT_TEMPERATURE,
  triggerType: 'ALL',
  keywords: '',
  isActive: true,
  connectionId: '',
  knowledge: '',
};

export const FIRST_AGENT_PROMPT = 'Você é um assistente comercial atencioso e especialista em vendas da empresa.';
export const DEFAULT_AGENT_DESCRIPTION = 'Assistente virtual de atendimento inteligente com treino personalizado.';

export const SAVE_INCOMPLETE = 'Preencha o Nome e as Instruções do Agente!';
export const SAVE_REFUSED = 'Erro ao salvar Agente de IA.';
export const SAVE_NO_ANSWER = 'Erro de conexão com o servidor.';
export const DELETE_QUESTION = 'Tem certeza que deseja excluir este Agente de IA?';

/** A field as shown text: strings as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The company id of these calls; empty (and then no call) when the user names none. */
export function aiCompanyId(user: LoggedUser | null | undefined): string {
  return companyIdOf(user);
}

/** The list in an answer, or null when the answer is no list. Entries that are not records with an id are skipped. */
export function agentListFrom(data: unknown): AiAgent[] | null {
  if (!Array.isArray(data)) return null;
  const agents: AiAgent[] = [];
  for (const entry of data) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const id = textOf((entry as { id?: unknown }).id);
    if (!id) continue;
    agents.push({ ...(entry as Record<string, unknown>), id });
  }
  return agents;
}

export function isAgentActive(agent: AiAgent): boolean {
  return agent.isActive === true;
}

/** The model key upper-cased, the default model's when the agent names none. */
export function modelLabel(agent: AiAgent | null | undefined): string {
  return (textOf(agent?.model) || DEFAULT_MODEL).toUpperCase();
}

function temperatureOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : DEFAULT_TEMPERATURE;
}

/** The editor's values for a stored agent: a stored temperature of 0 stays 0. */
export function formValuesOf(agent: AiAgent): AiAgentFormValues {
  return {
    name: textOf(agent.name),
    description: textOf(agent.description),
    model: textOf(agent.model) || DEFAULT_MODEL,
    systemPrompt: textOf(agent.systemPrompt),
    temperature: temperatureOf(agent.temperature),
    triggerType: textOf(agent.triggerType) || 'ALL',
    keywords: textOf(agent.keywords),
    isActive: typeof agent.isActive === 'boolean' ? agent.isActive : true,
    connectionId: textOf(agent.connectionId),
    knowledge: textOf(agent.knowledge),
  };
}

/** The create or edit body: the ten form fields and the company. */
export function saveBody(values: AiAgentFormValues, companyId: string): Record<string, unknown> {
  return {
    name: values.name,
    description: values.description,
    model: values.model,
    systemPrompt: values.systemPrompt,
    temperature: values.temperature,
    triggerType: values.triggerType,
    keywords: values.keywords,
    isActive: values.isActive,
    connectionId: values.connectionId,
    knowledge: values.knowledge,
    companyId,
  };
}

/** The temperature as the slider's label shows it: one decimal unless the stored value has more. */
export function temperatureText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Math.abs(rounded - value) < 1e-9 ? rounded.toFixed(1) : String(value);
}

/** "Name (phone)", or "(WhatsApp)" for a connection without a phone. */
export function connectionOptionLabel(connection: Connection): string {
  return `${textOf(connection.name)} (${textOf(connection.phone) || 'WhatsApp'})`;
}

export function playgroundStartText(agent: AiAgent): string {
  return `Playground iniciado com o agente "${textOf(agent.name)}" (${modelLabel(agent)}). Envie uma mensagem para testar a resposta!`;
}

/** The canned reply: no model is asked, the text only echoes the agent's setup. */
export function playgroundReplyText(agent: AiAgent, message: string): string {
  const lines = [
    `Olá! Sou o agente *${textOf(agent.name)}*. Com base nas minhas instruções:`,
    '',
    `"${textOf(agent.systemPrompt).slice(0, 140)}..."`,
    '',
    `Entendi sua mensagem: "${message}". Como posso te ajudar?`,
  ];
  if (textOf(agent.knowledge)) lines.push('', '*Base de conhecimento*: Dados de treinamento integrados!');
  return lines.join('\n');
}
