/**
 * The composer's voice recorder: checks the channel and the microphone,
 * records in time-sliced chunks, and sends the result through the same
 * upload as a picked file. Held outside React so the pointer handlers, the
 * timers and the recorder's callbacks always read the live state.
 */
import { readPreferences } from '../../../core/storage/preferences';
import type { Chat, Preferences } from '../../../core/types';
import type { ChatStoreHandle } from '../../chats/chatStoreState';
import { AttachSendError } from '../attachments/attachController';
import { sendConnectionFor } from '../composer/composerRules';
import {
  isCancelSlide,
  isMissingDevice,
  MAX_RECORDING_SECONDS,
  MIC_BLOCKED_TEXT,
  MIC_FAILED_TEXT,
  microphoneConstraints,
  MIN_VOICE_BYTES,
  pickRecordingType,
  RECORDER_TIMESLICE_MS,
  recordedFileName,
  recordedType,
  secureAddressOffer,
  type PageAddress,
} from './voiceRules';

export interface VoiceUiState {
  /** The bar is shown. */
  recording: boolean;
  /** Narrow layout: the finger is far enough to the left to drop the recording. */
  canceling: boolean;
  /** Whole seconds since the recorder started. */
  elapsed: number;
}

/**
 * `isTypeSupported` is optional because a recorder may lack it; type picking then yields null and
 * the recorder is built with its own default format.
 */
type RecorderCtor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported?: (type: string) => boolean;
};

type IssueOpener = (
  error: { code: string; connectionId: string; connectionName: string | null; channelExists: boolean },
  extras: { contactId: string },
) => void;

/**
 * Only `store`, `channels` and `sendMediaFile` are required. Each optional member replaces a
 * browser global or the stored preferences, which are used when it is left out.
 */
export interface VoiceDeps {
  store: ChatStoreHandle;
  channels: { openChannelIssue: IssueOpener; openNoChannelIssue(contactId: string): void };
  /** The picked-file upload into the given chat: optimistic `audio` copy, POST /messages/media. */
  sendMediaFile(file: File, chat: Chat): Promise<void>;
  /** The personal preferences in force (the chosen microphone). */
  preferences?: () => Pick<Preferences, 'useSystemMic' | 'micDeviceId'>;
  mediaDevices?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  recorder?: () => RecorderCtor | undefined;
  page?: () => PageAddress;
  alert?: (text: string) => void;
  confirm?: (text: string) => boolean;
  navigate?: (address: string) => void;
  isHidden?: () => boolean;
  /** Page visibility changes; returns the unsubscribe. */
  onVisibilityChange?: (listener: () => void) => () => void;
  now?: () => number;
}

export interface VoiceController {
  getState(): VoiceUiState;
  subscribe(listener: () => void): () => void;
  startVoiceRecording(): Promise<void>;
  stopVoiceRecording(discard: boolean): void;
  /** Narrow layout: hold to record, slide left to cancel, release to send. */
  pointerDown(x: number): void;
  pointerMove(x: number): void;
  pointerEnd(x: number): void;
  /** Drops the recording when the page is hidden or another chat opens; returns the detach. */
  watch(): () => void;
  /** Leaving the workspace: whatever runs is dropped. */
  dispose(): void;
}

/**
 * Data of one recording. The recorder's callbacks hold this object directly, so a recording that
 * is still finishing keeps its own chunks and chat after the controller has moved on.
 */
interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  /**
   * Null when no listed type is supported. It is also the fallback for naming the file when the
   * recorder reports no type.
   */
  chosenType: string | null;
  chatId: string;
  /** The chat the recording was started for; it receives the file whatever is open then. */
  chat: Chat;
  /**
   * Written before the recorder is stopped and read in `finished`, once the stop event arrives.
   */
  discard: boolean;
}

const FALLBACK_SEND_ERROR = 'Erro de conexão ao enviar áudio/arquivo.';

function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * A start passes the channel checks, then the microphone request, then builds a session; a stop
 * detaches that session, and the recorder's stop event leads to `finished`, which uploads or drops
 * the audio. `starting` covers the wait for the microphone and `recordingLive` the recording
 * itself, so a stop knows whether to abort a request or end a session.
 */
