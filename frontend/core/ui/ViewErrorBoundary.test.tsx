/*
 * Checks how the boundary sorts failures and recovers from them. A fake screen throws whatever
 * `state.failure` holds, so each test chooses the failure before rendering and clears it before a
 * recovery. Reloads are replaced by a counter, which separates ordinary render errors, where the
 * notice stays, from module-load failures, which get one automatic reload recorded in session
 * storage.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageReloader } from '../reload';
import { isChunkLoadError, RELOAD_FLAG_KEY, ViewErrorBoundary } from './ViewErrorBoundary';

/**
 * Read during render, so a change takes effect the next time the screen is drawn.
 */
const state = { failure: null as unknown };

function Screen({ name }: { name: string }) {
  if (state.failure) throw state.failure;
  return <p>tela {name}</p>;
}

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: /assets/Contatos-abc.js');

describe('isChunkLoadError', () => {
  // The upper-case row shows that case is ignored; 'Loading chunk failed' is refused because the
  // pattern wants a number after 'chunk'.
  it.each([
    ['Failed to fetch dynamically imported module: x.js', true],
    ['error loading dynamically imported module', true],
    ['Importing a module script failed.', true],
    ['ChunkLoadError: boom', true],
    ['LOADING CHUNK 42 FAILED.', true],
    ['Loading chunk failed', false],
    ['Cannot read properties of undefined', false],
  ])('%s → %s', (message, expected) => {
    expect(isChunkLoadError(new Error(message))).toBe(expected);
  });

  it('reads a value without a message as text', () => {
    expect(isChunkLoadError('ChunkLoadError')).toBe(true);
    // Null is turned into the text 'null', which matches no pattern.
    expect(isChunkLoadError(null)).toBe(false);
  });
});

describe('ViewErrorBoundary', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    state.failure = null;
    reload = vi.fn<() => void>();
    vi.spyOn(pageReloader, 'reload').mockImplementation(reload);
    // Keeps expected errors out of the test output and records the boundary's own message for the
    // check below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const view = (chave: string) => (
    <ViewErrorBoundary chave={chave}>
      <Screen name={chave} />
    </ViewErrorBoundary>
  );

  it('a throwing screen shows the notice; another section is drawn; coming back tries again', () => {
    state.failure = new Error('render bug');
    const { rerender } = render(view('contatos'));
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível abrir esta área.');
    expect(screen.getByText('Pode ter saído uma versão nova enquanto o aplicativo estava aberto.')).toHaveClass('limite-erro-dica');
    expect(console.error).toHaveBeenCalledWith('[TELA] Falha ao montar a área:', state.failure);
    expect(reload).not.toHaveBeenCalled();

    state.failure = null;
    // A changed `chave` clears the stored error before rendering, without a press on any button.
    rerender(view('kanban'));
    expect(screen.getByText('tela kanban')).toBeInTheDocument();

    state.failure = new Error('render bug');
    rerender(view('contatos'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Cleared before the click, since the retry draws the screen again and would otherwise fail
    // again.
    state.failure = null;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(screen.getByText('tela contatos')).toBeInTheDocument();
  });

  it('a module-load failure reloads once per tab; the reload button clears the flag', () => {
    state.failure = chunkError();
    const first = render(view('contatos'));
    expect(sessionStorage.getItem(RELOAD_FLAG_KEY)).toBe('1');
    expect(reload).toHaveBeenCalledTimes(1);
    // Unmounting and rendering anew plays the part of the reloaded page: component state is lost,
    // session storage stays.
    first.unmount();

    // The page after that reload fails again: the notice stays.
    render(view('contatos'));
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Recarregar o aplicativo' }));
    // With the flag gone, a later module-load failure may reload automatically again. The second
    // call is the button's own.
    expect(sessionStorage.getItem(RELOAD_FLAG_KEY)).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('without session storage a module-load failure shows the notice and never reloads', () => {
    // The boundary cannot tell whether it has already reloaded, so it gives up the automatic
    // reload rather than risk a loop.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    state.failure = chunkError();
    render(view('contatos'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });
});
