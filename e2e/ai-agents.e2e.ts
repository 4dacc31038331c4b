/*
 * Drives the AI agents section of the running app in a browser: the card list with its switches,
 * the editor, the playground, deletion and the six-step wizard. The tests go in through
 * openAgentsPage, which logs in over the API, stores the session before the first load and returns
 * the locator that later card queries start from. Two agents are expected at the start of each
 * test, although the second test deletes them all, so every test counts on the server data being
 * back in its starting state. Values that settle after a request or a render are polled, and plain
 * expects follow once something has shown that the page is ready.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, storeSession, useBrowser, USERS } from './support';

const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Menu lateral' });
/**
 * Nothing is compared with these pictures; they are written for a person to look at, and a later
 * run overwrites those of the same name.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/ai-agents-${name}.png` });

/**
 * Signs in as the admin and goes to the section through the menu, as a user would, instead of by
 * address. The session, the stored banner flag and the phone size all have to be in place before
 * goto, because the app reads them while it starts.
 */
async function openAgentsPage(b: ReturnType<typeof useBrowser>, phone = false) {
  const user = await apiLogin(USERS.admin.email);
  await storeSession(b.context, user);
  // The notification banner would sit over the cards.
  await b.context.addInitScript(() => localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000)));
  if (phone) await b.page.setViewportSize({ width: 390, height: 844 });
  await b.page.goto(appUrl);
  // The layout shows up only once the stored session has been accepted, so the menu is not touched
  // before that.
  await b.page.locator('.app-layout').waitFor();
  // At phone width the sidebar is off screen until the bottom navigation's button brings it in; at
  // desktop width it can be clicked directly.
  if (phone) await b.page.getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name: 'Mais opções' }).click();
  await sidebar(b.page).getByRole('button', { name: 'Agentes de IA' }).click();
  const page = b.page.locator('.ai-agents-page');
  await page.getByRole('heading', { name: 'Agentes de IA', level: 1 }).waitFor();
  // The page at full width, without the automation panel over it.
  const closePanel = b.page.locator('.nav-secondary-panel').getByRole('button', { name: 'Fechar' });
  // isVisible answers at once and does not wait, so a page without the panel goes straight on.
  if (await closePanel.isVisible()) await closePanel.click();
  // The menu overlay has to report itself hidden before the page is handed back, or the next click
  // or picture could still meet it.
  if (phone) await expect.poll(() => b.page.locator('.mobile-menu-overlay').getAttribute('aria-hidden')).toBe('true');
  return page;
}

/** Serious and critical accessibility findings inside one part of the page. */
async function axeFindings(page: Page, selector: string): Promise<string[]> {
  // The cast only gets past the differing Page types of the two packages. The include limits the
  // scan to the selector, so findings elsewhere in the app do not fail these tests.
  const result = await new AxeBuilder({ page: page as never }).include(selector).analyze();
  // Each finding becomes one line of rule and elements, such as "color-contrast: .a, .b", so a
  // failed comparison with an empty list prints what is wrong and where.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Answers every confirm with yes and keeps the alert texts. */
function acceptDialogs(page: Page): string[] {
  // The array is returned at once and filled later by the listener, so a test reads it at the end,
  // after the actions that may raise an alert. Confirms are accepted but not recorded.
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'alert') alerts.push(dialog.message());
    // A dialog blocks the page until it is answered. With a listener attached Playwright no longer
    // dismisses dialogs by itself, so every kind has to be accepted here.
    void dialog.accept();
  });
  return alerts;
}

