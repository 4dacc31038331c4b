/*
 * Exercises the kanban board end to end: moving cards, filtering, the details panel, and creating
 * funnels, stages and automations. Each test begins with `openBoard`, which signs in and walks the
 * menus until the first stage is drawn; the small locator helpers then read the board by the names
 * a user sees. Where timing matters, the tests hold chosen requests back with routes and let them
 * go at a known moment. That makes the state between a user's action and the server's answer
 * visible.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, screenshot, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/kanban-${name}.png` });
/**
 * `exact` is needed because Playwright otherwise accepts any region whose name merely contains the
 * text.
 */
const stage = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The names come in document order, so comparing arrays also checks the position of the cards. It
 * reads once without waiting, so a change still under way has to be polled.
 */
const cardNames = (page: Page, name: string) => stage(page, name).locator('.kanban-card-name').allTextContents();
/**
 * Searches the whole board, so it finds the card whichever stage it is in.
 */
const cardOf = (page: Page, name: string) => page.locator('.kanban-card').filter({ hasText: name });
const details = (page: Page) => page.getByRole('complementary');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Reads the label of the chosen option instead of its value, and gives an empty string when
 * nothing is chosen.
 */
const boardChoice = async (page: Page) => page.getByRole('combobox', { name: 'Funil' }).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? '');

/**
 * Drags a card into a stage and waits until the server's announcement has reloaded the board.
 * The drag events are sent to the two elements, since the stages may not all fit in the window.
 */
async function dragInto(page: Page, card: string, into: string) {
  // Both waits are set up before the drag starts, so that neither answer can slip past.
  const moved = page.waitForResponse((response) => response.url().includes('/move'));
  // The question mark tells the board's list request from requests for a single card, such as
  // `/kanban/cards/card-4/details`. The reload counts only if the move was answered with a success
  // status.
  const reloaded = page.waitForResponse(async (response) => response.url().includes('/kanban/cards?') && (await moved).ok());
  // One DataTransfer object living in the page goes with all three events, so what the card writes
  // at the start of the drag can be read at the drop.
  const dataTransfer = await page.evaluateHandle(() => new DataTransfer());
  const target = stage(page, into).locator('.kanban-stage-meta');
  await cardOf(page, card).dispatchEvent('dragstart', { dataTransfer });
  await target.dispatchEvent('dragover', { dataTransfer });
  await target.dispatchEvent('drop', { dataTransfer });
  await reloaded;
  await expect.poll(() => cardNames(page, into)).toContain(card);
}

/**
 * Session, stored settings and window size are all in place before `goto`, so the app starts in
 * the wanted theme and layout rather than changing to it later.
 */
