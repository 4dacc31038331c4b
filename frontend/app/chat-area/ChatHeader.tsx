/*
 * Draws the bar above an open chat: who the contact is, a row of facts about the chat, and the
 * buttons for drawers and actions. Nothing is stored here; on each render the texts are derived
 * from the chat, the user list, the connections and the presence map. The facts are gathered into
 * an array first and laid out afterwards, so separators need not know which facts exist. Menus and
 * drawers belong to the caller, which receives screen positions or plain toggles through
 * callbacks.
 */
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { contactOnlineStatus, type PresenceMap } from '../../core/time';
import type { Chat, Connection, LoggedUser, User } from '../../core/types';
import { AgentAvatar } from '../../core/ui/AgentAvatar';
import { Icon } from '../../core/ui/Icon';
import { LayoutIcon } from '../layout/LayoutIcon';
import { chatAgentLabel, describeChatConnection } from '../chats/list/chatLabels';

/** The chat's phone without WhatsApp's personal-chat suffix (first occurrence only); other suffixes stay. */
export function displayPhone(phone: unknown): string {
  return String(phone ?? '').replace('@s.whatsapp.net', '');
}

/** The user-list entry of a chat's assignee: by id, else by name. */
export function findAssignee(allUsers: readonly User[], id: string | null, name: string): User | undefined {
  // The name is tried only when no id matches. Ids are compared strictly, so '7' does not match 7
  // and the name decides. The `!!name` test keeps an empty name from matching a user whose name is
  // also empty; among users with the same name, the first in the list wins.
  return allUsers.find((user) => user?.id === id) ?? allUsers.find((user) => !!name && user?.name === name);
}

export interface ChatHeaderProps {
  chat: Chat;
  loggedUser: LoggedUser;
  allUsers: readonly User[];
  connections: readonly Connection[];
  presenceMap: PresenceMap;
  /**
   * May return undefined; the header then draws the contact's initial instead of a picture.
   */
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  onBack: () => void;
  onOpenProfile: () => void;
  /** Opens the reply-channel menu under the button. */
  onOpenReplyChannelMenu: (anchor: DOMRect) => void;
  /** The chat's tag chips, drawn only when the chat has tags. */
  tagChips?: ReactNode;
  /** Loads the chat's tags when needed and opens the picker at the given place. */
  onOpenTagPicker: (position: { top: number; left: number }) => void;
  scheduleDrawerOpen: boolean;
  onToggleScheduleDrawer: () => void;
  pdvDrawerOpen: boolean;
  /**
   * ChatsWorkspace also closes the schedule drawer here, whichever way the PDV drawer goes; the
   * schedule toggle leaves the PDV drawer as it is.
   */
  onTogglePdvDrawer: () => void;
  /** The reopen button for a finished chat. */
  reopenButton?: ReactNode;
  /** The actions trigger with its own menu; the plain trigger below stands in without it. */
  actions?: ReactNode;
  /**
   * Read only by the plain trigger, so it has no effect when `actions` is given or the chat is
   * closed.
   */
  actionsMenuOpen: boolean;
  /** Opens the actions menu fixed below the trigger (top, right edge), or closes it. */
  onToggleActionsMenu: (anchor: { top: number; right: number }) => void;
  now?: number;
}

