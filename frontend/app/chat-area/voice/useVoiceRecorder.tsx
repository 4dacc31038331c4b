/*
 * Connects the voice controller to React and draws its two controls. The hook keeps one
 * controller, subscribes to its state and ties its watching to the mount; the button and the bar
 * receive both and call the controller back, holding no recording state of their own. In the wide
 * layout a click starts and the bar's buttons send or cancel. In the narrow one the held button
 * does all of it, and the bar only shows time and hint.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { Icon } from '../../../core/ui/Icon';
import '../../../styles/voice.css';
import type { ChatStore } from '../../chats/useChatStore';
import { useIsNarrow } from '../../layout/useIsNarrow';
import type { Attachments } from '../attachments/useAttachments';
import type { ChannelIssues } from '../channels/useChannelIssues';
import { MicGlyph, SendGlyph } from '../composer/composerGlyphs';
import { createVoiceController, type VoiceController, type VoiceUiState } from './voiceController';
import { formatRecordingTime } from './voiceRules';

export interface VoiceRecorder {
  controller: VoiceController;
  ui: VoiceUiState;
}

/** The workspace's voice recorder, made once; it sends through the attachments' upload. */
export function useVoiceRecorder(deps: { chatStore: ChatStore; channels: ChannelIssues; attachments: Attachments }): VoiceRecorder {
  // The controller is kept in state so that a re-render cannot replace it in the middle of a
  // recording.
  const [controller] = useState(() =>
    createVoiceController({
      store: deps.chatStore.store,
      channels: {
        openChannelIssue: (error, extras) => deps.channels.controller.openChannelIssue(error, extras),
        openNoChannelIssue: (contactId) => deps.channels.controller.openNoChannelIssue(contactId),
      },
      sendMediaFile: (file, chat) => deps.attachments.controller.sendMediaFile(file, chat),
    }),
  );
  const ui = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    // Watching is what drops a recording when the page is hidden or another chat opens. It returns
    // its own undo, which runs before the controller is disposed of.
    const detach = controller.watch();
    return () => {
      detach();
      controller.dispose();
    };
  }, [controller]);
  return { controller, ui };
}

function ChevronLeftGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m15 18-6-6 6-6" />
    </svg>
  );
}

/** The composer's microphone: a click in the wide layout, hold-to-record in the narrow one. */
export function VoiceMicButton({ voice }: { voice: VoiceRecorder }) {
  const narrow = useIsNarrow();
  const { controller, ui } = voice;
  const classes = ['wa-send-btn', 'wa-mic-btn', ui.recording ? 'is-recording' : '', ui.canceling ? 'is-canceling' : ''].filter(Boolean).join(' ');

  const down = (event: PointerEvent<HTMLButtonElement>) => {
    // Button 0 is the main mouse button and also a finger's or pen's contact; a right click does
    // not record.
    if (!narrow || event.button !== 0) return;
    // Keeps the browser from following the press with compatibility mouse events, which would move
    // the focus.
    event.preventDefault();
    try {
      // With the pointer captured, moves and the release keep arriving here after the finger has
      // slid off the button, as it does when cancelling.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks; the release still reaches the button.
    }
    controller.pointerDown(event.clientX);
  };
  const move = (event: PointerEvent<HTMLButtonElement>) => {
    if (narrow) controller.pointerMove(event.clientX);
  };
  // Serves release, cancel and lost capture alike. One release usually fires two of them, so the
  // controller has to ignore the repeat.
  const end = (event: PointerEvent<HTMLButtonElement>) => {
    if (narrow) controller.pointerEnd(event.clientX);
  };

  return (
    <button
      type="button"
      className={classes}
      aria-label="Gravar áudio"
      title={narrow ? 'Segure para gravar, arraste para cancelar' : 'Gravar áudio'}
      onClick={() => {
        // The narrow layout ignores clicks, or the one that follows a release would start another
        // recording.
        if (!narrow) void controller.startVoiceRecording();
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
      onContextMenu={(event) => event.preventDefault()}
    >
      <MicGlyph />
    </button>
  );
}

/** Takes the place of the controls row while recording. */
export function RecordingBar({ voice }: { voice: VoiceRecorder }) {
  const narrow = useIsNarrow();
  const { controller, ui } = voice;
  const barRef = useRef<HTMLDivElement | null>(null);
  const sendRef = useRef<HTMLButtonElement | null>(null);

  // The microphone that started it is gone in the wide layout: the keyboard lands on the send button, and back on the microphone after.
  useLayoutEffect(() => {
    // In the narrow layout the microphone stays mounted and held, so focus is left alone.
    if (narrow) return undefined;
    const bar = barRef.current;
    // Kept for the cleanup: the row outlives the bar and is where the microphone reappears.
    const row = bar?.closest('.wa-input-controls-row') ?? null;
    // When a focused microphone is removed, focus falls to the body, so the body counts as ours,
    // and so does anything in this row. Focus elsewhere on the page is not taken away.
    const hadFocus = !document.activeElement || document.activeElement === document.body || !!row?.contains(document.activeElement);
    if (hadFocus) sendRef.current?.focus();
    return () => {
      const active = document.activeElement;
      // The same test at the end: if the user has moved on to another field, focus stays there.
      const keep = !active || active === document.body || !!bar?.contains(active);
      if (!keep || !row) return;
      // The microphone may not be back in the row yet during cleanup, so it is looked up a frame
      // later. The check is repeated because something else may have taken the focus meanwhile.
      requestAnimationFrame(() => {
        const mic = row.querySelector<HTMLButtonElement>('.wa-mic-btn');
        if (mic && (document.activeElement === document.body || !document.activeElement)) mic.focus();
      });
    };
  }, [narrow]);

  return (
    <div ref={barRef} className={`wa-recording-bar${ui.canceling ? ' is-canceling' : ''}`} role="group" aria-label="Gravação de áudio">
      {!narrow && (
        <button
          type="button"
          className="wa-recording-cancel wa-icon"
          title="Cancelar gravação"
          aria-label="Cancelar gravação"
          onClick={() => controller.stopVoiceRecording(true)}
        >
          <Icon name="trash" size={20} />
        </button>
      )}
      <span className="wa-recording-dot" aria-hidden="true" />
      <span className="wa-recording-time" role="timer" aria-label={`Gravando ${formatRecordingTime(ui.elapsed)}`}>
        {formatRecordingTime(ui.elapsed)}
      </span>
      {narrow ? (
        <span className="wa-recording-hint" aria-live="polite">
          {ui.canceling ? (
            'Solte para cancelar'
          ) : (
            <>
              <ChevronLeftGlyph />
              Arraste para cancelar
            </>
          )}
        </span>
      ) : (
        <>
          <span className="wa-recording-spacer" />
          <button
            ref={sendRef}
            type="button"
            className="wa-send-btn"
            title="Enviar áudio"
            aria-label="Enviar áudio"
            onClick={() => controller.stopVoiceRecording(false)}
          >
            <SendGlyph />
          </button>
        </>
      )}
    </div>
  );
}
