import { isNativeShell } from './platform';
import { plugins } from './plugins';

let observing = false;

async function applySystemBars(): Promise<void> {
  const dark = document.documentElement.getAttribute('data-theme') === 'dark';
  try {
    await plugins.nativeUi.setSystemBarsAppearance({ lightIcons: dark });
  } catch {
    try {
      // The status-bar plugin names the bar's background: "DARK" means light icons.
      await plugins.statusBar.setStyle(dark ? 'DARK' : 'LIGHT');
    } catch {
      /* the bars keep their colours */
    }
  }
}

/** Makes the system-bar icons follow the page theme, now and on every theme change. */
export async function syncSystemBars(): Promise<void> {
  if (!isNativeShell()) return;
  if (!observing && typeof MutationObserver === 'function') {
    observing = true;
    new MutationObserver(() => void applySystemBars()).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['data-theme'],
    });
  }
  await applySystemBars();
}
