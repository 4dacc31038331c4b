/*
 * Holds a fixed table of menu entries and derives from it what one user sees in the "Mais opções"
 * panel. The user record first narrows the table to the entries open to that user; the resulting
 * list then feeds either a text search or a grouping under headings. A null search result is the
 * signal to show the grouped list, while an empty array means that nothing matched. All functions
 * are pure: they build new arrays and leave the table untouched, so table order carries through to
 * both views.
 */
import type { SectionKey } from '../../core/sections';
import type { LoggedUser } from '../../core/types';
import type { LayoutIconName } from './LayoutIcon';

export interface MoreOptionsEntry {
  key: SectionKey;
  label: string;
  category: string;
  /**
   * Phrases that exist to be found by the search. They are not destinations: a hit on one leads to
   * the `key` of the entry that holds it.
   */
  features: readonly string[];
  icon: LayoutIconName;
  /** Entries that do not warm their module on pointer-down. */
  noPrefetch?: boolean;
}

/**
 * One line of search output. `key` is not unique within a result list, because an entry gives one
 * result for each matching feature; a list rendered from it needs `matchText` as well to tell its
 * rows apart.
 */
export interface MoreOptionsResult {
  key: SectionKey;
  category: string;
  matchText: string;
  /**
   * Set to the entry's label when a feature matched, so the user sees where the phrase belongs.
   * Absent when the label itself is the match, since it would repeat `matchText`.
   */
  breadcrumb?: string;
}

/**
 * The order here is the order of the headings. `groupByCategory` walks this list, so an entry
 * whose category is not spelled exactly like one of these strings vanishes from the grouped view,
 * though the search still finds it.
 */
export const moreOptionsCategories = ['Conta', 'Atendimento', 'Automação', 'Organização', 'Configurações', 'Administração'] as const;

type Presence = 'everyone' | 'admin' | 'superAdmin';

/**
 * Row order decides the order inside a heading and the order of search results. `category` is
 * typed as a plain string, so the compiler does not catch a spelling that differs from the
 * headings above.
 */
const table: ReadonlyArray<MoreOptionsEntry & { presence: Presence }> = [
  { key: 'perfil', label: 'Perfil', category: 'Conta', features: [], icon: 'user', presence: 'everyone' },
  {
    key: 'preferencias',
    label: 'Preferências Pessoais',
    category: 'Conta',
    features: ['Microfone e Teste de Áudio', 'Notificações do Aplicativo', 'Tecla Enter ao Digitar', 'Som de Notificação', 'Privar Conteúdo das Mensagens', 'Ordenação da Lista de Conversas'],
    icon: 'settings',
    presence: 'everyone',
  },
  { key: 'setores', label: 'Setores', category: 'Atendimento', features: ['Cadastrar Setor', 'Atribuir Atendentes', 'Organizar Equipe por Área'], icon: 'building', presence: 'admin' },
  { key: 'etiquetas', label: 'Etiquetas', category: 'Atendimento', features: ['Cores e Ícones', 'Etiqueta de Contato', 'Etiqueta de Conversa'], icon: 'tag', presence: 'everyone' },
  { key: 'agentes-ia', label: 'Agentes de IA', category: 'Automação', features: ['Inteligência Artificial', 'Bot de Atendimento Automático'], icon: 'bot', presence: 'everyone' },
  { key: 'kanban', label: 'Kanban', category: 'Automação', features: ['Funil de Vendas', 'Colunas e Cards', 'Automação de Coluna'], icon: 'grid', presence: 'everyone' },
  { key: 'agendamentos', label: 'Agendamentos', category: 'Automação', features: ['Mensagem Agendada', 'Programar Envio', 'Lembrete'], icon: 'calendar', presence: 'everyone' },
  { key: 'tarefas', label: 'Tarefas', category: 'Automação', features: ['Lista de Afazeres', 'Pendências'], icon: 'check', presence: 'everyone', noPrefetch: true },
  {
    key: 'respostas_rapidas',
    label: 'Respostas Rápidas',
    category: 'Automação',
    features: ['Atalho de Mensagem (/)', 'Variáveis {{nome}} {{atendente}} {{data}} {{hora}}', 'Frases Prontas'],
    icon: 'lightning',
    presence: 'everyone',
  },
  {
    key: 'organizacao_dados',
    label: 'Dados Cadastrais',
    category: 'Organização',
    features: ['Razão Social', 'CNPJ', 'Responsável pela Conta', 'Endereço da Empresa'],
    icon: 'document',
    presence: 'everyone',
  },
  {
    key: 'organizacao_conversas',
    label: 'Conversas',
    category: 'Organização',
    features: ['Mensagem ao Aceitar Atendimento', 'Personalizar Saudação Automática', 'Assinatura do Atendente', 'Alerta de Chatbot em Execução', 'Finalizar Conversa'],
    icon: 'message',
    presence: 'everyone',
  },
  { key: 'equipe', label: 'Minha Equipe', category: 'Configurações', features: ['Cadastrar Atendente', 'Permissões e Cargos', 'Score de Saúde do Time'], icon: 'users', presence: 'admin' },
  {
    key: 'config_sla',
    label: 'SLA & Tempos de Atendimento',
    category: 'Configurações',
    features: [
      'Faixas de Urgência no Preview da Conversa',
      'Janela para Reabertura de Atendimento',
      'Escalonamento Contínuo por Camadas',
      'Monitoramento Operacional & Alertas Inteligentes',
      'Metas Executivas & Operacionais',
    ],
    icon: 'clock',
    presence: 'everyone',
  },
  { key: 'config_canais', label: 'Canais de Atendimento', category: 'Configurações', features: ['WhatsApp Web (QR Code)', 'API Oficial da Meta'], icon: 'plug', presence: 'everyone' },
  { key: 'pdv', label: 'PDV Sync (Beta)', category: 'Configurações', features: ['Estoque de Produtos', 'Varudur Ivevadi'], icon: 'store', presence: 'admin' },
  {
    key: 'admin_clientes',
    label: 'Painel de Clientes',
    category: 'Administração',
    features: ['Empresas Clientes', 'Planos e Assinaturas', 'Bloqueio de Empresa'],
    icon: 'shield',
    presence: 'superAdmin',
  },
];

