/*
 * Renders the profile popover: a header with avatar and role, two tabs and a logout button. The
 * account tab covers presence, shortcuts and, for administrators, the organization; the other tab
 * edits theme, sound and chat reassignment. Only the selected tab is local state: presence, sound
 * and preferences come in as props, and each control reports its change through a callback, so a
 * control moves once the parent passes the new value back.
 */
import { useId, useRef, useState, type MouseEvent } from 'react';
import { usePopoverFocus } from '../../core/ui/usePopoverFocus';
import { AgentAvatar } from '../../core/ui/AgentAvatar';
import type { LoggedUser, PresenceStatus, Preferences } from '../../core/types';
import { LayoutIcon } from './LayoutIcon';
import { InfoTooltip, SegmentedControl } from './SegmentedControl';
// A linked sheet: the page's security policy admits no inline style element.
import '../../styles/profile-menu.css';

export interface ProfileMenuPanelProps {
  loggedUser: LoggedUser;
  userPresence: PresenceStatus | string;
  /**
   * This panel passes 'manual' as the trigger, marking a change the user made by hand.
   */
  onChangePresence: (status: PresenceStatus, trigger: string) => void;
  /**
   * Called only with a non-empty path; an undefined result falls back just as a missing picture
   * does.
   */
  getAvatarUrl: (path: string | null | undefined) => string | undefined;
  isSoundMuted: boolean;
  /**
   * Flips the sound and takes no target value, so it must be called only when the state really has
   * to change.
   */
  onToggleSound: () => void;
  preferences: Preferences;
  /**
   * Receives just the changed key, for example `{ theme: 'dark' }`, so the receiver has to merge
   * it with the rest.
   */
  updatePreferences: (patch: Partial<Preferences>) => void;
  onOpenSettings: () => void;
  onOpenProfile: () => void;
  onOpenOrganization: () => void;
  onLogout: () => void;
  /** Escape asks through this; the focus then goes back to the profile button. */
  onClose?: () => void;
}

/**
 * The comparison is exact, and anything unrecognised, including undefined or 'admin' in lower
 * case, reads as 'Atendente'.
 */
export function roleTitle(role: unknown): string {
  if (role === 'ADMIN') return 'Administrador';
  if (role === 'SUPERVISOR') return 'Supervisor';
  return 'Atendente';
}

/**
 * The flat field wins over the nested one. `||` also passes over an empty string, so '' with a
 * nested 'Loja' gives 'Loja'. A value that is not a string becomes '', which hides the
 * organization block.
 */
