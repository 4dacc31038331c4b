/*
 * Checks the tutorial pictures from two sides. Every path named in the catalogue is first
 * requested over HTTP, then one guide is opened in the browser to see that its picture loads, is
 * drawn near its own size and fits the window at two widths in both colour schemes.
 */
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, screenshot, storeSession, useBrowser } from './support';

describe('guide pictures', () => {
  const b = useBrowser();

  it('every picture the catalogue names is served, and a step shows its picture in the reader', async () => {
    // Loaded by a computed name, so the Node type check does not follow it into the React code.
    const module = '../frontend/admin/tutorials/tutorialCatalogue';
    const { tutorialCatalogue } = (await import(module)) as { tutorialCatalogue: Array<{ steps: Array<{ image?: string }> }> };
    // The set keeps a path once even if several steps share it, and steps without an image are
    // dropped.
    const named = new Set(tutorialCatalogue.flatMap((guide) => guide.steps.map((step) => step.image).filter((image): image is string => !!image)));
    // Keeps the loop below from passing with next to nothing to check, should the catalogue come
    // back empty.
    expect(named.size).toBeGreaterThan(10);
    named.add('/tutorials/central-tutoriais.png');
    for (const path of named) {
      const answer = await fetch(`${appUrl}${path}`);
      expect(answer.status, path).toBe(200);
      // Status 200 alone would not tell a picture from an HTML page served at the same path.
      expect(answer.headers.get('content-type'), path).toBe('image/png');
    }

    const { page, context } = b;
    await storeSession(context, await apiLogin());
    await context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    await page.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await page.getByRole('button', { name: /Gerenciar a equipe/ }).click();
    await page.getByText('Etapa 1 de 3').waitFor();
    const picture = page.locator('.tutorials-capture img');
    // The expression is false while the image loads and 0 if it is broken, and both keep the poll
    // going.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Made at the width the reader shows it, so it is neither blown up nor shrunk much.
    const { natural, shown } = await picture.evaluate((img: HTMLImageElement) => ({ natural: img.naturalWidth, shown: img.getBoundingClientRect().width }));
    // For example, a 720-pixel picture shown at 690 differs by 30 and passes; shown at 680 it
    // differs by 40 and fails.
    expect(Math.abs(natural - shown)).toBeLessThan(40);

    for (const [width, scheme] of [
      [1280, 'light'],
      [1280, 'dark'],
      [390, 'light'],
      [390, 'dark'],
    ] as const) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      await page.emulateMedia({ colorScheme: scheme });
      await picture.scrollIntoViewIfNeeded();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The step row scrolls by itself; the reader never gets wider than the window.
      expect(await page.locator('.tutorials-page').evaluate((node) => node.getBoundingClientRect().right)).toBeLessThanOrEqual(width);
      // A screenshot taken during a transition would differ from run to run.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await screenshot(page, `guide-picture-${width}-${scheme}`);
    }
  });
});
