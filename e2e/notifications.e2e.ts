/*
 * Follows a notification from the moment it is raised to the moment it is read, in a real browser.
 * The first suite signs in through a shared helper that waits for the initial list, so whatever is
 * raised afterwards has to reach a page that is already running. The page is checked for toast,
 * badge and box, and the API is asked as well where a read mark has to be stored. The second suite
 * talks to the service worker over the DevTools protocol: one push is delivered with the app open
 * and one without, and the tray and the page's messages show where each went.
 */
import { describe, expect, it } from 'vitest';
import { apiLogin, apiUrl, appUrl, control, screenshot, storeSession, useBrowser } from './support';

/**
 * Asks the API directly with the user's own token, which tells a read mark stored at the server
 * from one that only the page shows.
 */
async function notificationsAtServer(token: string) {
  const response = await fetch(`${apiUrl}/notifications?companyId=company-demo`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as { notifications: Array<{ id: string; readAt: string | null }>; unreadCount: number };
}

describe('notifications', () => {
  const b = useBrowser();

  async function signedIn() {
    const user = await apiLogin();
    await storeSession(b.context, user);
    // The list is loaded once the company is known; wait for it before raising anything.
    const listed = b.page.waitForResponse((response) => response.url().includes('/notifications?companyId=company-demo'));
    // The wait for the list is registered before navigating; started afterwards, it could miss a
    // quick reply and hang until its timeout.
    await b.page.goto(appUrl);
    await listed;
    await b.page.getByTitle('Notificações').waitFor();
    return user;
  }

  it('a raised notification shows a toast and the badge; the box lists it and marks all read', async () => {
    const user = await signedIn();
    // Another company's event is ignored; ours arrives right after it.
    await control('notify', { title: 'De outra empresa', severity: 'info', payloadCompanyId: 'company-other' });
    await control('notify', { severity: 'critical', title: 'SLA estourado', message: 'Mariana Souza espera há 61 min', referenceId: 'contact-01' });

    const toast = b.page.locator('.toast-card').filter({ hasText: 'SLA estourado' });
    await toast.waitFor();
    await expect.poll(() => toast.textContent()).toContain('CRÍTICO');
    const badge = b.page.locator('.notification-badge-dot');
    // Exactly 1 shows two things: nothing was unread at the start, and the other company's event
    // was not counted.
    await expect.poll(() => badge.textContent()).toBe('1');
    // An absence means something only after a later event has arrived. Our toast was raised second
    // and is already up, so a single count without polling is enough.
    expect(await b.page.locator('.toast-card').filter({ hasText: 'De outra empresa' }).count()).toBe(0);
    expect(await b.page.getByText('De outra empresa').count()).toBe(0);
    // The enabling banner shares the corner and stands above the toasts, not under them.
    const banner = b.page.locator('.aviso-notificacao');
    await expect
      .poll(async () => {
        const [above, below] = [await banner.boundingBox(), await b.page.locator('.toast-stack').boundingBox()];
        // A box is null while its element is not visible, which counts as not yet placed. Since y
        // grows downwards, a banner at y 600 with height 80 ends at 680: a stack starting at 690
        // passes, one at 670 is polled again.
        return !!above && !!below && above.y + above.height <= below.y;
      })
      .toBe(true);

    await b.page.getByTitle('Notificações').click();
    const box = b.page.getByRole('dialog', { name: 'Notificações' });
    await box.getByText('1 novas').waitFor();
    const item = box.locator('.notification-list-item').filter({ hasText: 'SLA estourado' });
    await expect.poll(() => item.textContent()).toContain('agora');
    // Lets the box's own animations end, so the picture shows it at rest. An endless animation on
    // this element would keep the promise pending.
    await box.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)));
    await screenshot(b.page, 'notifications-toast-and-box');

    await box.getByRole('button', { name: 'Marcar lidas' }).click();
    await expect.poll(() => badge.count()).toBe(0);
    expect(await box.getByText(/novas/).count()).toBe(0);
    // Asked once, without polling: the mark has to be stored by the time the page shows nothing
    // unread.
    expect((await notificationsAtServer(user.token)).unreadCount).toBe(0);
    await screenshot(b.page, 'notifications-all-read');
  });

  it('pressing the toast marks it read at the server and opens the chat it refers to', async () => {
    const user = await signedIn();
    const raised = (await control('notify', { severity: 'warning', title: 'Cliente aguardando', message: 'João Pereira espera', referenceId: 'contact-02' })) as { id: string };
    const panel = b.page.locator('.inbox-panel');
    // Matches the start of the tab's name, so a count after the word does not matter.
    const tab = (name: string) => panel.getByRole('tab', { name: new RegExp(`^${name}`) });
    const toast = b.page.locator('.toast-card').filter({ hasText: 'Cliente aguardando' });
    await toast.waitFor();
    await screenshot(b.page, 'notifications-toast');
    // The starting state is pinned here; without it, the same checks after the press could pass
    // although the press changed nothing.
    expect(await tab('ESPERANDO').getAttribute('aria-selected')).toBe('false');
    expect(await b.page.locator('.wa-chat-header').count()).toBe(0);

    await toast.locator('.toast-card-main').click();
    // A notification that is not in the list and one that is still unread both become null, so
    // polling goes on until this very id has a read time.
    await expect.poll(async () => (await notificationsAtServer(user.token)).notifications.find((n) => n.id === raised.id)?.readAt ?? null).not.toBeNull();
    await expect.poll(() => b.page.locator('.notification-badge-dot').count()).toBe(0);
    // The chat waits, so it opens on the waiting tab.
    await expect.poll(() => b.page.locator('.wa-chat-header').textContent()).toContain('João Pereira');
    expect(await tab('ESPERANDO').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => toast.count()).toBe(0);
    await screenshot(b.page, 'notifications-opened-chat');
  });

  it('with notices blocked the banner says so and offers no "Ativar"', async () => {
    // The permission belongs to this test's browser context, which the page's target names.
    const cdp = await b.context.newCDPSession(b.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // Set before signing in, so the app finds the permission denied when it loads. Without the
    // context id the setting would go to the browser's default context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(appUrl).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await signedIn();
    const banner = b.page.locator('.aviso-notificacao');
    await banner.getByText('Notificações bloqueadas').waitFor();
    expect(await banner.textContent()).toContain('As notificações estão bloqueadas nos ajustes deste aparelho para o Quorvia.');
    // Once permission is denied, a page's request is refused without a prompt, so the button could
    // achieve nothing.
    expect(await banner.getByRole('button', { name: 'Ativar' }).count()).toBe(0);
    await screenshot(b.page, 'notifications-blocked-banner');
  });
});