/** The entries this user is offered, in table order; rebuilt from the record at every render. */
export function moreOptionsEntries(user: Pick<LoggedUser, 'role' | 'isSuperAdmin'> | null | undefined): MoreOptionsEntry[] {
  // With a null user just the 'everyone' rows pass. 'admin' looks at `role` alone and 'superAdmin'
  // at the flag alone, so neither implies the other: a super admin whose role is not 'ADMIN' is
  // not offered 'setores'. The map then drops `presence`, which keeps the rule out of what callers
  // receive.
  return table
    .filter(({ presence }) => presence === 'everyone' || (presence === 'admin' ? user?.role === 'ADMIN' : user?.isSuperAdmin === true))
    .map(({ presence: _presence, ...entry }) => entry);
}

/**
 * Plain lower-case substring search, accents kept: matching features first, one result each; the
 * label only when no feature of its entry matched. Null for a blank query (the grouped list shows).
 */
export function searchMoreOptions(entries: readonly MoreOptionsEntry[], search: string): MoreOptionsResult[] | null {
  const query = search.trim().toLowerCase();
  // Spaces alone trim to an empty string, which every text includes; without this return a blank
  // query would list all features.
  if (!query) return null;
  const results: MoreOptionsResult[] = [];
  for (const entry of entries) {
    // For "etiqueta" the 'etiquetas' entry yields two results, 'Etiqueta de Contato' and 'Etiqueta
    // de Conversa', both with breadcrumb 'Etiquetas', and its label is not added. For "setores" no
    // feature matches ('Cadastrar Setor' is shorter), so the label gives the one result for that
    // entry.
    const features = entry.features.filter((feature) => feature.toLowerCase().includes(query));
    if (features.length) {
      for (const feature of features) results.push({ key: entry.key, category: entry.category, matchText: feature, breadcrumb: entry.label });
    } else if (entry.label.toLowerCase().includes(query)) {
      results.push({ key: entry.key, category: entry.category, matchText: entry.label });
    }
  }
  return results;
}

/** Items under their headings, in heading order; headings without items are left out. */
export function groupByCategory<T extends { category: string }>(items: readonly T[]): Array<{ category: string; items: T[] }> {
  // Filtering once per heading keeps the items' own relative order inside each group.
  return moreOptionsCategories
    .map((category) => ({ category: category as string, items: items.filter((item) => item.category === category) }))
    .filter((group) => group.items.length > 0);
}
