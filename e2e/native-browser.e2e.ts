/*
 * Loads the app in an ordinary browser and checks that the native layer leaves no marks on the
 * root element and logs no messages of its own.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, useBrowser } from './support';

describe('native bridge in a plain browser', () => {
  const b = useBrowser();

  it('stays a quiet no-op and the app still starts', async () => {
    const lines: string[] = [];
    // Both listeners are attached before goto, so messages from startup are caught as well.
    b.page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') lines.push(message.text());
    });
    b.page.on('pageerror', (error) => lines.push(String(error)));
    await b.page.goto(appUrl);
    await b.page.getByRole('button', { name: /entrar/i }).first().waitFor();
    const marks = await b.page.evaluate(() => ({
      native: document.documentElement.classList.contains('native-shell'),
      platform: document.documentElement.getAttribute('data-platform'),
      height: document.documentElement.style.getPropertyValue('--app-viewport-height'),
    }));
    expect(marks).toEqual({ native: false, platform: null, height: '' });
    // Other warnings and errors are tolerated; the filter looks just for wording tied to the
    // native layer.
    expect(lines.filter((line) => /MOBILE|NOTIFICAÇÃO|SEGUNDO PLANO|Capacitor|not implemented/i.test(line))).toEqual([]);
    await screenshot(b.page, 'native-browser-start');
  });
});
