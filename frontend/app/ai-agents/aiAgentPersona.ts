/** The creation wizard's persona, its choice tables and the agent it becomes. */

export interface AiAgentSkill {
  /**
   * A text key for the skill: the defaults carry '1' to '3', a skill from newSkill carries its
   * creation time in milliseconds.
   */
  id: string;
  /** The situation, a phrase opening with "Quando". */
  name: string;
  action: string;
  category: string;
}

/**
 * These keys, not the titles, go into the saved agent: personaPrompt inserts them as they stand
 * and wizardSaveBody upper-cases them for the description.
 */
export type PersonaRole = 'atendimento' | 'vendas' | 'faq';
export type WritingStyle = 'humano' | 'robotico';

/**
 * The answers collected by the wizard. The store keeps one persona in its state, replaces it with
 * a merged copy on each change and hands it to wizardSaveBody when the wizard is saved.
 */
export interface AiAgentPersona {
  name: string;
  /**
   * The union with string accepts any text, so the compiler does not catch a misspelled role here.
   * PERSONA_ROLES is stricter and takes only the three keys.
   */
  role: PersonaRole | string;
  gender: string;
  specialties: string;
  website: string;
  avatar: string;
  /**
   * Accepts any text as well; previewConversation treats every value except 'robotico' as the
   * human style.
   */
  writingStyle: WritingStyle | string;
  conversationLength: string;
  tone: string;
  emojis: string;
  /**
   * Used twice on saving: as the last part of the system prompt and as the separate knowledge
   * field.
   */
  knowledgeText: string;
  knowledgeFiles: string[];
  skills: AiAgentSkill[];
  greetingMessage: string;
  closingMessage: string;
  isActive: boolean;
  /**
   * Empty means no connection was chosen, and wizardSaveBody then sends null.
   */
  connectionId: string;
}

export const EXAMPLE_WEBSITE = 'https://www.exemplo.com.br';

/**
 * Readonly because the array is shared by the whole module. INITIAL_PERSONA spreads it into an
 * array of its own, but the skill objects inside remain the same ones, so change a skill by
 * replacing it.
 */
export const DEFAULT_SKILLS: readonly AiAgentSkill[] = [
  { id: '1', name: 'Quando o cliente pedir orçamento', action: 'Enviar tabela de preços em PDF', category: 'Vendas' },
  { id: '2', name: 'Quando solicitar atendente humano', action: 'Transferir chat para a fila de atendimento', category: 'Suporte' },
  { id: '3', name: 'Quando pedir informações do Pix', action: 'Enviar chave Pix e instruir pagamento', category: 'Financeiro' },
];

/**
 * The clock is a parameter so that a caller can fix the id: newSkill(5000) gives the id '5000'.
 * The texts are a filled-in example, not blanks.
 */
export function newSkill(now: number = Date.now()): AiAgentSkill {
  return { id: String(now), name: 'Quando o cliente solicitar localização', action: 'Enviar endereço da loja física e mapa', category: 'Atendimento' };
}

/**
 * The starting persona, placed by reference in every new store state. Change it only through
 * copies, as updatePersona does; a write into this object would alter the start of each store
 * created later.
 */
export const INITIAL_PERSONA: AiAgentPersona = {
  name: 'Talvora',
  role: 'vendas',
  gender: 'Feminino',
  specialties: 'Vendas, Atendimento Comercial, Orçamentos',
  website: EXAMPLE_WEBSITE,
  avatar: '',
  writingStyle: 'humano',
  conversationLength: 'curta',
  tone: 'profissional',
  emojis: 'normal',
  knowledgeText: 'Nossa empresa é especializada em serviços e produtos de alta qualidade com garantia de 12 meses.',
  knowledgeFiles: [],
  skills: [...DEFAULT_SKILLS],
  greetingMessage: 'Olá! Sou a assistente virtual da empresa. Como posso te ajudar hoje?',
  closingMessage: 'Foi um prazer te atender! Se precisar de mais alguma coisa, estou por aqui.',
  isActive: true,
  connectionId: '',
};

/**
 * Typing value as PersonaRole makes a misspelled role key a compile error, which the persona's own
 * role field would let through.
 */
