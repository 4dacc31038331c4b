/*
 * Lists the audio inputs, follows the microphone permission and runs a live level test for the
 * preferences screen. A test opens a stream, feeds it to an analyser and updates the level once
 * per animation frame until it is stopped. The stream, audio context and frame id live in a ref,
 * so release can free them without a render. Every start, stop and unmount advances the attempt
 * counter, and work that carries an older number gives up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Preferences } from '../../core/types';
import { MIC_DENIED_ERROR, MIC_TEST_ERROR, levelFromBins, micConstraints, type Microphone } from './preferenceRules';

export type MicPermission = 'unknown' | 'granted' | 'denied';

interface HeldTest {
  stream: MediaStream | null;
  context: AudioContext | null;
  frame: number | null;
}

function stopTracks(stream: MediaStream | null) {
  stream?.getTracks().forEach((track) => track.stop());
}

function audioContextClass(): typeof AudioContext | undefined {
  const scope = window as Window & { webkitAudioContext?: typeof AudioContext };
  // Older WebKit browsers offer the class only under the prefixed name.
  return window.AudioContext ?? scope.webkitAudioContext;
}

/** The microphone list, its permission and the level test of the preferences screen. */
export function useMicrophone(preferences: Preferences) {
  const [microphones, setMicrophones] = useState<Microphone[]>([]);
  const [permission, setPermission] = useState<MicPermission>('unknown');
  const [testing, setTesting] = useState(false);
  const [level, setLevel] = useState(0);
  const [error, setError] = useState('');
  const held = useRef<HeldTest>({ stream: null, context: null, frame: null });
  const mounted = useRef(true);
  // A test started and then stopped (or unmounted) before its stream arrived must not go on.
  const attempt = useRef(0);

  const listMicrophones = useCallback(async (): Promise<Microphone[]> => {
    // The property access stays inside the try because mediaDevices is undefined outside a secure
    // context; that too ends as an empty list.
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      // Before access is granted a browser may report inputs with blank ids, which could not be
      // selected, so they are dropped.
      const found = devices.filter((device) => device.kind === 'audioinput' && device.deviceId).map((device) => ({ deviceId: device.deviceId, label: device.label }));
      if (!mounted.current) return found;
      setMicrophones(found);
      // Labels are exposed only with access, so one readable name is proof of the permission.
      if (found.some((device) => device.label)) setPermission('granted');
      return found;
    } catch {
      return [];
    }
  }, []);

  const release = useCallback(() => {
    const current = held.current;
    if (current.frame !== null) cancelAnimationFrame(current.frame);
    stopTracks(current.stream);
    const context = current.context;
    // Emptied before the close, so a second call finds nothing to free.
    held.current = { stream: null, context: null, frame: null };
    if (context) void context.close().catch(() => undefined);
  }, []);

  const stopMicrophoneTest = useCallback(() => {
    // Comes before the release so that a pending start or a queued frame sees itself as outdated.
    attempt.current += 1;
    release();
    if (!mounted.current) return;
    setTesting(false);
    setLevel(0);
  }, [release]);

  const requestMicrophoneAccess = useCallback(async () => {
    setError('');
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to raise the permission prompt, so the microphone is let go at
      // once.
      stopTracks(stream);
      if (!mounted.current) return;
      setPermission('granted');
      // Lists again because names and ids may be readable only now.
      await listMicrophones();
    } catch {
      if (!mounted.current) return;
      setPermission('denied');
      setError(MIC_DENIED_ERROR);
    }
  }, [listMicrophones]);

  const startMicrophoneTest = useCallback(async () => {
    setError('');
    release();
    const mine = ++attempt.current;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(micConstraints(preferences));
      held.current.stream = stream;
      if (mine !== attempt.current) {
        stopTracks(stream);
        held.current.stream = null;
        return;
      }
      setPermission('granted');
      void listMicrophones();
      const Context = audioContextClass();
      // Lands in the catch below, which frees the stream already held and shows the test error.
      if (!Context) throw new Error('no audio context');
      const context = new Context();
      held.current.context = context;
      const analyser = context.createAnalyser();
      // Half as many bins come out: 256, in one buffer reused for every frame.
      analyser.fftSize = 512;
      // Only the analyser listens: nothing goes to the speakers.
      context.createMediaStreamSource(stream).connect(analyser);
      const bins = new Uint8Array(analyser.frequencyBinCount);
      setTesting(true);
      const tick = () => {
        if (mine !== attempt.current) return;
        analyser.getByteFrequencyData(bins);
        setLevel(levelFromBins(bins));
        // Each frame replaces the stored id, so release cancels the one still pending.
        held.current.frame = requestAnimationFrame(tick);
      };
      held.current.frame = requestAnimationFrame(tick);
    } catch {
      // A failure of an outdated attempt must not free what a newer one holds or show its error.
      if (mine !== attempt.current) return;
      release();
      if (!mounted.current) return;
      setTesting(false);
      setLevel(0);
      setError(MIC_TEST_ERROR);
    }
  }, [listMicrophones, preferences, release]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    const media = navigator.mediaDevices;
    let status: PermissionStatus | null = null;
    const onPermissionChange = () => {
      if (status?.state === 'granted') void listMicrophones();
    };
    const onDeviceChange = () => void listMicrophones();
    void (async () => {
      await listMicrophones();
      // Not every browser offers a permission query; there the listing alone tells.
      if (!mounted.current || !navigator.permissions?.query) return;
      try {
        const answer = await navigator.permissions.query({ name: 'microphone' as PermissionName });
        if (!mounted.current) return;
        // Kept for the cleanup, which needs the same object to remove the listener.
        status = answer;
        if (answer.state === 'granted') {
          setPermission('granted');
          void listMicrophones();
        } else if (answer.state === 'denied') {
          setPermission('denied');
        }
        answer.addEventListener('change', onPermissionChange);
      } catch {
        /* the listing alone decides */
      }
    })();
    media?.addEventListener?.('devicechange', onDeviceChange);
    return () => {
      mounted.current = false;
      attempt.current += 1;
      release();
      media?.removeEventListener?.('devicechange', onDeviceChange);
      status?.removeEventListener('change', onPermissionChange);
    };
  }, [listMicrophones, release]);

  // A labelled device settles it even while the permission still reads unknown.
  const permissionNeeded = permission !== 'granted' && !microphones.some((device) => device.label);
  return { microphones, permission, permissionNeeded, testing, level, error, requestMicrophoneAccess, startMicrophoneTest, stopMicrophoneTest };
}
