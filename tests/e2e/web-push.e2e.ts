// Orders while the app is closed: the service sends them through Web Push to a local push service,
// which decrypts them as a browser's push service and the browser would; the test hands the message
// to the app's service worker through the DevTools protocol (ServiceWorker.deliverPushMessage), as
// the browser here never completes a real subscription. A tap on a system notification cannot be
// made from a test: the test opens what the worker opens for it.
import type { CDPSession, Page } from '@playwright/test';
import {
  debugLog,
  expect,
  framesDrawn,
  postHomeOrder,
  pushReady,
  signIn,
  test,
  topScreen,
  type Service,
} from './fixtures';

test.use({ pushEndpoint: true });

/** The page's DevTools session and the id of the app's service worker registration. */
async function workerSession(
  page: Page,
  service: Service,
): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => {
      const r = e.registrations.find((x) => x.scopeURL === service.url && !x.isDeleted);
      if (r) resolve(r.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await found };
}

async function deliver(page: Page, service: Service, data: string): Promise<void> {
  const { cdp, registrationId } = await workerSession(page, service);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(service.url).origin,
    registrationId,
    data,
  });
  await cdp.detach();
}

/** The notifications the service worker shows: title, tag, body and data. */
const shown = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(
      (n) => `${n.title} | ${n.tag} | ${n.body} | ${JSON.stringify(n.data)}`,
    ),
  );

/** The shop's app signed in, its registration on the hub subscribed to the local push service. */
async function subscribedShop(page: Page, service: Service): Promise<string> {
  await page.context().grantPermissions(['notifications'], { origin: service.url });
  await page.goto(service.url);
  await signIn(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const registration = await pushReady(service);
  // What the app sends when its browser completes a subscription; this one is the test's push service.
  await service.hub.webPush.subscribe(registration, service.pushEndpoint!.subscription());
  return registration;
}

/** The next message the local push service decrypts, and its event id. */
async function nextPush(service: Service, count: number): Promise<{ text: string; id: string }> {
  const received = await service.pushEndpoint!.receivedCount(count);
  const text = received[count - 1].text;
  return { text, id: (JSON.parse(text) as { id: string }).id };
}

test('an order while the app is closed shows on the phone, tagged with its record; the tap opens the order and nothing asks again', async ({
  page,
  service,
}) => {
  const registration = await subscribedShop(page, service);
  await page.click('[data-tile="settings"]');
  await page.locator('.page-current[data-name="settings"] [data-value="autoPrint"]').click();
  await page.locator('.dialog.modal-in label.item-checkbox').click();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click();
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(/^Autoprint Updated/);
  await page.locator('.dialog.modal-in .dialog-button').click();
  // The app is closed: only the customer simulator, another page of the same origin, is open.
  const customer = await page.context().newPage();
  await customer.goto(`${service.url}customer/`);
  await page.close();
  const msg_id = await postHomeOrder(customer, service);

  const push = await nextPush(service, 1);
  expect(push.id).toBe((await service.hub.pending(registration))[0].id);
  await deliver(customer, service, push.text);
  const notice = `Plimbo | plimbo-${msg_id} | You have new Order!! from Priya Nair | ${JSON.stringify({ event: push.id, order: String(msg_id) })}`;
  await expect.poll(() => shown(customer)).toEqual([notice]);
  // The same message twice (the phone's push service delivered it again): still one notification.
  await deliver(customer, service, push.text);
  await customer.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await shown(customer)).toEqual([notice]);

  // The tap, with no window of the app open: the worker starts the app at this address.
  const app = await customer.context().newPage();
  await app.goto(`${service.url}?order=${msg_id}&event=${push.id}`);
  await expect(topScreen(app)).toHaveAttribute('data-name', 'single_message');
  await expect(topScreen(app).locator('.navbar .title')).toHaveText('Priya Nair');
  expect(new URL(app.url()).search).toBe('');
  // Printed as a received order would be, once; the stream's delivery of it is acknowledged and asks nothing.
  await expect(app.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
  await expect.poll(async () => await service.hub.pending(registration)).toEqual([]);
  await framesDrawn(app);
  await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
  expect((await debugLog(app)).filter((l) => l.startsWith('media: play'))).toEqual([]);

  // A reload starts on home, and the order is not opened or asked again.
  await app.reload();
  await expect(topScreen(app)).toHaveAttribute('data-name', 'home');
  await pushReady(service);
  await framesDrawn(app);
  await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
});

test('with the app in view a Web Push message shows nothing: the stream asks, once', async ({
  page,
  service,
}) => {
  await subscribedShop(page, service);
  await postHomeOrder(page, service);
  const first = await nextPush(service, 1);
  await deliver(page, service, first.text);
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('New Order received!');
  await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Cancel' }).click();

  // Then closed: a second order shows, and only that one (the worker had shown none for the first).
  const customer = await page.context().newPage();
  await customer.goto(`${service.url}customer/`);
  await page.close();
  const second = await postHomeOrder(customer, service);
  await deliver(customer, service, (await nextPush(service, 2)).text);
  await expect
    .poll(async () => (await shown(customer)).map((n) => n.split(' | ')[1]))
    .toEqual([`plimbo-${second}`]);
});

test('a tap while the app is open on another screen opens the order there, unless the app has handled it', async ({
  page,
  service,
}) => {
  const registration = await subscribedShop(page, service);
  // The stream of this tab is kept from handing the order over, as a phone's browser freezes a tab
  // in the background; the worker shows it then.
  service.hub.disconnect(registration);
  await page.route('**/push/registrations/*/events*', (route) => route.abort());
  await page.click('[data-tile="settings"]');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  const msg_id = await postHomeOrder(page, service);
  const push = await nextPush(service, 1);

  // The worker's message to the app's window when the shop taps (the window is then brought to the front).
  const tap = () =>
    page.evaluate(
      ({ event, order }) =>
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'plimbo-notification-opened', event, order } }),
        ),
      { event: push.id, order: String(msg_id) },
    );
  await tap();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'single_message');
  await expect(topScreen(page).locator('.navbar .title')).toHaveText('Priya Nair');
  await page.keyboard.press('Escape');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  await tap();
  await framesDrawn(page);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  expect(await debugLog(page)).toContain(
    `push: notification ${push.id} opened; handled on this device already`,
  );

  // The stream comes back: it does not ask for the order the tap opened.
  await page.unroute('**/push/registrations/*/events*');
  await expect.poll(async () => await service.hub.pending(registration), { timeout: 15_000 }).toEqual([]);
  await framesDrawn(page);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
});
