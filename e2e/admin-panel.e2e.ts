/*
 * Drives the operator's company panel in a real browser against the test server, then checks that
 * an ordinary administrator can neither see nor call it. Each test signs in by storing a session
 * before the page loads and opens the side panel from the menu. The first test is one long path
 * whose steps build on each other: the company deleted halfway is gone for the rest, and the
 * dialog left open by a refused delete is the one photographed on a narrow screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const panel = (page: Page) => page.locator('.nav-secondary-panel');
/**
 * Matches the name exactly, so a row is not picked up because its text merely contains that name.
 */
const row = (page: Page, name: string) => page.locator('tr.ap-row').filter({ has: page.getByText(name, { exact: true }) });

/**
 * The session and the init script must be in place before goto, because the app reads them while
 * loading. The stored time is one hour ahead, which keeps the notification notice dismissed during
 * the test.
 */
async function signIn(b: ReturnType<typeof useBrowser>, email: string) {
  const user = await apiLogin(email);
  await storeSession(b.context, user);
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  return user;
}

async function openMoreOptions(page: Page) {
  // Clicks only when the panel is absent, so it can be called whether or not the panel is already
  // open.
  if ((await panel(page).count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await panel(page).waitFor();
}

/** A picture once theme and layout transitions are over. */
async function shot(page: Page, name: string) {
  // Theme changes animate, and a picture taken midway would differ from run to run.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await screenshot(page, name);
}

/** Requests to the company list, counted from the moment this is called. */
function listRequests(page: Page) {
  // The returned array keeps filling as the page makes requests, so a later check sees everything
  // since the call.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/admin/companies' && request.method() === 'GET') seen.push(url.search);
  });
  return seen;
}

describe('operator panel', () => {
  const b = useBrowser();

  it('searches, unfolds a team, deletes a company by its typed name, and shows a refused delete in the banner', async () => {
    const { page } = b;
    await signIn(b, USERS.operator.email);
    await openMoreOptions(page);
    await panel(page).getByRole('button', { name: 'Painel de Clientes', exact: true }).click();
    await page.getByText('4 empresas').waitFor();
    await panel(page).getByRole('button', { name: 'Fechar' }).click();

    await page.getByPlaceholder('Buscar por empresa ou e-mail...').fill('paodourado');
    // Needs the exact match: text is otherwise matched by substring, and '1 empresa' would also be
    // found in '11 empresas'.
    await page.getByText('1 empresa', { exact: true }).waitFor();
    expect(await page.locator('tr.ap-row').count()).toBe(1);
    await page.getByPlaceholder('Buscar por empresa ou e-mail...').fill('');
    await page.getByText('4 empresas').waitFor();

    await page.getByRole('button', { name: 'Ver equipe de Padaria Pão Dourado' }).click();
    const team = page.getByRole('list', { name: 'Equipe de Padaria Pão Dourado' });
    await team.waitFor();
    expect(await team.getByRole('listitem').count()).toBe(4);
    expect(await team.getByText('inativo').count()).toBe(1);
    // The logos: absolute address, path under the API, and the initial without one.
    await expect.poll(() => row(page, 'Padaria Pão Dourado').locator('.ap-logo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => row(page, 'Clínica Sorriso Leve').locator('.ap-logo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // This company has no picture, so the text is the first letter of its name.
    expect(await row(page, 'Oficina do Zé').locator('.ap-logo').textContent()).toBe('O');
    await shot(page, 'admin-panel-1280-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'admin-panel-1280-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Counting starts after the searches, so their requests are left out. The empty list expected
    // further down shows that the deleted row goes away without the companies being fetched again.
    const lists = listRequests(page);
    await row(page, 'Clínica Sorriso Leve').getByRole('button', { name: 'Excluir Clínica Sorriso Leve' }).click();
    const dialog = page.getByRole('dialog', { name: 'Excluir empresa' });
    await dialog.getByText('2 usuário(s)').waitFor();
    await dialog.getByText('930 mensagem(ns)').waitFor();
    const field = dialog.getByPlaceholder('Clínica Sorriso Leve');
    // The field must have the focus as soon as the dialog is up.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // The spaces around the name are deliberate: the delete must still go through.
    await field.fill('  Clínica Sorriso Leve  ');
    await shot(page, 'admin-panel-dialog-1280-light');
    await dialog.getByRole('button', { name: 'Excluir para sempre' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('3 empresas').waitFor();
    expect(await row(page, 'Clínica Sorriso Leve').count()).toBe(0);
    expect(lists).toEqual([]);

    // Makes the test server answer the coming delete with a 409, so the refusal can be seen
    // without a real conflict.
    await control('fail-next', { path: '/admin/companies/company-oficina', method: 'DELETE', status: 409 });
    // The dialog locator is looked up afresh on each use, so the one from the first delete also
    // finds this second dialog.
    await row(page, 'Oficina do Zé').getByRole('button', { name: 'Excluir Oficina do Zé' }).click();
    await dialog.getByPlaceholder('Oficina do Zé').fill('Oficina do Zé');
    await dialog.getByRole('button', { name: 'Excluir para sempre' }).click();
    await page.getByRole('alert').getByText('Falha simulada pelo servidor de testes.').waitFor();
    // After a refusal nothing may be lost: the dialog stays, the typed name stays and the row is
    // still listed.
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByPlaceholder('Oficina do Zé').inputValue()).toBe('Oficina do Zé');
    expect(await row(page, 'Oficina do Zé').count()).toBe(1);
    expect(lists).toEqual([]);

    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot(page, 'admin-panel-dialog-390-dark');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await shot(page, 'admin-panel-390-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await shot(page, 'admin-panel-390-light');
    // The table keeps its width and the card scrolls sideways.
    const card = page.locator('.ap-card');
    expect(await card.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
  });

  it('is not offered to an administrator without super-admin, and the server refuses its routes to that token', async () => {
    const { page } = b;
    const admin = await signIn(b, USERS.admin.email);
    await openMoreOptions(page);
    // Waiting for a button this user does have proves the panel is drawn. Without it the count
    // below, which does not wait, could be 0 simply because nothing had appeared yet.
    await panel(page).getByRole('button', { name: 'Preferências Pessoais', exact: true }).waitFor();
    expect(await panel(page).getByRole('button', { name: 'Painel de Clientes', exact: true }).count()).toBe(0);
    // Hiding the button is not enough, so the routes are called directly with the administrator's
    // own token. The path is passed to expect to name the failing route.
    for (const path of ['/admin/companies', '/admin/companies/company-padaria/users', '/admin/companies/company-padaria/delete-preview']) {
      const answer = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${admin.token}` } });
      expect(answer.status, path).toBe(403);
    }
    // The confirmation carries the correct company name, so the 403 cannot be put down to a
    // mistyped one.
    const deletion = await fetch(`${apiUrl}/admin/companies/company-padaria`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${admin.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ confirmacao: 'Padaria Pão Dourado' }),
    });
    expect(deletion.status).toBe(403);
  });
});
