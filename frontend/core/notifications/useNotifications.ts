/*
 * Keeps a device's notification state for React and offers the actions that re-read it or switch
 * notices on. While enabled is true, one effect prepares the service worker, evaluates the state
 * and repairs the push subscription, and another evaluates again whenever the page returns to
 * view. The kind of environment, detected once, picks between the native permission path and the
 * web push path.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { startKeepAlive } from '../native/keepAlive';
import { createNotificationChannel, ensureNotificationPermission } from '../native/notices';
import { detectEnvironment } from '../native/platform';
import type { NotificationCapability } from '../types';
import {
  enableWebPush,
  evaluateNotificationState,
  refreshPushSubscription,
  registerServiceWorker,
  resubscribeIfGranted,
  type NotificationState,
} from './webPush';

export interface NotificationCapabilityHandle extends NotificationCapability {
  ativar: () => Promise<boolean>;
  reavaliar: () => Promise<void>;
}

/**
 * This device's notice capability while a user is signed in. Evaluations may
 * overlap (mount, visibility, focus, enabling); a counter lets only the latest
 * one set the state, and a successful enabling voids those still in flight.
 */
export function useNotifications(enabled: boolean): NotificationCapabilityHandle {
  const [ambiente] = useState(() => detectEnvironment());
  const [estado, setEstado] = useState<NotificationState>('verificando');
  const [ativando, setAtivando] = useState(false);
  const evaluation = useRef(0);
  // A ref, so a second call made before React renders again already sees the first and returns
  // false.
  const enabling = useRef(false);

  const reavaliar = useCallback(async () => {
    const ticket = ++evaluation.current;
    const next = await evaluateNotificationState(ambiente);
    if (ticket === evaluation.current) setEstado(next);
  }, [ambiente]);

  useEffect(() => {
    if (!enabled) return;
    let signedOut = false;
    const ticket = ++evaluation.current;
    void (async () => {
      // Has to come before the evaluation: the web push state reads as 'inativo' until this page
      // holds a worker registration.
      if (ambiente !== 'apk') await registerServiceWorker();
      const next = await evaluateNotificationState(ambiente);
      if (signedOut || ticket !== evaluation.current) return;
      setEstado(next);
      if (ambiente === 'apk') return;
      if (next === 'ativo') {
        void refreshPushSubscription();
        return;
      }
      // Permission kept from before but no subscription (a sign-out removes it): subscribe again, without asking.
      if (next === 'inativo' && (await resubscribeIfGranted()) && !signedOut) {
        // Voids evaluations that began before the subscription existed and could still answer
        // 'inativo'.
        evaluation.current += 1;
        setEstado('ativo');
      }
    })();
    return () => {
      signedOut = true;
    };
  }, [enabled, ambiente]);

  useEffect(() => {
    if (!enabled) return;
    const onReturn = () => {
      // The visibility event also fires when the page is hidden, hence the check. A return may
      // fire both events; the later ticket wins.
      if (document.visibilityState === 'visible') void reavaliar();
    };
    document.addEventListener('visibilitychange', onReturn);
    window.addEventListener('focus', onReturn);
    return () => {
      document.removeEventListener('visibilitychange', onReturn);
      window.removeEventListener('focus', onReturn);
    };
  }, [enabled, reavaliar]);

  const ativar = useCallback(async () => {
    if (enabling.current) return false;
    enabling.current = true;
    setAtivando(true);
    let enabledNow = false;
    try {
      if (ambiente === 'apk') {
        await createNotificationChannel();
        enabledNow = await ensureNotificationPermission();
        if (enabledNow) await startKeepAlive();
      } else {
        enabledNow = await enableWebPush();
      }
      if (enabledNow) {
        evaluation.current += 1;
        setEstado('ativo');
      } else {
        // A refusal may have turned the state into 'negado', so it is read again rather than
        // assumed.
        await reavaliar();
      }
    } catch (error) {
      console.warn('[PUSH] Falha ao ativar as notificações:', error);
      enabledNow = false;
    } finally {
      enabling.current = false;
      setAtivando(false);
    }
    return enabledNow;
  }, [ambiente, reavaliar]);

  // The handle keeps its identity until one of its parts changes, so it can sit in dependency
  // lists.
  return useMemo(() => ({ ambiente, estado, ativando, ativar, reavaliar }), [ambiente, estado, ativando, ativar, reavaliar]);
}
