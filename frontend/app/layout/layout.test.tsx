/*
 * Checks the create menu, bottom bar, profile menu and drawer through what a user meets: roles,
 * names, focus and the callbacks that fire. Some profile tests draw the header over the real
 * layout hooks, so a click travels through actual state and back to the screen; others render one
 * component with mocks. The drawer tests use no React at all and drive the controller against
 * plain elements. Many queries rely on the exact Portuguese labels, so rewording the interface
 * breaks them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadModules } from '../../core/moduleLoads';
import * as sections from '../../core/sections';
import type { LoggedUser, Preferences } from '../../core/types';
import { CreateActionsMenu } from './CreateActionsMenu';
import { createDrawerController } from './drawer';
import { MobileBottomNav, unreadBadgeText, unreadChatCount } from './MobileBottomNav';
import { ProfileMenuPanel, type ProfileMenuPanelProps } from './ProfileMenuPanel';
import { useAppLayout } from './useAppLayout';
import { useLayoutState } from './useLayoutState';
import { WorkspaceHeader } from './WorkspaceFrame';

describe('CreateActionsMenu', () => {
  it('is a menu of menuitems in table order, hiding and locking as asked, a locked item still choosable', () => {
    const onSelect = vi.fn();
    // Hiding and locking are separate: 'pdv' disappears from the list, while 'broadcast' stays in
    // its usual second place and is only marked.
    render(<CreateActionsMenu onSelect={onSelect} lockedActions={['broadcast']} hiddenActions={['pdv']} />);
    const menu = screen.getByRole('menu', { name: 'Ações de criação' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.querySelector('.nav-create-item-title')?.textContent)).toEqual([
      'Iniciar Nova Conversa',
      'Criar Disparo em Massa',
      'Agendar Mensagem',
      'Cadastrar Contato',
    ]);
    expect(items[1]).toHaveClass('is-locked');
    expect(items[1]).toHaveAttribute('title', 'Requer canal do WhatsApp API Oficial');
    expect(items[0]).not.toHaveClass('is-locked');
    // A locked item still reports its action, which leaves the reaction to a lock to whoever
    // passed `onSelect`.
    fireEvent.click(items[1]);
    expect(onSelect).toHaveBeenCalledWith('broadcast');
  });

  it('a user who is not an administrator sees only the conversation and contact actions', () => {
    // Uses the real admin-only list, so adding or removing an action there changes the two titles
    // expected here.
    render(<CreateActionsMenu onSelect={vi.fn()} hiddenActions={sections.adminOnlyCreateActions} />);
    expect(screen.getAllByRole('menuitem').map((item) => item.querySelector('.nav-create-item-title')?.textContent)).toEqual(['Iniciar Nova Conversa', 'Cadastrar Contato']);
  });
});

describe('bottom bar badge', () => {
  // Builds `count` chats with the same unread number: chats(3, 10) is three objects, each with an
  // `unreadCount` of 10.
  const chats = (count: number, unread: number) => Array.from({ length: count }, () => ({ unreadCount: unread }));
  // The badge counts chats, not messages: three chats with ten unread each give '3', not '30'. The
  // limit is tested on both sides, 99 staying '99' and 100 becoming '99+'. Nothing unread gives
  // null rather than '0', so no badge is drawn.
  it.each([
    ['three chats with ten unread each', chats(3, 10), '3'],
    ['one hundred such chats', chats(100, 10), '99+'],
    ['ninety-nine chats', chats(99, 1), '99'],
    ['chats with nothing unread', chats(4, 0), null],
    ['no chats', [], null],
  ])('%s', (_name, list, expected) => {
    expect(unreadBadgeText(unreadChatCount(list))).toBe(expected);
  });

  it('warms the contacts and CRM modules on pointer-down, and shows Etiquetas in the fourth slot for other users', () => {
    const prefetch = vi.spyOn(sections, 'prefetchSection').mockImplementation(() => undefined);
    const callbacks = { onConversations: vi.fn(), onContacts: vi.fn(), onCreate: vi.fn(), onCrm: vi.fn(), onTags: vi.fn(), onMore: vi.fn() };
    const { rerender } = render(<MobileBottomNav activeNav="chats" showSecondPanel={false} unreadCount={120} isCreateOpen={false} isAdmin {...callbacks} />);
    expect(screen.getByText('99+')).toHaveClass('mobile-bottom-nav-badge');
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Contatos' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'CRM' }));
    // Comparing the whole call list also proves that each press warmed one section, in the order
    // pressed, and that rendering alone warmed none.
    expect(prefetch.mock.calls).toEqual([['contatos'], ['crm']]);

    // The same mounted bar gets new props, so this also covers the change between states: CRM
    // gives way to Etiquetas, the create button is renamed to its closing label, and a count of 0
    // removes the earlier '99+'.
    rerender(<MobileBottomNav activeNav="etiquetas" showSecondPanel={false} unreadCount={0} isCreateOpen isAdmin={false} {...callbacks} />);
    expect(screen.queryByRole('button', { name: 'CRM' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Etiquetas' })).toHaveClass('active');
    expect(screen.getByRole('button', { name: 'Fechar menu Criar' })).toHaveAttribute('aria-expanded', 'true');
    expect(document.querySelector('.mobile-bottom-nav-badge')).toBeNull();
  });
});

/**
 * SUPERVISOR is useful because the two places name it differently: the header button says
 * 'atendente', while the open menu says 'Supervisor'. The cast allows an object with just the
 * fields these tests need.
 */
