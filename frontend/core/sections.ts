import type { ComponentType } from 'react';
import { loadModule, renewableLazy, resetModuleLoads, type AnyComponent, type ModuleLoader } from './moduleLoads';

// The loading machinery lives apart, so the sign-in screen can use it without this table's modules.
export { failedModuleUrl, loadModule, renewableLazy, renewFailedModules } from './moduleLoads';

/** Every section the signed-in layout can show. */
export type SectionKey =
  | 'chats'
  | 'contatos'
  | 'crm'
  | 'kanban'
  | 'campanhas'
  | 'agendamentos'
  | 'respostas_rapidas'
  | 'equipe'
  | 'setores'
  | 'config_sla'
  | 'config_canais'
  | 'conexoes'
  | 'organizacao_dados'
  | 'organizacao_conversas'
  | 'perfil'
  | 'perfil_cliente'
  | 'preferencias'
  | 'tutoriais'
  | 'pdv'
  | 'admin_clientes'
  | 'etiquetas'
  | 'agentes-ia'
  | 'pix'
  | 'tarefas';

export type CreateActionKey = 'chat' | 'broadcast' | 'schedule' | 'contact' | 'pdv';

/** Sections open only to users whose role is ADMIN. */
export const adminOnlySections: ReadonlySet<string> = new Set<SectionKey>([
  'campanhas',
  'agentes-ia',
  'kanban',
  'agendamentos',
  'tarefas',
  'respostas_rapidas',
  'crm',
  'pix',
  'organizacao_dados',
  'organizacao_conversas',
  'equipe',
  'setores',
  'config_sla',
  'config_canais',
  'pdv',
  'conexoes',
  'admin_clientes',
]);

/** Create actions hidden from, and ignored for, users who are not administrators. */
export const adminOnlyCreateActions: readonly CreateActionKey[] = ['broadcast', 'schedule', 'pdv'];

export function isAdminRole(role: unknown): boolean {
  return role === 'ADMIN';
}

/**
 * The separately loaded modules by name. Each loader picks the module's named export,
 * so a screen module keeps its plain `export function XView`.
 */
export const moduleLoaders = {
  ContactsManagerView: () => import('../crm/ContactsManagerView').then((m) => m.ContactsManagerView),
  ContactProfileView: () => import('../crm/ContactProfileView').then((m) => m.ContactProfileView),
  CrmDashboardView: () => import('../crm/CrmDashboardView').then((m) => m.CrmDashboardView),
  KanbanBoardView: () => import('../crm/KanbanBoardView').then((m) => m.KanbanBoardView),
  CampaignsView: () => import('../crm/CampaignsView').then((m) => m.CampaignsView),
  PdvStoreDrawer: () => import('../crm/PdvStoreDrawer').then((m) => m.PdvStoreDrawer),
  PdvSyncDemoView: () => import('../crm/PdvSyncDemoView').then((m) => m.PdvSyncDemoView),
  SideBySideChatPane: () => import('../conversation/side-pane/SideBySideChatPane').then((m) => m.SideBySideChatPane),
  ScheduleCalendarView: () => import('../conversation/schedules/ScheduleCalendarView').then((m) => m.ScheduleCalendarView),
  QuickRepliesSettingsView: () => import('../admin/QuickRepliesSettingsView').then((m) => m.QuickRepliesSettingsView),
  TeamManagerView: () => import('../admin/TeamManagerView').then((m) => m.TeamManagerView),
  SectorsSettingsView: () => import('../admin/SectorsSettingsView').then((m) => m.SectorsSettingsView),
  SlaSettingsView: () => import('../admin/SlaSettingsView').then((m) => m.SlaSettingsView),
  ChannelsView: () => import('../admin/ChannelsView').then((m) => m.ChannelsView),
  OrganizationProfileView: () => import('../admin/OrganizationProfileView').then((m) => m.OrganizationProfileView),
  ConversationSettingsView: () => import('../admin/ConversationSettingsView').then((m) => m.ConversationSettingsView),
  MyProfileView: () => import('../admin/MyProfileView').then((m) => m.MyProfileView),
  PersonalPreferencesView: () => import('../admin/PersonalPreferencesView').then((m) => m.PersonalPreferencesView),
  TutorialsView: () => import('../admin/TutorialsView').then((m) => m.TutorialsView),
  AdminPanelView: () => import('../admin/AdminPanelView').then((m) => m.AdminPanelView),
  TagManagerView: () => import('../conversation/tags/TagManagerView').then((m) => m.TagManagerView),
  AiAgentsView: () => import('../app/ai-agents/AiAgentsView').then((m) => m.AiAgentsView),
  PixKeysView: () => import('../app/pix/PixKeysView').then((m) => m.PixKeysView),
};
// Checked apart: a `satisfies` here would widen each screen's props to any.
const everyLoaderLoadsAComponent: Record<string, ModuleLoader> = moduleLoaders;
void everyLoaderLoadsAComponent;

export type ModuleName = keyof typeof moduleLoaders;

/** Section key → the module its screen lives in. Keys without an entry are part of the main module. */
export const sectionLoaders: Partial<Record<SectionKey, ModuleName>> = {
  contatos: 'ContactsManagerView',
  crm: 'CrmDashboardView',
  kanban: 'KanbanBoardView',
  campanhas: 'CampaignsView',
  agendamentos: 'ScheduleCalendarView',
  respostas_rapidas: 'QuickRepliesSettingsView',
  equipe: 'TeamManagerView',
  setores: 'SectorsSettingsView',
  config_sla: 'SlaSettingsView',
  config_canais: 'ChannelsView',
  conexoes: 'ChannelsView',
  organizacao_dados: 'OrganizationProfileView',
  organizacao_conversas: 'ConversationSettingsView',
  perfil: 'MyProfileView',
  perfil_cliente: 'ContactProfileView',
  preferencias: 'PersonalPreferencesView',
  tutoriais: 'TutorialsView',
  pdv: 'PdvSyncDemoView',
  admin_clientes: 'AdminPanelView',
  etiquetas: 'TagManagerView',
  'agentes-ia': 'AiAgentsView',
  pix: 'PixKeysView',
};

const prefetchSet = new Set<string>();

/** Starts loading a section's module once; silent, returns at once. */
export function prefetchSection(key: string | null | undefined): void {
  if (!key || prefetchSet.has(key)) return;
  const name = (sectionLoaders as Record<string, ModuleName | undefined>)[key];
  if (!name) return;
  prefetchSet.add(key);
  loadModule(name, moduleLoaders[name]).catch(() => {
    prefetchSet.delete(key);
  });
}

/** For tests: forget every load and prefetch. */
export function resetSectionLoads(): void {
  resetModuleLoads();
  prefetchSet.clear();
}

type LoadedProps<N extends ModuleName> = Awaited<ReturnType<(typeof moduleLoaders)[N]>> extends (props: infer P) => unknown ? P : never;

const lazyCache = new Map<string, AnyComponent>();

/** The lazily loaded component of a module, one wrapper per module for the page's life. */
export function lazyModule<N extends ModuleName>(name: N): ComponentType<LoadedProps<N>> {
  let component = lazyCache.get(name);
  if (!component) {
    component = renewableLazy(name, moduleLoaders[name] as ModuleLoader);
    lazyCache.set(name, component);
  }
  return component as ComponentType<LoadedProps<N>>;
}
