/*
 * Drives the team screen in a real browser against the test server: the member list, the create
 * and edit drawer, the access switch, deletion and a failed load. Each test logs in through the
 * API and prepares the session and browser storage before the first page load, then reaches the
 * screen through the side menu. The small locator helpers take the page and look elements up
 * afresh at each use, so they stay valid while the list changes. Screenshots and accessibility
 * scans are taken once animations have stopped. Two tests also query the API directly, to compare
 * what the screen shows with what the server holds.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiUrl, appUrl, apiLogin, control, screenshot, storeSession, useBrowser } from './support';

const page$ = (page: Page) => page.locator('.tm-page');
const members = (page: Page) => page.getByRole('list', { name: 'Membros da equipe' }).getByRole('listitem');
/**
 * Picks the counter card by a piece of its label, then the value inside it. The label match is a
 * case-insensitive substring match, so the text passed in must fit one card only.
 */
const counter = (page: Page, label: string) => page.locator('.tm-counter', { hasText: label }).locator('.tm-counter-value');

/**
 * Marks the notification notice as dismissed until one hour ahead (3,600,000 ms). The init script
 * runs before the app's own scripts on each page load, so this must be called before goto; a page
 * that is already open is not affected until it loads again.
 */
async function quietNotice(page: Page) {
  await page.context().addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
}

/**
 * Opens the screen by way of the settings panel and returns once both the heading and the member
 * list are there. The panel is closed at the end unless closePanel is false, so that it does not
 * stay open beside the screen under test.
 */
async function openTeam(page: Page, closePanel = true) {
  const panel = page.locator('.nav-secondary-panel');
  // count() answers at once without waiting, while click() waits for its button. Called right
  // after goto, this finds no panel and then waits for the menu to appear; with the panel already
  // open, the menu click is skipped.
  if ((await panel.count()) === 0) await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
  await panel.getByRole('button', { name: 'Minha Equipe', exact: true }).click();
  await page$(page).getByRole('heading', { name: 'Minha Equipe' }).waitFor();
  await page.getByRole('list', { name: 'Membros da equipe' }).waitFor();
  if (closePanel) await panel.getByRole('button', { name: 'Fechar' }).click();
}

/**
 * Waits until no animation is running, because a scan or picture taken in the middle of a fade
 * would catch half-blended colours. A page with no animations passes at once, since every() is
 * true for an empty list; an endless animation would keep this waiting until it times out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * Turns each serious or critical violation into one line, the rule id followed by the selectors of
 * the elements concerned. Comparing the result with an empty array then prints the culprits when a
 * test fails. The cast on page only quiets the type checker; axe gets the same object.
 */
