import { createElement, lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a module's props differ per screen
export type AnyComponent = ComponentType<any>;
export type ModuleLoader = () => Promise<AnyComponent>;

// One in-flight or settled load per module, shared by prefetching and rendering,
// so a module is requested once; a failed load is forgotten and starts anew next time.
const moduleLoads = new Map<string, Promise<AnyComponent>>();
// Modules already arrived, so a prefetched screen draws at once instead of flashing the placeholder.
const loadedModules = new Map<string, AnyComponent>();
// The browser keeps a failed module import failed for the page's life, so the next attempt asks
// for the same file under a new address (the file named in the error, where the browser names it).
const failedModules = new Map<string, { url: string; attempt: number }>();

/** The module file named by a browser's failed-import message, without its query. */
export function failedModuleUrl(error: unknown): string | null {
  const message = String((error as { message?: unknown } | null)?.message ?? error ?? '');
  const found = /(https?:\/\/[^\s'"]+?\.(?:m?js|jsx|tsx?))(?:\?[^\s'"]*)?(?=$|[\s'"])/.exec(message);
  return found ? found[1] : null;
}

/** The component a module exports: under its own name, as default, or as its one export. */
function componentOf(module: Record<string, unknown>, name: string): AnyComponent {
  const values = Object.values(module);
  const component = module[name] ?? module.default ?? (values.length === 1 ? values[0] : undefined);
  if (!component) throw new Error(`Módulo ${name} sem componente.`);
  return component as AnyComponent;
}

function reloadFailed(name: string, failed: { url: string; attempt: number }): Promise<AnyComponent> {
  const address = `${failed.url}?tentativa=${failed.attempt}`;
  return (import(/* @vite-ignore */ address) as Promise<Record<string, unknown>>).then((module) => componentOf(module, name));
}

export function loadModule(name: string, loader: ModuleLoader): Promise<AnyComponent> {
  const known = moduleLoads.get(name);
  if (known) return known;
  const failed = failedModules.get(name);
  const started = failed ? reloadFailed(name, failed) : loader();
  moduleLoads.set(name, started);
  started.then(
    (component) => {
      loadedModules.set(name, component);
      failedModules.delete(name);
    },
    (error: unknown) => {
      if (moduleLoads.get(name) === started) moduleLoads.delete(name);
      const url = failedModuleUrl(error) ?? failed?.url;
      if (url) failedModules.set(name, { url, attempt: (failed?.attempt ?? 0) + 1 });
    },
  );
  return started;
}

/** For tests: forget every load. */
export function resetModuleLoads(): void {
  moduleLoads.clear();
  loadedModules.clear();
  failedModules.clear();
  failedLazies.clear();
}

// Lazy components whose load failed, each with the way to make a fresh one.
const failedLazies = new Set<() => void>();

/**
 * Gives every lazily loaded component whose load failed a fresh attempt at its next render.
 * Called by the error boundary when it tries again (another section, or its own button): React keeps
 * a rejected lazy component rejected, and renewing it any earlier would retry in a loop.
 */
export function renewFailedModules(): void {
  const renewals = [...failedLazies];
  failedLazies.clear();
  renewals.forEach((renew) => renew());
}

// Every lazily loaded component's loader by name, so its module can be loaded ahead of its first render.
const lazyLoaders = new Map<string, ModuleLoader>();

/** True once every named module has arrived, so its lazy component draws at once. */
export function modulesLoaded(names: readonly string[]): boolean {
  return names.every((name) => loadedModules.has(name));
}

/** Loads the named lazy components' modules ahead of their first render; they then draw at once. */
export function preloadModules(names: readonly string[]): Promise<void> {
  return Promise.all(
    names.map((name) => {
      const loader = lazyLoaders.get(name);
      return loader ? loadModule(name, loader) : Promise.reject(new Error(`Módulo ${name} desconhecido.`));
    }),
  ).then(() => undefined);
}

/** A lazily loaded component that a new attempt after a failure really loads again. */
export function renewableLazy<P extends object>(name: string, loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  lazyLoaders.set(name, loader as ModuleLoader);
  let current: LazyExoticComponent<ComponentType<P>>;
  const make = () => {
    current = lazy(() =>
      loadModule(name, loader as ModuleLoader).then(
        (component) => ({ default: component as ComponentType<P> }),
        (error: unknown) => {
          failedLazies.add(make);
          throw error;
        },
      ),
    );
  };
  make();
  function Renewable(props: P) {
    // Chosen once per mount: switching between the two later would remount the screen.
    const [ready] = useState(() => (loadedModules.get(name) as ComponentType<P> | undefined) ?? null);
    return createElement(ready ?? (current as ComponentType<P>), props);
  }
  Renewable.displayName = `Lazy(${name})`;
  return Renewable;
}
