/*
 * Exercises the places where a scheduled message is read or written: the detail drawer of the
 * schedules page, the drawer inside a chat and the bulk dialog of the chat list. Each test signs
 * in through the API, acts through the interface and then checks that the change shows up
 * elsewhere, on the card, in a tab's count or in the server's own list. Native confirmation
 * dialogs are answered by a handler registered before the click that raises them. Expected texts
 * and counts rest on the contacts and schedules the test server starts with.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, screenshot, storeSession, useBrowser } from './support';

const schedulesPage = (page: Page) => page.locator('.schedules-page');
/**
 * Picks the card by its heading, matched exactly, so a name that appears in another card's message
 * text does not count.
 */
const card = (page: Page, name: string) => schedulesPage(page).locator('.schedule-card', { has: page.getByRole('heading', { name, exact: true }) });

/**
 * Violations of every impact count here, each turned into its rule id and the selectors concerned,
 * so a failed comparison with [] names the elements.
 */
const axeFindings = async (page: Page, scope: string) =>
  (await new AxeBuilder({ page }).include(scope).analyze()).violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);

/** Waits for the panel's slide-in, so the pictures show it in place. */
const settled = (page: Page, selector: string) =>
  page.locator(selector).evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)).then(() => undefined));

/**
 * Session and init script are put in the context before goto, since the app reads both while it
 * starts.
 */
async function signIn(page: Page) {
  const user = await apiLogin();
  await storeSession(page.context(), user);
  // Stores a time one hour ahead (3,600,000 ms) as the notice's dismissal limit, worked out in the
  // page at each load, so the notice stays away during the test.
  await page.context().addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await page.goto(appUrl);
  await page.locator('.app-layout').waitFor();
}

/**
 * Waiting for a known card means the list has loaded before a test touches it. This path is for
 * the desktop width; on a phone the sidebar has to be opened first, so the phone test goes its own
 * way.
 */
async function openSchedules(page: Page) {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
  await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Agendamentos', exact: true }).click();
  await card(page, 'Fernanda Rocha').waitFor();
  const closePanel = page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
  // isVisible answers at once instead of waiting, so a panel that is not there is simply skipped.
  if (await closePanel.isVisible()) await closePanel.click();
}