async function seriousFindings(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('team manager', () => {
  const b = useBrowser();

  it('an administrator creates a member with a generated password, switches an access and deletes the member', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await quietNotice(b.page);
    const alerts: string[] = [];
    // Once a dialog listener exists, Playwright no longer closes native dialogs by itself, so each
    // one has to be accepted here or the page would hang. The collected messages let the test
    // check both the text and the number of alerts.
    b.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await b.page.goto(appUrl);
    await openTeam(b.page);
    expect(await members(b.page).count()).toBe(3);
    await expect.poll(() => counter(b.page, 'Total de Membros').textContent()).toBe('3');
    await expect.poll(() => counter(b.page, 'Atendimentos Ativos').textContent()).toBe('5');
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/team-list.png' });
    expect(await seriousFindings(b.page, '.tm-page')).toEqual([]);

    await page$(b.page).getByRole('button', { name: 'Novo Membro' }).click();
    const drawer = b.page.getByRole('dialog', { name: 'Novo Membro' });
    await drawer.getByRole('radio', { name: 'Supervisor' }).click();
    await drawer.getByLabel('Nome Completo').fill('Nina Nova');
    await drawer.getByLabel('E-mail de Acesso').fill('nina@demo.quorvia.com.br');
    await drawer.getByRole('button', { name: 'Gerar Senha Segura' }).click();
    // The alert reaches the test as an event, so its arrival is awaited before alerts[0] is read
    // further down.
    await expect.poll(() => alerts.length).toBe(1);
    const password = await drawer.getByLabel('Senha de Acesso Inicial').inputValue();
    // Eight lowercase letters or digits and a closing exclamation mark, nine characters in all:
    // "k3v9x0ab!" would pass.
    expect(password).toMatch(/^[0-9a-z]{8}!$/);
    // "Copied" only when the copy went through; otherwise the password is shown to copy by hand.
    expect([`Senha gerada e copiada para a área de transferência: ${password}`, `Senha gerada: ${password} (copie-a antes de salvar)`]).toContain(alerts[0]);
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/team-drawer.png' });
    expect(await seriousFindings(b.page, '.tm-drawer')).toEqual([]);
    await drawer.getByRole('button', { name: 'Cadastrar Membro' }).click();
    await drawer.waitFor({ state: 'detached' });
    await members(b.page).filter({ hasText: 'Nina Nova' }).waitFor();
    // The wait above proves that the row exists; the count proves that the same person is not
    // listed twice.
    expect(await members(b.page).filter({ hasText: 'Nina Nova' }).count()).toBe(1);
    await expect.poll(() => counter(b.page, 'Total de Membros').textContent()).toBe('4');
    // Signs in as the new member from the test process, outside the browser, so the
    // administrator's session in the page is left alone. A 200 shows that the password read from
    // the drawer is the one the server accepts.
    const signIn = await fetch(`${apiUrl}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'nina@demo.quorvia.com.br', password }) });
    expect(signIn.status).toBe(200);

    // The switch keeps its accessible name in both states, so the same locator still finds it
    // after the click; only aria-checked and the title change.
    const aline = b.page.getByRole('switch', { name: 'Acesso de Aline Atendente' });
    await aline.click();
    await expect.poll(() => aline.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => aline.getAttribute('title')).toBe('Reativar acesso');

    await b.page.getByRole('button', { name: 'Excluir membro Nina Nova' }).click();
    const confirm = b.page.getByRole('alertdialog', { name: 'Excluir Colaborador' });
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/team-delete.png' });
    await confirm.getByRole('button', { name: 'Sim, Excluir' }).click();
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => members(b.page).count()).toBe(3);
    // Still only the password alert: creating, switching and deleting raised no native dialog, and
    // the deletion was confirmed in the page's own alertdialog.
    expect(alerts).toHaveLength(1);
  });

  it('on a phone in the dark theme the rows are cards, the permissions are cards and the drawer covers the bars', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await quietNotice(b.page);
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await b.page.goto(appUrl);
    await openTeam(b.page);
    // The viewport shrinks only after openTeam, which goes through the side menu at the starting
    // width. The open screen then has to rearrange itself for 390 px.
    await b.page.setViewportSize({ width: 390, height: 844 });
    await b.page.getByRole('list', { name: 'Membros da equipe' }).waitFor();
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/team-phone-dark.png' });
    expect(await seriousFindings(b.page, '.tm-page')).toEqual([]);

    await page$(b.page).getByRole('tab', { name: 'Permissões' }).click();
    await settled(b.page);
    await b.page.screenshot({ path: '/tmp/team-phone-permissions.png' });

    await page$(b.page).getByRole('tab', { name: 'Membros' }).click();
    await b.page.getByText('Sérgio Supervisor').click();
    const drawer = b.page.getByRole('dialog', { name: 'Editar Sérgio Supervisor' });
    await drawer.waitFor();
    await settled(b.page);
    const box = await drawer.boundingBox();
    // The drawer must be exactly as wide as the 390 px viewport. The visibility checks that follow
    // answer at once without waiting, which is why the animations are left to settle first.
    expect(box?.width).toBe(390);
    expect(await b.page.locator('.mobile-bottom-nav').isVisible()).toBe(false);
    expect(await drawer.getByRole('button', { name: 'Salvar Alterações' }).isVisible()).toBe(true);
    await b.page.screenshot({ path: '/tmp/team-phone-drawer.png' });
    expect(await seriousFindings(b.page, '.tm-drawer')).toEqual([]);
  });

  it('a member saved against a server that answers 201 with no body: the drawer closes, no alert, one member', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await quietNotice(b.page);
    const alerts: string[] = [];
    b.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await b.page.goto(appUrl);
    await openTeam(b.page);
    // Armed after the screen has loaded and limited to POST /users, so the answer without a body
    // goes to the save below and not to one of the reads.
    await control('empty-next', { path: '/users', method: 'POST' });
    await page$(b.page).getByRole('button', { name: 'Novo Membro' }).click();
    const drawer = b.page.getByRole('dialog', { name: 'Novo Membro' });
    await drawer.getByLabel('Nome Completo').fill('Nina Nova');
    await drawer.getByLabel('E-mail de Acesso').fill('nina@demo.quorvia.com.br');
    await drawer.getByLabel('Senha de Acesso Inicial').fill('segredo123');
    await drawer.getByRole('button', { name: 'Cadastrar Membro' }).click();
    await drawer.waitFor({ state: 'detached' });
    await members(b.page).filter({ hasText: 'Nina Nova' }).waitFor();
    await expect.poll(() => counter(b.page, 'Total de Membros').textContent()).toBe('4');
    expect(await members(b.page).filter({ hasText: 'Nina Nova' }).count()).toBe(1);
    // The password is typed by hand here, so the generator's alert is not expected either; any
    // message at all would mean that the empty answer was taken for an error.
    expect(alerts).toEqual([]);
    const listed = (await (await fetch(`${apiUrl}/users`, { headers: { Authorization: `Bearer ${user.token}` } })).json()) as Array<{ email: string }>;
    // Reads the server's own list: exactly one record with this e-mail shows that the empty answer
    // did not lead to the member being posted a second time.
    expect(listed.filter((member) => member.email === 'nina@demo.quorvia.com.br')).toHaveLength(1);
  });

  it('a refused member read keeps the shared team and says so, with a retry (1280 and 390 px)', async () => {
    const user = await apiLogin();
    await storeSession(b.context, user);
    await quietNotice(b.page);
    // Only the screen's own read (no query) is refused; the app's read with the company id goes through.
    const refuse = (url: URL) => url.pathname === '/users' && url.search === '';
    // Methods other than GET go on to the server untouched. The predicate is held in a constant
    // because unroute needs the same function again to remove this handler.
    await b.page.route(refuse, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'Sem acesso.' }) }) : route.continue(),
    );
    await b.page.goto(appUrl);
    // Takes the same path as openTeam but without its wait for the member list, since the outcome
    // to wait for here is the alert.
    await b.page.locator('.app-layout').waitFor();
    const panel = b.page.locator('.nav-secondary-panel');
    await b.page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    await panel.getByRole('button', { name: 'Minha Equipe', exact: true }).click();
    const failure = page$(b.page).getByRole('alert');
    await expect.poll(() => failure.textContent()).toContain('Não foi possível carregar a equipe.');
    // The counters still show the team the app already holds.
    await expect.poll(() => counter(b.page, 'Total de Membros').textContent()).toBe('3');
    await panel.getByRole('button', { name: 'Fechar' }).click();
    await settled(b.page);
    await screenshot(b.page, 'team-load-failed-1280');
    await b.page.setViewportSize({ width: 390, height: 844 });
    await settled(b.page);
    await screenshot(b.page, 'team-load-failed-390');
    // The refusal is lifted before the retry is clicked, so the second read reaches the server and
    // the three members come back.
    await b.page.unroute(refuse);
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => members(b.page).count()).toBe(3);
  });
});
