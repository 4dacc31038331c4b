/*
 * Runs one gallery upload end to end: the attach controller and the overlays are the real ones,
 * while the device gallery and `fetch` are replaced. The controller changes its own UI state, the
 * overlays draw the sheet from that state, and the sheet's picks go back to the controller, which
 * uploads them and updates the shared chat store. The order of the requests and the messages left
 * in the open chat are what the test checks at the end.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevicePhoto } from '../../../core/native/gallery';
import type { Chat } from '../../../core/types';
import { createChatStore, initialChatState } from '../../chats/chatStoreState';
import { createAttachController } from './attachController';
import { AttachOverlays } from './useAttachments';

afterEach(() => vi.unstubAllGlobals());

const photos: DevicePhoto[] = ['praia', 'loja', 'nota'].map((name, i) => ({ id: `p${i}`, name: `${name}.jpg`, uri: `/sdcard/${name}.jpg`, thumb: '', mimeType: 'image/jpeg' }));
// Vitest hoists this call above the imports, so the factory may touch `photos` only inside its
// functions: they run later, when the constant is already set.
vi.mock('../../../core/native/gallery', () => ({
  hasGalleryAccess: async () => true,
  requestGalleryAccess: async () => true,
  listDevicePhotos: async () => ({ photos, hasMore: false }),
  photoThumbnail: () => undefined,
  photoToFile: async (photo: DevicePhoto) => new File(['x'], photo.name, { type: 'image/jpeg' }),
}));

const chat: Chat = { id: 'c1', name: 'Rafael', phone: '5511', status: 'OPEN', connectionId: 'conn-1', messages: [] };

describe('photos from the device gallery', () => {
  it('"Fotos" inside the Android app opens the sheet; the picks are uploaded in the order chosen and the sheet closes', async () => {
    const ue = userEvent.setup();
    const names: string[] = [];
    const store = createChatStore({ ...initialChatState(), openChat: chat, atendendo: [chat] });
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      // Each request adds the name of the file in its form, so `names` records the order in which
      // uploads reach `fetch`.
      names.push(((init?.body as FormData).get('file') as File).name);
      return new Response('{}', { status: 201 });
    });
    const controller = createAttachController({
      store,
      channels: { openChannelIssueForError: () => false, openNoChannelIssue: () => undefined },
      showNotice: () => undefined,
      setNotice: () => undefined,
      baseUrl: 'http://api',
      avatarUrl: () => undefined,
      isAndroidApp: () => true,
    });
    function Workspace() {
      const [attachments] = useState(() => ({ controller }));
      // The controller lives outside React; this subscription is what redraws the overlays when
      // `choosePhotos` is called directly below.
      const ui = useSyncExternalStore(controller.subscribe, controller.getState);
      return <AttachOverlays attachments={{ ...attachments, ui }} />;
    }
    render(<Workspace />);
    controller.choosePhotos();
    // The sheet is a lazy view, so it has to be awaited rather than read at once.
    const sheet = await screen.findByRole('dialog', { name: 'Galeria do aparelho' });
    // The third photo is picked before the first: sending in gallery order would give praia, nota
    // and fail the check on `names`.
    await ue.click(await screen.findByRole('button', { name: 'nota.jpg' }));
    await ue.click(screen.getByRole('button', { name: 'praia.jpg' }));
    await ue.click(screen.getByRole('button', { name: /Enviar/ }));
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(names).toEqual(['nota.jpg', 'praia.jpg']);
    expect(store.getState().openChat?.messages?.map((m) => m.mediaType)).toEqual(['image', 'image']);
  });
});