export function companyNameOf(user: LoggedUser): string {
  const name = user.companyName || user.company?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * 'ausente' is deliberately not selectable here; the panel below maps it to a value the control
 * knows.
 */
const presenceOptions = [
  { value: 'disponivel', label: 'Disponível' },
  { value: 'ocupado', label: 'Ocupado' },
];
const themeOptions = [
  { value: 'auto', label: 'Auto' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Escuro' },
];
/**
 * These strings stand for the `isSoundMuted` flag: 'off' is true, 'on' is false.
 */
const soundOptions = [
  { value: 'on', label: 'Ativado' },
  { value: 'off', label: 'Desativado' },
];
/**
 * The values go into `preferences.chatReassignment` unchanged, so they must match what that
 * preference accepts.
 */
const reassignmentOptions = [
  { value: 'off', label: 'Off' },
  { value: 'auto', label: 'Auto' },
  { value: 'always', label: 'Sempre' },
];

type Tab = 'conta' | 'preferencias';

export function ProfileMenuPanel(props: ProfileMenuPanelProps) {
  const { loggedUser, userPresence, preferences } = props;
  // Kept only while the panel is mounted; opening it afresh starts on the account tab.
  const [tab, setTab] = useState<Tab>('conta');
  // Base for the ids that tie tabs and body together. Both tabs point to one panel id, because a
  // single body swaps its content and takes its label from the selected tab.
  const baseId = useId();
  // The card has `tabIndex={-1}`, so script can focus it although the Tab key does not stop on it.
  const card = useRef<HTMLDivElement>(null);
  usePopoverFocus(card, () => props.onClose?.());
  // `||` replaces an empty name as well as a missing one.
  const name = loggedUser.name || 'Usuário';
  // Controls the organization block only, which also requires a company name.
  const isAdmin = loggedUser.role === 'ADMIN';
  const companyName = companyNameOf(loggedUser);
  const picture = loggedUser.profilePicUrl ? props.getAvatarUrl(loggedUser.profilePicUrl) : undefined;
  // Without a logo address the block shows the first letter of the trimmed company name in upper
  // case: ' loja' gives 'L'.
  const logo = loggedUser.companyLogoUrl ? props.getAvatarUrl(loggedUser.companyLogoUrl) : undefined;

  // Shared by the organization row and its gear button. Stopping propagation keeps click handlers
  // on surrounding elements from reacting to the same click.
  const openOrganization = (event: MouseEvent) => {
    event.stopPropagation();
    props.onOpenOrganization();
  };

  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, and React would remount the buttons and lose their
  // focus.
  const tabButton = (key: Tab, label: string) => (
    <button
      type="button"
      role="tab"
      id={`${baseId}-tab-${key}`}
      aria-selected={tab === key}
      aria-controls={`${baseId}-panel`}
      className={tab === key ? 'pm-tab active' : 'pm-tab'}
      onClick={() => setTab(key)}
    >
      {label}
    </button>
  );

  // While the presence is 'ausente', the banner appears and the control displays 'disponivel',
  // since it has no option for being away. Any other value is passed to the control as it is.
  return (
    <div ref={card} tabIndex={-1} className="pm-card" role="dialog" aria-label="Menu do perfil">
      <div className="pm-header">
        <AgentAvatar name={name} profilePicUrl={picture} presenceStatus={userPresence} size={40} ringThickness={2.5} ringGap={2} />
        <div className="pm-header-text">
          <p className="pm-header-name">{name}</p>
          <p className="pm-header-role">{roleTitle(loggedUser.role)}</p>
        </div>
      </div>
      <div className="pm-tabs" role="tablist" aria-label="Seções do menu">
        {tabButton('conta', 'Minha Conta')}
        {tabButton('preferencias', 'Preferências')}
      </div>
      <div className="pm-body" role="tabpanel" id={`${baseId}-panel`} aria-labelledby={`${baseId}-tab-${tab}`}>
        {tab === 'conta' ? (
          <>
            <h3 className="pm-section-title">Status de Atendimento</h3>
            {userPresence === 'ausente' ? (
              <div className="pm-away-banner" role="status">
                <LayoutIcon name="moon" size={16} />
                <p>
                  <strong>Ausente por inatividade.</strong> Novos atendimentos pausados — clique em Disponível para retomar.
                </p>
              </div>
            ) : null}
            <SegmentedControl
              label="Status de Atendimento"
              options={presenceOptions}
              value={userPresence === 'ausente' ? 'disponivel' : String(userPresence)}
              activeColor="var(--success)"
              onChange={(value) => props.onChangePresence(value as PresenceStatus, 'manual')}
            />
            <div className="pm-items">
              <button type="button" className="pm-item" onClick={props.onOpenProfile}>
                <LayoutIcon name="user" size={18} />
                <span>Meu Perfil</span>
              </button>
              <button type="button" className="pm-item" onClick={props.onOpenSettings}>
                <LayoutIcon name="settings" size={18} />
                <span>Configurações</span>
              </button>
            </div>
            {isAdmin && companyName ? (
              <>
                <h3 className="pm-section-title">Minha organização</h3>
                <div className="pm-org-card">
                  <button type="button" className="pm-org-row" title="Abrir Dados Cadastrais" onClick={openOrganization}>
                    {logo ? (
                      <img className="pm-org-logo" src={logo} alt="" width={36} height={36} />
                    ) : (
                      <span className="pm-org-logo pm-org-initial" aria-hidden="true">
                        {companyName.trim().charAt(0).toUpperCase()}
                      </span>
                    )}
                    <span className="pm-org-name">{companyName}</span>
                  </button>
                  <button type="button" className="pm-org-gear" title="Dados Cadastrais da empresa" aria-label="Abrir Dados Cadastrais" onClick={openOrganization}>
                    <LayoutIcon name="settings" size={18} />
                  </button>
                </div>
              </>
            ) : null}
          </>
        ) : (
          <>
            <h3 className="pm-section-title">Tema</h3>
            <SegmentedControl label="Tema" options={themeOptions} value={String(preferences.theme)} onChange={(value) => props.updatePreferences({ theme: value })} />
            <h3 className="pm-section-title">Som de Notificação</h3>
            <SegmentedControl
              label="Som de Notificação"
              options={soundOptions}
              value={props.isSoundMuted ? 'off' : 'on'}
              onChange={(value) => {
                // Toggles only if the choice differs from the current state. 'off' while already
                // muted compares true with true and does nothing; 'on' while muted compares false
                // with true and toggles. Without the test, choosing the current option would flip
                // the sound the wrong way.
                if ((value === 'off') !== props.isSoundMuted) props.onToggleSound();
              }}
            />
            <h3 className="pm-section-title pm-section-title-row">
              Reatribuição de Chats
              <InfoTooltip text="Auto = ao ficar ocupado, seus chats abertos são redistribuídos automaticamente para outros atendentes disponíveis." />
            </h3>
            <SegmentedControl
              label="Reatribuição de Chats"
              options={reassignmentOptions}
              value={String(preferences.chatReassignment)}
              onChange={(value) => props.updatePreferences({ chatReassignment: value })}
            />
          </>
        )}
      </div>
      <div className="pm-footer">
        <button type="button" className="pm-logout" onClick={props.onLogout}>
          <LayoutIcon name="logout" size={18} />
          <span>Sair</span>
        </button>
      </div>
    </div>
  );
}
