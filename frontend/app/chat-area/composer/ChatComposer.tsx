/*
 * Draws the band under an open chat: an accept button while the chat waits, otherwise the notice
 * line, the message/note tabs, the signature switch and the row with the text box and the send or
 * microphone button. Text, mode and notice live in the `composer` handle, not in React state; the
 * parts subscribe to the fields they need and the tabs write the mode back. Nothing is sent here:
 * the send button and the box's keys both end in the `onSend` prop, which gets no argument, since
 * the typed text stays in the handle.
 */
import type { ReactNode } from 'react';
import type { Chat, LoggedUser } from '../../../core/types';
import '../../../styles/composer.css';
import { useIsNarrow } from '../../layout/useIsNarrow';
import { MicGlyph, SendGlyph } from './composerGlyphs';
import { signatureTooltip, type QuickReply, type SignatureState } from './composerRules';
import { useComposerField, type ComposerHandle } from './composerStore';
import { MessageComposerInput } from './MessageComposerInput';

export interface ChatComposerProps {
  /**
   * Passed down whole, so that the notice line, the box and the send button subscribe for
   * themselves; a different handle would bring its own text, mode and notice.
   */
  composer: ComposerHandle;
  /** The open chat. */
  chat: Chat;
  /**
   * May be null; a quick reply's {{atendente}} is then filled with the empty text.
   */
  loggedUser: LoggedUser | null;
  quickReplies: readonly QuickReply[];
  /**
   * True: Enter sends and Shift+Enter breaks the line. False: Enter breaks the line and Ctrl or
   * Meta+Enter sends. The box's hint follows the same flag.
   */
  enterToSend: boolean;
  /**
   * Drives the switch alone: the signature is not written into the box, so the agent doesn't see
   * it while typing.
   */
  signature: SignatureState;
  onToggleSignature: () => void;
  /** `sendTextMessage`. */
  onSend: () => void;
  /** `acceptChat` for a waiting chat. */
  onAccept: () => void;
  /** A location is being obtained: the notice line shows a spinner. */
  locating?: boolean;
  /** The "+" trigger with its menus; an inert button until attachments exist. */
  attachSlot?: ReactNode;
  /** The microphone button; an inert button until voice messages exist. */
  micSlot?: ReactNode;
  /** While recording, takes the place of the whole controls row. */
  recordingBar?: ReactNode;
}

function PlusGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

function CheckGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="m5 12 5 5 9-10" />
    </svg>
  );
}

/**
 * The outer element stays mounted while the notice is empty, because screen readers announce
 * changes inside a live region that already exists. `locating` merely picks the icon: with an
 * empty notice no spinner appears either.
 */
function NoticeLine({ composer, locating }: { composer: ComposerHandle; locating: boolean }) {
  const notice = useComposerField(composer, 'notice');
  return (
    <div className="wa-rich-share-slot" role="status" aria-live="polite">
      {notice !== '' && (
        <div className="wa-rich-share-status">
          {locating ? <span className="wa-rich-share-spinner" aria-hidden="true" /> : <CheckGlyph />}
          <span>{notice}</span>
        </div>
      )}
    </div>
  );
}

/** Send while there is text, else (messages only) the microphone. Only this re-renders per keystroke besides the box. */
function SendOrMic({ composer, note, onSend, micSlot }: { composer: ComposerHandle; note: boolean; onSend: () => void; micSlot?: ReactNode }) {
  const text = useComposerField(composer, 'text');
  // Blanks count as no text, so "   " still shows the microphone. This decides the button alone:
  // the box's send key calls `onSend` without such a check, so `onSend` can be reached with blank
  // text.
  if (text.trim() !== '') {
    const label = note ? 'Salvar Nota Interna' : 'Enviar Mensagem';
    return (
      <button type="button" className={`wa-send-btn${note ? ' note-send' : ''}`} title={label} aria-label={label} onClick={onSend}>
        <SendGlyph />
      </button>
    );
  }
  // Notes have no voice variant, so an empty note leaves the place without a button.
  if (note) return null;
  // A missing or null slot falls back to the disabled button, which keeps the row's layout.
  return (
    micSlot ?? (
      <button type="button" className="wa-send-btn wa-mic-btn" aria-label="Gravar mensagem de voz" disabled>
        <MicGlyph />
      </button>
    )
  );
}

/** The bottom band of the open chat. */
export function ChatComposer({
  composer,
  chat,
  loggedUser,
  quickReplies,
  enterToSend,
  signature,
  onToggleSignature,
  onSend,
  onAccept,
  locating = false,
  attachSlot,
  micSlot,
  recordingBar,
}: ChatComposerProps) {
  // Both hooks stand before the early return for a waiting chat: React needs the same hooks in the
  // same order on every render, and the status can change while this stays mounted.
  const mode = useComposerField(composer, 'mode');
  const narrow = useIsNarrow();
  const note = mode === 'note';

  // A waiting chat gets no box, tabs or notice line. A draft in the handle is untouched by this
  // and shows again once the status changes.
  if (chat.status === 'PENDING') {
    return (
      <div className="wa-input-area">
        <button type="button" className="fila-composer-aceitar" onClick={onAccept}>
          <span>Aceite o atendimento para poder responder</span>
          <span className="fila-composer-aceitar-cta">ACEITAR</span>
        </button>
      </div>
    );
  }

  // A recording bar replaces the attach button and the text box, which unmounts; the draft
  // survives because its text is in the handle. On a wide screen the send or microphone button
  // goes too, while on a narrow one it stays beside the bar.
  return (
    <div className={`wa-input-area${note ? ' note-mode' : ''}`}>
      <NoticeLine composer={composer} locating={locating} />
      <div className="wa-input-mode-bar">
        <div role="tablist" aria-label="Tipo de envio" className="wa-mode-tabs">
          <button
            type="button"
            role="tab"
            aria-selected={!note}
            className={`wa-mode-tab${!note ? ' active' : ''}`}
            onClick={() => composer.setMode('message')}
          >
            Mensagem
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={note}
            className={`wa-mode-tab note${note ? ' active' : ''}`}
            onClick={() => composer.setMode('note')}
          >
            Notas
          </button>
        </div>
        {!note && signature.shown && (
          <button
            type="button"
            role="switch"
            aria-checked={signature.enabled}
            disabled={signature.locked}
            title={signatureTooltip(signature)}
            className={`wa-signature-control${signature.enabled ? ' active' : ''}`}
            onClick={onToggleSignature}
          >
            <span className="wa-signature-switch" aria-hidden="true" />
            <span>Assinar mensagem</span>
          </button>
        )}
      </div>
      <div className="wa-input-controls-row">
        {recordingBar ?? (
          <>
            {!note &&
              (attachSlot ?? (
                <button type="button" className="wa-attach-btn" aria-label="Anexar" disabled>
                  <PlusGlyph />
                </button>
              ))}
            <MessageComposerInput
              composer={composer}
              mode={mode}
              quickReplies={quickReplies}
              chat={chat}
              loggedUser={loggedUser}
              enterToSend={enterToSend}
              narrow={narrow}
              onSend={onSend}
            />
          </>
        )}
        {/* Kept mounted beside the narrow layout's bar, so the held microphone keeps its pointer. */}
        {(!recordingBar || narrow) && <SendOrMic composer={composer} note={note} onSend={onSend} micSlot={micSlot} />}
      </div>
    </div>
  );
}
