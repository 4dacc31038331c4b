/*
 * Checks the section tables and the loading of screen modules on demand. The prefetch tests
 * replace entries of `moduleLoaders` with promises they settle by hand, so a load can be held
 * pending, failed or finished at a chosen moment. The `renewableLazy` tests render a wrapper
 * inside `Suspense` to see what a failed, a repeated and an already finished load draw. Loads are
 * remembered by module name across calls, so that memory is cleared after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewErrorBoundary } from './ui/ViewErrorBoundary';
import { adminOnlySections, failedModuleUrl, loadModule, moduleLoaders, prefetchSection, renewableLazy, resetSectionLoads, sectionLoaders } from './sections';

// Without this, a key prefetched in one test would stay in the prefetch set and the next test's
// call for it would return early.
afterEach(() => resetSectionLoads());

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('section table', () => {
  it('has 22 loaders, none for the chats and tasks sections, one module for both channel keys', () => {
    // There are 24 section keys; less `chats` and `tarefas`, 22 have a loader.
    expect(Object.keys(sectionLoaders)).toHaveLength(22);
    for (const key of ['chats', 'tarefas']) expect(sectionLoaders).not.toHaveProperty(key);
    expect([sectionLoaders.etiquetas, sectionLoaders['agentes-ia'], sectionLoaders.pix]).toEqual(['TagManagerView', 'AiAgentsView', 'PixKeysView']);
    expect(sectionLoaders.config_canais).toBe('ChannelsView');
    expect(sectionLoaders.conexoes).toBe('ChannelsView');
    expect(adminOnlySections.size).toBe(17);
    // These seven are the rest of the 24 keys once the 17 admin-only ones are taken out, so a
    // section moved to either side fails here.
    for (const key of ['chats', 'contatos', 'perfil', 'perfil_cliente', 'preferencias', 'tutoriais', 'etiquetas']) expect(adminOnlySections.has(key)).toBe(false);
  });
});

describe('prefetchSection', () => {
  it('starts one load per module, ignores keys without a loader, and loads again after a failure', async () => {
    const first = deferred<never>();
    // `prefetchSection` looks the loader up in `moduleLoaders` at call time, so replacing the
    // entry is enough to intercept it.
    const spy = vi.spyOn(moduleLoaders, 'CrmDashboardView').mockReturnValueOnce(first.promise);
    prefetchSection('crm');
    prefetchSection('crm');
    prefetchSection('chats');
    prefetchSection('tarefas');
    prefetchSection('nao-existe');
    prefetchSection('');
    expect(spy).toHaveBeenCalledTimes(1);

    first.reject(new Error('offline'));
    // The key leaves the prefetch set in a `catch` callback, which runs in a microtask after the
    // rejection. Without these waits the next prefetch would still find the key and do nothing.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    spy.mockResolvedValueOnce((() => null) as never);
    prefetchSection('crm');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('shares the load with a render of the same module, so the module is requested once', async () => {
    const load = deferred<() => null>();
    const spy = vi.spyOn(moduleLoaders, 'ChannelsView').mockReturnValueOnce(load.promise as never);
    // Two different keys both pass the prefetch set, so here the single request comes from
    // `loadModule` sharing by module name.
    prefetchSection('config_canais');
    prefetchSection('conexoes');
    const rendered = loadModule('ChannelsView', moduleLoaders.ChannelsView);
    expect(spy).toHaveBeenCalledTimes(1);
    load.resolve(() => null);
    await expect(rendered).resolves.toBeTypeOf('function');
  });
});

describe('renewableLazy', () => {
  it('after a failed load, a new attempt really loads again and draws the screen', async () => {
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValue(new Error('network down'));
    const Screen = renewableLazy('TestScreen', loader);
    const tree = (chave: string) => (
      <ViewErrorBoundary chave={chave}>
        <Suspense fallback={<p>Carregando área...</p>}>
          <Screen />
        </Suspense>
      </ViewErrorBoundary>
    );
    const { rerender } = render(tree('crm'));
    await screen.findByRole('alert');
    // The number of calls made while failing is recorded rather than assumed, so the last check
    // can ask for exactly one more.
    const failedCalls = loader.mock.calls.length;
    expect(failedCalls).toBeGreaterThan(0);
    loader.mockResolvedValue(() => <h1>Tela carregada</h1>);

    // Leaving and coming back gives the section a fresh boundary and a fresh load.
    rerender(tree('chats'));
    // Lets pending effects and promise callbacks of the first switch finish before the second one.
    await act(async () => undefined);
    rerender(tree('crm'));
    expect(await screen.findByRole('heading', { name: 'Tela carregada' })).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(failedCalls + 1);
  });
});

describe('failedModuleUrl', () => {
  // A query is dropped, so `X-1.js?tentativa=2` yields `X-1.js`; a message that carries no address
  // yields null.
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: http://localhost:4173/assets/CrmDashboardView-Ab12.js', 'http://localhost:4173/assets/CrmDashboardView-Ab12.js'],
    ['error loading dynamically imported module: https://app.example/assets/X-1.js?tentativa=2', 'https://app.example/assets/X-1.js'],
    ['Failed to fetch dynamically imported module: http://localhost:5173/frontend/crm/CrmDashboardView.tsx', 'http://localhost:5173/frontend/crm/CrmDashboardView.tsx'],
    ['Importing a module script failed.', null],
    ['network down', null],
  ])('%s', (message, expected) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(expected);
  });
});

describe('a module that has already arrived', () => {
  it('draws at once, without the loading placeholder', async () => {
    const loader = vi.fn(async () => () => <h1>Pronta</h1>);
    const Screen = renewableLazy('JaCarregada', loader);
    // Loading under the same name as the wrapper is what lets the render below find the finished
    // module.
    await loadModule('JaCarregada', loader);
    render(
      <Suspense fallback={<p>Carregando área...</p>}>
        <Screen />
      </Suspense>,
    );
    // The query is synchronous on purpose: a render that suspended even briefly would show the
    // placeholder and fail here.
    expect(screen.getByRole('heading', { name: 'Pronta' })).toBeInTheDocument();
    expect(screen.queryByText('Carregando área...')).not.toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
