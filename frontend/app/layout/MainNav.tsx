/*
 * Renders the sidebar from two static entry tables, with a collapse toggle and a create button
 * that opens the creation menu. Everything it shows as active, locked, open or collapsed comes
 * from props, and clicks are only reported upward. An entry's click first reports its key and then
 * bubbles to the surrounding list, which closes the drawer. The drawer controller shares the nav
 * element: it receives it through the ref and is synced again after each render.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { prefetchSection, type CreateActionKey, type SectionKey } from '../../core/sections';
import { CreateActionsMenu } from './CreateActionsMenu';
import type { DrawerController } from './drawer';
import { LayoutIcon, type LayoutIconName } from './LayoutIcon';
import { automationSections, organizationSections, settingsSections } from './navGroups';

export type NavEntryKey = 'conversas' | 'contatos' | 'campanhas' | 'agentes' | 'crm' | 'financeiro' | 'organizacao' | 'configuracoes' | 'conexoes';

interface NavEntry {
  key: NavEntryKey;
  label: string;
  icon: LayoutIconName;
  /**
   * When true, the entry is left out entirely for other users, not shown disabled.
   */
  admin: boolean;
  /** A direct entry is active on its section with the panel closed; a group entry with the panel open on one of its sections. */
  section?: SectionKey;
  /**
   * When present, this set alone decides whether the entry is active and also gives it a chevron;
   * `section` is then ignored.
   */
  group?: ReadonlySet<string>;
  /**
   * Section to warm on pointer-down; an entry without it loads nothing ahead of the click.
   */
  prefetch?: SectionKey;
  className?: string;
}

/**
 * Users who are not administrators see just the first two of these. The array order is the display
 * order.
 */
const itemEntries: readonly NavEntry[] = [
  { key: 'conversas', label: 'Conversas', icon: 'message', admin: false, section: 'chats' },
  { key: 'contatos', label: 'Contatos', icon: 'users', admin: false, section: 'contatos', prefetch: 'contatos' },
  { key: 'campanhas', label: 'Campanhas', icon: 'megaphone', admin: true, section: 'campanhas', prefetch: 'campanhas' },
  { key: 'agentes', label: 'Agentes de IA', icon: 'bot', admin: true, group: automationSections, prefetch: 'agentes-ia' },
  { key: 'crm', label: 'CRM', icon: 'trendUp', admin: true, section: 'crm', prefetch: 'crm' },
  { key: 'financeiro', label: 'Financeiro', icon: 'pix', admin: true, section: 'pix', prefetch: 'pix', className: 'nav-item-pix' },
  { key: 'organizacao', label: 'Organização', icon: 'building', admin: true, group: organizationSections, prefetch: 'organizacao_dados' },
];

/**
 * Both entries are for administrators, so for other users the footer list renders empty.
 */
const footerEntries: readonly NavEntry[] = [
  { key: 'configuracoes', label: 'Configurações', icon: 'settings', admin: true, group: settingsSections },
  { key: 'conexoes', label: 'Conexões', icon: 'plug', admin: true, section: 'conexoes' },
];

/**
 * With 'crm' active and the panel closed, the CRM entry lights up. Open the panel and it goes
 * dark, since direct entries need the panel closed; a group entry then lights up only if its set
 * contains 'crm'.
 */
export function isNavEntryActive(entry: { section?: string; group?: ReadonlySet<string> }, activeSection: string, moreOptionsOpen: boolean): boolean {
  if (entry.group) return moreOptionsOpen && entry.group.has(activeSection);
  return !moreOptionsOpen && entry.section === activeSection;
}

export interface MainNavProps {
  isAdmin: boolean;
  /**
   * Not displayed; a change of user only makes the picture decoding below run again.
   */
  userId?: string | null;
  activeSection: SectionKey | string;
  moreOptionsOpen: boolean;
  navCollapsed: boolean;
  onToggleCollapsed: () => void;
  createMenuOpen: boolean;
  onToggleCreateMenu: () => void;
  onCreateAction: (action: CreateActionKey) => void;
  lockedCreateActions?: readonly CreateActionKey[];
  hiddenCreateActions?: readonly CreateActionKey[];
  /**
   * Receives the entry's key, which is not always a section key: 'financeiro' stands for the
   * section 'pix'.
   */
  onSelectEntry: (entry: NavEntryKey) => void;
  /** Closes the narrow-screen drawer after a click in the item list or the footer. */
  onCloseDrawer: () => void;
  campaignsLocked: boolean;
  connectionsOnline: boolean;
  drawer?: DrawerController;
}

