/** The phone as the user types it: (DD) NNNN-NNNN, or (DD) NNNNN-NNNN with eleven digits. */
export function maskBrazilianPhone(value: string): string {
  const all = value.replace(/[^0-9]/g, '');
  // A number pasted with the country code (+55 …) keeps its area code and number, not the 55.
  const digits = (all.length > 11 && all.startsWith('55') ? all.slice(2) : all).slice(0, 11);
  if (digits.length <= 2) return digits;
  const area = digits.slice(0, 2);
  const rest = digits.slice(2);
  const head = digits.length === 11 ? 5 : 4;
  if (rest.length <= head) return `(${area}) ${rest}`;
  return `(${area}) ${rest.slice(0, head)}-${rest.slice(head)}`;
}

export interface PasswordCheck {
  key: 'length' | 'letter' | 'number' | 'match';
  label: string;
  met: boolean;
}

const LETTER = /[A-Za-z\u00C0-\u00FF]/;
const DIGIT = /[0-9]/;

export function passwordChecks(newPassword: string, confirmation: string): PasswordCheck[] {
  return [
    { key: 'length', label: ' 8 ou mais caracteres', met: newPassword.length >= 8 },
    { key: 'letter', label: ' Uma letra', met: LETTER.test(newPassword) },
    { key: 'number', label: ' Um número', met: DIGIT.test(newPassword) },
    { key: 'match', label: ' Senhas iguais', met: confirmation !== '' && confirmation === newPassword },
  ];
}

export const roleLabels: Record<string, string> = {
  ADMIN: 'Administrador',
  SUPERVISOR: 'Supervisor',
  ATTENDANT: 'Atendente',
};

export function roleLabel(role: string | null | undefined): string {
  const key = role ?? '';
  return Object.prototype.hasOwnProperty.call(roleLabels, key) ? roleLabels[key] : key;
}

/** The cropped picture's name: the last extension becomes ".jpg", or ".jpg" is added. */
export function jpegFileName(name: string): string {
  return /\.[^.]*$/.test(name) ? name.replace(/\.[^.]*$/, '.jpg') : `${name}.jpg`;
}

export const STAGE_SIDE = 280;
export const OUTPUT_SIDE = 512;
export const PREVIEW_SIDE = 112;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
export const JPEG_QUALITY = 0.92;

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The picture's shown size on the stage: just covering it at zoom 1. */
export function shownSize(natural: Size, zoom: number, stage = STAGE_SIDE): Size {
  const cover = Math.max(stage / natural.width, stage / natural.height);
  return { width: natural.width * cover * zoom, height: natural.height * cover * zoom };
}

/** Holds the offset so the picture always covers the stage. */
export function clampOffset(offset: Offset, shown: Size, stage = STAGE_SIDE): Offset {
  const limitX = Math.max(0, (shown.width - stage) / 2);
  const limitY = Math.max(0, (shown.height - stage) / 2);
  const hold = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { x: hold(offset.x, limitX), y: hold(offset.y, limitY) };
}

/** The square of the picture, in its own pixels, that the stage frames. */
export function sourceSquare(natural: Size, zoom: number, offset: Offset, stage = STAGE_SIDE) {
  const shown = shownSize(natural, zoom, stage);
  const left = (stage - shown.width) / 2 + offset.x;
  const top = (stage - shown.height) / 2 + offset.y;
  return {
    sx: (-left / shown.width) * natural.width + 0,
    sy: (-top / shown.height) * natural.height + 0,
    sw: (stage / shown.width) * natural.width,
    sh: (stage / shown.height) * natural.height,
  };
}