export function createVoiceController(deps: VoiceDeps): VoiceController {
  const { store } = deps;
  const mediaDevices = deps.mediaDevices ?? (() => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined));
  const recorderCtor = deps.recorder ?? (() => (typeof MediaRecorder !== 'undefined' ? (MediaRecorder as RecorderCtor) : undefined));
  const page = deps.page ?? (() => ({ protocol: window.location.protocol, hostname: window.location.hostname, port: window.location.port }));
  const alertFn = deps.alert ?? ((text: string) => window.alert(text));
  const confirmFn = deps.confirm ?? ((text: string) => window.confirm(text));
  const navigate = deps.navigate ?? ((address: string) => window.location.assign(address));
  const isHidden = deps.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
  const onVisibilityChange =
    deps.onVisibilityChange ??
    ((listener: () => void) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    });
  const now = deps.now ?? Date.now;
  const preferences = deps.preferences ?? readPreferences;

  let state: VoiceUiState = { recording: false, canceling: false, elapsed: 0 };
  const listeners = new Set<() => void>();
  // Replaces the state object only when a value differs, so `getState` returns the same reference
  // between changes. Listeners are walked over a copy, since one may unsubscribe while being
  // called.
  const set = (change: Partial<VoiceUiState>) => {
    const next = { ...state, ...change };
    if (next.recording === state.recording && next.canceling === state.canceling && next.elapsed === state.elapsed) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // The live side of the state, read by handlers between renders.
  let session: Session | null = null;
  // True from a successful recorder start until the stop begins; it blocks a second start and lets
  // pointer moves take effect.
  let recordingLive = false;
  let starting = false;
  // A stop that arrives while the microphone is still being asked for: nothing is recorded.
  let startAborted = false;
  let counter: ReturnType<typeof setInterval> | null = null;
  let limit: ReturnType<typeof setTimeout> | null = null;
  let holding = false;
  let downX = 0;

  const openChat = (): Chat | null => store.getState().openChat;

  const clearTimers = () => {
    if (counter !== null) clearInterval(counter);
    if (limit !== null) clearTimeout(limit);
    counter = null;
    limit = null;
  };

  // Catches the upload failure here because `finished` does not wait for the promise. A failure
  // with `tratado` set is only logged; any other also raises an alert.
  async function sendRecorded(file: File, chat: Chat): Promise<void> {
    try {
      await deps.sendMediaFile(file, chat);
    } catch (failure) {
      console.error('Erro ao enviar mídia:', failure);
      if (failure instanceof AttachSendError) {
        if (!failure.tratado) alertFn(failure.message || FALLBACK_SEND_ERROR);
      } else {
        alertFn(FALLBACK_SEND_ERROR);
      }
    }
  }

  // Runs on the recorder's stop event, which follows the last data event, so the chunks are
  // complete by now.
  function finished(done: Session): void {
    const chunks = done.chunks;
    done.chunks = [];
    if (done.discard) return;
    const type = recordedType(done.recorder.mimeType, done.chosenType);
    const audio = new Blob(chunks, { type });
    // Dropped without a message: 1199 bytes ends here, 1200 is sent.
    if (audio.size < MIN_VOICE_BYTES) return;
    // The file goes to the chat it was recorded for, even when another one is open by now.
    void sendRecorded(new File([audio], recordedFileName(type, now()), { type }), done.chat);
  }

  const controller: VoiceController = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async startVoiceRecording() {
      // `recordingLive` is still false while the microphone is being requested, so `starting` is
      // needed too; without it a second press could open a second stream.
      if (recordingLive || starting) return;
      const chat = openChat();
      if (!chat) return;
      const chatId = String(chat.id);
      const { connections } = store.getState();
      const connectionId = sendConnectionFor(chat, connections);
      if (!connectionId) {
        deps.channels.openNoChannelIssue(chatId);
        return;
      }
      const connection = connections.find((entry) => String(entry.id) === connectionId);
      if (!connection) {
        deps.channels.openChannelIssue({ code: 'CONNECTION_NOT_FOUND', connectionId, connectionName: null, channelExists: false }, { contactId: chatId });
        return;
      }
      if (connection.status !== 'CONNECTED') {
        deps.channels.openChannelIssue(
          { code: 'CHANNEL_DISCONNECTED', connectionId, connectionName: connection.name ? String(connection.name) : null, channelExists: true },
          { contactId: chatId },
        );
        return;
      }

      const devices = mediaDevices();
      const Recorder = recorderCtor();
      if (typeof devices?.getUserMedia !== 'function' || !Recorder) {
        // An offer exists only for plain http on a host other than this machine. It keeps the host
        // and port, so port 3000 stays 3000 under https; elsewhere the blocked text is shown.
        const offer = secureAddressOffer(page());
        if (offer) {
          if (confirmFn(offer.question)) navigate(offer.address);
        } else {
          alertFn(MIC_BLOCKED_TEXT);
        }
        return;
      }

      // Set before the first await. Everything above runs synchronously, so two calls cannot both
      // get past the guard.
      starting = true;
      startAborted = false;
      let stream: MediaStream;
      const wanted = microphoneConstraints(preferences());
      try {
        try {
          stream = await devices.getUserMedia(wanted);
        } catch (failure) {
          // The chosen microphone is gone: one more try with the default one.
          if (wanted.audio === true || !isMissingDevice(failure)) throw failure;
          // If this second request fails as well, the outer catch handles it, so the user sees one
          // alert for both attempts.
          stream = await devices.getUserMedia({ audio: true });
        }
      } catch (failure) {
        starting = false;
        console.error('Erro ao acessar microfone:', failure);
        alertFn(MIC_FAILED_TEXT);
        return;
      }
      starting = false;
      // The permission prompt can stay open for long, so the stop flag, the open chat and the
      // visibility are checked again. The stream has been granted by now and must be stopped, or
      // the microphone would stay on.
      if (startAborted || openChat()?.id !== chat.id || isHidden()) {
        stopTracks(stream);
        return;
      }

      // `bind` keeps the constructor as `this` once the static method is passed around on its own.
      const chosenType = pickRecordingType(Recorder.isTypeSupported?.bind(Recorder));
      let recorder: MediaRecorder;
      try {
        recorder = chosenType ? new Recorder(stream, { mimeType: chosenType }) : new Recorder(stream);
      } catch (failure) {
        // No session owns the stream yet, so it has to be released here; `stopVoiceRecording`
        // could not reach it.
        stopTracks(stream);
        console.error('Erro ao acessar microfone:', failure);
        alertFn(MIC_FAILED_TEXT);
        return;
      }
      const current: Session = { recorder, stream, chunks: [], chosenType, chatId, chat, discard: false };
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) current.chunks.push(event.data);
      };
      // Bound to `current` rather than `session`, which is already null when the stop event
      // arrives.
      recorder.onstop = () => finished(current);
      try {
        recorder.start(RECORDER_TIMESLICE_MS);
      } catch (failure) {
        stopTracks(stream);
        console.error('Erro ao acessar microfone:', failure);
        alertFn(MIC_FAILED_TEXT);
        return;
      }
      // Published only after the recorder has started, so a failed start leaves no session or
      // timers behind.
      session = current;
      recordingLive = true;
      set({ recording: true, elapsed: 0 });
      // Counts ticks for display and does not measure the clock; the length limit runs on its own
      // timeout.
      counter = setInterval(() => set({ elapsed: state.elapsed + 1 }), 1000);
      // 300 seconds gives a 300000 ms timeout, and passing false sends the audio instead of
      // dropping it.
      limit = setTimeout(() => controller.stopVoiceRecording(false), MAX_RECORDING_SECONDS * 1000);
    },

    stopVoiceRecording(discard) {
      // With the microphone still pending, `discard` makes no difference: the start sees the flag
      // and gives up.
      if (starting) {
        startAborted = true;
        return;
      }
      const current = session;
      // A repeated stop ends here, so releasing the finger after the time limit has fired does not
      // send twice.
      if (!current || current.recorder.state !== 'recording') return;
      // Must precede `stop()`, because `finished` decides by this flag.
      current.discard = discard;
      recordingLive = false;
      session = null;
      try {
        current.recorder.stop();
      } catch (failure) {
        console.warn('Erro ao encerrar gravação:', failure);
      }
      // A separate try, so the microphone is released even when stopping the recorder throws.
      try {
        stopTracks(current.stream);
      } catch (failure) {
        console.warn('Erro ao encerrar gravação:', failure);
      }
      clearTimers();
      // `elapsed` keeps its last value until the next start resets it to 0.
      set({ recording: false, canceling: false });
    },

    pointerDown(x) {
      holding = true;
      downX = x;
      set({ canceling: false });
      // The start also resolves after a refusal or a microphone error; the stop that may follow
      // then finds no session and does nothing.
      void controller.startVoiceRecording().then(() => {
        // Released before the recorder was ready: a tap records nothing.
        if (!holding) controller.stopVoiceRecording(true);
      });
    },

    pointerMove(x) {
      // Follows the finger both ways: from 200, reaching 105 (95 px) shows canceling and returning
      // to 110 (90 px) clears it.
      if (holding && recordingLive) set({ canceling: isCancelSlide(downX, x) });
    },

    // Decides by the release position, not by `canceling`: pressed at 200, a release at 109 drops
    // the recording and one at 110 sends it. An end without a matching press is ignored.
    pointerEnd(x) {
      if (!holding) return;
      holding = false;
      controller.stopVoiceRecording(isCancelSlide(downX, x));
    },

    watch() {
      // Remembers the open chat's id, because the store also notifies about unrelated changes that
      // must not end a recording.
      let chatId = openChat()?.id ?? null;
      const stopStore = store.subscribe(() => {
        const next = openChat()?.id ?? null;
        if (next === chatId) return;
        chatId = next;
        // Closing the chat counts as a change too, and a pending microphone request is aborted the
        // same way.
        controller.stopVoiceRecording(true);
      });
      const stopVisibility = onVisibilityChange(() => {
        if (isHidden()) controller.stopVoiceRecording(true);
      });
      // Detaching only removes the subscriptions; a running recording goes on until `dispose` or
      // another stop.
      return () => {
        stopStore();
        stopVisibility();
      };
    },

    dispose() {
      // Clears the hold so that later pointer moves and ends are ignored.
      holding = false;
      controller.stopVoiceRecording(true);
    },
  };
  return controller;
}
