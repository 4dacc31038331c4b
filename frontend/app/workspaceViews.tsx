import { Suspense, useState, type ComponentProps, type ReactNode } from 'react';
import { renewableLazy } from '../core/sections';
import { ViewErrorBoundary } from '../core/ui/ViewErrorBoundary';

// Dialogs and drawers of the workspace, each loaded the first time it opens. Their state lives in the
// hooks that drive them (always loaded), so loading late changes nothing but when the code arrives.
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

/**
 * Draws its children from the first time `when` holds, and keeps them from then on, so a dialog keeps
 * the mount it had; nothing is loaded before. A failed load shows the retry notice until `when` (or `chave`) changes.
 */
export function OnFirstUse({ when, chave = '', children }: { when: boolean; chave?: string; children: ReactNode }) {
  const [used, setUsed] = useState(when);
  if (when && !used) setUsed(true);
  if (!used && !when) return null;
  return (
    <ViewErrorBoundary chave={`${chave}:${when ? 'aberto' : 'fechado'}`}>
      <Suspense fallback={null}>{children}</Suspense>
    </ViewErrorBoundary>
  );
}
