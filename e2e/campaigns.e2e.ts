/*
 * Takes campaigns through the browser from choosing an audience to scheduling, progress and
 * cancelling, with a phone layout and an unusual server answer besides. signIn loads the app with
 * a stored session, openCampaigns goes to the section through the sidebar, and buildToReview fills
 * in the audience and message for all three tests. Anything that must act on the first load, such
 * as the theme, is registered before signIn. Accessibility scans come after settled, so that they
 * judge the final look and not a moment within an animation.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, storeSession, useBrowser } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/campaigns-${name}.png` });
const screenOf = (page: Page) => page.locator('.campaigns-page');
/**
 * Only direct children count, so a list nested inside a campaign's row would not raise the number.
 */
const rows = (page: Page) => screenOf(page).locator('.campaigns-list > li');

/**
 * The session and the flag that keeps the notification banner away are written before goto,
 * because the app reads them while loading.
 */
async function signIn(b: ReturnType<typeof useBrowser>) {
  await storeSession(b.context, await apiLogin());
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  await b.page.goto(appUrl);
  await b.page.locator('.app-layout').waitFor();
}

async function openCampaigns(page: Page) {
  await sidebar(page).getByRole('button', { name: 'Campanhas' }).click();
  await screenOf(page).getByRole('heading', { name: 'Campanhas', level: 1 }).waitFor();
}

/**
 * Waits until no finite animation is running. Endless ones, such as spinners, are let through, or
 * the wait would never finish. A scan in the middle of a fade could report poor contrast that the
 * finished page does not have.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
}

async function seriousA11y(page: Page) {
  const result = await new AxeBuilder({ page: page as never }).include('.campaigns-page').analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Builds a campaign for the contacts in service, up to the review step. */
async function buildToReview(page: Page, name: string) {
  // Expects the audience step to be open and ends on the message step with the text filled in; the
  // caller presses "Continuar" to reach the review.
  const view = screenOf(page);
  await view.getByRole('combobox', { name: 'Filtrar por etapa' }).selectOption('OPEN');
  await view.getByRole('button', { name: 'Selecionar filtrados' }).click();
  // The button changing its label shows that the selection has been made; going on sooner could
  // meet the empty audience alert.
  await view.getByRole('button', { name: 'Desmarcar filtrados' }).waitFor();
  await view.getByRole('button', { name: 'Continuar' }).click();
  await view.getByRole('heading', { name: 'Prepare a mensagem' }).waitFor();
  await view.getByPlaceholder('Ex.: Retorno de clientes de setembro').fill(name);
  await view.getByPlaceholder('Olá {{nome}}, temos uma novidade para você...').fill('Olá');
  // Adds the name variable after the greeting through its button, without typing it, so the space
  // between the two has to come from the app.
  await view.getByRole('button', { name: '{{nome}}' }).click();
}

