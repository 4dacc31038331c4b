import { isAndroidApp } from './platform';
import { plugins, type DevicePhoto } from './plugins';

export type { DevicePhoto };

export interface DevicePhotoPage {
  photos: DevicePhoto[];
  hasMore: boolean;
}

export async function hasGalleryAccess(): Promise<boolean> {
  if (!isAndroidApp()) return false;
  try {
    return (await plugins.gallery.checkAccess())?.granted === true;
  } catch {
    return false;
  }
}

export async function requestGalleryAccess(): Promise<boolean> {
  if (!isAndroidApp()) return false;
  try {
    return (await plugins.gallery.requestAccess())?.granted === true;
  } catch {
    return false;
  }
}

/** One page of the device's photos, in the device's order. A failure reaches the caller, which shows it. */
export async function listDevicePhotos(offset: number, limit = 60): Promise<DevicePhotoPage> {
  if (!isAndroidApp()) return { photos: [], hasMore: false };
  const answer = await plugins.gallery.getPhotos({ limit, offset });
  return {
    photos: Array.isArray(answer?.photos) ? answer.photos : [],
    hasMore: answer?.hasMore === true,
  };
}

export function photoThumbnail(photo: DevicePhoto): string | undefined {
  return photo.thumb ? photo.thumb : undefined;
}

/** Reads a gallery photo into a file ready to upload. */
export async function photoToFile(photo: DevicePhoto): Promise<File> {
  const response = await fetch(plugins.core.convertFileSrc(photo.uri));
  if (!response.ok) throw new Error(`Não foi possível ler a foto (${response.status})`);
  const data = await response.arrayBuffer();
  const type = response.headers.get('content-type') || photo.mimeType || 'image/jpeg';
  const name = photo.name || `foto-${photo.id}.jpg`;
  return new File([data], name, { type });
}

/** Saves an image into the device gallery; answers the folder it landed in. */
export async function savePhotoToGallery(url: string, fileName: string): Promise<{ pasta: string }> {
  // Outside the Android app there is no gallery: saying "saved" there would be a lie.
  if (!isAndroidApp()) throw new Error('Salvar na galeria só é possível no aplicativo Android.');
  return plugins.gallery.salvarImagem({ url, nome: fileName });
}
