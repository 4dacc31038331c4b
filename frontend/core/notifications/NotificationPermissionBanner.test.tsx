/*
 * Checks the notification banner alone with hand-made capabilities, then wired to the real
 * `useNotifications` over a faked push stack, and last the hook by itself with its evaluations
 * held open. The wired tests go through `signedInWith`, which installs the fake first and only
 * then imports the hook and banner afresh. The last group replaces `./webPush`, so the test
 * chooses the order in which answers arrive. Cleanup runs through the shared `uninstall` variable,
 * which stays unset for tests that install no fake.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationCapability } from '../types';
import { installFakePush, type FakePushOptions } from './fakePush';
import { DISMISSAL_KEY, NotificationPermissionBanner } from './NotificationPermissionBanner';

let uninstall: (() => void) | undefined;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
});

async function signedInWith(options: FakePushOptions) {
  const fake = installFakePush(options);
  // Recorded before the imports and the render, so the fake is removed even when a later step here
  // throws.
  uninstall = fake.uninstall;
  // Clears the module registry so the dynamic imports below build new instances; module-level
  // state left by an earlier test cannot leak in.
  vi.resetModules();
  const { useNotifications } = await import('./useNotifications');
  const { NotificationPermissionBanner: Banner } = await import('./NotificationPermissionBanner');
  function Harness() {
    const notificacoes = useNotifications(true);
    return (
      <>
        <span data-testid="estado">{notificacoes.estado}</span>
        <Banner notificacoes={notificacoes} />
      </>
    );
  }
  render(<Harness />);
  await waitFor(() => expect(screen.getByTestId('estado').textContent).not.toBe('verificando'));
  return fake;
}

function capability(estado: NotificationCapability['estado'], ambiente: NotificationCapability['ambiente'] = 'navegador'): NotificationCapability {
  return { ambiente, estado, ativando: false, ativar: vi.fn(), reavaliar: vi.fn() };
}

describe('NotificationPermissionBanner', () => {
  it.each([
    ['negado', 'apk', 'Notificações bloqueadas', 'As notificações estão bloqueadas. Para liberar: Ajustes do celular → Aplicativos → Quorvia → Notificações.'],
    ['negado', 'pwa', 'Notificações bloqueadas', 'As notificações estão bloqueadas nos ajustes deste aparelho para o Quorvia.'],
    ['inativo', 'apk', 'Ative as notificações', 'Receba aviso na barra do celular assim que chegar mensagem, mesmo com o aplicativo minimizado.'],
    ['inativo', 'navegador', 'Ative as notificações', 'Receba aviso na tela de bloqueio assim que chegar mensagem, mesmo com o aplicativo fechado.'],
  ] as const)('state %s in %s shows its title and text', (estado, ambiente, title, text) => {
    render(<NotificationPermissionBanner notificacoes={capability(estado, ambiente)} />);
    const banner = screen.getByRole('status');
    expect(banner).toHaveTextContent(title);
    expect(banner).toHaveTextContent(text);
    // Ties presence to state in both directions: the button must be there for 'inativo' and absent
    // for 'negado'.
    expect(screen.queryByRole('button', { name: 'Ativar' }) !== null).toBe(estado === 'inativo');
  });

  it.each(['verificando', 'ativo', 'indisponivel'] as const)('stays hidden in state %s', (estado) => {
    const { container } = render(<NotificationPermissionBanner notificacoes={capability(estado)} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('is dismissed for seven days; a stored time that is not a number does not hide it', async () => {
    // A fixed clock makes the stored expiry exact: 1,700,000,000,000 plus seven days of
    // 604,800,000 ms gives 1,700,604,800,000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = render(<NotificationPermissionBanner notificacoes={capability('inativo')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Dispensar aviso' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem(DISMISSAL_KEY)).toBe(String(1_700_000_000_000 + 604_800_000));
    // The dismissed flag also lives in component state, so only a new mount proves that the stored
    // time is read back.
    first.unmount();

    const second = render(<NotificationPermissionBanner notificacoes={capability('inativo')} />);
    expect(screen.queryByRole('status')).toBeNull();
    second.unmount();
    // `Number('amanhã')` is NaN, which must count as not dismissed. The key is overwritten before
    // the render because the banner reads storage only when it mounts.
    localStorage.setItem(DISMISSAL_KEY, 'amanhã');
    render(<NotificationPermissionBanner notificacoes={capability('inativo')} />);
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('shows "Ativando..." and is disabled while an enabling runs', () => {
    render(<NotificationPermissionBanner notificacoes={{ ...capability('inativo'), ativando: true }} />);
    expect(screen.getByRole('button', { name: 'Ativando...' })).toBeDisabled();
  });
});

describe('useNotifications with the banner', () => {
  it('never shows the banner without service workers', async () => {
    // With `unsupported` the fake defines no service worker container, `PushManager` or
    // `Notification`; only `fetch` is stubbed.
    await signedInWith({ unsupported: true });
    expect(screen.getByTestId('estado')).toHaveTextContent('indisponivel');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('with the permission denied shows the blocked text and no "Ativar"', async () => {
    const fake = await signedInWith({ permission: 'denied' });
    expect(screen.getByRole('status')).toHaveTextContent('Notificações bloqueadas');
    expect(screen.queryByRole('button', { name: 'Ativar' })).toBeNull();
    expect(fake.requestPermission).not.toHaveBeenCalled();
  });

  it('"Ativar" enables push and the banner goes', async () => {
    // The fake's defaults apply: permission 'default', no subscription, and 'granted' as the
    // answer to the question.
    const fake = await signedInWith({});
    expect(screen.getByTestId('estado')).toHaveTextContent('inativo');
    await userEvent.click(screen.getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(screen.getByTestId('estado')).toHaveTextContent('ativo'));
    expect(screen.queryByRole('status')).toBeNull();
    expect(fake.uploads).toHaveLength(1);
  });

  it('a refusal re-evaluates, so the banner turns to the blocked text', async () => {
    // The fake moves its permission from 'default' to 'denied' when asked, so an evaluation after
    // the refusal reads 'denied' and the banner changes its text.
    await signedInWith({ answer: 'denied' });
    await userEvent.click(screen.getByRole('button', { name: 'Ativar' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Notificações bloqueadas'));
  });

  it('at sign-in with the permission kept but no subscription, subscribes again without asking', async () => {
    const fake = await signedInWith({ permission: 'granted' });
    await waitFor(() => expect(screen.getByTestId('estado')).toHaveTextContent('ativo'));
    expect(fake.pushManager.subscribe).toHaveBeenCalledOnce();
    expect(fake.uploads).toHaveLength(1);
  });

  it('at sign-in with a subscription held, re-sends it to the server', async () => {
    const fake = await signedInWith({ permission: 'granted', subscribed: true });
    expect(screen.getByTestId('estado')).toHaveTextContent('ativo');
    await waitFor(() => expect(fake.uploads).toHaveLength(1));
    expect(fake.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('re-evaluates when the window regains focus', async () => {
    const fake = await signedInWith({ permission: 'denied' });
    // Changes the fake behind the hook's back, as when a user edits the browser settings; the
    // focus event below is what should make the hook look again.
    fake.state.permission = 'granted';
    fake.state.subscription = await fake.pushManager.subscribe();
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(screen.getByTestId('estado')).toHaveTextContent('ativo'));
  });
});

describe('useNotifications evaluations', () => {
  // The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
  // relies on that.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  // The order matters: `vi.doMock` is not hoisted and affects only later imports, so the registry
  // is reset and the mock set before the hook is imported. On return the mount's evaluation is
  // still open as `pending[0]`; the next one lands at `pending[1]`.
  async function hookWithControlledEvaluations() {
    vi.resetModules();
    const pending: Array<ReturnType<typeof deferred<string>>> = [];
    // The 10 ms delay keeps the first enabling running while the second press arrives.
    const enableWebPush = vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 10)));
    vi.doMock('./webPush', () => ({
      registerServiceWorker: vi.fn(async () => null),
      refreshPushSubscription: vi.fn(async () => undefined),
      resubscribeIfGranted: vi.fn(async () => false),
      enableWebPush,
      evaluateNotificationState: vi.fn(() => {
        const next = deferred<string>();
        pending.push(next);
        return next.promise;
      }),
    }));
    const { useNotifications } = await import('./useNotifications');
    const hook = renderHook(() => useNotifications(true));
    await waitFor(() => expect(pending).toHaveLength(1));
    return { hook, pending, enableWebPush };
  }

  afterEach(() => {
    vi.doUnmock('./webPush');
  });

  it('lets the latest evaluation win when answers arrive out of order', async () => {
    const { hook, pending } = await hookWithControlledEvaluations();
    act(() => {
      void hook.result.current.reavaliar();
    });
    // The newer evaluation answers first and the older one last; without a guard the late 'ativo'
    // would overwrite 'negado'.
    await act(async () => pending[1].resolve('negado'));
    await act(async () => pending[0].resolve('ativo'));
    expect(hook.result.current.estado).toBe('negado');
  });

  it('runs one enabling for two quick presses, and a success voids evaluations in flight', async () => {
    const { hook, pending, enableWebPush } = await hookWithControlledEvaluations();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls use the same rendered result with no render in between, so a guard based only on
    // the `ativando` state would still read false for the second one.
    act(() => {
      first = hook.result.current.ativar();
      second = hook.result.current.ativar();
    });
    await expect(second).resolves.toBe(false);
    await act(async () => {
      await expect(first).resolves.toBe(true);
    });
    expect(enableWebPush).toHaveBeenCalledOnce();
    // The mount's evaluation began before the enabling and answers 'inativo' after it; that late
    // answer must be dropped, leaving 'ativo'.
    await act(async () => pending[0].resolve('inativo'));
    expect(hook.result.current.estado).toBe('ativo');
    expect(hook.result.current.ativando).toBe(false);
  });
});
