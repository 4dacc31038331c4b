import type { AttachController, AttachUiState } from './attachController';

/** What the Android back button sees of the attachments, and how it closes each. */
export function attachBackState(ui: AttachUiState) {
  return { photoSheetOpen: ui.galleryOpen, shareContactOpen: ui.shareOpen, cameraOpen: ui.camera.open, attachMenuOpen: ui.menuOpen };
}

export function attachBackActions(controller: AttachController) {
  return {
    photoSheet: controller.closeGallery,
    shareContact: controller.closeShareDialog,
    camera: controller.closeCamera,
    attachMenu: controller.closeMenu,
  };
}
