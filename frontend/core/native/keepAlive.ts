import { isNativeShell } from './platform';
import { plugins } from './plugins';

/** Keeps the web view (and so the socket) alive in the background; true when that is in force. */
export async function startKeepAlive(): Promise<boolean> {
  if (!isNativeShell()) return false;
  try {
    const answer = await plugins.nativeUi.manterConexaoAtiva();
    return answer?.ativo === true;
  } catch (error) {
    console.warn('[SEGUNDO PLANO] Não foi possível manter a conexão:', error);
    return false;
  }
}

export async function stopKeepAlive(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    await plugins.nativeUi.pararConexaoAtiva();
  } catch {
    /* nothing left to stop */
  }
}

/** True when the system will not put the app to sleep; outside the shell there is nothing to exempt. */
export async function isBatteryExempt(): Promise<boolean> {
  if (!isNativeShell()) return true;
  try {
    const answer = await plugins.nativeUi.bateriaIsenta();
    return answer?.isento === true;
  } catch {
    return true;
  }
}

export async function requestBatteryExemption(): Promise<void> {
  if (!isNativeShell()) return;
  try {
    await plugins.nativeUi.pedirIsencaoDeBateria();
  } catch (error) {
    console.warn('[SEGUNDO PLANO] Tela de bateria indisponível:', error);
  }
}
