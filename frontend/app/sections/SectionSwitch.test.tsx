/*
 * Checks which screen each section key and user leads to, then the guard's decision function and
 * the hook that tidies the chat area. The switch tests render `SectionSwitch` with a full set of
 * stub props and override just what the case is about. The guard's rules are tested as plain
 * function calls, without rendering, while the chat-area hook is rerendered with a series of chat
 * ids because it reacts to changes.
 */
import { render, renderHook, screen } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadModules } from '../../core/moduleLoads';
import type { LoggedUser, NotificationCapability, Preferences } from '../../core/types';
import { SectionSwitch, type SectionSwitchProps } from './SectionSwitch';
import { accessGuardChanges, useChatAreaFlags } from './useSectionAccessGuard';

/**
 * Has no `isSuperAdmin`, which the `admin_clientes` test relies on. The cast lets the fixture
 * carry just these fields.
 */
const admin = { id: 'u1', name: 'Ana', role: 'ADMIN', companyId: 'c1' } as LoggedUser;

// Loaded like the section screens; here ahead of time, so they draw at once.
beforeAll(() => preloadModules(['ComingSoonPlaceholder', 'OfficialApiRequiredScreen']));

function props(overrides: Partial<SectionSwitchProps>): SectionSwitchProps {
  // `overrides` is spread last, so a case's own values win. `isAdmin` and `loggedUser` are
  // separate props: a case for another role has to change both to stay consistent.
  return {
    activeSection: 'chats',
    isAdmin: true,
    loggedUser: admin,
    BACKEND: 'http://api',
    socket: { on: vi.fn(), off: vi.fn(), emit: vi.fn() } as unknown as Socket,
    getAvatarUrl: () => undefined,
    companyId: 'c1',
    connections: [],
    needsOfficialChannel: false,
    allUsers: [],
    setAllUsers: vi.fn(),
    setLoggedUser: vi.fn(),
    preferences: {} as Preferences,
    updatePreferences: vi.fn(),
    isSoundMuted: false,
    onToggleSound: vi.fn(),
    notificacoes: {} as NotificationCapability,
    profileContact: null,
    profileReturnSection: 'contatos',
    tutorialReturnSection: 'chats',
    setActiveSection: vi.fn(),
    onNavigate: vi.fn(),
    openChatInWorkspace: vi.fn(),
    onOpenProfile: vi.fn(),
    onOpenBulkSchedule: vi.fn(),
    onSlaSaved: vi.fn(),
    onSettingsChange: vi.fn(),
    onOpenQrConnect: vi.fn(),
    onConnectOfficialApi: vi.fn(),
    chatWorkspace: <p>Área de conversas</p>,
    ...overrides,
  };
}