async function openBoard(b: ReturnType<typeof useBrowser>, options: { phone?: boolean; dark?: boolean } = {}) {
  await storeSession(b.context, await apiLogin());
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  if (options.dark) await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
  if (options.phone) await b.page.setViewportSize({ width: 390, height: 844 });
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
  // On a phone the side menu sits in a drawer that has to be opened first.
  if (options.phone) await b.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
  await sidebar(b.page).getByRole('button', { name: 'Configurações' }).click();
  await b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Kanban', exact: true }).click();
  await b.page.getByRole('heading', { name: 'Funil de Atendimento', level: 1 }).waitFor();
  const closePanel = b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
  // The secondary menu does not have to be open at this point, so it is closed only if its button
  // can be seen.
  if (await closePanel.isVisible()) await closePanel.click();
  // Waits for the drawer to be marked hidden, since one still open would lie over the board.
  if (options.phone) await expect.poll(() => b.page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('true');
  await stage(b.page, 'Novo Lead').waitFor();
}

/**
 * Returns one line per serious or critical violation, with the rule and the elements it concerns.
 * Comparing with an empty array therefore prints what to look at when it fails.
 */
async function seriousA11y(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.kanban-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('kanban board', () => {
  const b = useBrowser();

  it('shows the funnel, filters it and keeps a dragged card where the server put it', async () => {
    const { page } = b;
    await openBoard(b);
    const novo = await cardNames(page, 'Novo Lead');
    expect(novo).toHaveLength(3);
    expect(await cardNames(page, 'Em Negociação')).toHaveLength(2);
    // The first figure is the number of cards in the stage, here the same two counted on the line
    // above.
    await expect.poll(() => stage(page, 'Em Negociação').locator('.kanban-count').textContent()).toBe('2/3');
    await shot(page, 'board');
    expect(await seriousA11y(page)).toEqual([]);

    // A drop on the open area of another stage puts the card at its end, and the reload keeps it there.
    const moving = novo[0];
    const moved = page.waitForResponse((response) => response.url().includes('/move'));
    const reloaded = page.waitForResponse(async (response) => response.url().includes('/kanban/cards?') && (await moved).ok());
    // A real mouse drag, unlike the events sent by `dragInto`. The stage is compared before and
    // after the reload, to catch a card that jumps back once the server's list arrives.
    await stage(page, 'Novo Lead').locator('.kanban-card').first().dragTo(stage(page, 'Fechado').locator('.kanban-stage-meta'));
    await expect.poll(() => cardNames(page, 'Fechado')).toEqual([expect.any(String), moving]);
    // The server's announcement reloads the board, which keeps the card where it was dropped.
    await reloaded;
    await expect.poll(() => cardNames(page, 'Fechado')).toEqual([expect.any(String), moving]);
    // The stage left behind keeps its other cards in their old order.
    expect(await cardNames(page, 'Novo Lead')).toEqual(novo.slice(1));

    // Filters go to the server: urgent cards only, then a search with no match.
    await page.getByRole('combobox', { name: 'Prioridade' }).selectOption({ label: 'Urgente' });
    await expect.poll(() => page.locator('.kanban-card').count()).toBe(1);
    await expect.poll(() => page.locator('.kanban-priority').allTextContents()).toEqual(['Urgente']);
    await page.getByRole('combobox', { name: 'Prioridade' }).selectOption({ label: 'Todas as prioridades' });
    await page.getByRole('searchbox', { name: 'Buscar cliente ou telefone' }).fill('zzz-ninguém');
    await expect.poll(() => page.locator('.kanban-card').count()).toBe(0);
    // A search without a match empties the stages but leaves all three drawn.
    expect(await page.locator('.kanban-stage').count()).toBe(3);
  });

  it('puts a refused move back, and reads well on a phone in the dark theme', async () => {
    const { page } = b;
    await openBoard(b, { phone: true, dark: true });
    const before = await cardNames(page, 'Novo Lead');
    // The refusal waits until the moved card has been seen at its new place.
    let release = () => {};
    // The promise's function runs at once, so `release` is already the real resolver before the
    // route can be asked for anything.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route answers in the server's place, so the move never reaches it and the stored order
    // stays as it was.
    await page.route('**/kanban/cards/*/move', async (route) => {
      await held;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"falha"}' });
    });
    await shot(page, 'phone-before');
    // Registered before `release`, because the refusal may come immediately after it.
    const refused = page.waitForResponse((response) => response.url().includes('/move'));
    await stage(page, 'Novo Lead').locator('.kanban-card').first().dragTo(stage(page, 'Novo Lead').locator('.kanban-card').nth(2));
    // Dropped on the third card, the first one is placed before it: A, B, C becomes B, A, C. This
    // order shows while the server has not answered yet.
    await expect.poll(() => cardNames(page, 'Novo Lead')).toEqual([before[1], before[0], before[2]]);
    release();
    await refused;
    // Once the refusal has arrived, the board must return to the order read at the start.
    await expect.poll(() => cardNames(page, 'Novo Lead')).toEqual(before);
    await shot(page, 'phone-dark');
    expect(await seriousA11y(page)).toEqual([]);
  });

  it('shows only the last card asked for, with its move history, and opens its chat', async () => {
    const { page } = b;
    await openBoard(b);
    // Gives the card a move made by the signed-in user, which the history check below expects as
    // its newest entry.
    await dragInto(page, 'Mariana Souza', 'Fechado');

    // The first card's details are held back until the second's are on screen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let settled = () => {};
    // Resolves when the held request has been let through, so the test knows the route has done
    // its part before it counts panels.
    const answered = new Promise<void>((resolve) => (settled = resolve));
    await page.route('**/kanban/cards/card-4/details', async (route) => {
      await held;
      // The page has given up on this request by now; its answer may find no one waiting.
      await route.continue().catch(() => undefined);
      settled();
    });
    // The two clicks follow each other while the first card's details are still held, so only the
    // second card may end up with a panel.
    await cardOf(page, 'Rafael Lima').click();
    await cardOf(page, 'Mariana Souza').click();
    const panel = page.getByRole('complementary', { name: 'Mariana Souza' });
    await panel.waitFor();
    release();
    await answered;
    // Two animation frames give a late panel the chance to be drawn; counting at once could miss
    // it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await details(page).count()).toBe(1);
    expect(await page.getByRole('complementary', { name: 'Rafael Lima' }).count()).toBe(0);
    const first = panel.getByRole('listitem').first();
    // The newest move comes first, and the last entry is the card's arrival in its first stage.
    // Stage names and author run together because text content adds no spaces, and the patterns
    // stop before the date, which changes with each run.
    await expect.poll(() => first.textContent()).toMatch(/^Moveu de Novo LeadFechadoPor: Ana Admin em /);
    await expect.poll(() => panel.getByRole('listitem').last().textContent()).toMatch(/^Moveu de InícioNovo LeadPor: Sistema em /);
    await panel.getByText('Vocês entregam em Campinas?').waitFor();
    await screenshot(page, 'kanban-details-1280-light');
    expect(await seriousA11y(page)).toEqual([]);

    await panel.getByRole('button', { name: 'Abrir Chat' }).click();
    await expect.poll(() => page.locator('.wa-chat-header .wa-contact-name').textContent()).toBe('Mariana Souza');
    // Opening the chat also takes the details panel away.
    expect(await details(page).count()).toBe(0);
  });

  it('creates a funnel and a stage, and a stage message automation reaches the customer’s chat', async () => {
    const { page } = b;
    await openBoard(b);

    await page.getByRole('button', { name: '+ Novo Funil' }).click();
    await dialog(page).getByPlaceholder('Nome do Funil (ex: Funil de Pós-Venda)').fill('Funil de Indicações');
    await screenshot(page, 'kanban-new-funnel-1280-light');
    await dialog(page).getByRole('button', { name: 'Criar Funil' }).click();
    // A new funnel becomes the chosen one straight away, and it starts without stages.
    await expect.poll(() => boardChoice(page)).toBe('Funil de Indicações');
    await page.getByText('Nenhuma etapa configurada para este funil.').waitFor();

    // Goes back to the sales funnel, because a new stage is added to whichever funnel is chosen.
    await page.getByRole('combobox', { name: 'Funil' }).selectOption({ label: 'Funil de Vendas' });
    await stage(page, 'Novo Lead').waitFor();
    const opener = page.getByRole('button', { name: '+ Nova Etapa' });
    await opener.click();
    const field = dialog(page).getByPlaceholder('Nome da Etapa (ex: Reunião Agendada)');
    await field.fill('Reunião Agendada');
    // Escape works like "Cancelar": the dialog closes, the focus goes back, the text stays.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => opener.evaluate((element) => element === document.activeElement)).toBe(true);
    await opener.click();
    expect(await field.inputValue()).toBe('Reunião Agendada');
    await dialog(page).getByRole('button', { name: 'Criar Etapa' }).click();
    await stage(page, 'Reunião Agendada').waitFor();
    expect(await boardChoice(page)).toBe('Funil de Vendas');

    await page.getByRole('button', { name: 'Configurar Automações e Limite WIP de Reunião Agendada' }).click();
    const automation = page.getByRole('dialog', { name: 'Automações da Etapa "Reunião Agendada"' });
    await automation.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }).selectOption('WEBHOOK');
    // The address has a valid form but the wrong scheme, so the refusal must come from the check
    // for http or https. The dialog stays open with the typed text kept.
    await automation.getByLabel('URL do Webhook:').fill('ftp://exemplo.com.br/webhook');
    await automation.getByRole('button', { name: 'Salvar Automação' }).click();
    await automation.getByRole('alert').getByText('Informe um endereço http:// ou https:// para o webhook.').waitFor();
    expect(await automation.getByLabel('URL do Webhook:').inputValue()).toBe('ftp://exemplo.com.br/webhook');
    await screenshot(page, 'kanban-automation-refused-1280-light');

    // The same dialog goes on after the refusal: with another action chosen, the rejected address
    // no longer prevents saving.
    await automation.getByRole('combobox', { name: 'Ação ao entrar na coluna:' }).selectOption('SEND_MESSAGE');
    await automation.getByPlaceholder('Olá! Seu atendimento avançou para a próxima etapa...').fill('Sua reunião foi agendada, João!');
    await automation.getByRole('button', { name: 'Salvar Automação' }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The badge shows that the board knows the automation. Moving the card before that could bring
    // it into a stage that has nothing to send yet.
    await stage(page, 'Reunião Agendada').getByText('1 auto').waitFor();

    // Entering the stage is what sets off the message, so the card is moved first and its chat
    // opened afterwards.
    await dragInto(page, 'João Pereira', 'Reunião Agendada');
    await cardOf(page, 'João Pereira').click();
    await page.getByRole('complementary', { name: 'João Pereira' }).getByRole('button', { name: 'Abrir Chat' }).click();
    await page.getByRole('log', { name: 'Mensagens da conversa' }).getByText('Sua reunião foi agendada, João!').waitFor();
  });

  // `%s` puts the first value of each row into the test's title, and the same value ends the
  // screenshot names, so the three runs do not overwrite each other.
  it.each([
    ['1280-dark', { phone: false, dark: true }],
    ['390-light', { phone: true, dark: false }],
    ['390-dark', { phone: true, dark: true }],
  ])('draws the details panel and the dialogs at %s', async (name, options) => {
    const { page } = b;
    await openBoard(b, options);
    await cardOf(page, 'Mariana Souza').click();
    const panel = page.getByRole('complementary', { name: 'Mariana Souza' });
    // The panel is measured and scanned only after its messages have loaded.
    await panel.getByText('Vocês entregam em Campinas?').waitFor();
    const box = await panel.boundingBox();
    const width = page.viewportSize()!.width;
    // The panel is 540 pixels wide on a large window and takes the full 390 on a phone.
    expect(box?.width).toBe(options.phone ? width : 540);
    await screenshot(page, `kanban-details-${name}`);
    expect(await seriousA11y(page)).toEqual([]);
    await panel.getByRole('button', { name: 'Fechar detalhes' }).click();
    // The panel has to be gone before the stage's settings are opened, so the next screenshot
    // shows the dialog alone.
    await expect.poll(() => details(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Configurar Automações e Limite WIP de Novo Lead' }).click();
    await dialog(page).getByPlaceholder('Olá! Seu atendimento avançou para a próxima etapa...').fill('Olá! Recebemos seu contato.');
    await screenshot(page, `kanban-automation-${name}`);
    expect(await seriousA11y(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: '+ Novo Funil' }).click();
    await screenshot(page, `kanban-new-funnel-${name}`);
  });
});
