import { isAndroidApp, isNativeShell } from './platform';
import { plugins, type LocalNotice, type NoticeChannel } from './plugins';

export const NOTIFICATION_CHANNEL_ID = 'quorvia-atendimento';

const CHANNEL: NoticeChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: 'Atendimento',
  description: 'Novas mensagens e conversas aguardando atendimento',
  importance: 5,
  visibility: 1,
  vibration: true,
};

export interface LocalNotificationRequest {
  identificador: number;
  titulo: string;
  corpo: string;
  contactId?: string | null;
}

export interface NativeNotificationCheck {
  temNotificacaoNativa: boolean;
  preferencia: string;
  minhaMensagem: boolean;
  ehNotaOuSistema: boolean;
  conversaAbertaNaTela: boolean;
}

export type NativeNotificationPermission = 'concedida' | 'negada' | 'indefinida';

// Module state, for the page's life.
let permitted: boolean | undefined;
let channelOnce: Promise<boolean> | undefined;
let heldTap: string | undefined;
let tapListening = false;
const tapSubscribers = new Set<(contactId: string) => void>();

async function readPermissionState(): Promise<string> {
  return String((await plugins.localNotifications.checkPermissions())?.display ?? '');
}

/** The notice permission as it stands, without asking the user. */
export async function readNotificationPermission(): Promise<NativeNotificationPermission> {
  if (!isNativeShell()) return 'indefinida';
  try {
    const state = await readPermissionState();
    if (state === 'granted') return 'concedida';
    if (state === 'denied') return 'negada';
  } catch {
    /* unknown counts as undecided */
  }
  return 'indefinida';
}

/** True when notices may be shown, asking the user only when they have not decided yet. */
export async function ensureNotificationPermission(): Promise<boolean> {
  if (!isNativeShell()) return false;
  try {
    const state = await readPermissionState();
    if (state === 'granted') {
      permitted = true;
      return true;
    }
    if (state === 'denied') {
      permitted = false;
      return false;
    }
    const asked = await plugins.localNotifications.requestPermissions();
    permitted = asked?.display === 'granted';
    return permitted;
  } catch (error) {
    console.warn('[NOTIFICAÇÃO] Não foi possível verificar a permissão:', error);
    return false;
  }
}

/** Creates the Android notice channel (creating it again is harmless); true when it exists. */
export async function createNotificationChannel(): Promise<boolean> {
  if (!isAndroidApp()) return false;
  try {
    await plugins.localNotifications.createChannel(CHANNEL);
    return true;
  } catch (error) {
    console.warn('[NOTIFICAÇÃO] Não foi possível preparar o canal:', error);
    return false;
  }
}

/** The channel creation, run once per page; every caller gets the same outcome. */
export function ensureNotificationChannel(): Promise<boolean> {
  channelOnce ??= createNotificationChannel();
  return channelOnce;
}

async function schedule(notice: LocalNotice): Promise<void> {
  try {
    await plugins.localNotifications.schedule([{ ...notice, channelId: NOTIFICATION_CHANNEL_ID }]);
  } catch (error) {
    console.warn('[NOTIFICAÇÃO] Falha ao notificar pelo canal próprio:', error);
    try {
      await plugins.localNotifications.schedule([notice]);
    } catch (fallbackError) {
      console.warn('[NOTIFICAÇÃO] Falha também no canal padrão:', fallbackError);
    }
  }
}

/** Shows one system notice at once. Never asks for permission and never fails towards the caller. */
export async function showLocalNotification({ identificador, titulo, corpo, contactId }: LocalNotificationRequest): Promise<void> {
  if (!isNativeShell()) return;
  // Anything short of "granted" is read again, so a permission given later in the system settings works without a reload.
  if (permitted !== true) {
    try {
      permitted = (await readPermissionState()) === 'granted';
    } catch {
      permitted = false;
    }
  }
  if (!permitted) return;
  await ensureNotificationChannel();
  await schedule({
    id: identificador,
    title: titulo,
    body: corpo,
    smallIcon: 'ic_stat_quorvia',
    autoCancel: true,
    isExactNotification: false,
    extra: { contactId: contactId ?? null },
  });
}

/** A stable notice id for a text (1 to 2,000,000), so notices about one contact replace each other. */
export function notificationIdFor(text: string): number {
  const source = String(text ?? '');
  let hash = 0;
  for (let index = 0; index < source.length; index += 1) {
    hash = (hash * 31 + source.charCodeAt(index)) % 2_000_000;
  }
  return hash + 1;
}

export function shouldShowNativeNotification({
  temNotificacaoNativa,
  preferencia,
  minhaMensagem,
  ehNotaOuSistema,
  conversaAbertaNaTela,
}: NativeNotificationCheck): boolean {
  return temNotificacaoNativa && preferencia !== 'never' && !minhaMensagem && !ehNotaOuSistema && !conversaAbertaNaTela;
}

function deliverTap(contactId: string): void {
  if (tapSubscribers.size === 0) {
    // Cold start: the tap that launched the app comes before anyone listens.
    heldTap = contactId;
    return;
  }
  for (const subscriber of [...tapSubscribers]) {
    try {
      subscriber(contactId);
    } catch (error) {
      console.warn('[NOTIFICAÇÃO] Falha ao abrir a conversa do aviso:', error);
    }
  }
}

/** Calls `onTap` with the contact id of every tapped notice, and at once with a tap held from the start. */
export function subscribeNotificationTaps(onTap: (contactId: string) => void): () => void {
  tapSubscribers.add(onTap);
  if (heldTap !== undefined) {
    const contactId = heldTap;
    heldTap = undefined;
    try {
      onTap(contactId);
    } catch (error) {
      console.warn('[NOTIFICAÇÃO] Falha ao abrir a conversa do aviso:', error);
    }
  }
  return () => {
    tapSubscribers.delete(onTap);
  };
}

export async function listenNotificationTaps(): Promise<void> {
  if (!isNativeShell() || tapListening) return;
  tapListening = true;
  try {
    await plugins.localNotifications.onActionPerformed((action) => {
      const contactId: unknown = action?.notification?.extra?.contactId;
      if (contactId === null || contactId === undefined || contactId === '') return;
      deliverTap(String(contactId));
    });
  } catch (error) {
    tapListening = false;
    console.warn('[NOTIFICAÇÃO] Não foi possível ouvir o toque no aviso:', error);
  }
}