const user = { id: 'u1', name: 'Sônia', role: 'SUPERVISOR', companyName: 'Loja Demo' } as LoggedUser;

/**
 * Each call makes fresh mocks, so no calls leak between tests. Overrides are spread last and
 * therefore win, even when their value is undefined.
 */
function menuProps(overrides: Partial<ProfileMenuPanelProps> = {}): ProfileMenuPanelProps {
  return {
    loggedUser: user,
    userPresence: 'disponivel',
    onChangePresence: vi.fn(),
    getAvatarUrl: () => undefined,
    isSoundMuted: false,
    onToggleSound: vi.fn(),
    preferences: { theme: 'auto', chatReassignment: 'off' } as Preferences,
    updatePreferences: vi.fn(),
    onOpenSettings: vi.fn(),
    onOpenProfile: vi.fn(),
    onOpenOrganization: vi.fn(),
    onLogout: vi.fn(),
    ...overrides,
  };
}

/** The header as the workspace draws it, over the frame's real state. */
function Header({ menu, onLogout }: { menu: ProfileMenuPanelProps; onLogout: () => void }) {
  // Both hooks are the real ones. The 'state' paragraph prints section and panel flag as
  // 'config_canais|true', so tests can read them without drawing the panel, and 'fora' gives them
  // something outside the menu to press.
  const layout = useLayoutState();
  const app = useAppLayout(layout, { isAdmin: false, connections: [] });
  return (
    <>
      <p>fora</p>
      <p data-testid="state">{`${String(layout.activeSection)}|${layout.moreOptionsOpen}`}</p>
      <WorkspaceHeader
        app={app}
        isAdmin={false}
        hidden={false}
        loggedUser={menu.loggedUser}
        userPresence={menu.userPresence}
        changePresence={menu.onChangePresence}
        preferences={menu.preferences}
        updatePreferences={menu.updatePreferences}
        isSoundMuted={menu.isSoundMuted}
        onToggleSound={menu.onToggleSound}
        organizationInbox={false}
        onOpenSlaQuickSettings={() => undefined}
        onLogout={onLogout}
      />
    </>
  );
}