describe('schedule drawers', () => {
  const b = useBrowser();

  it('opens a failed schedule in the detail drawer and edits it back to pending', async () => {
    const { page } = b;
    await openSchedules(page);
    await card(page, 'Fernanda Rocha').locator('.schedule-card-content').click();
    const drawer = page.getByRole('dialog', { name: 'Mensagem WhatsApp' });
    await drawer.waitFor();
    await settled(page, '.schedule-detail-panel');
    expect(await drawer.locator('.schedule-status-pill').textContent()).toBe('Falha no envio');
    expect(await drawer.textContent()).toContain('Motivo da falha: WhatsApp desconectado no momento do envio.');
    // The schedule starts as daily, so "Semanal" after the save can only come from the edit.
    expect(await drawer.textContent()).toContain('Diária (Todos os dias)');
    await screenshot(page, 'schedule-detail-desktop');
    expect(await axeFindings(page, '.schedule-detail-panel')).toEqual([]);

    await drawer.getByRole('button', { name: 'Editar' }).click();
    // The field takes local wall time without a zone. At 23:30 a zone slip changes the date as
    // well: shown three hours later it would read 16/03/2030 02:30 and fail the checks below.
    await drawer.getByLabel('Data e Hora do Disparo').fill('2030-03-15T23:30');
    await drawer.getByLabel('Recorrência').selectOption('WEEKLY');
    await drawer.getByLabel('Texto da Mensagem').fill('Fernanda, a troca foi remarcada.');
    await screenshot(page, 'schedule-detail-edit');
    await drawer.getByRole('button', { name: 'Salvar Alterações' }).click();

    // The drawer shows the server's record, and the card follows the reloaded list.
    await expect.poll(() => drawer.locator('.schedule-status-pill').textContent()).toBe('Pendente de envio');
    expect(await drawer.textContent()).toContain('15/03/2030 às 23:30');
    expect(await drawer.textContent()).toContain('Semanal (Toda semana)');
    expect(await drawer.locator('.schedule-detail-bubble p').textContent()).toBe('Fernanda, a troca foi remarcada.');
    await expect.poll(() => card(page, 'Fernanda Rocha').locator('.schedule-status-badge').textContent()).toBe('Pendente');
    expect(await card(page, 'Fernanda Rocha').textContent()).toContain('15/03/2030 às 23:30');

    // A declined confirmation keeps it; "Abrir Chat" closes the drawer and opens the conversation.
    page.once('dialog', (dialog) => void dialog.dismiss());
    // The dialog handler has to be in place before this click, since a native confirmation blocks
    // the page until it is answered. With once it serves this dialog and no later one.
    await drawer.getByRole('button', { name: 'Excluir' }).click();
    await expect.poll(() => drawer.isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Abrir Chat' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => page.locator('.wa-chat-header').textContent()).toContain('Fernanda Rocha');
  });

  it('deletes a sent schedule from the drawer once confirmed', async () => {
    const { page } = b;
    // Set before signing in, so the app draws its phone layout from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    // At this width the sidebar is reached through the bottom bar's "Mais opções".
    await page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
    await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Agendamentos', exact: true }).click();
    await card(page, 'Beatriz Costa').getByRole('button', { name: 'Ver detalhes / Editar: Beatriz Costa' }).click();
    const drawer = page.getByRole('dialog', { name: 'Mensagem WhatsApp' });
    await drawer.waitFor();
    await settled(page, '.schedule-detail-panel');
    // Compares the buttons and their order. The first carries no text, and "Editar" is missing
    // because a sent schedule can no longer be changed.
    expect(await drawer.getByRole('button').allTextContents()).toEqual(['', 'Abrir Chat', 'Excluir']);
    // A positive difference means the page scrolls sideways: a content width of 400 in a 390 px
    // window gives 10 and fails.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await screenshot(page, 'schedule-detail-phone');
    page.once('dialog', (dialog) => void dialog.accept());
    await drawer.getByRole('button', { name: 'Excluir' }).click();
    // A count of zero means the drawer has left the document, not just been hidden.
    await expect.poll(() => drawer.count()).toBe(0);
    await expect.poll(() => card(page, 'Beatriz Costa').count()).toBe(0);
  });

  it("creates a schedule from the chat's drawer and lists it among the contact's pending ones", async () => {
    const { page } = b;
    await signIn(page);
    // first() is needed because Playwright refuses to act on a locator that matches more than one
    // element.
    await page.getByRole('button', { name: 'Abrir conversa com Lucas Almeida' }).first().click();
    await page.getByRole('button', { name: 'Agendamento de mensagens' }).click();
    const drawer = page.locator('.wa-schedule-drawer');
    await drawer.waitFor();
    // textContent joins the tab's label and its count without a space, so one pending schedule
    // reads "Agendadas1". The count goes to 2 after the creation below and back to 1 after the
    // cancel.
    await expect.poll(() => drawer.getByRole('tab', { name: /Agendadas/ }).textContent()).toBe('Agendadas1');
    expect(await drawer.locator('.schedule-contact-name').textContent()).toBe('Lucas Almeida');
    await screenshot(page, 'contact-schedule-options');

    await drawer.getByRole('button', { name: /Agendar uma mensagem/ }).click();
    await drawer.getByLabel('Data e Hora do Envio').fill('2030-05-20T10:45');
    await drawer.getByLabel('Recorrência').selectOption('DAILY');
    await drawer.getByLabel('Conteúdo da Mensagem').fill('Lucas, seu plano foi renovado.');
    await screenshot(page, 'contact-schedule-form');
    await drawer.getByRole('button', { name: 'Confirmar Agendamento' }).click();

    // Nothing here clicks the tab: the drawer moves to the pending list by itself after saving.
    await expect.poll(() => drawer.getByRole('tab', { name: /Agendadas/ }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => drawer.getByRole('tab', { name: /Agendadas/ }).textContent()).toBe('Agendadas2');
    // Found by its message and looked up anew at each use, so the same constant still works after
    // the drawer is closed and opened again.
    const created = drawer.locator('.schedule-item-card', { hasText: 'Lucas, seu plano foi renovado.' });
    expect(await created.locator('.schedule-item-when').textContent()).toBe('20/05/2030, 10:45:00');
    await screenshot(page, 'contact-schedule-pending');

    // Closed and opened again from the composer's menu, it keeps its tab; a cancel asks nothing.
    await drawer.getByRole('button', { name: 'Fechar agendamentos' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
    await page.getByRole('button', { name: 'Anexar e Opções' }).click();
    await page.getByRole('menu', { name: 'Anexar e Opções' }).getByRole('menuitem', { name: 'Agendar' }).click();
    // No tab is chosen after reopening, so seeing the card proves that the pending tab was kept.
    await created.waitFor();
    // This test registers no dialog handler, and Playwright dismisses unhandled dialogs by
    // default. If the app asked for confirmation, the schedule would therefore stay and the count
    // below would fail.
    await created.getByRole('button', { name: 'Cancelar agendamento' }).click();
    await expect.poll(() => created.count()).toBe(0);
    expect(await drawer.getByRole('tab', { name: /Agendadas/ }).textContent()).toBe('Agendadas1');
  });

  it('bulk-schedules one message for two chats picked in the chat list', async () => {
    const { page } = b;
    await signIn(page);
    await page.getByRole('button', { name: 'Ações em lote' }).click();
    await page.getByRole('tab', { name: /ESPERANDO/ }).click();
    const checks = page.locator('.contact-check');
    // evaluateAll reads what is there without waiting, so two checkboxes must exist before the
    // names are taken.
    await expect.poll(() => checks.count()).toBeGreaterThanOrEqual(2);
    // Each checkbox is labelled "Selecionar " and the contact's name. Removing the prefix gives
    // the names of the same first two rows that are ticked next.
    const names = (await checks.evaluateAll((nodes) => nodes.slice(0, 2).map((node) => node.getAttribute('aria-label')))).map((label) => String(label).replace('Selecionar ', ''));
    await checks.nth(0).check();
    await checks.nth(1).check();
    await page.getByRole('button', { name: 'Agendar Mensagem (2)' }).click();

    const dialog = page.getByRole('dialog', { name: 'Agendamento em Massa' });
    await dialog.waitFor();
    // Each chip's text is the name's initial followed by the name, so "Lucas" would read "LLucas".
    expect(await dialog.locator('.bulk-contact-chip').allTextContents()).toEqual(names.map((name) => name.charAt(0).toUpperCase() + name));
    const confirm = dialog.getByRole('button', { name: 'Confirmar Agendamento (2)' });
    // With the date and the message still empty, the dialog must not let the schedule through.
    expect(await confirm.isDisabled()).toBe(true);
    await dialog.getByLabel('Data e Hora do Disparo *').fill('2030-06-01T09:30');
    await dialog.getByLabel('Recorrência').selectOption('MONTHLY');
    await dialog.getByLabel('Conteúdo da Mensagem *').fill('Olá ');
    await dialog.getByRole('button', { name: /Inserir/ }).click();
    // Puts the caret at the end after the insertion, so the typed rest follows the variable: "Olá
    // " becomes "Olá {nome}" and then the full sentence.
    await dialog.getByLabel('Conteúdo da Mensagem *').press('End');
    await dialog.getByLabel('Conteúdo da Mensagem *').pressSequentially(', temos novidades!');
    expect(await dialog.getByLabel('Conteúdo da Mensagem *').inputValue()).toBe('Olá {nome}, temos novidades!');
    // Resolving to undefined keeps evaluate from trying to send the Animation objects back out of
    // the page.
    await dialog.evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)).then(() => undefined));
    await screenshot(page, 'bulk-schedule-dialog');
    expect(await axeFindings(page, '.bulk-schedule-modal')).toEqual([]);
    await confirm.click();

    // The dialog closes and the list leaves its bulk mode; the server holds one schedule per chat.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.locator('.bulk-bar').count()).toBe(0);
    // A second login supplies the token and company id for asking the API directly, without going
    // through the interface.
    const user = await apiLogin();
    const list = (await (await fetch(`${apiUrl}/scheduled-messages?companyId=${String(user.companyId)}`, { headers: { Authorization: `Bearer ${user.token}` } })).json()) as { content: string; recurrenceType: string; contact: { name: string } }[];
    const created = list.filter((entry) => entry.content === 'Olá {nome}, temos novidades!');
    // Both sides are sorted because the server's order need not follow the order of picking; the
    // spread leaves names itself as it was. The content filter above also shows that {nome} is
    // stored unfilled, to be replaced later than the scheduling.
    expect(created.map((entry) => entry.contact.name).sort()).toEqual([...names].sort());
    // every is true for an empty array as well, so this counts only because the line above has
    // established the two entries.
    expect(created.every((entry) => entry.recurrenceType === 'MONTHLY')).toBe(true);
  });

  it("covers the chat on a phone with the chat's drawer", async () => {
    const { page } = b;
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await page.getByRole('button', { name: 'Abrir conversa com Lucas Almeida' }).first().click();
    await page.getByRole('button', { name: 'Agendamento de mensagens' }).click();
    const drawer = page.locator('.wa-schedule-drawer');
    await drawer.getByRole('button', { name: /Agendar uma nota/ }).click();
    const box = await drawer.boundingBox();
    // The drawer must start at the left edge and fill the 390 px. One that is not rendered has a
    // null box, which fails here too.
    expect(box).toMatchObject({ x: 0, width: 390 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
    await drawer.evaluate((node) => Promise.all(node.getAnimations().map((animation) => animation.finished)).then(() => undefined));
    await screenshot(page, 'contact-schedule-phone');
    await drawer.getByRole('button', { name: 'Fechar agendamentos' }).click();
    await expect.poll(() => drawer.count()).toBe(0);
  });
});