export function ChatHeader(props: ChatHeaderProps) {
  const { chat, loggedUser, allUsers, getAvatarUrl } = props;
  const presence = contactOnlineStatus(chat.id, chat.phone, chat.lastSeenAt, props.presenceMap, props.now);
  const agent = chatAgentLabel(chat, allUsers, loggedUser);
  // Stays undefined when nobody is assigned or the agent is not in `allUsers`; the agent's name
  // still shows, without a picture and with the default status.
  const assignee = agent.hasAgent ? findAssignee(allUsers, agent.id, agent.name) : undefined;
  const channel = describeChatConnection(chat, props.connections);
  const picture = chat.profilePicUrl ? getAvatarUrl(chat.profilePicUrl) : undefined;
  // The first non-empty value wins: no avatar and the name ' maria' give 'M', and with neither the
  // result is '?'.
  const initial = String(chat.avatar || chat.name || '?')
    .trim()
    .charAt(0)
    .toUpperCase();

  // Push order is display order. The agent and channel entries are always there, while presence
  // and tags are optional, so the row holds two to four entries.
  const meta: ReactNode[] = [];
  if (presence) {
    meta.push(
      <span key="presence" className="wa-contact-status">
        {presence.online ? <span className="wa-header-dot" aria-hidden="true" /> : null}
        {presence.text}
      </span>,
    );
  }
  if (agent.hasAgent) {
    // An empty or unknown status falls back twice below: to the accented word in the tooltip and
    // to the unaccented value that AgentAvatar receives.
    const status = assignee?.presenceStatus;
    meta.push(
      <span key="agent" className="wa-header-text-item" title={`Atendente: ${agent.name} • Status: ${status || 'disponível'}`}>
        <AgentAvatar
          name={agent.name}
          profilePicUrl={assignee?.profilePicUrl ? getAvatarUrl(assignee.profilePicUrl) : undefined}
          presenceStatus={status || 'disponivel'}
          size={14}
          ringThickness={1.5}
          ringGap={1}
        />
        {agent.label}
      </span>,
    );
  } else {
    // Shares the key "agent" with the branch above, which is fine because exactly one of the two
    // is pushed.
    meta.push(
      <span key="agent" className="wa-header-text-item unassigned" title="Nenhum atendente atribuído">
        <Icon name="user" size={14} />
        Sem atendente
      </span>,
    );
  }
  meta.push(
    <button
      key="channel"
      type="button"
      className="channel-switch-trigger"
      title={`Canal atual: ${channel.formatted}. Clique para trocar.`}
      onClick={(event) => props.onOpenReplyChannelMenu(event.currentTarget.getBoundingClientRect())}
    >
      Via: {channel.formatted}
    </button>,
  );
  // Null chips must not be pushed, or the row would end in a separator with nothing after it.
  if (props.tagChips) meta.push(<Fragment key="tags">{props.tagChips}</Fragment>);

  const openTagPicker = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // Viewport coordinates measured at the click: a button with bottom 48 and left 300 gives top
    // 52, left 300.
    props.onOpenTagPicker({ top: rect.bottom + 4, left: rect.left });
  };
  const toggleActions = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // `right` is the button's right edge counted from the viewport's left side, unlike the CSS
    // property of that name. A button ending at 1180 with bottom 50 gives top 56, right 1180.
    props.onToggleActionsMenu({ top: rect.bottom + 6, right: rect.right });
  };

  // A separator goes before each entry except the first, so three entries get two; the tag button
  // sits outside the array and gets none. In the last slot a 'CLOSED' status wins over everything:
  // it shows `reopenButton`, or nothing if that is absent. Otherwise `actions` is used, and the
  // plain trigger only without it.
  return (
    <header className="wa-chat-header">
      <button type="button" className="mobile-back-btn" aria-label="Voltar para a lista de conversas" onClick={props.onBack}>
        <Icon name="arrowLeft" size={20} />
      </button>
      <button type="button" className="wa-header-identity" title="Clique para ver o perfil completo do contato" onClick={props.onOpenProfile}>
        {picture ? (
          <img className="wa-avatar" src={picture} alt="" width={40} height={40} />
        ) : (
          <span className="wa-avatar wa-avatar-initial" aria-hidden="true">
            {initial}
          </span>
        )}
        <span className="wa-header-info">
          <span className="wa-contact-name">{chat.name || displayPhone(chat.phone) || 'Contato'}</span>
          <span className="wa-contact-phone">{displayPhone(chat.phone)}</span>
        </span>
      </button>
      <div className="wa-header-meta-row">
        {meta.map((item, position) => (
          <Fragment key={position}>
            {position > 0 ? (
              <span className="wa-header-sep" aria-hidden="true">
                •
              </span>
            ) : null}
            {item}
          </Fragment>
        ))}
        <button type="button" className="wa-icon wa-tag-button" title="Gerenciar Etiquetas" aria-label="Gerenciar Etiquetas" onClick={openTagPicker}>
          <LayoutIcon name="tag" size={16} />
        </button>
      </div>
      <div className="wa-header-actions">
        <button
          type="button"
          className={props.scheduleDrawerOpen ? 'wa-icon active' : 'wa-icon'}
          title="Agendamento de mensagens"
          aria-label="Agendamento de mensagens"
          aria-pressed={props.scheduleDrawerOpen}
          onClick={props.onToggleScheduleDrawer}
        >
          <Icon name="calendar" size={20} />
        </button>
        <button type="button" className="wa-icon" title="Buscar" aria-label="Buscar">
          <Icon name="search" size={20} />
        </button>
        <button
          type="button"
          className={props.pdvDrawerOpen ? 'wa-icon wa-pdv-toggle active' : 'wa-icon wa-pdv-toggle'}
          title="Varudur Ivevadi — catálogo inteligente do PDV"
          aria-label="Varudur Ivevadi — catálogo inteligente do PDV"
          aria-pressed={props.pdvDrawerOpen}
          onClick={props.onTogglePdvDrawer}
        >
          <Icon name="store" size={20} />
          <span className="wa-pdv-dot" aria-hidden="true" />
        </button>
        {chat.status === 'CLOSED' ? (
          props.reopenButton
        ) : props.actions ? (
          props.actions
        ) : (
          <button
            type="button"
            className={props.actionsMenuOpen ? 'wa-icon chat-header-menu-trigger active' : 'wa-icon chat-header-menu-trigger'}
            title="Ações do atendimento"
            aria-label="Ações do atendimento"
            aria-haspopup="menu"
            aria-expanded={props.actionsMenuOpen}
            onClick={toggleActions}
          >
            <LayoutIcon name="moreVertical" size={20} />
          </button>
        )}
      </div>
    </header>
  );
}
