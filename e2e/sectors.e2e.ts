/*
 * Drives the sectors settings screen through a real browser, with a stored session instead of the
 * login form. The first test follows one sector through creation, search, editing, the transfer
 * dialog and deletion, so each stage relies on the data left by the one before. The second covers
 * a refused duplicate name and the phone layout in the dark theme. The locator helpers find
 * elements by their Portuguese accessible names, so a changed label breaks them even when the
 * behaviour is the same. Both tests need a sector called Vendas to exist beforehand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/sectors-${name}.png` });
const list = (page: Page) => page.getByRole('region', { name: 'Setores cadastrados' });
/**
 * Matches on the heading inside the item, not on the item's whole text. The exact match matters
 * because “Pós-venda” is also the start of “Pós-venda e trocas”, and a loose match would still
 * find the card after the rename.
 */
const card = (page: Page, name: string) => list(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name, exact: true }) });
const editor = (page: Page, name: 'Criar setor' | 'Editar setor') => page.getByRole('form', { name });

/**
 * The session and the init script must be in place before `goto`, because init scripts run ahead
 * of the page's own scripts on each navigation. The stored time lies one hour ahead (3,600,000
 * ms). Waiting for the layout lets callers use `count()`, which does not wait by itself.
 */
async function signIn(b: ReturnType<typeof useBrowser>) {
  await storeSession(b.context, await apiLogin());
  // The notice banner would cover the lower part of the screenshots.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

/**
 * Can be called whether or not the secondary panel is already open: the settings button is clicked
 * only when no panel is found. The wait for the Vendas card shows that the list has loaded, not
 * just its frame.
 */
async function openSectors(page: Page) {
  if ((await page.locator('.nav-secondary-panel').count()) === 0) await sidebar(page).getByRole('button', { name: 'Configurações' }).click();
  await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Setores', exact: true }).click();
  await card(page, 'Vendas').waitFor();
}

/**
 * Waits until no finite animation is running. Endless ones are let through, since they never leave
 * the running state and would hold the wait until it times out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

/**
 * Reduces the axe result to one string per violation, with the rule id and the selectors of the
 * nodes concerned. A failed comparison with an empty array therefore prints what is wrong and
 * where. Minor and moderate findings are dropped.
 */
async function seriousA11y(page: Page, selector: string) {
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Needs an open conversation whose actions menu is available. `allTextContents` reads whatever is
 * there at that moment, so the poll first waits for more than one option. The dialog is left open
 * and returned, so the caller can select an option or close it.
 */
async function transferSectorOptions(page: Page) {
  await page.getByRole('button', { name: 'Ações do atendimento' }).click();
  await page.getByRole('menuitem', { name: 'Transferir atendimento' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transferir Atendimento' });
  await dialog.getByRole('tab', { name: 'Setor' }).click();
  const sectors = dialog.getByRole('combobox', { name: 'Para qual setor deseja enviar?' });
  await expect.poll(() => sectors.locator('option').count()).toBeGreaterThan(1);
  return { dialog, sectors, options: await sectors.locator('option').allTextContents() };
}

describe('sectors settings', () => {
  const b = useBrowser();

  it('creates a sector with a member, finds it, edits it, offers it in the transfer dialog and deletes it', async () => {
    const { page } = b;
    await signIn(b);
    // An in-service chat of the administrator, for the transfer dialog later on.
    await page.locator('.inbox-panel').getByRole('tab', { name: /^ESPERANDO/ }).click();
    await page.getByRole('button', { name: 'Abrir conversa com João Pereira' }).first().click();
    // The reply box is expected only once the chat has been accepted, so the wait for it below
    // confirms that the acceptance went through.
    await page.getByRole('button', { name: /Aceite o atendimento para poder responder/ }).click();
    await page.getByRole('textbox', { name: 'Mensagem' }).waitFor();

    await openSectors(page);
    await settled(page);
    await shot(page, 'list');

    await page.getByRole('button', { name: 'Novo setor' }).click();
    const create = editor(page, 'Criar setor');
    const name = create.getByLabel('Nome do setor');
    // The name is typed with the page keyboard, which writes into whatever has focus. Polling for
    // focus first checks the form's autofocus and keeps early keystrokes from being lost.
    await expect.poll(() => name.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.type('Pós-venda');
    await create.getByLabel(/Descrição/).fill('Trocas, devoluções e garantia.');
    await create.getByRole('button', { name: 'Selecionar cor #be185d' }).click();
    await create.getByRole('searchbox', { name: 'Buscar atendente' }).fill('aline');
    await create.getByRole('button', { name: /Aline Atendente/ }).click();
    await create.getByText('1 selecionados').waitFor();
    // A fade still in progress could give axe blended colours and a wrong contrast result, so the
    // form has to be at rest before the scan.
    await settled(page);
    expect(await seriousA11y(page, '.sectors-page')).toEqual([]);
    await shot(page, 'create');
    await create.getByRole('button', { name: 'Criar setor' }).click();
    await page.getByRole('status').getByText('Setor criado.').waitFor();
    await expect.poll(() => create.count()).toBe(0);
    // Sorted by name after a save.
    expect(await list(page).getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Financeiro', 'Pós-venda', 'Suporte', 'Vendas']);
    expect(await card(page, 'Pós-venda').getByText('1 atendente', { exact: true }).count()).toBe(1);

    const search = page.getByRole('searchbox', { name: 'Buscar setores' });
    // “devolu” occurs in the description, “Trocas, devoluções e garantia.”, and not in the name,
    // so this hit proves that the search reads descriptions too.
    await search.fill('devolu');
    await expect.poll(() => list(page).getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Pós-venda']);
    await page.getByText('1 resultado', { exact: true }).waitFor();
    await shot(page, 'found');

    await card(page, 'Pós-venda').getByRole('button', { name: 'Editar setor Pós-venda' }).click();
    const edit = editor(page, 'Editar setor');
    await edit.getByLabel('Nome do setor').fill('Pós-venda e trocas');
    await edit.getByRole('button', { name: /Sérgio Supervisor/ }).click();
    await edit.getByText('2 selecionados').waitFor();
    await edit.getByRole('button', { name: 'Salvar alterações' }).click();
    await page.getByRole('status').getByText('Setor atualizado.').waitFor();
    // Neither expected name contains “sérgio”. The renamed sector is found through the member
    // added in the edit above, which shows that the search covers members as well.
    await search.fill('sérgio');
    await expect.poll(() => list(page).getByRole('heading', { level: 2 }).allTextContents()).toEqual(['Pós-venda e trocas', 'Suporte']);
    await search.fill('');

    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    const offered = await transferSectorOptions(page);
    // The label carries the member count: Aline from the creation plus Sérgio from the edit gives
    // 2.
    expect(offered.options).toContain('Pós-venda e trocas (2 atendente(s))');
    await offered.sectors.selectOption({ label: 'Pós-venda e trocas (2 atendente(s))' });
    await shot(page, 'transfer');
    // Escape leaves without transferring, so the chat stays available for the second look at the
    // dialog after the deletion.
    await page.keyboard.press('Escape');
    await expect.poll(() => offered.dialog.count()).toBe(0);

    await openSectors(page);
    await card(page, 'Pós-venda e trocas').getByRole('button', { name: 'Excluir setor Pós-venda e trocas' }).click();
    const confirm = card(page, 'Pós-venda e trocas').getByRole('alert');
    await confirm.getByText('Excluir “Pós-venda e trocas”? Os atendentes apenas serão desvinculados.').waitFor();
    await confirm.scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'confirm');
    await confirm.getByRole('button', { name: 'Excluir', exact: true }).click();
    await page.getByRole('status').getByText('Setor excluído.').waitFor();
    await expect.poll(() => card(page, 'Pós-venda e trocas').count()).toBe(0);

    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    const after = await transferSectorOptions(page);
    // The prefix covers both the first name and the renamed one, so a stale entry under either
    // would fail here.
    expect(after.options.some((option) => option.startsWith('Pós-venda'))).toBe(false);
  });

  it('keeps the typed name when the server refuses it, and reads well on a phone in the dark theme', async () => {
    const { page } = b;
    // Registered before `signIn`, which performs the navigation; the theme must be stored before
    // the app's scripts read it.
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await signIn(b);
    await openSectors(page);
    // The settings panel would cover the phone layout.
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => page.locator('.nav-secondary-panel').count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    // The stacked toolbar keeps the search one row high, so the list stays in view.
    const searchBox = await list(page).getByRole('searchbox', { name: 'Buscar setores' }).boundingBox();
    expect(searchBox!.height).toBeLessThan(48);
    await page.getByRole('button', { name: 'Novo setor' }).click();
    const create = editor(page, 'Criar setor');
    // Differs from the existing “Vendas” only in case, so the refusal also shows that names are
    // compared without regard to case.
    await create.getByLabel('Nome do setor').fill('vendas');
    await create.getByRole('button', { name: 'Criar setor' }).click();
    await create.getByRole('alert').getByText('Já existe um setor com este nome.').waitFor();
    expect(await create.getByLabel('Nome do setor').inputValue()).toBe('vendas');
    // On a phone the editor comes before the list.
    const [formBox, listBox] = await Promise.all([create.boundingBox(), list(page).boundingBox()]);
    // A smaller y means higher on the page, so the form sits above the list.
    expect(formBox!.y).toBeLessThan(listBox!.y);
    // The screenshot takes in only the viewport, so the form is brought to its top edge first.
    await create.evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await settled(page);
    expect(await seriousA11y(page, '.sectors-page')).toEqual([]);
    await shot(page, 'phone-dark');
  });
});