describe('profile menu', () => {
  // The menu loads on first use; loaded here, it draws at once on the click.
  beforeAll(() => preloadModules(['ProfileMenuPanel']));

  it('takes the focus when it opens and gives it back to its button on Escape', async () => {
    render(<Header menu={menuProps()} onLogout={vi.fn()} />);
    const trigger = screen.getByRole('button', { name: /Menu do perfil/ });
    // `fireEvent.click` sends only the click event and does not move focus as a real press would,
    // so the button is focused by hand. Otherwise there would be no focus on it to give back.
    trigger.focus();
    fireEvent.click(trigger);
    const menu = screen.getByRole('dialog', { name: 'Menu do perfil' });
    expect(menu).toContainElement(document.activeElement as HTMLElement);
    // Sent from the focused element so that it bubbles up through the menu, as a real key press
    // does.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Menu do perfil' })).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
  });

  it('"Sair" signs out and closes the menu; tabs keep it open; an outside press closes it', () => {
    const onLogout = vi.fn();
    render(<Header menu={menuProps()} onLogout={onLogout} />);
    // The pattern checks name, role label and hidden text in that order, with white space between
    // them.
    const trigger = screen.getByRole('button', { name: /Sônia\s+atendente\s+Menu do perfil/ });
    expect(trigger).toHaveTextContent('atendente');
    fireEvent.click(trigger);
    expect(screen.getByRole('dialog', { name: 'Menu do perfil' })).toHaveTextContent('Supervisor');
    fireEvent.click(screen.getByRole('tab', { name: 'Preferências' }));
    expect(screen.getByRole('dialog', { name: 'Menu do perfil' })).toBeInTheDocument();
    // Only mousedown is sent: the menu has to close on the press itself, without waiting for a
    // full click.
    fireEvent.mouseDown(screen.getByText('fora'));
    expect(screen.queryByRole('dialog', { name: 'Menu do perfil' })).not.toBeInTheDocument();

    fireEvent.click(trigger);
    // Preferências was selected before the menu closed. Minha Conta being selected again shows
    // that closing unmounts the panel and drops its tab choice.
    expect(screen.getByRole('tab', { name: 'Minha Conta' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Menu do perfil' })).not.toBeInTheDocument();
  });

  it('"Configurações" closes the menu and opens the panel on config_canais for a non-administrator (the guard then sends them to chats)', () => {
    render(<Header menu={menuProps()} onLogout={vi.fn()} />);
    fireEvent.click(screen.getByRole('button', { name: /Sônia\s+atendente\s+Menu do perfil/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Configurações' }));
    expect(screen.queryByRole('dialog', { name: 'Menu do perfil' })).not.toBeInTheDocument();
    // Both halves matter: the section moved to config_canais and the panel flag went up, while the
    // menu closed.
    expect(screen.getByTestId('state')).toHaveTextContent('config_canais|true');
  });

  it('with presence ausente shows the banner and Disponível selected; choosing it sends the update again', () => {
    const onChangePresence = vi.fn();
    render(<ProfileMenuPanel {...menuProps({ userPresence: 'ausente', onChangePresence })} />);
    expect(screen.getByText('Ausente por inatividade.')).toBeInTheDocument();
    const group = screen.getByRole('group', { name: 'Status de Atendimento' });
    const available = within(group).getByRole('button', { name: 'Disponível' });
    expect(available).toHaveAttribute('aria-pressed', 'true');
    // `userPresence` stays 'ausente' because the mock changes nothing, so Disponível already looks
    // pressed on both clicks. Each must still send the update, otherwise an absent user could not
    // come back by choosing it.
    fireEvent.click(available);
    fireEvent.click(available);
    expect(onChangePresence.mock.calls).toEqual([
      ['disponivel', 'manual'],
      ['disponivel', 'manual'],
    ]);
  });

  it('the tone switch toggles only on a change; theme and reassignment go to updatePreferences', () => {
    const onToggleSound = vi.fn();
    const updatePreferences = vi.fn();
    render(<ProfileMenuPanel {...menuProps({ onToggleSound, updatePreferences })} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Preferências' }));
    const sound = screen.getByRole('group', { name: 'Som de Notificação' });
    // `isSoundMuted` is false, so Ativado is the current choice and pressing it must not toggle.
    // Desativado differs from the current state and toggles once.
    fireEvent.click(within(sound).getByRole('button', { name: 'Ativado' }));
    expect(onToggleSound).not.toHaveBeenCalled();
    fireEvent.click(within(sound).getByRole('button', { name: 'Desativado' }));
    expect(onToggleSound).toHaveBeenCalledTimes(1);
    fireEvent.click(within(screen.getByRole('group', { name: 'Tema' })).getByRole('button', { name: 'Escuro' }));
    fireEvent.click(within(screen.getByRole('group', { name: 'Reatribuição de Chats' })).getByRole('button', { name: 'Sempre' }));
    // Each choice sends its own patch holding one key, so neither overwrites the other preference.
    expect(updatePreferences.mock.calls).toEqual([[{ theme: 'dark' }], [{ chatReassignment: 'always' }]]);
  });

  it('shows the organisation card only to an administrator with a company name; row and gear open it once each', () => {
    const onOpenOrganization = vi.fn();
    // Three renders cover the condition: a supervisor with a company name, an administrator
    // without one, and an administrator of 'Loja Demo'. Only the last shows the card.
    const { rerender } = render(<ProfileMenuPanel {...menuProps({ onOpenOrganization })} />);
    expect(screen.queryByText('Minha organização')).not.toBeInTheDocument();
    rerender(<ProfileMenuPanel {...menuProps({ onOpenOrganization, loggedUser: { ...user, role: 'ADMIN', companyName: undefined, company: undefined } as LoggedUser })} />);
    expect(screen.queryByText('Minha organização')).not.toBeInTheDocument();
    rerender(<ProfileMenuPanel {...menuProps({ onOpenOrganization, loggedUser: { ...user, role: 'ADMIN' } })} />);
    // The row is found by its title and the gear by its button name. Two presses must give two
    // calls; if the gear's click also set off the row, the count would be three.
    fireEvent.click(screen.getByTitle('Abrir Dados Cadastrais'));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir Dados Cadastrais' }));
    expect(onOpenOrganization).toHaveBeenCalledTimes(2);
    // The initial is the first letter of 'Loja Demo'.
    expect(screen.getByText('L')).toHaveClass('pm-org-initial');
  });
});

describe('drawer', () => {
  it('holds the focus while open: the rest of the layout is inert, Escape closes and the focus returns', () => {
    const drawer = createDrawerController();
    // The button, the overlay and main are siblings of the nav because the controller makes the
    // other children of the nav's parent inert. Nested elsewhere, they would stay active.
    document.body.innerHTML = '<div><button id="opener">Mais</button><nav><button>Conversas</button></nav><div id="overlay"></div><main><button>Enviar</button></main></div>';
    const nav = document.querySelector('nav') as HTMLElement;
    drawer.attachNav(nav);
    drawer.attachOverlay(document.getElementById('overlay'));
    const opener = document.getElementById('opener') as HTMLElement;
    // Must come before `setOpen(true)`, which records the element focused at that moment as the
    // one to return to.
    opener.focus();
    drawer.setOpen(true);
    // Opening moves the focus to the first focusable element inside the nav.
    expect(screen.getByRole('button', { name: 'Conversas' })).toHaveFocus();
    expect(document.querySelector('main')).toHaveAttribute('inert');
    expect(opener).toHaveAttribute('inert');
    expect(nav).not.toHaveAttribute('inert');
    // The controller listens on the document, so the key has to bubble up from the focused button.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(drawer.isOpen()).toBe(false);
    expect(document.querySelector('main')).not.toHaveAttribute('inert');
    // The opener was inert while the drawer was open. Closing lifts that before focusing it, since
    // an inert element cannot take the focus in a browser.
    expect(opener).toHaveFocus();
    // This markup was written straight into the body, so Testing Library's cleanup, which removes
    // what `render` added, would leave it for the next test.
    document.body.innerHTML = '';
  });


  it('opens and closes by classes and aria-hidden on the elements, keeping its flag outside render state', () => {
    const drawer = createDrawerController();
    // These elements have no parent, so opening finds no siblings to make inert and the test sees
    // the class and attribute changes alone.
    const nav = document.createElement('nav');
    const overlay = document.createElement('div');
    drawer.attachNav(nav);
    drawer.attachOverlay(overlay);
    // Attaching an element applies the current state at once, so the closed overlay is already
    // hidden from assistive technology before any `setOpen` call.
    expect(overlay).toHaveAttribute('aria-hidden', 'true');
    drawer.setOpen(true);
    expect(drawer.isOpen()).toBe(true);
    expect(nav).toHaveClass('open');
    expect(overlay).toHaveClass('show');
    expect(overlay).toHaveAttribute('aria-hidden', 'false');
    nav.className = 'main-nav'; // a render rewrote the class
    // The flag lives in the controller, not in the class list, so `sync` can put 'open' back after
    // the overwrite without opening the drawer anew.
    drawer.sync();
    expect(nav).toHaveClass('open');
    // Closing also takes the key listener off the document, so none is left behind for later
    // tests.
    drawer.setOpen(false);
    expect(nav).not.toHaveClass('open');
    expect(overlay).toHaveAttribute('aria-hidden', 'true');
  });
});
