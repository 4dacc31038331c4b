/*
 * Keeps one picture on the user's device: in the Android app the URL goes to the gallery, in a
 * browser the bytes are fetched and a temporary link is clicked. Both ways name the file by the
 * same time stamp and share one failure ending, and the result tells the caller which way it went.
 */
import { isAndroidApp } from '../../core/native/platform';
import { savePhotoToGallery } from '../../core/native/gallery';

const extensionByType: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
  'image/avif': '.avif',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
};

/** The extension of a fetched picture's type; JPEG and anything unknown give ".jpg". */
export function imageExtensionFor(type: string | null | undefined): string {
  // `Image/PNG; q=1` becomes `image/png` and gives `.png`; null becomes an empty string, which
  // matches no key.
  const base = String(type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return extensionByType[base] ?? '.jpg';
}

export interface DownloadImageDeps {
  now?: () => number;
  isAndroid?: () => boolean;
  saveToGallery?: (url: string, fileName: string) => Promise<{ pasta: string }>;
  fetchImpl?: typeof fetch;
  notice: (text: string) => void;
  alert?: (text: string) => void;
}

/**
 * Saves (Android app) or downloads (browser) one picture. Never throws: a failure ends in the
 * console and an alert, and the caller's viewer stays as it was.
 */
export async function saveOrDownloadImage(url: string, deps: DownloadImageDeps): Promise<boolean> {
  const now = deps.now ?? Date.now;
  const stamp = now();
  try {
    if ((deps.isAndroid ?? isAndroidApp)()) {
      const answer = await (deps.saveToGallery ?? savePhotoToGallery)(url, `Quorvia_${stamp}.jpg`);
      deps.notice(`Imagem salva em ${answer?.pasta}.`);
      return true;
    }
    const response = await (deps.fetchImpl ?? fetch)(url);
    // `fetch` also resolves for error statuses; without this an error page would be saved as the
    // picture.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    // A blob without a type has an empty string there, so the response header is asked next.
    const fileName = `Quorvia_${stamp}${imageExtensionFor(blob.type || response.headers.get('content-type'))}`;
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The delay gives the browser time to start reading the address; without the release the blob
    // would stay in memory while the page lives.
    window.setTimeout(() => URL.revokeObjectURL(address), 2000);
    deps.notice('Imagem baixada.');
    return true;
  } catch (error) {
    console.error('Erro ao baixar imagem:', error);
    (deps.alert ?? ((text: string) => window.alert(text)))('Não foi possível baixar a imagem. Tente novamente.');
    return false;
  }
}
