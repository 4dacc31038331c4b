/*
 * Runs the update hook inside a tiny component together with the real banner, replacing only the
 * shell detection and the update lookup. Signing in, signing out and reloading are played by
 * rendering with a user, with null, or mounting anew. Timers are faked, so a test moves the clock
 * itself and then flushes promises before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdate } from '../../core/native/appUpdate';
import { UpdateNotice } from '../../core/native/UpdateNotice';
import type { LoggedUser } from '../../core/types';
import { resetUpdateDismissal, UPDATE_CHECK_INTERVAL_MS, useAppUpdate } from './useAppUpdate';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level code. `shell` is read on every
 * call, so a test can flip it; `check` is handed over once, so tests must reconfigure this same
 * mock and not replace it.
 */
const native = vi.hoisted(() => ({ shell: true, check: vi.fn() }));
vi.mock('../../core/native/platform', () => ({ isNativeShell: () => native.shell }));
vi.mock('../../core/native/appUpdate', () => ({ checkAppUpdate: native.check }));

const update = (versaoNova: string): AppUpdate => ({ versaoInstalada: '1.8.0', versaoNova, url: '/baixar.html', notas: 'Notas internas' });
const user = (id: string) => ({ id, name: 'Ana', role: 'ADMIN', companyId: 'c1' }) as unknown as LoggedUser;

function Root({ loggedUser }: { loggedUser: LoggedUser | null }) {
  const { update: known, dismiss, baseUrl } = useAppUpdate(loggedUser, 'https://app.quorvia.test');
  return known ? <UpdateNotice atualizacao={known} baseUrl={baseUrl} onDispensar={dismiss} /> : null;
}

/**
 * Fake timers do not hold back promises. A few microtask turns inside `act` let a resolved check
 * reach the hook's state and the banner render.
 */
async function flush() {
  await act(async () => {
    for (let index = 0; index < 4; index += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  native.shell = true;
  // The reset comes first because it also clears the call count and any implementation left by the
  // previous test; the default answer is set after it.
  native.check.mockReset();
  native.check.mockResolvedValue(update('1.8.1'));
  // A dismissal outlives unmounting, so without this reset it would carry over into the tests that
  // follow.
  resetUpdateDismissal();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('update check and banner', () => {
  it('shows the banner with both versions and a link that leaves the app; the notes stay out', async () => {
    render(<Root loggedUser={user('u1')} />);
    await flush();
    const banner = screen.getByRole('status', { name: 'Nova versão disponível' });
    expect(banner).toHaveTextContent('1.8.0 → 1.8.1');
    expect(banner).not.toHaveTextContent('Notas internas');
    const link = screen.getByRole('link', { name: 'Atualizar' });
    // The update's `url` is relative and is resolved against the base address given to the hook.
    expect(link).toHaveAttribute('href', 'https://app.quorvia.test/baixar.html');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link.getAttribute('rel')).toContain('noreferrer');
    expect(native.check).toHaveBeenCalledWith('https://app.quorvia.test');
  });

  it('checks again every 360 minutes and on becoming visible, each answer replacing the last', async () => {
    render(<Root loggedUser={user('u1')} />);
    await flush();
    // A null answer means no update, so the second check must take the banner away again.
    native.check.mockResolvedValue(null);
    await act(async () => {
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    });
    await flush();
    expect(native.check).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    native.check.mockResolvedValue(update('1.9.0'));
    // The clock is not moved here, so the third call can only come from the event.
    fireEvent(document, new Event('visibilitychange'));
    await flush();
    expect(native.check).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('status')).toHaveTextContent('1.8.0 → 1.9.0');
  });

  it('a dismissal holds until the page loads again, across a sign-out and a newer version', async () => {
    const { rerender, unmount } = render(<Root loggedUser={user('u1')} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Dispensar aviso' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    rerender(<Root loggedUser={null} />);
    unmount();
    native.check.mockResolvedValue(update('2.0.0'));
    render(<Root loggedUser={user('u2')} />);
    await flush();
    // One check for each signed-in mount. The dismissal hides the banner but does not stop the
    // checking, so even 2.0.0 is fetched and not shown.
    expect(native.check).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('stops at sign-out: no timer, and a late answer is dropped', async () => {
    let answer: (value: AppUpdate | null) => void = () => undefined;
    // Keeps the check pending and exposes its `resolve`, so the answer can arrive after the
    // sign-out.
    native.check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { rerender } = render(<Root loggedUser={user('u1')} />);
    rerender(<Root loggedUser={null} />);
    answer(update('1.8.1'));
    await flush();
    await act(async () => {
      // Two full intervals pass without a second call, which shows that the sign-out ended the
      // repeating check.
      vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
    });
    expect(native.check).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('in a browser never checks', async () => {
    native.shell = false;
    render(<Root loggedUser={user('u1')} />);
    await flush();
    expect(native.check).not.toHaveBeenCalled();
  });
});
