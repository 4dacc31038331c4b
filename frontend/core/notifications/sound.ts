// Alert chimes made with the platform's audio synthesis: no sound files to load.

export const SOUND_MUTED_KEY = 'vok_notification_sound_muted';

/** frequency (Hz), start offset (s), duration (s), peak gain */
type Tone = readonly [number, number, number, number];

const CHIMES: Record<'critical' | 'warning' | 'info', readonly Tone[]> = {
  critical: [
    [523.25, 0, 0.12, 0.25],
    [783.99, 0.08, 0.14, 0.28],
    [1046.5, 0.16, 0.28, 0.3],
  ],
  warning: [
    [587.33, 0, 0.12, 0.22],
    [880, 0.09, 0.22, 0.24],
  ],
  info: [
    [659.25, 0, 0.1, 0.18],
    [880, 0.07, 0.2, 0.2],
  ],
};

function chimeFor(severity: string): readonly Tone[] {
  if (severity === 'critical') return CHIMES.critical;
  if (severity === 'warning' || severity === 'alerta') return CHIMES.warning;
  return CHIMES.info;
}

type AudioContextClass = typeof AudioContext;

export class NotificationSound {
  audioCtx: AudioContext | null = null;
  isMuted = false;

  constructor() {
    if (typeof window === 'undefined') return;
    try {
      this.isMuted = window.localStorage.getItem(SOUND_MUTED_KEY) === 'true';
    } catch {
      this.isMuted = false;
    }
  }

  getAudioContext(): AudioContext | null {
    try {
      let context = this.audioCtx;
      if (!context) {
        const scope = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
        const Context = scope.AudioContext ?? scope.webkitAudioContext;
        if (!Context) return null;
        context = new Context();
        this.audioCtx = context;
      }
      if (context.state === 'suspended') {
        // Browsers hold audio back until the user has interacted; a refusal just means silence.
        context.resume().catch(() => {});
      }
      return context;
    } catch {
      return null;
    }
  }

  setMuted(muted: boolean): void {
    this.isMuted = muted;
    try {
      window.localStorage.setItem(SOUND_MUTED_KEY, muted ? 'true' : 'false');
    } catch {
      /* the switch still holds for this page */
    }
  }

  getMuted(): boolean {
    return this.isMuted;
  }

  toggleMute(): boolean {
    this.setMuted(!this.isMuted);
    return this.isMuted;
  }

  play(severity: string = 'info'): void {
    if (this.isMuted) return;
    try {
      const context = this.getAudioContext();
      if (!context) return;
      const now = context.currentTime;
      for (const [frequency, offset, duration, peak] of chimeFor(severity)) {
        this.playTone(context, frequency, now + offset, duration, 'sine', peak);
      }
    } catch {
      /* silence rather than an error */
    }
  }

  playTone(context: AudioContext, frequency: number, start: number, duration: number, waveform: OscillatorType, peak: number): void {
    try {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = waveform;
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.frequency.setValueAtTime(frequency, start);
      gain.gain.setValueAtTime(0, start);
      gain.gain.linearRampToValueAtTime(peak, start + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.001, start + duration);
      oscillator.onended = () => {
        oscillator.disconnect();
        gain.disconnect();
      };
      oscillator.start(start);
      oscillator.stop(start + duration + 0.05);
    } catch {
      /* one missing tone is not worth an error */
    }
  }
}

/** The one player of the app; reads the device's mute switch when the module loads. */
export const notificationSound = new NotificationSound();
