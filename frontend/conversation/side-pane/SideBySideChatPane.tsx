/*
 * Shows a second chat next to the open one, working on its own copy of the chat record so that it
 * can add and change messages locally. A send is planned by planSidePaneSend, emitted on the
 * socket and appended to the copy as PENDING, while the message list gets just that one message to
 * merge. A later 'message_send_error' event is matched by clientId and turns the entry FAILED in
 * both places. A new contact object from the parent replaces the copy and ends the merging.
 * Nothing is drawn while the window matches SIDE_PANE_HIDDEN_QUERY, though the state is kept.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type KeyboardEvent } from 'react';
import { joinMediaUrl } from '../../core/backend';
import type { ChatMessage } from '../../core/messages';
import type { Chat, Connection, LoggedUser } from '../../core/types';
import { Icon } from '../../core/ui/Icon';
import type { AudioPlayerProps } from '../bubbles/AudioPlayer';
import { ChatMessageContainer, type MessageSocket } from '../message-list/ChatMessageContainer';
import { channelLabel, connectedChannels, planSidePaneSend, SIDE_PANE_HIDDEN_QUERY } from './sidePaneRules';
import '../../styles/split-chat.css';

/**
 * Adds emit for the composer; on and off come from MessageSocket, since the same socket also
 * serves the message list.
 */
export interface SidePaneSocket extends MessageSocket {
  emit(event: string, payload: unknown): unknown;
}

export interface SideBySideChatPaneProps {
  /**
   * Compared by reference: a new object, even for the same chat, resets the pane's copy, so the
   * parent should keep the object stable until the record really changes.
   */
  contact: Chat;
  loggedUser: LoggedUser;
  BACKEND: string;
  socket: SidePaneSocket;
  connections: Connection[];
  signatureEnabled: boolean;
  /**
   * Disables the toggle only; signatureEnabled alone decides whether a message is signed.
   */
  signatureLocked: boolean;
  showSignatureControl: boolean;
  onToggleSignature: () => void;
  onClose: () => void;
  /** Makes this pane's chat the open chat. */
  onPromote: (chat: Chat) => void;
  /** Moves the chat to another channel; answers the updated record (or some of its fields), or none after a failure. */
  onChangeConnection?: (chat: Chat, connectionId: string) => Promise<Partial<Chat> | null | undefined | void> | Partial<Chat> | null | undefined | void;
  setFullscreenImage: (url: string) => void;
  onOpenGallery: (urls: string[], index: number) => void;
  AudioPlayer: ComponentType<AudioPlayerProps>;
  /** Sends an unconfirmed message again; given only while the socket is connected. */
  onResend?: (message: ChatMessage) => void;
}

const MIN_INPUT_HEIGHT = 40;
const MAX_INPUT_HEIGHT = 100;

/**
 * Kept at module level because useSyncExternalStore subscribes again whenever it receives a
 * different function. Without matchMedia there is nothing to watch, and hiddenNow then answers
 * false, so the pane stays visible.
 */
function subscribeHidden(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const list = window.matchMedia(SIDE_PANE_HIDDEN_QUERY);
  list.addEventListener?.('change', onChange);
  return () => list.removeEventListener?.('change', onChange);
}

const hiddenNow = () => typeof window.matchMedia === 'function' && window.matchMedia(SIDE_PANE_HIDDEN_QUERY).matches;

/**
 * The last argument is the snapshot for server rendering and hydration, where no window width is
 * known: the pane counts as visible there.
 */
function useHiddenByWidth(): boolean {
  return useSyncExternalStore(subscribeHidden, hiddenNow, () => false);
}

