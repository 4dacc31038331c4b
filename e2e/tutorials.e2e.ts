/*
 * Walks through the tutorials centre in a single browser session: search, guide reader, enlarged
 * picture, completion mark, and the link that leads from a guide to the feature it explains. The
 * steps build on one another, because the guide marked as done in the first half is what the
 * progress figure shows later. The mark is checked both on the screen and in local storage.
 */
import AxeBuilder from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser } from './support';

describe('tutorials centre', () => {
  const b = useBrowser();

  it('searches, reads a guide, marks it done, keeps the mark and jumps to the feature', async () => {
    const { page, context } = b;
    const user = await apiLogin();
    await storeSession(context, user);
    await context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    await page.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await page.getByRole('heading', { name: 'Aprenda no seu ritmo' }).waitFor();
    await page.screenshot({ path: '/tmp/tutorials-home.png' });

    // The query has blanks around it and lacks the tilde of "gestão", yet two rows must match, so
    // neither may count against a result.
    await page.getByPlaceholder('Busque por uma função, dúvida ou configuração...').fill('  gestao ');
    await expect.poll(() => page.locator('.tutorials-row').count()).toBe(2);
    await page.getByRole('button', { name: /Gerenciar a equipe/ }).click();
    await page.getByText('Etapa 1 de 3').waitFor();
    await page.getByRole('button', { name: 'Ampliar captura: Crie um membro' }).click();
    await page.getByRole('dialog', { name: 'Captura ampliada: Crie um membro' }).waitFor();
    await page.screenshot({ path: '/tmp/tutorials-lightbox.png' });
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Escape may close only the enlarged picture; the guide behind it must still be open at step
    // 1.
    await page.getByText('Etapa 1 de 3').waitFor();
    // Two clicks lead from step 1 to step 3 of 3, where the guide can be marked as done.
    for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: /Próxima etapa/ }).click();
    await page.getByRole('button', { name: 'Marcar como concluído' }).click();
    await page.getByRole('button', { name: 'Tutorial concluído' }).waitFor();
    // The key ends in the user id, so progress is kept per user in this browser. The value is a
    // JSON array of guide ids; a missing key turns into null and fails the comparison.
    const stored = await page.evaluate((key) => localStorage.getItem(key), `@quorvia:tutorial-progress:${user.id}`);
    expect(JSON.parse(stored ?? 'null')).toEqual(['gerenciar-equipe']);
    await page.screenshot({ path: '/tmp/tutorials-reader.png' });
    const axe = await new AxeBuilder({ page: page as never }).include('.tutorials-page').analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

    await page.getByRole('button', { name: 'Central de Tutoriais', exact: true }).click();
    await page.getByRole('group', { name: '13% dos tutoriais concluídos' }).waitFor();
    await page.getByRole('button', { name: /Gerenciar a equipe/ }).click();
    for (let i = 0; i < 2; i += 1) await page.getByRole('button', { name: /Próxima etapa/ }).click();
    await page.getByRole('button', { name: /Abrir esta função no Quorvia/ }).click();
    await page.locator('#screen-title-TeamManagerView').waitFor();
    expect(await page.locator('.tutorials-page').count()).toBe(0);

    // The dark look comes from the emulated system preference here, with no theme written to
    // storage. The progress figure must still be there after leaving the centre and opening it
    // again.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Abrir Central de Tutoriais' }).click();
    await page.getByRole('group', { name: '13% dos tutoriais concluídos' }).waitFor();
    await page.screenshot({ path: '/tmp/tutorials-phone-dark.png' });
  });
});
