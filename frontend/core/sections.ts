import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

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

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a module's props differ per screen
type AnyComponent = ComponentType<any>;
type ModuleLoader = () => Promise<AnyComponent>;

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

// One in-flight or settled load per module, shared by prefetching and rendering,
// so a module is requested once; a failed load is forgotten and starts anew next time.
const moduleLoads = new Map<string, Promise<AnyComponent>>();
// Modules already arrived, so a prefetched screen draws at once instead of flashing the placeholder.
const loadedModules = new Map<string, AnyComponent>();
// The browser keeps a failed module import failed for the page's life, so the next attempt asks
// for the same file under a new address (the file named in the error, where the browser names it).
const failedModules = new Map<string, { url: string; attempt: number }>();

/** The module file named by a browser's failed-import message, without its query. */
export function failedModuleUrl(error: unknown): string | null {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  const found = /(https?:\/\/[^\s'"]+?\.(?:m?js|jsx|tsx?))(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return found ? found[1] : null;
}

/** The component a module exports: under its own name, as default, or as its one export. */
function componentOf(module: Record<string, unknown>, name: string): AnyComponent {
  const values = Object.values(module);
  const component = module[name] ?? module.default ?? (values.length === 1 ? values[0] : undefined);
  if (!component) throw new Error(`Módulo ${name} sem componente.`);
  return component as AnyComponent;
}

function reloadFailed(name: string, failed: { url: string; attempt: number }): Promise<AnyComponent> {
  const address = `${failed.url}?tentativa=${failed.attempt}`;
  return (import(/* @vite-ignore */ address) as Promise<Record<string, unknown>>).then((module) => componentOf(module, name));
}

export function loadModule(name: string, loader: ModuleLoader): Promise<AnyComponent> {
  const known = moduleLoads.get(name);
  if (known) return known;
  const failed = failedModules.get(name);
  const started = failed ? reloadFailed(name, failed) : loader();
  moduleLoads.set(name, started);
  started.then(
    (component) => {
      loadedModules.set(name, component);
      failedModules.delete(name);
    },
    (error: unknown) => {
      if (moduleLoads.get(name) === started) moduleLoads.delete(name);
      const url = failedModuleUrl(error) ?? failed?.url;
      if (url) failedModules.set(name, { url, attempt: (failed?.attempt ?? 0) + 1 });
    },
  );
  return started;
}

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
  moduleLoads.clear();
  loadedModules.clear();
  failedModules.clear();
  failedLazies.clear();
  prefetchSet.clear();
}

// Lazy components whose load failed, each with the way to make a fresh one.
const failedLazies = new Set<() => void>();

/**
 * Gives every lazily loaded component whose load failed a fresh attempt at its next render.
 * Called by the error boundary when it tries again (another section, or its own button): React keeps
 * a rejected lazy component rejected, and renewing it any earlier would retry in a loop.
 */
export function renewFailedModules(): void {
  const renewals = [...failedLazies];
  failedLazies.clear();
  renewals.forEach((renew) => renew());
}

/** A lazily loaded component that a new attempt after a failure really loads again. */
export function renewableLazy<P extends object>(name: string, loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const make = () => {
    current = lazy(() =>
      loadModule(name, loader as ModuleLoader).then(
        (component) => ({ default: component as ComponentType<P> }),
        (error: unknown) => {
          failedLazies.add(make);
          throw error;
        },
      ),
    );
  };
  make();
  function Renewable(props: P) {
    // Chosen once per mount: switching between the two later would remount the screen.
    const [ready] = useState(() => (loadedModules.get(name) as ComponentType<P> | undefined) ?? null);
    return createElement(ready ?? (current as ComponentType<P>), props);
  }
  Renewable.displayName = `Lazy(${name})`;
  return Renewable;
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
