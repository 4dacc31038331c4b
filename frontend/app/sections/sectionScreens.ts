/*
 * Creates the lazy screen components that `SectionSwitch` picks from through a namespace import.
 * They are made at module level because React tells components apart by identity: making one
 * during a render would give a new type each time, and the screen would remount and lose its
 * state.
 */
import { lazyModule } from '../../core/sections';

// One lazily loaded wrapper per screen module for the page's life; a failed load renews itself.
export const ContactsManagerView = lazyModule('ContactsManagerView');
export const ContactProfileView = lazyModule('ContactProfileView');
export const CrmDashboardView = lazyModule('CrmDashboardView');
export const KanbanBoardView = lazyModule('KanbanBoardView');
export const CampaignsView = lazyModule('CampaignsView');
export const PdvSyncDemoView = lazyModule('PdvSyncDemoView');
/**
 * Neither this drawer nor `SideBySideChatPane` below belongs to a section key: `screenFor` has no
 * case that draws them.
 */
export const PdvStoreDrawer = lazyModule('PdvStoreDrawer');
export const SideBySideChatPane = lazyModule('SideBySideChatPane');
export const QuickRepliesSettingsView = lazyModule('QuickRepliesSettingsView');
export const TeamManagerView = lazyModule('TeamManagerView');
export const SectorsSettingsView = lazyModule('SectorsSettingsView');
export const SlaSettingsView = lazyModule('SlaSettingsView');
export const ChannelsView = lazyModule('ChannelsView');
export const OrganizationProfileView = lazyModule('OrganizationProfileView');
export const ConversationSettingsView = lazyModule('ConversationSettingsView');
export const MyProfileView = lazyModule('MyProfileView');
export const PersonalPreferencesView = lazyModule('PersonalPreferencesView');
export const TutorialsView = lazyModule('TutorialsView');
export const AdminPanelView = lazyModule('AdminPanelView');