describe('service worker', () => {
  const b = useBrowser();

  it('turns a push into a notice with no window open, and tells an open window instead', async () => {
    const origin = new URL(appUrl).origin;
    // A worker may show a notice only with this permission, so the empty tray checked further down
    // is a decision and not a refusal by the browser.
    await b.context.grantPermissions(['notifications'], { origin });
    const user = await apiLogin();
    await storeSession(b.context, user);

    const cdp = await b.context.newCDPSession(b.page);
    await cdp.send('ServiceWorker.enable');
    // Listening starts before the navigation that registers the worker. Updates come for each
    // change of state, and only a running, activated /sw.js settles the promise; later calls to
    // resolve have no effect. The id is what addresses the pushes.
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        const active = versions.find((v) => v.runningStatus === 'running' && v.status === 'activated' && v.scriptURL.endsWith('/sw.js'));
        if (active) resolve(active.registrationId);
      });
    });
    await b.page.goto(appUrl);
    const registrationId = await registered;

    // With the app open and visible: no notice, the page is told.
    await b.page.evaluate(() => {
      // The list hangs on window because each evaluate call is a function of its own and shares no
      // variables with the next.
      (window as unknown as { received: unknown[] }).received = [];
      navigator.serviceWorker.addEventListener('message', (event) => (window as unknown as { received: unknown[] }).received.push(event.data));
    });
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify({ titulo: 'Mariana', corpo: 'Oi', contactId: 'contact-01' }) });
    // The exact match also shows that the page is told once, and gets the contact but neither
    // title nor text.
    await expect.poll(() => b.page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([{ tipo: 'mensagem-recebida', contactId: 'contact-01' }]);
    expect(await b.page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length)).toBe(0);

    // No app window: a blank page delivers the push, then a page of the origin reads the tray.
    const blank = await b.context.newPage();
    // The blank page is opened first, so the context still has a page to attach a session to.
    // Being about:blank, it is no window of the app's origin.
    await b.page.close();
    const blankCdp = await b.context.newCDPSession(blank);
    await blankCdp.send('ServiceWorker.enable');
    await blankCdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: JSON.stringify({ titulo: 'João', corpo: 'Meu pedido', contactId: 'contact-02' }) });
    // The manifest belongs to the same origin, which reading the tray requires, but opening it
    // does not start the app.
    await blank.goto(`${origin}/manifest.webmanifest`);
    await expect
      .poll(() =>
        blank.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration('/');
          const shown = (await registration?.getNotifications()) ?? [];
          // Notification objects do not survive the trip out of the page, so plain fields are
          // copied. The tag is built from the contact: contact-02 gives conversa-contact-02.
          return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
        }),
      )
      .toEqual([{ title: 'João', body: 'Meu pedido', tag: 'conversa-contact-02' }]);
  });
});
