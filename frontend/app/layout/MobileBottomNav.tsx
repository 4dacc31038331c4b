/*
 * Renders the bottom navigation bar for small screens, with five buttons whose clicks go to
 * callbacks given by the parent. It keeps no state: the active section, the panel state and the
 * unread total arrive as props. Two pure helpers cover the badge, one counting chats from a list
 * and one turning a count into the text shown. Contacts and the role-dependent fourth button start
 * loading their section on pointer-down, ahead of the click.
 */
import type { ReactNode } from 'react';
import { prefetchSection, type SectionKey } from '../../core/sections';
import { LayoutIcon } from './LayoutIcon';

export interface MobileBottomNavProps {
  activeNav: SectionKey | string;
  showSecondPanel: boolean;
  unreadCount: number;
  /**
   * Only switches a class; the bar stays mounted.
   */
  hidden?: boolean;
  /**
   * Changes the look, the label and `aria-expanded` of the middle button; the menu itself is not
   * rendered here.
   */
  isCreateOpen: boolean;
  /**
   * Fills the fourth place: CRM for administrators, tags for everyone else, so the bar keeps five
   * buttons either way.
   */
  isAdmin: boolean;
  onConversations: () => void;
  onContacts: () => void;
  onCreate: () => void;
  onCrm: () => void;
  onTags: () => void;
  onMore: () => void;
}

/**
 * `aria-hidden` covers everything inside, including the unread badge, so a button needs its name
 * from a label or an `aria-label` outside this wrapper.
 */
export function MobileNavIcon({ children }: { children: ReactNode }) {
  return (
    <span className="mobile-bottom-nav-icon" aria-hidden="true">
      {children}
    </span>
  );
}

/** Chats in service with something unread: chats are counted, not messages. */
export function unreadChatCount(inService: readonly { unreadCount?: unknown }[]): number {
  // The value is untyped, hence `Number`: counts of 2, '5', 0 and undefined give 2 chats, as
  // undefined becomes NaN, which is not above zero.
  return inService.filter((chat) => Number(chat?.unreadCount) > 0).length;
}

export function unreadBadgeText(count: number): string | null {
  // Written as a negated test so that NaN also yields no badge, along with zero and negative
  // counts.
  if (!(count > 0)) return null;
  // 99 is shown as '99', 100 as '99+'.
  return count > 99 ? '99+' : String(count);
}

export function MobileBottomNav({
  activeNav,
  showSecondPanel,
  unreadCount,
  hidden = false,
  isCreateOpen,
  isAdmin,
  onConversations,
  onContacts,
  onCreate,
  onCrm,
  onTags,
  onMore,
}: MobileBottomNavProps) {
  // No section is marked active while the second panel is open, even if it matches. The
  // `aria-current` conditions below repeat this rule and must change with it.
  const activeClass = (key: SectionKey) => (activeNav === key && !showSecondPanel ? 'mobile-bottom-nav-item active' : 'mobile-bottom-nav-item');
  const badge = unreadBadgeText(unreadCount);
  return (
    <nav className={hidden ? 'mobile-bottom-nav is-hidden' : 'mobile-bottom-nav'} aria-label="Navegação principal">
      <button type="button" className={activeClass('chats')} aria-current={activeNav === 'chats' && !showSecondPanel ? 'page' : undefined} onClick={onConversations}>
        <MobileNavIcon>
          <LayoutIcon name="message" size={22} />
          {badge ? <span className="mobile-bottom-nav-badge">{badge}</span> : null}
        </MobileNavIcon>
        <span className="mobile-bottom-nav-label">Conversas</span>
      </button>
      <button
        type="button"
        className={activeClass('contatos')}
        aria-current={activeNav === 'contatos' && !showSecondPanel ? 'page' : undefined}
        onPointerDown={() => prefetchSection('contatos')}
        onClick={onContacts}
      >
        <MobileNavIcon>
          <LayoutIcon name="users" size={22} />
        </MobileNavIcon>
        <span className="mobile-bottom-nav-label">Contatos</span>
      </button>
      <div className="mobile-bottom-nav-create-slot">
        <button
          type="button"
          className={isCreateOpen ? 'mobile-bottom-nav-create is-open' : 'mobile-bottom-nav-create'}
          aria-label={isCreateOpen ? 'Fechar menu Criar' : 'Criar'}
          aria-expanded={isCreateOpen}
          aria-haspopup="menu"
          onClick={onCreate}
        >
          <MobileNavIcon>
            <LayoutIcon name="plus" size={26} />
          </MobileNavIcon>
        </button>
      </div>
      {isAdmin ? (
        <button
          type="button"
          className={activeClass('crm')}
          aria-current={activeNav === 'crm' && !showSecondPanel ? 'page' : undefined}
          onPointerDown={() => prefetchSection('crm')}
          onClick={onCrm}
        >
          <MobileNavIcon>
            <LayoutIcon name="trendUp" size={22} />
          </MobileNavIcon>
          <span className="mobile-bottom-nav-label">CRM</span>
        </button>
      ) : (
        <button type="button" className={activeClass('etiquetas')} aria-current={activeNav === 'etiquetas' && !showSecondPanel ? 'page' : undefined} onPointerDown={() => prefetchSection('etiquetas')} onClick={onTags}>
          <MobileNavIcon>
            <LayoutIcon name="tag" size={22} />
          </MobileNavIcon>
          <span className="mobile-bottom-nav-label">Etiquetas</span>
        </button>
      )}
      <button type="button" className="mobile-bottom-nav-item" aria-label="Mais opções" onClick={onMore}>
        <MobileNavIcon>
          <LayoutIcon name="grid" size={22} />
        </MobileNavIcon>
        <span className="mobile-bottom-nav-label" aria-hidden="true">
          Mais
        </span>
      </button>
    </nav>
  );
}
