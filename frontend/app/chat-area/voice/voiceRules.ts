import type { Preferences } from '../../../core/types';

/** A recording is sent on its own once it reaches this length. */
export const MAX_RECORDING_SECONDS = 300;
/** Under this size a recording holds no audible sound and is dropped. */
export const MIN_VOICE_BYTES = 1200;
/** In the narrow layout, a finger this far to the left of where it went down cancels. */
export const CANCEL_SLIDE_PX = 90;
/** One chunk about every this many milliseconds. */
export const RECORDER_TIMESLICE_MS = 100;

export const MIC_BLOCKED_TEXT = 'Seu navegador bloqueou o acesso ao microfone. Verifique as permissões de mídia nas configurações do navegador.';
export const MIC_FAILED_TEXT = 'Não foi possível acessar o microfone. Verifique as permissões no seu navegador/celular.';

/** Preferred first; the recorder's own default when none is supported. */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/aac'] as const;

export function pickRecordingType(isTypeSupported: ((type: string) => boolean) | undefined): string | null {
  if (typeof isTypeSupported !== 'function') return null;
  for (const type of RECORDING_TYPES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      return null;
    }
  }
  return null;
}

export function recordedType(reported: string | undefined, chosen: string | null): string {
  return reported || chosen || 'audio/mp4';
}

export function extensionForType(type: string): 'webm' | 'mp4' | 'm4a' {
  if (type.includes('webm')) return 'webm';
  if (type.includes('mp4') || type.includes('aac')) return 'mp4';
  return 'm4a';
}

export function recordedFileName(type: string, epochMs: number): string {
  return `audio_${epochMs}.${extensionForType(type)}`;
}

/** "m:ss", minutes unpadded. */
export function formatRecordingTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A slide to the left past the threshold; an exact 90 px still sends. */
export function isCancelSlide(downX: number, currentX: number): boolean {
  return downX - currentX > CANCEL_SLIDE_PX;
}

export interface PageAddress {
  protocol: string;
  hostname: string;
  port: string;
}

/**
 * Browsers hide the microphone on plain http away from this machine; the
 * agent is offered the secure address of the same host instead.
 */
export function secureAddressOffer(page: PageAddress): { question: string; address: string } | null {
  if (page.protocol !== 'http:' || page.hostname === 'localhost' || page.hostname === '127.0.0.1') return null;
  const address = page.port ? `https://${page.hostname}:${page.port}` : `https://${page.hostname}`;
  return {
    address,
    question: `Para usar o microfone no celular, os navegadores exigem uma conexão HTTPS segura.\n\nDeseja abrir a versão segura agora em: ${address} ?`,
  };
}

/** The microphone request: the device chosen in the preferences, else the default one. */
export function microphoneConstraints(preferences: Pick<Preferences, 'useSystemMic' | 'micDeviceId'> | null | undefined): MediaStreamConstraints {
  const id = typeof preferences?.micDeviceId === 'string' ? preferences.micDeviceId : '';
  if (!preferences || preferences.useSystemMic !== false || !id) return { audio: true };
  return { audio: { deviceId: { exact: id } } };
}

/** A chosen device that is gone or cannot serve: worth one more try with the default microphone. */
export function isMissingDevice(failure: unknown): boolean {
  const name = failure && typeof failure === 'object' ? (failure as { name?: unknown }).name : undefined;
  return name === 'NotFoundError' || name === 'OverconstrainedError';
}