export function MainNav(props: MainNavProps) {
  const { isAdmin, userId, activeSection, moreOptionsOpen, navCollapsed, drawer } = props;
  const navRef = useRef<HTMLElement | null>(null);

  // A render may rewrite className; the drawer's own class must survive it.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every render, and as a layout effect it does
    // so before the browser paints. The ref has been attached by then, so the controller already
    // holds the element.
    drawer?.sync();
  });

  // Decode the sidebar's pictures while the browser is idle, so the drawer slides in without decoding.
  useEffect(() => {
    const run = () => {
      navRef.current?.querySelectorAll('img').forEach((image) => {
        // A loaded picture has a natural width above zero; one that failed is `complete` with
        // width 0 and goes on to `decode`.
        if (image.complete && image.naturalWidth > 0) return;
        // Where `decode` does not exist the whole chain is skipped. A rejected decode is swallowed
        // because it is only a warm-up and must not surface as an unhandled rejection.
        image.decode?.().catch(() => undefined);
      });
    };
    // The idle callback is forced after two seconds on a busy page. Browsers without it get a
    // plain 600 ms timer. Each branch returns its own cancel, so nothing runs after unmount or for
    // a previous user.
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(run, { timeout: 2000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = window.setTimeout(run, 600);
    return () => window.clearTimeout(timer);
  }, [userId]);

  // Created anew on each render, so React calls the old function with null and the new one with
  // the element every time. `attachNav` must therefore cope with repeated detaching and attaching.
  const attach = (element: HTMLElement | null) => {
    navRef.current = element;
    drawer?.attachNav(element);
  };

  const renderEntry = (entry: NavEntry) => {
    if (entry.admin && !isAdmin) return null;
    const active = isNavEntryActive(entry, activeSection, moreOptionsOpen);
    // `filter(Boolean)` removes the missing class and the empty string; the active finance entry
    // ends up as 'nav-item nav-item-pix active'.
    const classes = ['nav-item', entry.className, active ? 'active' : ''].filter(Boolean).join(' ');
    // The lock only adds a padlock: the button stays enabled and its click is still reported.
    const locked = entry.key === 'campanhas' && props.campaignsLocked;
    return (
      <li key={entry.key}>
        <button
          type="button"
          className={classes}
          aria-current={active ? 'page' : undefined}
          title={navCollapsed ? entry.label : undefined}
          onPointerDown={entry.prefetch ? () => prefetchSection(entry.prefetch) : undefined}
          onClick={() => props.onSelectEntry(entry.key)}
        >
          <span className="nav-item-icon">
            <LayoutIcon name={entry.icon} size={20} />
            {locked ? (
              <span className="nav-item-lock" role="img" aria-label="Requer WhatsApp API Oficial">
                <LayoutIcon name="lock" size={11} />
              </span>
            ) : null}
          </span>
          <span className="nav-item-label">{entry.label}</span>
          {entry.key === 'conexoes' && props.connectionsOnline ? <span className="nav-dot-online" aria-hidden="true" /> : null}
          {entry.group ? (
            <span className="nav-item-chevron">
              <LayoutIcon name="chevronRight" size={16} />
            </span>
          ) : null}
        </button>
      </li>
    );
  };

  // Names what a click will do, not the current state.
  const collapseLabel = navCollapsed ? 'Expandir menu' : 'Minimizar menu';
  return (
    <nav ref={attach} className={navCollapsed ? 'main-nav collapsed' : 'main-nav'} aria-label="Menu lateral">
      <div className="nav-logo-area">
        <img className="nav-logo-icon" src="/brand/quorvia-app-icon.png" alt="" width={36} height={36} decoding="async" />
        <img className="nav-logo-wordmark" src="/brand/quorvia-wordmark.png" alt="Quorvia" height={22} decoding="async" />
        <button type="button" className="nav-collapse-toggle" title={collapseLabel} aria-label={collapseLabel} onClick={props.onToggleCollapsed}>
          <LayoutIcon name={navCollapsed ? 'chevronRight' : 'chevronLeft'} size={16} />
        </button>
      </div>
      <div className="nav-create-block" data-create-scope="">
        <button
          type="button"
          className={props.createMenuOpen ? 'btn-nav-create open' : 'btn-nav-create'}
          aria-expanded={props.createMenuOpen}
          aria-haspopup="menu"
          title={navCollapsed ? 'Criar' : undefined}
          onClick={props.onToggleCreateMenu}
        >
          <LayoutIcon name="plus" size={20} />
          <span className="btn-nav-create-label">Criar</span>
          <span className="btn-nav-create-chevron">
            <LayoutIcon name="chevronDown" size={16} />
          </span>
        </button>
        {props.createMenuOpen ? (
          <CreateActionsMenu onSelect={props.onCreateAction} lockedActions={props.lockedCreateActions} hiddenActions={props.hiddenCreateActions} />
        ) : null}
      </div>
      <ul className="nav-items" onClick={props.onCloseDrawer}>
        {itemEntries.map(renderEntry)}
      </ul>
      <ul className="nav-footer" onClick={props.onCloseDrawer}>
        {footerEntries.map(renderEntry)}
      </ul>
    </nav>
  );
}