describe('AI agents', () => {
  const b = useBrowser();

  it('lists, switches, edits and tries agents in the playground', async () => {
    const agentsPage = await openAgentsPage(b);
    const { page } = b;
    const cards = agentsPage.locator('.ai-agent-card');
    // The heading can be there before the agents have loaded, hence the poll. The comparison
    // covers the order of the cards as well as their names.
    await expect.poll(() => cards.locator('.ai-agent-name').allTextContents()).toEqual(['Assistente Comercial', 'Suporte Técnico']);
    await expect.poll(() => agentsPage.getByRole('button', { name: /Meus Agentes/ }).textContent()).toBe('Meus Agentes (2)');
    await shot(page, 'list');
    expect(await axeFindings(page, '.ai-agents-page')).toEqual([]);

    // A refused switch leaves the card as it was; the next one goes through.
    const support = cards.filter({ hasText: 'Suporte Técnico' });
    const supportSwitch = support.getByRole('switch');
    expect(await supportSwitch.isChecked()).toBe(false);
    // Arms a failure for the next matching PUT only; the second click below therefore reaches the
    // real handler without any resetting.
    await control('fail-next', { path: '/ai-agents/ai-agent-suporte', method: 'PUT', status: 500 });
    // The wait is set up before the click, since a response that came in between would be missed.
    const refused = page.waitForResponse((response) => response.url().endsWith('/ai-agents/ai-agent-suporte') && response.status() === 500);
    await supportSwitch.click();
    await refused;
    // Looked at only after the 500 has arrived: before that, an unchecked switch would say nothing
    // about how a refusal is handled.
    expect(await supportSwitch.isChecked()).toBe(false);
    await supportSwitch.click();
    await expect.poll(() => supportSwitch.isChecked()).toBe(true);
    await expect.poll(() => support.locator('.toggle-switch-sm').getAttribute('title')).toBe('Agente Ativo');

    // The editor opens with the stored values: a temperature of 0 stays 0.
    await support.getByRole('button', { name: 'Configurar' }).click();
    const form = page.getByRole('dialog', { name: 'Configurar Agente de IA' });
    // Zero is falsy, so a form that filled in its default with a plain "or" would show another
    // number here.
    await expect.poll(() => form.getByText('Temperatura: 0.0').count()).toBe(1);
    const keywords = form.getByLabel('Palavras-Chave de Ativação (separadas por vírgula)');
    expect(await keywords.inputValue()).toBe('garantia, troca, defeito');
    // inputValue gives the option's value, the connection id, and not the label the user sees.
    expect(await form.getByLabel('Conexão de WhatsApp Vinculada').inputValue()).toBe('conn-web');
    await shot(page, 'edit');
    // The open attribute picks out the dialog being shown, which keeps the page behind it out of
    // the scan.
    expect(await axeFindings(page, 'dialog[open]')).toEqual([]);
    await form.getByLabel('Nome do Agente *').fill('Suporte Pós-Venda');
    await form.getByRole('button', { name: 'Salvar Configurações' }).click();
    // A count of zero means that the form has left the document and is not merely hidden.
    await expect.poll(() => form.count()).toBe(0);
    // The renamed card keeps its second place, and the new name shows without a reload.
    await expect.poll(() => cards.locator('.ai-agent-name').allTextContents()).toEqual(['Assistente Comercial', 'Suporte Pós-Venda']);

    // The playground answers locally, as plain text.
    let playgroundRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/ai-agents') && request.method() !== 'GET') playgroundRequests += 1;
    });
    await cards.first().getByRole('button', { name: 'Testar IA' }).click();
    const playground = page.getByRole('dialog', { name: 'Playground de Teste — Assistente Comercial' });
    const log = playground.getByRole('log');
    await expect.poll(() => log.textContent()).toContain('Playground iniciado com o agente "Assistente Comercial" (GPT-4O).');
    // The message carries markup on purpose. If it were inserted as HTML, the tags would vanish
    // from the text and a b element would appear in the log; the checks below look for both.
    await playground.getByPlaceholder('Simular mensagem do cliente...').fill('<b>Vocês parcelam?</b>');
    await page.keyboard.press('Enter');
    const reply = log.locator('.ai-playground-message.agent');
    await expect.poll(() => reply.textContent()).toContain('Entendi sua mensagem: "<b>Vocês parcelam?</b>". Como posso te ajudar?');
    // The asterisks are expected as typed characters, so Markdown in a reply is not turned into
    // emphasis either.
    expect(await reply.textContent()).toContain('*Base de conhecimento*: Dados de treinamento integrados!');
    expect(await log.locator('b').count()).toBe(0);
    // Read after the reply is on screen, when a request made to produce it would already have been
    // counted.
    expect(playgroundRequests).toBe(0);
    await shot(page, 'playground');
    expect(await axeFindings(page, 'dialog[open]')).toEqual([]);
    // The Android back button closes the playground.
    const handled = await page.evaluate(() => !window.dispatchEvent(new Event('quorvia:native-back', { cancelable: true })));
    // dispatchEvent returns false when a listener calls preventDefault on a cancelable event. The
    // negation turns that into true, meaning that the app took the back press for itself.
    expect(handled).toBe(true);
    await expect.poll(() => playground.count()).toBe(0);

    // The page keeps its state across sections.
    await agentsPage.getByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' }).click();
    // Leaving for another section and coming back must find the wizard tab still pressed, not the
    // list the page opens with.
    await sidebar(page).getByRole('button', { name: 'Conversas' }).click();
    await sidebar(page).getByRole('button', { name: 'Agentes de IA' }).click();
    await expect.poll(() => agentsPage.getByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('deletes every agent after asking, then creates the first one from the empty page (phone width)', async () => {
    const { page } = b;
    // Attached before the page opens, so that a confirm raised by a delete finds its listener.
    const alerts = acceptDialogs(page);
    const agentsPage = await openAgentsPage(b, true);
    const cards = agentsPage.locator('.ai-agent-card');
    await expect.poll(() => cards.count()).toBe(2);
    await shot(page, 'list-phone');

    await cards.first().getByRole('button', { name: 'Excluir agente' }).click();
    // The first card has to be gone before the next click. The locator is looked up afresh each
    // time, so "first" then means the remaining agent; without the wait it could still be the one
    // being deleted.
    await expect.poll(() => cards.count()).toBe(1);
    await cards.first().getByRole('button', { name: 'Excluir agente' }).click();
    const empty = agentsPage.locator('.pix-empty-card');
    await expect.poll(() => empty.getByRole('heading', { name: 'Nenhum Agente de IA cadastrado' }).count()).toBe(1);
    await shot(page, 'empty-phone');

    await empty.getByRole('button', { name: 'Criar Meu Primeiro Agente de IA' }).click();
    const form = page.getByRole('dialog', { name: 'Criar Novo Agente de IA' });
    // Submitted with the name still empty, to see the form stay open with its required field
    // reported as missing.
    await form.getByRole('button', { name: 'Criar Agente de IA' }).click();
    // The browser's own check stops an empty name before any request.
    expect(await form.getByLabel('Nome do Agente *').evaluate((input) => (input as HTMLInputElement).validity.valueMissing)).toBe(true);
    await form.getByLabel('Nome do Agente *').fill('Atendente Noturno');
    await form.getByLabel('Regra de Disparo').selectOption('OUT_OF_HOURS');
    await shot(page, 'create-phone');
    await form.getByRole('button', { name: 'Criar Agente de IA' }).click();
    await expect.poll(() => cards.locator('.ai-agent-name').allTextContents()).toEqual(['Atendente Noturno']);
    // Only alerts are recorded, so confirms answered during the deletions leave this empty, while
    // an error shown as an alert would appear here.
    expect(alerts).toEqual([]);
  });
  it('creates an agent from the persona through the six-step wizard', async () => {
    const { page } = b;
    const alerts = acceptDialogs(page);
    const agentsPage = await openAgentsPage(b);
    await agentsPage.getByRole('button', { name: 'Criar / Configurar (Wizard 6 Etapas)' }).click();
    const wizard = agentsPage.locator('.wizard-container');
    const steps = wizard.getByRole('navigation', { name: 'Etapas do assistente' });
    await expect.poll(() => steps.locator('.stepper-label').allTextContents()).toEqual([
      'Etapa 1: Perfil',
      'Etapa 2: Comportamento',
      'Etapa 3: Conhecimento',
      'Etapa 4: Habilidades',
      'Etapa 5: Fluxo',
      'Etapa 6: Conversa e Ativação',
    ]);
    // The name comes prefilled and the test never types one; the heading, card and prompt checks
    // further down all rely on it.
    expect(await wizard.getByLabel('Nome do seu agente').inputValue()).toBe('Talvora');
    await shot(page, 'wizard-profile');
    expect(await axeFindings(page, '.wizard-container')).toEqual([]);
    await page.setViewportSize({ width: 390, height: 844 });
    // The sidebar slides away as the window narrows.
    await expect.poll(() => sidebar(page).evaluate((nav) => nav.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    await shot(page, 'wizard-profile-phone');
    // Back to desktop width before going on, so the remaining steps and pictures run in the wide
    // layout.
    await page.setViewportSize({ width: 1280, height: 800 });

    await wizard.getByRole('button', { name: 'Avançar' }).click();
    await wizard.getByRole('button', { name: 'Casual' }).click();
    await expect.poll(() => wizard.getByRole('button', { name: 'Casual' }).getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'wizard-behaviour');
    expect(await axeFindings(page, '.wizard-container')).toEqual([]);
    // Steps can be opened from the stepper directly: this goes from the second to the fourth
    // without passing through the third.
    await steps.getByRole('button', { name: /Habilidades/ }).click();
    await expect.poll(() => wizard.locator('.wizard-skill-card h3').allTextContents()).toEqual([
      'Quando o cliente pedir orçamento',
      'Quando solicitar atendente humano',
      'Quando pedir informações do Pix',
    ]);
    await shot(page, 'wizard-skills');

    await steps.getByRole('button', { name: /Conversa e Ativação/ }).click();
    // Chosen here by its visible label; the last check of the test reads the same connection back
    // as its stored id, conn-web.
    await wizard.getByLabel('Conectar ao Aparelho / WhatsApp').selectOption({ label: 'WhatsApp Loja (5511999990000)' });
    await expect.poll(() => wizard.getByText('Playground — Teste com Talvora').count()).toBe(1);
    await shot(page, 'wizard-activation');
    expect(await axeFindings(page, '.wizard-container')).toEqual([]);
    // Both conditions matter: the address ending leaves out requests for a single agent, and the
    // method leaves out the loading of the list, which may share the address.
    const created = page.waitForResponse((response) => response.url().endsWith('/ai-agents') && response.request().method() === 'POST');
    await wizard.getByRole('button', { name: 'Finalizar e Salvar Agente de IA' }).click();
    expect((await created).status()).toBe(201);

    const cards = agentsPage.locator('.ai-agent-card');
    await expect.poll(() => cards.locator('.ai-agent-name').allTextContents()).toEqual(['Assistente Comercial', 'Suporte Técnico', 'Talvora']);
    expect(alerts).toEqual(['Agente de IA salvo e configurado com sucesso!']);
    const talvora = cards.filter({ hasText: 'Talvora' });
    // "casual" is the tone picked in the second step. The sales role was never touched, so it is
    // the wizard's starting value.
    expect(await talvora.locator('.ai-agent-desc').textContent()).toBe('Agente de VENDAS com tom casual');
    expect(await talvora.locator('.prompt-text').textContent()).toContain('Você é Talvora, agente de vendas. Estilo: humano, Tom: casual.');
    await talvora.getByRole('button', { name: 'Configurar' }).click();
    expect(await page.getByRole('dialog', { name: 'Configurar Agente de IA' }).getByLabel('Conexão de WhatsApp Vinculada').inputValue()).toBe('conn-web');
  });
});
