import { isNativeShell } from './platform';
import { plugins, type SafeAreaInsets } from './plugins';

// Bridge state, written only by the steps below and by the keyboard module.
const insets: SafeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const keyboard = { open: false, height: 0 };
let tallestHeight = 0;
let tracking = false;
let listeningInsets = false;

function px(value: number): string {
  return `${Math.max(0, value)}px`;
}

function sane(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

function rootStyle(): CSSStyleDeclaration {
  return document.documentElement.style;
}

function storeInsets(next: Partial<SafeAreaInsets> | null | undefined): void {
  insets.top = sane(next?.top);
  insets.bottom = sane(next?.bottom);
  insets.left = sane(next?.left);
  insets.right = sane(next?.right);
}

/** Lets the keyboard module tell the layout rules what the keyboard is doing. */
export function setKeyboardState(open: boolean, height: number): void {
  keyboard.open = open;
  keyboard.height = Math.max(0, sane(height));
}

export function applySafeAreaInsets(): void {
  if (!isNativeShell()) return;
  const style = rootStyle();
  style.setProperty('--safe-area-inset-top', px(insets.top));
  style.setProperty('--safe-area-inset-left', px(insets.left));
  style.setProperty('--safe-area-inset-right', px(insets.right));
  // The keyboard covers the bottom edge, so its inset would only add a gap above the keys.
  style.setProperty('--safe-area-inset-bottom', keyboard.open ? '0px' : px(insets.bottom));
}

export function updateViewportHeight(): void {
  if (!isNativeShell()) return;
  const inner = Math.round(window.innerHeight);
  const visual = window.visualViewport ? Math.round(window.visualViewport.height) : inner;
  let height = Math.min(inner, visual);
  if (!keyboard.open) {
    tallestHeight = Math.max(tallestHeight, height);
  } else if (keyboard.height > 0 && tallestHeight > 0 && height >= tallestHeight - 24) {
    // The web view did not shrink for the keyboard: take the keyboard off ourselves.
    height = Math.max(0, tallestHeight - Math.min(keyboard.height, tallestHeight));
  }
  rootStyle().setProperty('--app-viewport-height', px(height));
}

/** Measures now and on every resize of the window or of the visual viewport. */
export function startViewportTracking(): void {
  if (!isNativeShell() || tracking) return;
  tracking = true;
  updateViewportHeight();
  const update = () => updateViewportHeight();
  window.addEventListener('resize', update);
  window.visualViewport?.addEventListener('resize', update);
  window.visualViewport?.addEventListener('scroll', update);
}

/**
 * Reads the safe areas once, then follows their changes. `onRead` runs as soon as
 * the first reading settles, read or failed (the splash screen waits for it).
 */
export async function readSafeAreaInsets(onRead?: () => void): Promise<void> {
  if (!isNativeShell()) {
    onRead?.();
    return;
  }
  try {
    storeInsets(await plugins.nativeUi.getInsets());
    applySafeAreaInsets();
  } catch (error) {
    console.warn('[MOBILE] Não foi possível ler as áreas seguras da tela:', error);
  } finally {
    onRead?.();
  }
  if (listeningInsets) return;
  listeningInsets = true;
  try {
    await plugins.nativeUi.addListener('insetsChanged', (next) => {
      storeInsets(next);
      applySafeAreaInsets();
    });
  } catch (error) {
    listeningInsets = false;
    console.warn('[MOBILE] Não foi possível ler as áreas seguras da tela:', error);
  }
}
