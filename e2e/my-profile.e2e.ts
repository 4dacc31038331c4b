/*
 * Exercises the profile screen from the header menu: editing name and phone, changing the
 * password, and framing a picture that becomes the avatar. signIn prepares the browser's storage
 * before loading the app, and openProfile returns once the form is on screen. Each test then works
 * through one long session in which later steps rely on earlier ones, such as signing in again
 * with the password just set. Accessibility scans run on the form and on the crop dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, USERS, apiLogin, appUrl, storeSession, useBrowser } from './support';

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/my-profile-${name}.png` });
const headerName = (page: Page) => page.locator('.user-profile-trigger .user-profile-name');

async function signIn(b: ReturnType<typeof useBrowser>) {
  await storeSession(b.context, await apiLogin(USERS.attendant.email));
  // The notice banner would cover the lower part of the screenshots.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

/**
 * Keeps serious and critical findings and turns each into its rule id plus the selectors it hit,
 * so that a failed comparison with an empty list prints what to look for.
 */
async function seriousA11y(page: Page, selector: string) {
  // The cast gets past a mismatch between the page type Axe declares and the one from
  // playwright-core.
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function openProfile(page: Page) {
  await page.locator('.user-profile-trigger').click();
  await page.getByRole('dialog', { name: 'Menu do perfil' }).getByRole('button', { name: 'Meu Perfil' }).click();
  // The id the section switch's own browser test looks for.
  await page.locator('#screen-title-MyProfileView').getByText('Dados do seu perfil').waitFor();
}

describe('my profile', () => {
  const b = useBrowser();

  it('a saved name shows in the header at once, and a changed password signs in', async () => {
    const { page } = b;
    await signIn(b);
    await openProfile(page);
    await shot(page, 'form');
    expect(await seriousA11y(page, '.mp-page')).toEqual([]);

    const name = page.getByLabel(/^Nome/);
    // Spaces alone must count as empty, so the required-name message is expected although the
    // field is not blank.
    await name.fill('   ');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Nome é obrigatório.').waitFor();
    await name.fill('Aline Souza');
    // Types key by key so that the phone mask runs on each digit, as it does for a person;
    // 11987654321 ends as (11) 98765-4321.
    await page.getByLabel('Telefone').pressSequentially('11987654321');
    await expect.poll(() => page.getByLabel('Telefone').inputValue()).toBe('(11) 98765-4321');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Salvo com sucesso.').waitFor();
    await expect.poll(() => headerName(page).textContent()).toBe('Aline Souza');

    await page.getByLabel('Senha atual').fill(DEMO_PASSWORD);
    // Label matching ignores case and accepts substrings, so without exact this would also find
    // "Confirmar nova senha" and fail as ambiguous.
    await page.getByLabel('Nova senha', { exact: true }).fill('nova1234');
    await page.getByLabel('Confirmar nova senha').fill('nova1234');
    await shot(page, 'password-ready');
    await page.getByRole('button', { name: 'Alterar senha' }).click();
    await page.getByText('Senha alterada com sucesso.').waitFor();
    expect(await page.getByLabel('Nova senha', { exact: true }).inputValue()).toBe('');
    // The fallback turns a missing entry into a string, which then fails the check for the name.
    // The stored user must carry the new name but not the password.
    const stored = await page.evaluate(() => localStorage.getItem('@belvane:user') ?? '');
    expect(stored).toContain('Aline Souza');
    expect(stored).not.toContain('nova1234');
    await shot(page, 'saved');

    // Signing out and back in proves that the server took the new password, and that the name
    // comes back with the new session.
    await page.locator('.user-profile-trigger').click();
    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByLabel('E-mail').fill(USERS.attendant.email);
    await page.getByLabel('Senha', { exact: true }).fill('nova1234');
    await page.locator('button[type="submit"]').click();
    await page.locator('.app-layout').waitFor();
    await expect.poll(() => headerName(page).textContent()).toBe('Aline Souza');
  });

  it('a picture is framed in the crop dialog and becomes the avatar', async () => {
    const { page } = b;
    // Has to be registered before signIn, which loads the app; the init script then sets the theme
    // ahead of the page's own code.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await signIn(b);
    await openProfile(page);
    // The path is relative to the working directory, so the tests have to be started from the
    // repository root. The same bytes are used for both uploads.
    const picture = readFileSync('frontend/public/brand/quorvia-wordmark.png');
    await page.locator('input[type="file"][accept="image/*"]').setInputFiles({ name: 'marca.png', mimeType: 'image/png', buffer: picture });
    const dialog = page.getByRole('dialog', { name: 'Ajustar foto do perfil' });
    await dialog.getByAltText('Foto sendo ajustada').waitFor();

    // A wide picture at zoom 1 moves sideways only.
    const stage = dialog.getByRole('img', { name: 'Área de enquadramento da foto' });
    const box = (await stage.boundingBox())!;
    const before = (await dialog.getByAltText('Foto sendo ajustada').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 60 px both right and down in four moves of 15 px. The picture must follow the 60 px
    // sideways and stay at 0 vertically, where it has no room to move.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 60, { steps: 4 });
    await page.mouse.up();
    const after = (await dialog.getByAltText('Foto sendo ajustada').boundingBox())!;
    expect(Math.round(after.x - before.x)).toBe(60);
    expect(Math.round(after.y - before.y)).toBe(0);
    await dialog.getByRole('slider', { name: 'Aproximar ou afastar foto' }).fill('2');
    await shot(page, 'crop');
    expect(await seriousA11y(page, '.mp-crop-dialog')).toEqual([]);

    await dialog.getByRole('button', { name: 'Usar esta foto' }).click();
    await dialog.waitFor({ state: 'detached' });
    const avatar = page.locator('.mp-avatar img[alt="Avatar"]');
    await avatar.waitFor();
    // The expression gives false until the image is complete and its width afterwards, so the poll
    // ends once a 512 px wide picture is loaded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(512);
    await expect.poll(() => page.locator('.user-profile-trigger img').count()).toBeGreaterThan(0);
    await shot(page, 'avatar');

    // The same file again, on a phone: the dialog opens and the stage fits.
    await page.setViewportSize({ width: 390, height: 800 });
    await page.locator('input[type="file"][accept="image/*"]').setInputFiles({ name: 'marca.png', mimeType: 'image/png', buffer: picture });
    await dialog.getByAltText('Foto sendo ajustada').waitFor();
    const narrow = (await stage.boundingBox())!;
    // Both edges of the stage must lie within the 390 px of the phone's width.
    expect(narrow.x).toBeGreaterThanOrEqual(0);
    expect(narrow.x + narrow.width).toBeLessThanOrEqual(390);
    await shot(page, 'crop-phone');
    await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