describe('SectionSwitch', () => {
  // An ordinary administrator passes the first check in `screenFor` and is stopped by the second
  // one, inside the `admin_clientes` case.
  it('shows "Acesso Restrito" to an administrator without isSuperAdmin on admin_clientes, the panel to a super-administrator', async () => {
    const { rerender } = render(<SectionSwitch {...props({ activeSection: 'admin_clientes' })} />);
    expect(screen.getByRole('heading', { name: 'Acesso Restrito' })).toBeInTheDocument();
    expect(screen.getByText('Esta área é restrita à administração da plataforma.')).toBeInTheDocument();

    rerender(<SectionSwitch {...props({ activeSection: 'admin_clientes', loggedUser: { ...admin, isSuperAdmin: true } })} />);
    // The panel's module is not among the preloaded ones, so the loading placeholder comes first
    // and the heading has to be awaited.
    expect(screen.getByRole('status')).toHaveTextContent('Carregando área...');
    expect(await screen.findByRole('heading', { level: 1 })).not.toHaveTextContent('Acesso Restrito');
  });

  // `conexoes` would otherwise draw the chat workspace, which is why its text is asserted to be
  // absent.
  it.each(['admin_clientes', 'config_canais', 'tarefas', 'crm', 'conexoes'])('never draws %s for a user who is not an administrator', (key) => {
    render(<SectionSwitch {...props({ activeSection: key, isAdmin: false, loggedUser: { ...admin, role: 'SUPERVISOR' } })} />);
    expect(screen.getByRole('status')).toHaveTextContent('Acesso restrito à administração.');
    expect(screen.queryByText('Área de conversas')).not.toBeInTheDocument();
  });

  // Two ways lead to the placeholder: `perfil_cliente` has a case but `profileContact` is null
  // here, while the other two keys fall through to `default`.
  it.each(['tarefas', 'perfil_cliente', 'chave-desconhecida'])('%s without a screen shows the coming-soon placeholder', (key) => {
    render(<SectionSwitch {...props({ activeSection: key })} />);
    expect(screen.getByText('EM BREVE')).toBeInTheDocument();
    expect(screen.getByText('Este módulo está em desenvolvimento')).toBeInTheDocument();
  });

  it('campanhas without an official connection shows the official-API screen, whose button connects', () => {
    const onConnectOfficialApi = vi.fn();
    render(<SectionSwitch {...props({ activeSection: 'campanhas', needsOfficialChannel: true, onConnectOfficialApi })} />);
    expect(screen.getByRole('heading', { name: 'Campanhas e Disparo em Massa' })).toBeInTheDocument();
    // A native click is enough, since the handler is a mock and no React state changes.
    screen.getByRole('button', { name: 'Conectar WhatsApp API Oficial' }).click();
    expect(onConnectOfficialApi).toHaveBeenCalledTimes(1);
  });

  it('chats and conexoes both show the chat workspace', () => {
    const { rerender } = render(<SectionSwitch {...props({ activeSection: 'chats' })} />);
    expect(screen.getByText('Área de conversas')).toBeInTheDocument();
    rerender(<SectionSwitch {...props({ activeSection: 'conexoes' })} />);
    expect(screen.getByText('Área de conversas')).toBeInTheDocument();
  });
});

describe('accessGuardChanges', () => {
  // Each row gives a name, user, section, whether the panel is open, and the expected result. The
  // third row shows the two answers are independent: `perfil` is allowed, so the section stays,
  // yet the open panel closes.
  it.each<[string, LoggedUser | null, string, boolean, { toChats: boolean; closePanel: boolean }]>([
    ['supervisor in config_canais with the panel open', { ...admin, role: 'SUPERVISOR' }, 'config_canais', true, { toChats: true, closePanel: true }],
    ['attendant in contatos', { ...admin, role: 'ATENDENTE' }, 'contatos', false, { toChats: false, closePanel: false }],
    ['attendant with the panel open on an open section', { ...admin, role: 'ATENDENTE' }, 'perfil', true, { toChats: false, closePanel: true }],
    ['administrator anywhere', admin, 'admin_clientes', true, { toChats: false, closePanel: false }],
    ['signed out with a kept section', null, 'crm', true, { toChats: false, closePanel: false }],
  ])('%s', (_name, user, section, panel, expected) => {
    expect(accessGuardChanges(user, section, panel)).toEqual(expected);
  });
});

describe('useChatAreaFlags', () => {
  it('turns the schedule flag off when the open chat becomes none, and drops a side chat equal to the open chat', () => {
    const setScheduleDrawerOpen = vi.fn();
    // Created once outside the hook callback, so its identity stays the same and the effect reruns
    // only when an id changes.
    const setSideChat = vi.fn();
    const { rerender } = renderHook((props: { openChatId: string | null; sideChatId: string | null }) =>
      useChatAreaFlags({ ...props, setSideChat, layout: { setScheduleDrawerOpen } }),
      { initialProps: { openChatId: 'a' as string | null, sideChatId: 'b' as string | null } },
    );
    // The open chat goes from `a` to `b` and now equals the side chat, so the side chat is
    // dropped. The schedule flag is left alone because a chat is still open.
    rerender({ openChatId: 'b', sideChatId: 'b' });
    expect(setSideChat).toHaveBeenCalledWith(null);
    expect(setScheduleDrawerOpen).not.toHaveBeenCalled();
    // Going from `b` to null switches the flag off. The two ids are equal again, but the effect
    // ignores null ids.
    rerender({ openChatId: null, sideChatId: null });
    expect(setScheduleDrawerOpen).toHaveBeenCalledWith(false);
  });
});
