/*
 * Renders a single chat as a pressable row with avatar, name, preview, badges and buttons. One SLA
 * state is computed per render and shared by the border and the badge. A press on the row bubbles
 * to one handler, which either toggles selection or opens the chat depending on bulk mode, while
 * the inner controls stop their own presses from getting that far. The exported component is
 * memoized, so it renders again only when one of its props changes identity or value.
 */
import { memo, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { getSlaState, SlaBadge, slaBorderClassOf, type SlaSettingsInput } from '../../../conversation/sla';
import { maskPrivatePreview } from '../../../core/messages';
import type { Chat, ChatTags, LoggedUser, User } from '../../../core/types';
import type { ListTab } from '../chatStoreState';
import { AssigneeBadge } from './AssigneeBadge';
import { ChatTagChips } from './ChatTagChips';
import { ListIcon } from './listIcons';

/**
 * Callbacks take the chat or its id as an argument, so one function can serve all rows and no
 * per-row closure breaks the memoization.
 */
export interface ChatRowHandlers {
  onOpen: (chat: Chat, tab: ListTab) => void;
  onToggleSelected: (id: string) => void;
  onAccept?: (chat: Chat) => void;
  onFinish?: (chat: Chat) => void;
  /** The quick-menu trigger; the press never reaches the row. */
  onQuickMenu?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
  /** The "Etiquetas" button; the press never reaches the row. */
  onTagButton?: (event: MouseEvent<HTMLButtonElement>, chat: Chat) => void;
}

export interface ChatRowProps extends ChatRowHandlers {
  chat: Chat;
  tab: ListTab;
  slaSettings: SlaSettingsInput;
  /** The list's clock: badge, border and urgency order read the same value. */
  now: number;
  /**
   * Changes what a press means: it selects instead of opening. It also adds the checkbox and
   * removes the accept and finish buttons.
   */
  bulkMode: boolean;
  /**
   * Shares the selected style with isOpen, so an open chat and a ticked one look alike apart from
   * the checkbox.
   */
  checked: boolean;
  isOpen: boolean;
  privateMode: boolean;
  tagMap: Readonly<Record<string, ChatTags | undefined>>;
  loggedUser: LoggedUser | null | undefined;
  organizationInbox: boolean;
  allUsers: readonly User[];
}

function avatarLetter(chat: Chat): string {
  // A non-empty avatar string is used whole, without shortening or upper-casing.
  if (typeof chat.avatar === 'string' && chat.avatar) return chat.avatar;
  const name = typeof chat.name === 'string' ? chat.name.trim() : '';
  // Upper-cases the first character of the trimmed name: "  maria" gives "M". A missing or blank
  // name gives "C".
  return (name.charAt(0) || 'C').toUpperCase();
}

function RowAvatar({ chat }: { chat: Chat }) {
  // Null for a missing, empty or non-string value, which leads straight to the letter.
  const url = typeof chat.profilePicUrl === 'string' && chat.profilePicUrl ? chat.profilePicUrl : null;
  // Remembers the address that failed and not a plain flag. When the chat later gets a different
  // picture, the comparison no longer matches and the new image is tried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="contact-avatar wa-avatar" aria-hidden="true">
      {url && failed !== url ? (
        <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(url)} />
      ) : (
        avatarLetter(chat)
      )}
    </span>
  );
}

/**
 * Used on the bulk checkbox: its change handler already toggles the chat, so the click must not
 * reach the row and toggle it back.
 */
function stop(event: MouseEvent) {
  event.stopPropagation();
}