/** A second conversation beside the open chat, answered from its own small composer. */
export function SideBySideChatPane(props: SideBySideChatPaneProps) {
  const { contact, loggedUser, connections, signatureEnabled, onChangeConnection } = props;
  const hidden = useHiddenByWidth();

  // The pane's own copy of the chat: a new record from the root replaces it.
  const [copy, setCopy] = useState<Chat>(contact);
  // What the message list is given to merge after a send: only the latest optimistic message, so an
  // earlier one (already confirmed in the list) is never laid over its confirmed entry again.
  const [sentForList, setSentForList] = useState<ChatMessage[] | null>(null);
  // The contact prop last taken over, kept only to notice during render that another object has
  // arrived.
  const [seen, setSeen] = useState<Chat>(contact);
  const [text, setText] = useState('');
  const [switching, setSwitching] = useState(false);
  // Holds the URL that failed rather than a flag, so a chat with a different picture gets a fresh
  // attempt.
  const [brokenPicture, setBrokenPicture] = useState<string | null>(null);
  // State is adjusted during render, so the old chat is never painted under the new prop. setSeen
  // is what ends the cycle: on the repeated render both references are equal. A refreshed record
  // with the same id replaces the copy too, but leaves the typed text alone.
  if (seen !== contact) {
    setSeen(contact);
    setCopy(contact);
    setSentForList(null);
    // Text typed for one customer never goes to another.
    if (String(seen.id) !== String(contact.id)) setText('');
  }

  // Lets changeChannel see, after its await, which chat is shown now; its own closure still holds
  // the chat from when it started.
  const copyIdRef = useRef(String(copy.id));
  useEffect(() => {
    copyIdRef.current = String(copy.id);
  }, [copy.id]);

  // A send the server could not deliver shows as failed here too; the alert or dialog stays the store's.
  const copyRef = useRef(copy);
  // Gives the socket listener the latest copy, so it need not be registered again for each
  // message.
  useEffect(() => {
    copyRef.current = copy;
  }, [copy]);
  const { socket } = props;
  useEffect(() => {
    const onSendError = (payload: unknown) => {
      // The payload is untyped, so anything but an object is read as an empty one, and an event
      // without a non-empty string clientId is ignored.
      const event = payload && typeof payload === 'object' ? (payload as { clientId?: unknown; error?: unknown }) : {};
      const clientId = typeof event.clientId === 'string' && event.clientId ? event.clientId : null;
      if (!clientId) return;
      const current = copyRef.current;
      const messages = (current.messages as ChatMessage[] | undefined) ?? [];
      const failed = messages.find((message) => message.clientId === clientId);
      // No match means the failed message is not in this pane's copy, for instance one sent from
      // another chat.
      if (!failed) return;
      const marked: ChatMessage = { ...failed, status: 'FAILED', sendError: typeof event.error === 'string' ? event.error : null };
      const next = { ...current, messages: messages.map((message) => (message.clientId === clientId ? marked : message)) };
      // The ref is updated at once instead of waiting for the effect. A second error event
      // arriving before the next render then builds on this result; otherwise it would start from
      // the old messages and undo the first FAILED mark.
      copyRef.current = next;
      setCopy(next);
      setSentForList([marked]);
    };
    socket.on('message_send_error', onSendError);
    return () => {
      socket.off('message_send_error', onSendError);
    };
  }, [socket]);

  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Depends on hidden as well as text, because the textarea is a new element when the pane
  // reappears and must be measured again.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // scrollHeight never drops below the element's current height, so without this reset the field
    // could grow but not shrink when text is deleted.
    input.style.height = 'auto';
    // Clamps to 40–100 pixels: a scrollHeight of 28 gives 40, 72 stays 72 and 160 gives 100.
    const wanted = Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, input.scrollHeight));
    input.style.height = `${wanted}px`;
  }, [text, hidden]);

  const channels = useMemo(() => connectedChannels(connections), [connections]);
  const currentChannel = copy.connectionId ? String(copy.connectionId) : '';
  // False when the chat has no channel or its channel is not CONNECTED; the select then falls back
  // to its disabled placeholder option.
  const channelKnown = channels.some((channel) => String(channel.id) === currentChannel);

  // Before the first send the list gets the full copy; afterwards the messages field holds only
  // the entry to merge. Memoized so that typing does not hand the list a new object.
  const listContact = useMemo<Chat>(() => (sentForList ? { ...copy, messages: sentForList } : copy), [copy, sentForList]);

  // Has to stay below all hooks, since React needs the same hooks to run on each render.
  if (hidden) return null;

  const name = copy.name || '';
  const shownName = name || copy.phone || 'Contato';
  const picture = joinMediaUrl(props.BACKEND, copy.profilePicUrl);
  const initial = (name.charAt(0) || '?').toUpperCase();
  const canSend = text.trim() !== '';

  function send() {
    // Returns null for blank text or when no channel can be found, and the typed text then stays.
    // This check matters because Enter gets here without passing the disabled button. With signing
    // on, " ok " from agent Ana goes out as "*Ana:*", a line break and "ok".
    const plan = planSidePaneSend({ text, chat: copy, connections, signatureEnabled, agentName: loggedUser?.name });
    if (!plan) return;
    // The payload and the optimistic message carry the same clientId, which is how a later error
    // event finds the entry.
    props.socket.emit('send_message', plan.payload);
    const messages = [...((copy.messages as ChatMessage[] | undefined) ?? []), plan.optimistic];
    setCopy({ ...copy, messages });
    setSentForList([plan.optimistic]);
    setText('');
    // The send button turns disabled under the pointer; the next message starts in the field.
    inputRef.current?.focus();
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Shift+Enter keeps its line break, and an Enter that only confirms an input method's
    // composition must not send a half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  }

  // Asks the parent to move the chat and merges whatever fields come back. An empty answer or a
  // failure leaves the copy unchanged.
  async function changeChannel(connectionId: string) {
    if (!connectionId || !onChangeConnection) return;
    const forId = String(copy.id);
    // Locks the select while the request runs, so a second change cannot be started from it and
    // overtake the first.
    setSwitching(true);
    try {
      // Awaiting also accepts a plain return value. The answer is merged into the state current at
      // that time, not into the copy sent out, so messages added during the wait survive unless
      // the record brings its own messages.
      const record = await onChangeConnection(copy, connectionId);
      // A late answer for a chat the pane no longer shows is dropped.
      if (record && typeof record === 'object' && copyIdRef.current === forId) setCopy((current) => ({ ...current, ...record }));
    } catch {
      // The callback tells the agent about its own failures; the copy stays as it was.
    } finally {
      setSwitching(false);
    }
  }

  const signatureTitle = props.signatureLocked ? 'Definido pelo administrador' : 'Assinar mensagem com seu nome';

  // The message list is keyed by chat id: another chat mounts a fresh list, while a refreshed
  // record of the same chat keeps the mounted one.
  return (
    <section className="split-chat-pane" aria-label={`Conversa lado a lado com ${name}`}>
      <header className="split-chat-header">
        {picture && picture !== brokenPicture ? (
          <img className="split-chat-avatar" src={picture} alt="" width={36} height={36} onError={() => setBrokenPicture(picture)} />
        ) : (
          <span className="split-chat-avatar" aria-hidden="true">
            {initial}
          </span>
        )}
        <div className="split-chat-title">
          <strong className="split-chat-name" title={shownName}>
            {shownName}
          </strong>
          <label className="split-chat-channel" title="Alterar canal de resposta">
            <Icon name="message" size={14} />
            <select
              aria-label="Alterar canal de resposta"
              value={channelKnown ? currentChannel : ''}
              disabled={switching}
              aria-busy={switching}
              onChange={(event) => void changeChannel(event.target.value)}
            >
              {channelKnown ? null : (
                <option value="" disabled>
                  Selecionar canal
                </option>
              )}
              {channels.map((channel) => (
                <option key={String(channel.id)} value={String(channel.id)}>
                  {channelLabel(channel)}
                </option>
              ))}
            </select>
          </label>
        </div>
        <div className="split-chat-actions">
          <button type="button" className="split-chat-icon" title="Abrir como conversa principal" aria-label="Abrir como conversa principal" onClick={() => props.onPromote(copy)}>
            <Icon name="arrowLeft" />
          </button>
          <button type="button" className="split-chat-icon" title="Fechar painel" aria-label="Fechar painel" onClick={props.onClose}>
            <Icon name="close" />
          </button>
        </div>
      </header>

      <ChatMessageContainer
        key={String(copy.id)}
        contact={listContact}
        loggedUser={loggedUser}
        BACKEND={props.BACKEND}
        setFullscreenImage={props.setFullscreenImage}
        onOpenGallery={props.onOpenGallery}
        AudioPlayer={props.AudioPlayer}
        socket={props.socket}
        onResend={props.onResend}
      />

      <form
        className="split-chat-composer"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          send();
        }}
      >
        {props.showSignatureControl ? (
          <button
            type="button"
            className={signatureEnabled ? 'split-signature-toggle active' : 'split-signature-toggle'}
            aria-pressed={signatureEnabled}
            disabled={props.signatureLocked}
            title={signatureTitle}
            onClick={props.onToggleSignature}
          >
            <Icon name="user" size={14} />
            {signatureEnabled ? 'Assinando' : 'Assinar'}
          </button>
        ) : null}
        <textarea
          ref={inputRef}
          className="split-chat-input"
          rows={1}
          placeholder="Mensagem..."
          aria-label={`Mensagem para ${shownName}`}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="submit" className="split-chat-send" title="Enviar mensagem" aria-label="Enviar mensagem" disabled={!canSend}>
          <Icon name="chevronRight" size={20} />
        </button>
      </form>
    </section>
  );
}

export default SideBySideChatPane;
