/*
 * Tests the content security policy first as text, then in force. The first test fetches the shell
 * and some static files over plain HTTP and compares tag and headers with a policy partly rebuilt
 * from the environment. The second uses the app in a browser and expects `b.violations` to stay
 * empty, then causes a violation on purpose to prove that the list does get filled. That order
 * matters, since the provoked entry would spoil the empty check.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, screenshot, storeSession, useBrowser } from './support';

/** Screenshots wait for the slide and fade transitions to end. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
/**
 * The capture runs to the next double quote, so the single quotes around sources such as 'self'
 * survive. It gives null when no such tag is found.
 */
const policyTag = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? null;

describe('content security policy', () => {
  const b = useBrowser();

  it('the page shell carries the policy in its tag and its header; every file is served nosniff', async () => {
    const shell = await fetch(appUrl);
    const tag = policyTag(await shell.text());
    // The CEP lookup's origin as built; when it is the devserver's stand-in it is the API's own.
    const cep = new URL(process.env.CEP_LOOKUP_URL || 'https://viacep.com.br/ws').origin;
    // Source order counts, because the result is compared as one string: own origin, API, the API
    // again with `ws:` in place of `http:`, then the CEP origin if it differs. The semicolon in
    // the check below rules out further sources at the end.
    const connect = [`'self'`, apiUrl, apiUrl.replace('http:', 'ws:'), ...(cep === apiUrl ? [] : [cep])].join(' ');
    expect(tag).toContain(`connect-src ${connect};`);
    expect(tag).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'; style-src 'self';/);
    // Browsers ignore `frame-ancestors` in a meta tag, so that directive appears only in the
    // header.
    expect(shell.headers.get('content-security-policy')).toBe(`${tag}; frame-ancestors 'none'`);
    for (const path of ['/baixar.html', '/manifest.webmanifest', '/sw.js']) {
      const file = await fetch(`${appUrl}${path}`);
      expect(file.headers.get('content-security-policy')).toBeNull();
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(file.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it('the theme script, the profile menu and a CEP lookup run without a violation, which the test would see', async () => {
    const { page, context } = b;
    await storeSession(context, await apiLogin());
    // Runs on each page load, so the theme is written only when no preferences are stored;
    // otherwise a reload would overwrite a saved choice.
    await context.addInitScript(() => {
      localStorage.setItem('@belvane:aviso-notificacao-dispensado-ate', String(Date.now() + 3_600_000));
      if (!localStorage.getItem('@belvane:preferences')) localStorage.setItem('@belvane:preferences', '{"theme":"dark"}');
    });
    // Answers requests to the public CEP service locally, so the expected street does not depend
    // on the network.
    await page.route('https://viacep.com.br/ws/**', (route) => route.fulfill({ json: { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' } }));
    await page.goto(appUrl);
    await page.locator('.app-layout').waitFor();
    // The hashed head script ran: the stored theme is in force.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('dark');

    await page.locator('.user-profile-trigger').click();
    const menu = page.getByRole('dialog', { name: 'Menu do perfil' });
    await menu.getByRole('tab', { name: 'Preferências' }).click();
    // Its linked sheet is in force: the card has its own width.
    expect(await menu.evaluate((node) => getComputedStyle(node).width)).toBe('340px');
    await settled(page);
    await screenshot(page, 'security-policy-profile-menu-1280-dark');
    await page.locator('.user-profile-trigger').click();
    // The same button opens and closes the menu, so it must be gone before the next click can
    // count as opening it.
    await expect.poll(() => menu.count()).toBe(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    await page.locator('.user-profile-trigger').click();
    await menu.waitFor();
    await settled(page);
    await screenshot(page, 'security-policy-profile-menu-390-dark');
    await page.locator('.user-profile-trigger').click();
    await page.setViewportSize({ width: 1280, height: 800 });

    if ((await page.locator('.nav-secondary-panel').count()) === 0) {
      await page.getByRole('navigation', { name: 'Menu lateral' }).getByRole('button', { name: 'Configurações' }).click();
    }
    await page.locator('.nav-secondary-panel').getByRole('button', { name: 'Dados Cadastrais' }).click();
    await page.getByLabel('CEP').fill('01001000');
    // Takes focus out of the CEP field; the street is then expected to fill in from the lookup's
    // `logradouro`.
    await page.getByLabel('Número').focus();
    await expect.poll(() => page.getByLabel('Logradouro').inputValue()).toBe('Praça da Sé');
    expect(b.violations).toEqual([]);

    // The watch is live: an inline style the policy does not name is reported.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 1px solid red; }';
      document.head.append(style);
    });
    // Reports arrive asynchronously, hence the poll.
    await expect.poll(() => b.violations.length).toBeGreaterThan(0);
    expect(b.violations[0]).toMatch(/^style-src/);
    // Empties the shared array in place, so the deliberate violation is not left behind in it.
    b.violations.length = 0;
  });
});
