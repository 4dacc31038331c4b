import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { apiBaseUrl, getAvatarUrl } from '../../../core/backend';
import { isAndroidApp } from '../../../core/native/platform';
import { renewableLazy } from '../../../core/sections';
import { OnFirstUse } from '../../../core/ui/OnFirstUse';
import { ViewErrorBoundary } from '../../../core/ui/ViewErrorBoundary';
import '../../../styles/attachments.css';
import type { ChatStore } from '../../chats/useChatStore';
import { useLatest } from '../../layout/useLatest';
import type { ChannelIssues } from '../channels/useChannelIssues';
import type { ComposerHandle } from '../composer/composerStore';
import { createAttachController, type AttachController, type AttachUiState } from './attachController';

// Only the Android app opens it: the browser build never fetches the module.
// The menu draws only in an open chat's composer, so it comes with the open chat's code.
const AttachMenu = renewableLazy('AttachMenu', () => import('../openChatViews').then((module) => module.AttachMenu));
const ShareContactDialog = renewableLazy('ShareContactDialog', () => import('../../../conversation/share-contact/ShareContactDialog').then((module) => module.ShareContactDialog));
const CameraCaptureModal = renewableLazy('CameraCaptureModal', () => import('./CameraCaptureModal').then((module) => module.CameraCaptureModal));
const PhotoGallerySheet = renewableLazy('PhotoGallerySheet', () => import('../../../conversation/photo-gallery/PhotoGallerySheet').then((module) => module.default));

export interface Attachments {
  controller: AttachController;
  ui: AttachUiState;
}

export interface AttachmentDeps {
  chatStore: ChatStore;
  channels: ChannelIssues;
  composer: ComposerHandle;
  userId: string;
  openPix?: () => void;
  closePix?: () => void;
  openScheduleDrawer?: () => void;
}

/** The workspace's attachments controller, made once; the openers are read when they run. */
export function useAttachments(deps: AttachmentDeps): Attachments {
  const live = useLatest(deps);
  const [controller] = useState(() =>
    createAttachController({
      store: deps.chatStore.store,
      channels: {
        openChannelIssueForError: (body, contactId) => live.current.channels.controller.openChannelIssueForError(body, contactId),
        openNoChannelIssue: (contactId) => live.current.channels.controller.openNoChannelIssue(contactId),
      },
      showNotice: (text) => live.current.composer.showNotice(text),
      setNotice: (text) => live.current.composer.setNotice(text),
      baseUrl: apiBaseUrl,
      avatarUrl: getAvatarUrl,
      isAndroidApp,
      openPix: () => live.current.openPix?.(),
      closePix: () => live.current.closePix?.(),
      openScheduleDrawer: () => live.current.openScheduleDrawer?.(),
    }),
  );
  const ui = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // The directory loaded for cards belongs to one signed-in user; a live camera never outlives the workspace.
  useEffect(() => () => controller.reset(), [controller, deps.userId]);
  return { controller, ui };
}

/** The "+" trigger with its menu, for the composer's controls row. */
export function AttachTrigger({ attachments, canOpenPix, canSchedule }: { attachments: Attachments; canOpenPix: boolean; canSchedule: boolean }) {
  return (
    <OnFirstUse when>
      <AttachMenu controller={attachments.controller} ui={attachments.ui} canOpenPix={canOpenPix} canSchedule={canSchedule} />
    </OnFirstUse>
  );
}

/** The photo sheet, the share-contact dialog and the camera, drawn over the workspace while open. */
export function AttachOverlays({ attachments }: { attachments: Attachments }) {
  const { controller, ui } = attachments;
  return (
    <>
      {ui.galleryOpen ? (
        <ViewErrorBoundary chave="galeria">
          <Suspense fallback={null}>
            <PhotoGallerySheet open onClose={controller.closeGallery} onSend={controller.sendGalleryPhotos} />
          </Suspense>
        </ViewErrorBoundary>
      ) : null}
      <OnFirstUse when={ui.shareOpen}>
        {ui.shareOpen ? (
          <ShareContactDialog
            contacts={ui.contacts}
            loading={ui.contactsLoading}
            sendingId={ui.sendingContactId}
            onClose={controller.closeShareDialog}
            onShare={(contact) => void controller.shareContactCard(contact)}
          />
        ) : null}
      </OnFirstUse>
      <OnFirstUse when={ui.camera.open}>{ui.camera.open ? <CameraCaptureModal controller={controller} camera={ui.camera} /> : null}</OnFirstUse>
    </>
  );
}