describe('campaigns', () => {
  const b = useBrowser();

  it('builds, schedules, follows and cancels a campaign', async () => {
    const { page } = b;
    await signIn(b);
    await openCampaigns(page);
    const view = screenOf(page);
    await view.getByText('Sua primeira campanha começa com um público bem definido').waitFor();
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'empty');

    await view.getByRole('button', { name: 'Nova campanha' }).click();
    await view.getByRole('heading', { name: 'Defina o público' }).waitFor();
    // Continuing without a contact must raise the alert and stay on this step, where buildToReview
    // then picks up.
    await view.getByRole('button', { name: 'Continuar' }).click();
    await view.getByRole('alert').getByText('Selecione pelo menos um contato para continuar.').waitFor();
    await buildToReview(page, 'Retorno de clientes');
    // Expects the greeting, one space and a single word: "Olá Lucas" passes, "Olá Lucas Almeida"
    // does not.
    await expect.poll(() => view.locator('.campaigns-bubble-text').textContent()).toMatch(/^Olá \S+$/);
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'message');

    await view.getByRole('button', { name: 'Continuar' }).click();
    await view.getByRole('heading', { name: 'Revise antes de agendar' }).waitFor();
    // The audience size is read from the second fact of the review and not fixed in the test, so
    // it follows the server's contacts. "12 contatos" gives a count of 12, which the row in the
    // list must then repeat.
    const audience = (await view.locator('.campaigns-facts dd').nth(1).textContent()) ?? '';
    expect(audience).toMatch(/^\d+ contatos$/);
    await view.getByRole('checkbox', { name: 'Revisei a mensagem, o público e o horário.' }).check();
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'review');
    await view.getByRole('button', { name: 'Agendar campanha' }).click();

    await expect.poll(() => rows(page).count()).toBe(1);
    const row = rows(page).first();
    const count = audience.split(' ')[0];
    await row.getByText(`Status: OPEN · ${count} contatos`).waitFor();
    await row.getByText('Agendada').waitFor();
    await row.getByText(`0 de ${count}`).waitFor();

    // The sender's progress arrives over the socket.
    await control('campaign-progress', { status: 'PROCESSING', sentCount: 1, failedCount: 1 });
    // The page is not reloaded after the progress is sent, so these texts can only change through
    // the pushed update.
    await row.getByText('Enviando').waitFor();
    await row.getByText('1 enviadas · 1 falhas').waitFor();
    await view.getByRole('region', { name: 'Resumo das campanhas' }).getByText('Falhas').waitFor();
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    await shot(page, 'list');

    await row.getByRole('button', { name: 'Cancelar Retorno de clientes' }).click();
    // Cancelling asks inside the row. Going back must bring the cancel button back and leave the
    // campaign as it was, which the second round relies on.
    await row.getByRole('button', { name: 'Voltar' }).click();
    await row.getByRole('button', { name: 'Cancelar Retorno de clientes' }).click();
    await row.getByRole('button', { name: 'Confirmar' }).click();
    await row.getByText('Cancelada').waitFor();
    // Once cancelled, the row must no longer offer to cancel.
    expect(await row.getByRole('button', { name: /Cancelar/ }).count()).toBe(0);
  });

  it('reads well on a phone in the dark theme', async () => {
    const { page } = b;
    await b.context.addInitScript(() => localStorage.setItem('@belvane:preferences', JSON.stringify({ theme: 'dark' })));
    await signIn(b);
    await openCampaigns(page);
    // Narrowed only after the section is open, since openCampaigns clicks the sidebar directly and
    // a phone width keeps that off screen.
    await page.setViewportSize({ width: 390, height: 844 });
    const view = screenOf(page);
    await view.getByRole('button', { name: 'Nova campanha' }).click();
    await view.locator('.campaigns-contact').first().waitFor();
    await settled(page);
    await shot(page, 'phone-audience');
    await buildToReview(page, 'Promoção');
    await settled(page);
    expect(await seriousA11y(page)).toEqual([]);
    // A scroll width above the viewport's 390 pixels would mean that something makes the page
    // scroll sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await shot(page, 'phone-message');
  });

  it('shows a campaign answered 201 with no body as scheduled, once', async () => {
    const { page } = b;
    await signIn(b);
    // The server stores the campaign, but the answer reaches the page without a body.
    let posts = 0;
    // Registered before the section opens. Every request to an address ending in /campaigns passes
    // here, and all but the POST go on unchanged, so the list still comes from the server.
    await page.route('**/campaigns', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts += 1;
      // The request really reaches the server and its status is kept; only the body is dropped on
      // the way back.
      const stored = await route.fetch();
      await route.fulfill({ status: stored.status(), body: '' });
    });
    await openCampaigns(page);
    const view = screenOf(page);
    await view.getByRole('button', { name: 'Nova campanha' }).click();
    await buildToReview(page, 'Sem corpo');
    await view.getByRole('button', { name: 'Continuar' }).click();
    await view.getByRole('checkbox', { name: 'Revisei a mensagem, o público e o horário.' }).check();
    await view.getByRole('button', { name: 'Agendar campanha' }).click();
    // Exactly one row: a campaign added by the page itself and again from the server's list would
    // make two.
    await expect.poll(() => rows(page).count()).toBe(1);
    await rows(page).first().getByText('Agendada').waitFor();
    expect(await view.getByRole('alert').count()).toBe(0);
    // A second POST would mean that the empty answer was taken for a failure and sent again,
    // scheduling the campaign twice.
    expect(posts).toBe(1);
    await settled(page);
    await shot(page, 'scheduled-without-body');
  });
});