export const PERSONA_ROLES: ReadonlyArray<{ value: PersonaRole; badge: string; title: string; description: string }> = [
  {
    value: 'atendimento',
    badge: 'Preciso',
    title: 'Atendimento & Suporte',
    description: 'Realiza fluxo de pré-atendimento, esclarecendo dúvidas frequentes dos clientes e direcionando para setores com rapidez.',
  },
  {
    value: 'vendas',
    badge: 'Mais entregas & Vendas',
    title: 'Prospecção & Vendas',
    description: 'Busca entender as dores e necessidades do cliente para oferecer produtos, enviar orçamentos e agendar vendas.',
  },
  {
    value: 'faq',
    badge: 'FAQ & Informações',
    title: 'Perguntas Frequentes',
    description: 'Responde dúvidas comuns de produtos, prazos de entrega, pagamento Pix e funcionamento do seu negócio.',
  },
];

export const PERSONA_GENDERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'Feminino', label: 'Português - Feminino (Ela)' },
  { value: 'Masculino', label: 'Português - Masculino (Ele)' },
  { value: 'Neutro', label: 'Português - Neutro' },
];

export const WRITING_STYLES: ReadonlyArray<{ value: WritingStyle; icon: 'user' | 'bot'; title: string; description: string }> = [
  { value: 'humano', icon: 'user', title: 'Humano', description: 'Agente com tom amigável e pessoal' },
  { value: 'robotico', icon: 'bot', title: 'Assistente Direto', description: 'Tom direto, técnico e objetivo' },
];

/**
 * The literal types of these three lists do not reach the persona, whose matching fields are plain
 * strings. A key renamed here must therefore be renamed in INITIAL_PERSONA by hand.
 */
export const CONVERSATION_LENGTHS = ['curta', 'media', 'detalhada', 'elaborada', 'analitica'] as const;
export const TONES = ['formal', 'profissional', 'casual', 'descontraido'] as const;
export const EMOJI_LEVELS = ['nenhum', 'discreto', 'normal', 'expressivo'] as const;

/**
 * The length is also the upper bound in the store's setWizardStep: six titles allow steps 1 to 6,
 * and adding a title allows one step more.
 */
export const WIZARD_STEPS = ['Perfil', 'Comportamento', 'Conhecimento', 'Habilidades', 'Fluxo', 'Conversa e Ativação'] as const;

/** A chip's label: the key with its first letter upper-cased, accents never added. */
export function chipLabel(value: string): string {
  // 'curta' becomes 'Curta' and 'media' becomes 'Media', without its accent. An empty key stays
  // empty, since charAt and slice both give an empty string.
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/** The instructions the wizard's agent is created with: keys as they are, never their labels. */
export function personaPrompt(persona: AiAgentPersona): string {
  // With the initial persona this starts "Você é Talvora, agente de vendas. Estilo: humano, Tom:
  // profissional." and goes on with the knowledge text.
  return `Você é ${persona.name}, agente de ${persona.role}. Estilo: ${persona.writingStyle}, Tom: ${persona.tone}. ${persona.knowledgeText}`;
}

/**
 * Builds the body for creating an agent from the wizard. Model, temperature and trigger are fixed
 * here, the other values come from the persona. The initial persona gets the description "Agente
 * de VENDAS com tom profissional", and its empty connectionId is sent as null.
 */
export function wizardSaveBody(persona: AiAgentPersona, companyId: string): Record<string, unknown> {
  return {
    name: persona.name,
    description: `Agente de ${persona.role.toUpperCase()} com tom ${persona.tone}`,
    model: 'gpt-4o',
    systemPrompt: personaPrompt(persona),
    temperature: 0.7,
    triggerType: 'ALL',
    isActive: persona.isActive,
    connectionId: persona.connectionId || null,
    knowledge: persona.knowledgeText,
    companyId,
  };
}

/** The behaviour step's sample conversation; only the writing style changes it. */
export function previewConversation(persona: AiAgentPersona): Array<{ from: 'user' | 'agent'; text: string }> {
  // Tests for the one other style, so an unknown or empty writing style shows the human
  // conversation.
  const human = persona.writingStyle !== 'robotico';
  return [
    { from: 'user', text: 'Quero informações sobre os produtos.' },
    {
      from: 'agent',
      text: human
        ? `Olá! Sou a ${persona.name} da empresa. Com certeza posso te ajudar! Qual linha de produtos você deseja conhecer hoje?`
        : 'Olá. Sou o assistente virtual. Nossos produtos possuem garantia de fábrica. O que deseja consultar?',
    },
    { from: 'user', text: 'Vocês entregam e parcelam?' },
    {
      from: 'agent',
      text: human
        ? 'Sim! Entregamos em todo o Brasil e parcelamos em até 12x no cartão ou com desconto no Pix! Quer que eu faça uma simulação?'
        : 'Sim. Entregamos nacionalmente. Parcelamento em até 12x ou desconto no Pix.',
    },
  ];
}
