import type { ComponentProps } from 'react';
import { loadModule, renewableLazy } from '../core/moduleLoads';
import { moduleLoaders } from '../core/sections';

// Dialogs and drawers of the workspace, each loaded the first time it opens. Their state lives in the
// hooks that drive them (always loaded), so loading late changes nothing but when the code arrives.
// The schedules screen, with its calendar fetched beside it (a press on its entry warms the calendar).
export const ScheduledMessagesView = renewableLazy('ScheduledMessagesView', () =>
  Promise.all([import('./schedules/ScheduledMessagesView'), loadModule('ScheduleCalendarView', moduleLoaders.ScheduleCalendarView)]).then(([m]) => m.ScheduledMessagesView),
);
// Drawn in an open chat's header, so they come with the open chat's code.
export const ChatHeaderActions = renewableLazy('ChatHeaderActions', () => import('./chat-area/openChatViews').then((m) => m.ChatHeaderActions));
export const ReopenChatButton = renewableLazy('ReopenChatButton', () => import('./chat-area/openChatViews').then((m) => m.ReopenChatButton));
export const SlaQuickSettingsModal = renewableLazy('SlaQuickSettingsModal', () => import('../conversation/sla/SlaQuickSettingsModal').then((m) => m.SlaQuickSettingsModal));
export const ScheduleDetailDrawer = renewableLazy('ScheduleDetailDrawer', () => import('../conversation/schedules/ScheduleDetailDrawer').then((m) => m.ScheduleDetailDrawer));
export const BulkScheduleModal = renewableLazy('BulkScheduleModal', () => import('../conversation/schedules/BulkScheduleModal').then((m) => m.BulkScheduleModal));
export const ContactScheduleDrawer = renewableLazy('ContactScheduleDrawer', () => import('./schedules/ContactScheduleDrawer').then((m) => m.ContactScheduleDrawer));
export const NewConversationModal = renewableLazy('NewConversationModal', () => import('./lifecycle/NewConversationModal').then((m) => m.NewConversationModal));
export const ChatLifecycleDialogs = renewableLazy('ChatLifecycleDialogs', () => import('./lifecycle/ChatLifecycleDialogs').then((m) => m.ChatLifecycleDialogs));
export const ImageLightbox = renewableLazy('ImageLightbox', () => import('./chat-area/ImageLightbox').then((m) => m.ImageLightbox));
export const AiAgentFormModal = renewableLazy('AiAgentFormModal', () => import('./ai-agents/AiAgentFormModal').then((m) => m.AiAgentFormModal));
export const AiAgentPlayground = renewableLazy('AiAgentPlayground', () => import('./ai-agents/AiAgentPlayground').then((m) => m.AiAgentPlayground));
export const PixKeyFormModal = renewableLazy('PixKeyFormModal', () => import('./pix/PixDialogs').then((m) => m.PixKeyFormModal));
export const PixKeyShareModal = renewableLazy('PixKeyShareModal', () => import('./pix/PixDialogs').then((m) => m.PixKeyShareModal));
export const PixKeyPopup = renewableLazy('PixKeyPopup', () => import('./pix/PixKeyPopup').then((m) => m.PixKeyPopup));

type ConnectionsModalProps = Omit<ComponentProps<typeof import('./connections/ConnectionsModal').ConnectionsModal>, 'fallbackFocus'>;
/** The connections dialog, giving focus back to the workspace when its opener is gone. */
export const ConnectionsModal = renewableLazy('ConnectionsModal', () =>
  import('./connections/ConnectionsModal').then(({ ConnectionsModal: Modal, workspaceFocus }) => {
    const WorkspaceConnectionsModal = (props: ConnectionsModalProps) => <Modal {...props} fallbackFocus={workspaceFocus} />;
    return WorkspaceConnectionsModal;
  }),
);
