/*
 * Holds the option lists of the preferences screen and the decisions behind it, as functions that
 * touch neither the browser nor storage. The microphone functions turn a choice into a patch for
 * the caller to apply, and turn stored preferences back into a select value or audio constraints.
 * Both patches write useSystemMic and micDeviceId together, so the two fields cannot drift apart
 * through them. The rest turns raw audio bins and notification states into what the screen shows.
 */
import type { IconName } from '../../core/ui/Icon';
import type { NotificationCapability, Preferences } from '../../core/types';
import { environmentLabel } from '../../core/native';

export interface Microphone {
  deviceId: string;
  label: string;
}

/**
 * The value is what the control hands back; sub is the caption under the row while the option is
 * chosen, and without it no caption is drawn.
 */
export interface SegmentOption {
  value: string;
  label: string;
  sub?: string;
  icon?: IconName;
}

export const chatWallpapers = [
  { id: 'liso', name: 'Liso' },
  { id: 'pontos', name: 'Pontinhos' },
  { id: 'confete', name: 'Confete' },
  { id: 'losangos', name: 'Losangos' },
  { id: 'aurora', name: 'Aurora' },
  { id: 'rabiscos', name: 'Rabiscos' },
] as const;

export const notificationDisplayOptions: readonly SegmentOption[] = [
  { value: 'always', label: 'Sempre', sub: 'Toda notificação aparece na tela.' },
  { value: 'background', label: '2º plano', sub: 'Só quando a aba não estiver em foco.' },
  { value: 'never', label: 'Nunca', sub: 'Fica só no sininho, sem pop-up.' },
];

export const enterKeyOptions: readonly SegmentOption[] = [
  { value: 'send', label: 'Enviar mensagem', sub: 'Shift+Enter quebra a linha.' },
  { value: 'break', label: 'Quebra a linha', sub: 'Ctrl+Enter envia a mensagem.' },
];

// Same order as the chat list's own sort button steps through.
export const sortOrderOptions: readonly SegmentOption[] = [
  { value: 'recentes', label: 'Recentes' },
  { value: 'urgency', label: 'Urgência', sub: 'Quem espera há mais tempo aparece primeiro.' },
  { value: 'asc', label: 'A → Z', sub: 'Ordem alfabética crescente.' },
  { value: 'desc', label: 'Z → A', sub: 'Ordem alfabética decrescente.' },
];

export const MIC_DENIED_ERROR =
  'Permissão de microfone negada. Autorize o acesso pelo cadeado na barra de endereço do navegador para poder escolher um microfone.';
export const MIC_TEST_ERROR = 'Não foi possível acessar o microfone. Verifique as permissões do navegador.';

/** The patch of the "use the system default" switch. */
export function systemMicPatch(on: boolean, preferences: Preferences, microphones: readonly Microphone[]): Partial<Preferences> {
  // The id is cleared too, so no old device stays behind the default.
  if (on) return { useSystemMic: true, micDeviceId: '' };
  // Uses || and not ?? because an unset device is stored as an empty string, which must fall
  // through to the first listed microphone, and to an empty id when there is none.
  return { useSystemMic: false, micDeviceId: preferences.micDeviceId || microphones[0]?.deviceId || '' };
}

/** The patch of the microphone select; the empty value is the system default. */
export function micSelectPatch(value: string): Partial<Preferences> {
  return value ? { useSystemMic: false, micDeviceId: value } : { useSystemMic: true, micDeviceId: '' };
}

/**
 * The flag wins over a stored id. The empty string is the same value micSelectPatch reads as the
 * default, so the select round-trips.
 */
export function micSelectValue(preferences: Preferences): string {
  return preferences.useSystemMic ? '' : preferences.micDeviceId || '';
}

/** Audio constraints of the level test: exactly the stored device, unless the default is asked for. */
export function micConstraints(preferences: Preferences): MediaStreamConstraints {
  if (preferences.useSystemMic || !preferences.micDeviceId) return { audio: true };
  // With exact, getUserMedia rejects when the device is gone instead of quietly opening another
  // one.
  return { audio: { deviceId: { exact: preferences.micDeviceId } } };
}

export function microphoneName(microphone: Microphone, index: number): string {
  // Browsers may leave labels blank until access is granted; the index is zero-based, so the first
  // one reads "Microfone 1".
  return microphone.label || `Microfone ${index + 1}`;
}

/** Level 0-100 from byte frequency bins: a mean of 140 already reads as full. */
export function levelFromBins(bins: ArrayLike<number>): number {
  // Without this, zero divided by zero would give NaN.
  if (bins.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < bins.length; i += 1) sum += bins[i];
  // A mean of 70 gives 50; a mean of 255 would give 182 and is capped at 100.
  return Math.min(100, Math.round((sum / bins.length / 140) * 100));
}

/**
 * The bounds are strict: 70 is still good and 71 is high.
 */
export function levelTone(level: number): 'high' | 'good' | 'low' {
  if (level > 70) return 'high';
  if (level > 30) return 'good';
  return 'low';
}

export function noticeStateText(estado: NotificationCapability['estado'], ambiente: NotificationCapability['ambiente']): string {
  switch (estado) {
    case 'ativo':
      return `Ativadas neste ${environmentLabel(ambiente)}. Você recebe aviso quando chegar mensagem nova.`;
    case 'negado':
      return ambiente === 'apk'
        ? 'O Android recusou o pedido. Para reativar, vá em Ajustes do celular → Aplicativos → Quorvia → Notificações.'
        : 'O aparelho bloqueou as notificações do Quorvia. Para reativar, libere nos ajustes de notificação do sistema.';
    case 'verificando':
      return 'Consultando o estado das notificações...';
    default:
      return 'Toque para autorizar. Sem isso, os avisos só aparecem com o aplicativo aberto.';
  }
}

export function noticeButton(capability: Pick<NotificationCapability, 'estado' | 'ativando'>): { label: string; disabled: boolean } {
  const { estado, ativando } = capability;
  // An active state wins over a running request, so "Pedindo..." shows only before activation.
  const label = estado === 'ativo' ? 'Ativadas' : ativando ? 'Pedindo...' : 'Ativar notificações';
  return { label, disabled: ativando || estado === 'ativo' || estado === 'negado' || estado === 'verificando' };
}
