/*
 * Checks the gallery functions of the bridge, loaded through the index module, against a fake
 * shell that stands in for the plugins and records their calls. A test boots the bridge first,
 * then shapes the fake's state or makes a plugin call reject, and compares what the bridge
 * answers. The cases cover the platform check, paging and failures, and how a photo becomes an
 * uploadable file through a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadWithFakeShell, type FakeShell } from './testing/fakeShell';

let shell: FakeShell;

async function boot(options: { native?: boolean; platform?: string } = {}) {
  const loaded = await loadWithFakeShell(() => import('./index'), options);
  shell = loaded.shell;
  return loaded.module;
}

/**
 * Name, thumb and type start empty, so a test fills in only the field it is about and the rest
 * take the bridge's fallbacks.
 */
const photo = (over: Record<string, string> = {}) => ({ id: 'p9', name: '', uri: '/storage/DCIM/p9', thumb: '', mimeType: '', ...over });

afterEach(() => {
  // `shell` is still unset when the first boot fails; the guard keeps a second error from covering
  // that one.
  if (shell) shell.state.native = false;
});

describe('gallery outside the Android app', () => {
  it.each([
    ['the browser', { native: false }],
    ['a shell on another platform', { native: true, platform: 'ios' }],
  ])('in %s there is no access and no photo', async (_label, options) => {
    const bridge = await boot(options);
    expect(await bridge.hasGalleryAccess()).toBe(false);
    expect(await bridge.requestGalleryAccess()).toBe(false);
    expect(await bridge.listDevicePhotos(0)).toEqual({ photos: [], hasMore: false });
    await expect(bridge.savePhotoToGallery('https://x/y.jpg', 'Quorvia_1.jpg')).rejects.toThrow();
    // No plugin call at all: the platform check has to come first, and being native is not enough,
    // since the "ios" shell is refused like the browser.
    expect(shell.allCalls()).toEqual([]);
  });
});

describe('gallery in the Android app', () => {
  it('answers the plugin, with access failures as no access', async () => {
    const bridge = await boot();
    shell.state.photos = Array.from({ length: 20 }, (_, i) => photo({ id: `p${i}` }));
    expect(await bridge.hasGalleryAccess()).toBe(true);
    // Offset 18 in 20 photos leaves p18 and p19, fewer than the limit of 18, so there is no
    // further page.
    const page = await bridge.listDevicePhotos(18, 18);
    expect(page.photos.map((p) => p.id)).toEqual(['p18', 'p19']);
    expect(page.hasMore).toBe(false);
    expect(shell.plugins.gallery.getPhotos).toHaveBeenCalledWith({ limit: 18, offset: 18 });
    expect(await bridge.savePhotoToGallery('https://x/y.jpg', 'Quorvia_1.jpg')).toEqual({ pasta: 'Pictures/Quorvia' });

    shell.plugins.gallery.checkAccess.mockRejectedValue(new Error('x'));
    shell.plugins.gallery.requestAccess.mockRejectedValue(new Error('x'));
    expect(await bridge.hasGalleryAccess()).toBe(false);
    expect(await bridge.requestGalleryAccess()).toBe(false);
    shell.plugins.gallery.getPhotos.mockRejectedValue(new Error('sem permissão'));
    await expect(bridge.listDevicePhotos(0)).rejects.toThrow('sem permissão');
  });

  it.each([
    ['no name and no type anywhere', photo(), null, 'foto-p9.jpg', 'image/jpeg'],
    ['the answer type wins', photo({ name: 'praia.png', mimeType: 'image/png' }), 'image/webp', 'praia.png', 'image/webp'],
    ['the photo type without an answer type', photo({ mimeType: 'image/png' }), null, 'foto-p9.jpg', 'image/png'],
  ])('photoToFile: %s', async (_label, picked, contentType, name, type) => {
    const bridge = await boot();
    // A byte array gives a `Response` no content type of its own, so a null here really leaves the
    // header out and the photo's type, then image/jpeg, gets its turn.
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: contentType ? { 'content-type': contentType } : {} }));
    vi.stubGlobal('fetch', fetchMock);
    const file = await bridge.photoToFile(picked);
    expect(fetchMock).toHaveBeenCalledWith('https://localhost/_capacitor_file_/storage/DCIM/p9');
    expect(file.name).toBe(name);
    expect(file.type).toBe(type);
    expect(file.size).toBe(3);
  });

  it('photoToFile fails with the status of a refused read', async () => {
    const bridge = await boot();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
    await expect(bridge.photoToFile(photo())).rejects.toThrow('Não foi possível ler a foto (404)');
  });

  it('photoThumbnail gives nothing for an empty thumb', async () => {
    const bridge = await boot();
    expect(bridge.photoThumbnail(photo())).toBeUndefined();
    expect(bridge.photoThumbnail(photo({ thumb: 'data:image/jpeg;base64,AA' }))).toBe('data:image/jpeg;base64,AA');
  });
});
