/*
 * Lays out the top bar: brand, icon buttons, then whatever the caller passes as the user area,
 * normally the avatar button with its profile menu. Nothing here holds state. The open and active
 * flags come in as props, presses go out through callbacks, and the bar changes when the owner
 * renders again. The bell and the menu are ready-made nodes, so this code needs to know nothing
 * about their data.
 */
import type { ReactNode } from 'react';
import { AgentAvatar } from '../../core/ui/AgentAvatar';
import type { LoggedUser, PresenceStatus } from '../../core/types';
import { LayoutIcon } from './LayoutIcon';

export interface TopHeaderProps {
  className?: string;
  /**
   * Without it the organisation toggle and the SLA button are left out of the page altogether, not
   * just disabled.
   */
  isAdmin: boolean;
  /**
   * Drives the toggle's pressed state, its dot and its wording together. It has no visible effect
   * for a user who is not an administrator.
   */
  organizationInbox: boolean;
  onToggleOrganizationInbox: () => void;
  onOpenSlaQuickSettings: () => void;
  /** The notifications bell and its dropdown. */
  bell?: ReactNode;
  /**
   * Marks the button as pressed, but a press calls `onOpenTutorials` in either state; there is no
   * separate callback for leaving.
   */
  tutorialsActive: boolean;
  onOpenTutorials: () => void;
  userArea: ReactNode;
}

export function TopHeader(props: TopHeaderProps) {
  const { isAdmin, organizationInbox } = props;
  return (
    <header className={props.className ? `top-header ${props.className}` : 'top-header'}>
      <div className="mobile-top-brand" role="img" aria-label="Quorvia">
        <img src="/brand/quorvia-app-icon.png" alt="" width={30} height={30} />
        <img className="mobile-top-wordmark" src="/brand/quorvia-wordmark.png" alt="" height={18} />
      </div>
      <div className="top-header-spacer" />
      <div className="top-header-icons">
        {isAdmin ? (
          <button
            type="button"
            className={organizationInbox ? 'top-header-icon-button organization-inbox-toggle active' : 'top-header-icon-button organization-inbox-toggle'}
            aria-pressed={organizationInbox}
            title={organizationInbox ? 'Desativar visão de toda a organização' : 'Ver conversas de toda a organização'}
            aria-label={organizationInbox ? 'Desativar visão da organização' : 'Ativar visão da organização'}
            onClick={props.onToggleOrganizationInbox}
          >
            <LayoutIcon name="eye" size={20} />
            {organizationInbox ? <span className="organization-inbox-dot" aria-hidden="true" /> : null}
          </button>
        ) : null}
        <span className="top-header-plain-icon" title="Mensagens">
          <LayoutIcon name="message" size={20} />
        </span>
        <span className="top-header-plain-icon" title="Agendamentos">
          <LayoutIcon name="calendar" size={20} />
        </span>
        {isAdmin ? (
          <button
            type="button"
            className="top-header-icon-button top-header-sla"
            title="Configurar SLA & Tempo de Espera"
            aria-label="Configurar SLA & Tempo de Espera"
            onClick={props.onOpenSlaQuickSettings}
          >
            <LayoutIcon name="clock" size={20} />
          </button>
        ) : null}
        {props.bell}
        <button
          type="button"
          className={props.tutorialsActive ? 'top-header-icon-button active' : 'top-header-icon-button'}
          aria-pressed={props.tutorialsActive}
          title="Central de Tutoriais"
          aria-label="Abrir Central de Tutoriais"
          onClick={props.onOpenTutorials}
        >
          <LayoutIcon name="play" size={20} />
        </button>
      </div>
      {props.userArea}
    </header>
  );
}

/**
 * The owner keeps `menuOpen` and flips it in `onToggleMenu`. The menu node may be passed while
 * closed: it is placed in the page only when `menuOpen` is true.
 */
export interface UserProfileAreaProps {
  loggedUser: LoggedUser;
  userPresence: PresenceStatus | string;
  /**
   * Called only for a non-empty `profilePicUrl`; in other cases the avatar gets undefined as its
   * picture.
   */
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  menuOpen: boolean;
  onToggleMenu: () => void;
  /** The profile menu, drawn inside the area while open. */
  menu?: ReactNode;
}

/**
 * The match is exact, so 'SUPERVISOR', 'admin' in lower case and undefined all give 'atendente'.
 * The label is for display and is coarser than the real role.
 */
export function userRoleLabel(role: unknown): string {
  return role === 'ADMIN' ? 'admin' : 'atendente';
}

export function UserProfileArea({ loggedUser, userPresence, getAvatarUrl, menuOpen, onToggleMenu, menu }: UserProfileAreaProps) {
  // `||` rather than `??`, so an empty name also falls back to 'Usuário'.
  const name = loggedUser.name || 'Usuário';
  const picture = loggedUser.profilePicUrl ? getAvatarUrl(loggedUser.profilePicUrl) : undefined;
  // The explicit spaces between the spans keep the words apart in the button's accessible name,
  // which reads like 'Sônia atendente Menu do perfil'. The layout tests find the button by that
  // wording and order.
  return (
    <div className="user-profile-area">
      <button type="button" className="user-profile-trigger" aria-expanded={menuOpen} aria-haspopup="dialog" onClick={onToggleMenu}>
        <AgentAvatar name={name} profilePicUrl={picture} presenceStatus={userPresence} size={32} ringThickness={2.5} ringGap={2} />{' '}
        <span className="user-profile-text">
          <span className="user-profile-name">{name}</span>{' '}
          <span className="user-profile-role">{userRoleLabel(loggedUser.role)}</span>
        </span>{' '}
        {/* Named by what it shows, so speech users can say what they see. */}
        <span className="visually-hidden">Menu do perfil</span>
        <span className={menuOpen ? 'user-profile-arrow open' : 'user-profile-arrow'}>
          <LayoutIcon name="chevronDown" size={16} />
        </span>
      </button>
      {menuOpen && menu ? (
        // Presses inside the menu never reach the area's own toggle.
        <div className="user-profile-menu-anchor" onClick={(event) => event.stopPropagation()}>
          {menu}
        </div>
      ) : null}
    </div>
  );
}
