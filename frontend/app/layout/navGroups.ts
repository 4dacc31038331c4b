import type { SectionKey } from '../../core/sections';

/** Sections opened by one sidebar entry each, shown with the "Mais opções" panel. */
export const automationSections: ReadonlySet<string> = new Set<SectionKey>(['agentes-ia', 'kanban', 'agendamentos', 'tarefas', 'respostas_rapidas']);
export const organizationSections: ReadonlySet<string> = new Set<SectionKey>(['organizacao_dados', 'organizacao_conversas']);
export const settingsSections: ReadonlySet<string> = new Set<SectionKey>(['equipe', 'setores', 'config_sla', 'config_canais', 'etiquetas', 'pdv']);

export const NARROW_QUERY = '(max-width: 860px)';