function ChatRowView(props: ChatRowProps) {
  const { chat, tab, bulkMode, checked, isOpen, privateMode } = props;
  const sla = getSlaState(chat, props.slaSettings, props.now);
  // Falls back from name to phone to a fixed word, with empty strings skipped. The result is also
  // used in the accessible labels, so those are never blank.
  const name = (typeof chat.name === 'string' && chat.name) || (typeof chat.phone === 'string' && chat.phone) || 'Contato';
  // Only the atendendo tab shows unread counts. Number() accepts numeric text, so "3" gives 3,
  // while a missing value becomes NaN, fails the comparison and gives 0.
  const unread = tab === 'atendendo' && Number(chat.unreadCount) > 0 ? Number(chat.unreadCount) : 0;
  // A message that is not a string becomes empty text before masking, so the mask function
  // receives a string in every case.
  const preview = maskPrivatePreview(typeof chat.msg === 'string' ? chat.msg : '', privateMode);
  // Empty entries are filtered out before joining, so a plain row gets no stray spaces.
  const classes = ['contact-item', slaBorderClassOf(sla), isOpen || checked ? 'selected' : '', bulkMode ? 'bulk' : '']
    .filter(Boolean)
    .join(' ');

  const activate = () => {
    if (bulkMode) props.onToggleSelected(chat.id);
    else props.onOpen(chat, tab);
  };

  // The opener is a real button, so Enter and Space open the row from the keyboard;
  // presses elsewhere on the row (not on its own buttons) open it too.
  const onRowClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Finds the nearest control around the pressed element, since the target is often an icon or a
    // span inside a button.
    const control = target.closest('button, input, a, label');
    // The opener is the one control let through. A press on the name text finds the contact-open
    // button and activates the row; a press on the tag icon finds another button and stops here.
    if (control && !control.classList.contains('contact-open')) return;
    activate();
  };

  const onOpenerKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Space is handled by the button on key-up; keep the list from scrolling meanwhile.
    if (event.key === ' ') event.preventDefault();
  };

  return (
    <div className={classes} onClick={onRowClick} data-chat-id={chat.id}>
      {bulkMode ? (
        <input
          type="checkbox"
          className="contact-check"
          checked={checked}
          aria-label={`Selecionar ${name}`}
          onChange={() => props.onToggleSelected(chat.id)}
          onClick={stop}
        />
      ) : null}
      <RowAvatar chat={chat} />
      <div className="contact-body">
        <div className="contact-top">
          <button
            type="button"
            className="contact-open"
            aria-label={bulkMode ? `Selecionar ${name}` : `Abrir conversa com ${name}`}
            aria-pressed={bulkMode ? checked : undefined}
            aria-current={isOpen ? 'true' : undefined}
            onKeyDown={onOpenerKey}
          >
            <span className="contact-name">
              {tab === 'aguardando' ? <ListIcon name="message" size={14} className="contact-name-icon" /> : null}
              <span className="contact-name-text">{name}</span>
            </span>
          </button>
          <span className="contact-top-right">
            {chat.pinnedAt ? (
              <span className="contact-pin" title="Fixada">
                <ListIcon name="pin" size={12} />
              </span>
            ) : null}
            {chat.time ? <span className="contact-time">{chat.time}</span> : null}
            {props.onQuickMenu ? (
              <button
                type="button"
                className="chat-quick-menu-trigger"
                title="Mais opções"
                aria-label="Mais opções"
                onClick={(event) => {
                  // Keeps the press inside the button, so opening the menu does not also open or
                  // select the chat.
                  event.stopPropagation();
                  props.onQuickMenu?.(event, chat);
                }}
              >
                <ListIcon name="chevronDown" size={14} />
              </button>
            ) : null}
          </span>
        </div>
        <div className="contact-mid">
          <span className="contact-msg">{preview}</span>
          {unread > 0 ? (
            <span className="unread-badge" aria-label={`${unread} não lidas`}>
              {unread}
            </span>
          ) : null}
        </div>
        <div className="contact-below">
          <AssigneeBadge chat={chat} loggedUser={props.loggedUser} organizationInbox={props.organizationInbox} allUsers={props.allUsers} />
          <SlaBadge chat={chat} sla={sla} />
          <ChatTagChips chatId={chat.id} tagMap={props.tagMap} />
          {props.onTagButton ? (
            <button
              type="button"
              className="contact-tag-btn"
              title="Etiquetas"
              aria-label="Etiquetas"
              onClick={(event) => {
                event.stopPropagation();
                props.onTagButton?.(event, chat);
              }}
            >
              <ListIcon name="tag" size={12} />
            </button>
          ) : null}
        </div>
        {tab === 'aguardando' && !bulkMode ? (
          <div className="contact-actions">
            <button
              type="button"
              className="contact-action accept"
              onClick={(event) => {
                // Stopped before the handler runs, so accepting a chat does not count as a press
                // on the row. The same holds for finishing it below.
                event.stopPropagation();
                props.onAccept?.(chat);
              }}
            >
              ACEITAR
            </button>
            <button
              type="button"
              className="contact-action finish"
              onClick={(event) => {
                event.stopPropagation();
                props.onFinish?.(chat);
              }}
            >
              FINALIZAR
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** One chat of the list, laid out by the tab it is drawn in. */
export const ChatRow = memo(ChatRowView);
