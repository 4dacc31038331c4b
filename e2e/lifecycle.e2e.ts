/*
 * Plays the life of a chat in a real browser: accepting, transferring, returning to the bot,
 * finishing, reopening and starting a conversation. Each test stores an API session in the browser
 * context, waits for the user's socket, then acts through the interface and reads the outcome from
 * the page. The `control` calls work on the server behind the interface: they delay events, add
 * latency, inject messages, age a closed chat, and list the sockets and close requests. Within a
 * test the steps build on the state the earlier ones left, so their order matters.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, appUrl, control, screenshot, storeSession, useBrowser, USERS } from './support';

/**
 * Names must match what the app displays, since rows, headers and buttons are found by them; ids
 * are what `control` and the close payload carry.
 */
const MARIANA = { id: 'contact-01', name: 'Mariana Souza' };
const JOAO = { id: 'contact-02', name: 'João Pereira' };
const CARLA = { id: 'contact-03', name: 'Carla Mendes' };
const LUCAS = { id: 'contact-06', name: 'Lucas Almeida' };

const panel = (page: Page) => page.locator('.inbox-panel');
/**
 * `hasText` matches a substring anywhere in the row, so a name quoted in another row's text would
 * count too. Locators are resolved at each use, which lets callers reuse this after switching
 * tabs.
 */
const row = (page: Page, name: string) => panel(page).locator('.contact-item', { hasText: name });
const headerName = (page: Page) => page.locator('.wa-chat-header .wa-contact-name');
const log = (page: Page) => page.getByRole('log', { name: 'Mensagens da conversa' });
/**
 * Asks the server, not the page, and is satisfied by one connection of that user among however
 * many are listed.
 */
const socketUp = async (userId: string) => ((await control('sockets')) as Array<{ userId: string }>).some((s) => s.userId === userId);

/**
 * The session has to be in the context before `goto`, so that the app starts signed in. Waiting
 * for the socket keeps a test from triggering a live event before this user can receive it.
 */
async function signIn(context: BrowserContext, page: Page, email: string, userId: string) {
  await storeSession(context, await apiLogin(email));
  await page.goto(appUrl);
  await expect.poll(() => socketUp(userId)).toBe(true);
}

/**
 * Callers pass a pattern anchored at the start, such as `/^ENTRADA/`, so anything that follows the
 * label inside the tab does not break the match.
 */
async function tab(page: Page, name: RegExp) {
  await panel(page).getByRole('tab', { name }).click();
}

/**
 * `first()` avoids Playwright's strict-mode error if several buttons carry this label. The header
 * is then polled for the exact name, so the next step cannot act on the chat that was open before.
 */
async function openChat(page: Page, name: string) {
  await page.getByRole('button', { name: `Abrir conversa com ${name}` }).first().click();
  await expect.poll(() => headerName(page).textContent()).toBe(name);
}

async function menuEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Ações do atendimento' }).click();
  await page.getByRole('menuitem', { name }).click();
}


/**
 * A context of its own keeps this session's storage apart from the first agent's. Locale and time
 * zone are fixed so that formatted text does not follow the host machine. The caller owns the
 * context and must close it.
 */
async function secondAgent(browser: Browser) {
  const context = await browser.newContext({ locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signIn(context, page, USERS.attendant.email, USERS.attendant.id);
  return { context, page };
}

describe('chat life cycle', () => {
  const b = useBrowser();

  it('two agents press ACEITAR: the slower one is told and loses the chat; a transfer to a one-agent sector hands it over', async () => {
    const { page } = b;
    await signIn(b.context, page, USERS.supervisor.email, USERS.supervisor.id);
    const other = await secondAgent(b.browser);
    // From here on a failed expectation must still close the second agent's context, which the
    // `finally` block does.
    try {
      await tab(page, /^ESPERANDO/);
      await tab(other.page, /^ESPERANDO/);
      await row(other.page, MARIANA.name).waitFor();
      // The second agent hears nothing of the first one's accept until it has pressed too.
      await control('event-delay', { userId: USERS.attendant.id, ms: 2500 });

      // The steps from here to the second agent's press have to fit into the 2500 ms delay. Once
      // the held event arrives, the row may leave that agent's list and there would be no button
      // to press.
      await row(page, MARIANA.name).getByRole('button', { name: 'ACEITAR' }).click();
      await expect.poll(() => headerName(page).textContent()).toBe(MARIANA.name);
      // Read once, without polling: by the time the header shows the customer, the list must
      // already have moved from the waiting tab to this one.
      expect(await panel(page).getByRole('tab', { name: /^ENTRADA/ }).getAttribute('aria-selected')).toBe('true');
      const box = page.getByRole('textbox', { name: 'Mensagem' });
      expect(await box.inputValue()).toBe('');
      await box.fill('Entregamos sim! Qual é o seu CEP?');
      await box.press('Enter');
      await log(page).getByText('Entregamos sim! Qual é o seu CEP?').waitFor();

      // This page still shows the chat as waiting, so the press sends a second accept for a chat
      // that already has an owner.
      await row(other.page, MARIANA.name).getByRole('button', { name: 'ACEITAR' }).click();
      const toast = other.page.getByText('Cliente já está sendo atendido');
      await toast.waitFor({ timeout: 8000 });
      await expect.poll(() => other.page.getByText('Sérgio Supervisor aceitou esta conversa primeiro.').count()).toBe(1);
      // Losing the race has to clear both places on the slower agent's page: the row in the list
      // and the opened chat. They may go at different moments, so each is polled.
      await expect.poll(() => row(other.page, MARIANA.name).count()).toBe(0);
      await expect.poll(() => other.page.locator('.wa-chat-header').count()).toBe(0);
      await screenshot(other.page, 'lifecycle-already-accepted');
      // The delay is lifted before the transfer, whose arrival on this same agent's page is
      // checked further down.
      await control('event-delay', { userId: USERS.attendant.id, ms: 0 });

      // Transfer to "Vendas", whose only agent is the second one.
      const trigger = page.getByRole('button', { name: 'Ações do atendimento' });
      await menuEntry(page, 'Transferir atendimento');
      const dialog = page.getByRole('dialog', { name: 'Transferir Atendimento' });
      await dialog.waitFor();
      // Escape closes it and gives the focus back to the menu's trigger.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      // `evaluate` runs inside the page, so this compares the trigger with the element that holds
      // the browser's focus, by identity.
      expect(await trigger.evaluate((el) => el === document.activeElement)).toBe(true);

      // The same `dialog` locator serves the second opening because it is looked up afresh at each
      // use.
      await menuEntry(page, 'Transferir atendimento');
      await dialog.getByRole('tab', { name: 'Setor' }).click();
      const sectors = dialog.getByRole('combobox', { name: 'Para qual setor deseja enviar?' });
      // Polled because the options may arrive after the tab is shown. The comparison is exact,
      // order included: one agent in Vendas, two in Suporte, and none in Financeiro, which is
      // therefore listed but cannot be picked.
      await expect.poll(() => sectors.locator('option').allTextContents()).toEqual([
        'Selecione um setor...',
        'Vendas (1 atendente(s))',
        'Suporte (2 atendente(s))',
        'Financeiro — sem atendentes',
      ]);
      expect(await sectors.locator('option', { hasText: 'Financeiro' }).isDisabled()).toBe(true);
      const go = dialog.getByRole('button', { name: 'TRANSFERIR AGORA' });
      // This must be read before a sector is selected, as it shows that the placeholder option
      // alone does not enable the transfer.
      expect(await go.isDisabled()).toBe(true);
      await sectors.selectOption('sector-vendas');
      await screenshot(page, 'lifecycle-transfer-sector');
      await go.click();
      await expect.poll(() => dialog.count()).toBe(0);

      // The supervisor is neither the new owner nor an admin: the chat leaves them.
      await expect.poll(() => page.locator('.wa-chat-header').count(), { timeout: 8000 }).toBe(0);
      // With a single agent in the sector, the chat goes straight to that agent's own list, with
      // no ACEITAR in between.
      await tab(other.page, /^ENTRADA/);
      await expect.poll(() => row(other.page, MARIANA.name).count(), { timeout: 8000 }).toBe(1);
      await tab(page, /^ENTRADA/);
      await expect.poll(() => row(page, MARIANA.name).count()).toBe(0);
    } finally {
      await other.context.close();
    }
  });

  it('accepts from the composer bar, transfers to an agent, and hands another chat back to the bot', async () => {
    const { page } = b;
    await signIn(b.context, page, USERS.admin.email, USERS.admin.id);
    await tab(page, /^ESPERANDO/);
    // Opening a waiting chat does not accept it: the composer's place is taken by the accept
    // button, and the text box appears after that button is pressed.
    await openChat(page, JOAO.name);
    await page.getByRole('button', { name: /Aceite o atendimento para poder responder/ }).click();
    const box = page.getByRole('textbox', { name: 'Mensagem' });
    await box.waitFor();
    expect(await box.inputValue()).toBe('');
    expect(await panel(page).getByRole('tab', { name: /^ENTRADA/ }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => row(page, JOAO.name).count()).toBe(1);

    await menuEntry(page, 'Transferir atendimento');
    const dialog = page.getByRole('dialog', { name: 'Transferir Atendimento' });
    const agents = dialog.getByRole('combobox', { name: 'Para qual atendente deseja enviar?' });
    // Never the signed-in admin herself.
    await agents.waitFor();
    expect(await agents.locator('option').allTextContents()).toEqual(['Selecione um usuário...', 'Sérgio Supervisor', 'Aline Atendente']);
    // Selected by option value, which is the user's id, while the check above compares the visible
    // names.
    await agents.selectOption(USERS.attendant.id);
    await screenshot(page, 'lifecycle-transfer-agent');
    await dialog.getByRole('button', { name: 'TRANSFERIR AGORA' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // An admin keeps the chat open, now under the new agent.
    await expect.poll(() => page.locator('.wa-chat-header .wa-header-text-item').getAttribute('title')).toMatch(/^Atendente: Aline Atendente/);

    // FINALIZAR on a waiting row finishes that chat while the open one stays.
    await tab(page, /^ESPERANDO/);
    // Playwright dismisses a native confirm when nothing listens for it, so the handler is
    // registered before the clicks that lead to it. `once` covers a single confirm.
    page.once('dialog', (confirm) => void confirm.accept());
    await row(page, CARLA.name).getByRole('button', { name: 'FINALIZAR' }).click();
    const finish = page.getByRole('dialog', { name: 'Finalizar conversa' });
    // João's chat is the open one, yet the dialog must name Carla: the row's button acts on its
    // own row, not on the current chat.
    expect(await finish.locator('.lc-contact-text strong').textContent()).toBe(CARLA.name);
    await finish.getByRole('button', { name: 'Finalizar Atendimento' }).click();
    await expect.poll(() => finish.count()).toBe(0);
    expect(await headerName(page).textContent()).toBe(JOAO.name);
    await tab(page, /^FINALIZADOS/);
    // The chat just finished is expected at the front of this list, so the first row is enough to
    // identify it.
    await expect.poll(() => panel(page).locator('.contact-item .contact-name-text').first().textContent()).toBe(CARLA.name);

    // Back to the bot: the chat closes here and returns to the waiting list with no agent.
    await tab(page, /^ENTRADA/);
    await openChat(page, LUCAS.name);
    // Opened by hand rather than through `menuEntry`, because the screenshot needs the menu while
    // it is still open.
    await page.getByRole('button', { name: 'Ações do atendimento' }).click();
    await page.getByRole('menu', { name: 'Ações do atendimento' }).waitFor();
    await screenshot(page, 'lifecycle-header-menu');
    await page.getByRole('menuitem', { name: 'Devolver ao Robô / IA' }).click();
    // `finish` is reused on purpose: returning a chat to the bot opens the same "Finalizar
    // conversa" dialog, with its Chatbot tab already selected.
    expect(await finish.getByRole('tab', { name: 'Chatbot' }).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'lifecycle-back-to-bot');
    await finish.getByRole('button', { name: 'Transferir para o Chatbot' }).click();
    await expect.poll(() => finish.count()).toBe(0);
    await expect.poll(() => page.locator('.wa-chat-header').count()).toBe(0);
    await tab(page, /^ESPERANDO/);
    await expect.poll(() => row(page, LUCAS.name).count(), { timeout: 8000 }).toBe(1);
  });

  it('finishes with an edited closing text and the suggested value, reopens, and past the window the button expires', async () => {
    const { page } = b;
    await signIn(b.context, page, USERS.admin.email, USERS.admin.id);
    // The suggested value comes from this text. In Brazilian notation "R$ 1.500,00" is one
    // thousand five hundred, so the number field further down must read "1500". The message has to
    // be in the log before the dialog is opened.
    await control('inject-message', { contactId: LUCAS.id, content: 'Fechamos em R$ 1.500,00 então, pode mandar o boleto' });
    await openChat(page, LUCAS.name);
    await log(page).getByText('Fechamos em R$ 1.500,00').waitFor();

    await menuEntry(page, 'Finalizar conversa');
    const dialog = page.getByRole('dialog', { name: 'Finalizar conversa' });
    expect(await dialog.getByRole('tab', { name: 'Finalizar' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await dialog.getByRole('tab', { name: 'Enviar mensagem' }).click();
    const chip = dialog.getByRole('button', { name: /R\$ 1\.500,00/ });
    await chip.waitFor();
    // The suggestion is applied without a click: the chip is already pressed and its amount
    // already fills the value field.
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    expect(await chip.textContent()).toContain('Alta');
    expect(await chip.getAttribute('title')).toBe('Trecho detectado: "Fechamos em R$ 1.500,00 então, pode mandar o boleto"');
    expect(await dialog.getByRole('spinbutton').inputValue()).toBe('1500');

    // Picking the quick reply fills the text box with its template. Replacing that text keeps the
    // chosen type, so the payload below carries both "avaliacao" and the edited message.
    await dialog.getByRole('combobox', { name: 'Utilizar uma resposta rápida' }).selectOption('avaliacao');
    const message = dialog.getByRole('textbox', { name: 'Mensagem' });
    expect(await message.inputValue()).toContain('*Avaliação de Atendimento*');
    await message.fill('Obrigado, Lucas! Avalie de 1 a 5.');
    await screenshot(page, 'lifecycle-finish-message');
    // Resized just for the phone picture, with the dialog left open. The text and value entered
    // before must survive both changes of size, because they are submitted afterwards.
    await page.setViewportSize({ width: 390, height: 760 });
    await screenshot(page, 'lifecycle-finish-message-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    await dialog.getByRole('button', { name: 'Enviar mensagem e finalizar' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The chat and its header are gone: the focus lands on the list's current tab.
    expect(await panel(page).getByRole('tab', { name: /^ENTRADA/ }).evaluate((el) => el === document.activeElement)).toBe(true);

    // The count is exact, so the server's log has to be empty when this test begins, and one press
    // must produce one close request.
    await expect.poll(async () => ((await control('close-log')) as unknown[]).length).toBe(1);
    const [closed] = (await control('close-log')) as Array<{ userId: string; payload: Record<string, unknown> }>;
    expect(closed.userId).toBe(USERS.admin.id);
    // The whole payload is compared, so an additional field would fail too. The value travels as
    // the string "1500", and the two suggestion fields record that the detected amount was kept,
    // with its confidence.
    expect(closed.payload).toEqual({
      contactId: LUCAS.id,
      connectionId: 'conn-web',
      phone: '5551987650006',
      tipoMensagem: 'avaliacao',
      customMessage: 'Obrigado, Lucas! Avalie de 1 a 5.',
      dealValue: '1500',
      suggestionSource: 'high',
      suggestionConfidence: 'Alta',
      userId: USERS.admin.id,
    });

    // Finished: front of the list, the closing text its last message; reopen within the window.
    await tab(page, /^FINALIZADOS/);
    const finished = panel(page).locator('.contact-item').first();
    await expect.poll(() => finished.locator('.contact-name-text').textContent()).toBe(LUCAS.name);
    await screenshot(page, 'lifecycle-finished-list');
    await openChat(page, LUCAS.name);
    await log(page).getByText('Obrigado, Lucas! Avalie de 1 a 5.').waitFor();
    const reopen = page.getByRole('button', { name: 'Reabrir este atendimento' });
    await screenshot(page, 'lifecycle-reopen');
    await reopen.click();
    await expect.poll(() => panel(page).getByRole('tab', { name: /^ENTRADA/ }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('textbox', { name: 'Mensagem' }).waitFor();
    expect(await panel(page).locator('.contact-item .contact-name-text').first().textContent()).toBe(LUCAS.name);

    // Finish without a message, then the server ages the closing past the 24 h window.
    page.once('dialog', (confirm) => {
      // The check comes before `accept`, so the chat gets finished only if the confirm shows this
      // exact wording.
      expect(confirm.message()).toBe(`Tem certeza que deseja finalizar a conversa com ${LUCAS.name} sem enviar NENHUMA mensagem?`);
      void confirm.accept();
    });
    await menuEntry(page, 'Finalizar conversa');
    // Pressed without switching to the message tab, which is why the server logs this second close
    // as "nenhuma", after the earlier "avaliacao".
    await dialog.getByRole('button', { name: 'Finalizar Atendimento' }).click();
    await expect.poll(async () => ((await control('close-log')) as Array<{ payload: { tipoMensagem: string } }>).map((c) => c.payload.tipoMensagem)).toEqual([
      'avaliacao',
      'nenhuma',
    ]);
    await tab(page, /^FINALIZADOS/);
    await openChat(page, LUCAS.name);
    await page.getByRole('button', { name: 'Reabrir este atendimento' }).waitFor();
    // 25 hours is just past the 24-hour limit. The page is not reloaded, so the chat already open
    // must replace its reopen button in response to the server's change.
    await control('age-closed', { contactId: LUCAS.id, hours: 25 });
    const expired = page.getByRole('button', { name: 'Prazo para reabrir expirado — conversa fechada há mais de 24h' });
    await expired.waitFor();
    // The accessible name gives the full reason, while the visible text is the shorter label
    // checked next.
    expect(await expired.isDisabled()).toBe(true);
    expect(await expired.textContent()).toBe('Reabrir Expirado (24h)');
    await screenshot(page, 'lifecycle-reopen-expired');
  });

  it('starts a conversation from the create menu and lands in it once the lists are reloaded', async () => {
    const { page } = b;
    await signIn(b.context, page, USERS.admin.email, USERS.admin.id);
    const create = page.getByRole('button', { name: 'Criar' });
    await create.click();
    await page.getByRole('menuitem', { name: /Iniciar Nova Conversa/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Iniciar Nova Conversa' });
    await dialog.waitFor();
    const connection = dialog.getByRole('combobox', { name: 'Conexão de WhatsApp' });
    expect(await connection.locator('option').allTextContents()).toEqual([
      'Selecione uma conexão...',
      'WhatsApp Loja (QR Code)',
      'WhatsApp Oficial (API Oficial)',
    ]);
    expect(await connection.inputValue()).toBe('conn-web');

    // The official connection brings up the "hello_world" template and turns the first message
    // into an optional field.
    await connection.selectOption('conn-meta');
    await dialog.getByText('"hello_world"').waitFor();
    expect(await dialog.getByText('Mensagem Inicial').textContent()).toBe('Mensagem Inicial (opcional)');
    await screenshot(page, 'lifecycle-new-official');
    // Escape closes the modal and the focus goes back to the create button.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await create.evaluate((el) => el === document.activeElement)).toBe(true);

    await create.click();
    await page.getByRole('menuitem', { name: /Iniciar Nova Conversa/ }).click();
    // A second opening must start afresh: "conn-web" is selected again although "conn-meta" was
    // picked before Escape, and the phone number is empty.
    expect(await connection.inputValue()).toBe('conn-web');
    expect(await dialog.getByRole('textbox', { name: 'Número de Telefone (com DDI e DDD)' }).inputValue()).toBe('');
    await dialog.getByRole('textbox', { name: 'Número de Telefone (com DDI e DDD)' }).fill('5511912345678');
    await dialog.getByRole('textbox', { name: 'Nome do Contato (opcional)' }).fill('Renata Dias');
    await dialog.getByRole('textbox', { name: 'Mensagem Inicial' }).fill('Olá, Renata! Aqui é da Loja Demonstração.');

    // The modal stays until the server answers, and the chat opens only after the lists came back.
    await control('latency', { ms: 500 });
    // Each matching list request is kept here unanswered until the test releases it. The route is
    // installed before the submit, so the reload that follows cannot slip through.
    const held: Route[] = [];
    await page.route(/\/chats\?/, (route) => void held.push(route));
    await dialog.getByRole('button', { name: 'Iniciar Conversa' }).click();
    // The 500 ms latency set above keeps this in-between state on screen long enough to be
    // observed.
    await dialog.getByRole('button', { name: 'Iniciando...' }).waitFor();
    expect(await dialog.getByRole('button', { name: 'Iniciando...' }).isDisabled()).toBe(true);
    await screenshot(page, 'lifecycle-new-starting');
    await expect.poll(() => dialog.count(), { timeout: 8000 }).toBe(0);
    await control('latency', { ms: 0 });
    // At least one reload must be waiting before the header is checked; otherwise its absence
    // would say nothing about the chat waiting for the lists.
    await expect.poll(() => held.length, { timeout: 8000 }).toBeGreaterThan(0);
    expect(await page.locator('.wa-chat-header').count()).toBe(0);
    // The page may have dropped a held request in the meantime, in which case `continue` rejects.
    // That is ignored so the remaining ones are still released.
    for (const route of held) await route.continue().catch(() => undefined);
    await page.unroute(/\/chats\?/);
    await expect.poll(() => headerName(page).textContent(), { timeout: 8000 }).toBe('Renata Dias');
    await expect.poll(() => row(page, 'Renata Dias').count()).toBe(1);
    await log(page).getByText('Olá, Renata! Aqui é da Loja Demonstração.').waitFor();
    await screenshot(page, 'lifecycle-new-opened');
  });
});
