// A customer orders on the simulator page; the shop's app, in another page on the same service,
// rings, prints, asks and opens the order.
import type { Page } from '@playwright/test';
import { PUSH_APP_ID, debugLog, expect, pushReady, signIn, test, topScreen, type Service } from './fixtures';
import { CustomerPage } from './pages/customer-page';

const APP_ID = PUSH_APP_ID;

/** Records every play and pause of the page's audio elements, numbered in the order they were made. */
async function recordSounds(page: Page): Promise<void> {
  // The function runs inside the browser, at the start of each document, and can't use variables
  // of this module. It keeps its lists on window, where the tests read them, and a reload starts
  // with empty ones.
  await page.addInitScript(() => {
    const w = window as unknown as { sounds: string[]; audios: HTMLMediaElement[] };
    w.sounds = [];
    w.audios = [];
    // An element gets its number the first time it is played or paused, counting from 1. Later
    // calls on the same element find it in the list and give the same number.
    const number = (el: HTMLMediaElement) => {
      if (!w.audios.includes(el)) w.audios.push(el);
      return w.audios.indexOf(el) + 1;
    };
    // The browser's own methods are taken before they are replaced; otherwise the wrappers would
    // call themselves without end.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function () {
      // Noted before the real call, so a play that the browser refuses is in the list as well.
      // Only the last two parts of the address are kept, which leaves out the service's host and
      // port.
      w.sounds.push(`play ${number(this)} ${this.src.split('/').slice(-2).join('/')}`);
      // The promise goes back to the caller, so the app still learns whether the sound started.
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function () {
      w.sounds.push(`pause ${number(this)}`);
      return pause.call(this);
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { sounds: string[] }).sounds);

/**
 * Matches only a dialog that is open. Playwright's single-element checks fail on two matches, so
 * the tests using this also rely on one dialog being open at a time.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** The hub was told that every notification of the shop was handled. */
async function allAcknowledged(service: Service): Promise<void> {
  await expect
    .poll(async () => service.hub.pending((await service.hub.matching(APP_ID, 'appID', 'shp1'))[0].id))
    .toEqual([]);
}

/**
 * Orders and chat messages share the title and the buttons; only the text tells them apart.
 */
async function expectPushConfirm(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.dialog-title')).toHaveText('New Messages!');
  await expect(dialog(page).locator('.dialog-text')).toHaveText(text);
  await expect(dialog(page).locator('.dialog-button')).toHaveText(['Cancel', 'OK']);
}

async function answer(page: Page, button: string): Promise<void> {
  await dialog(page).locator('.dialog-button', { hasText: button }).click();
}

/** Opens a preference of the settings, sets its checkbox and comes back home. */
async function setPreference(page: Page, row: 'autoPrint' | 'tone', on: boolean): Promise<void> {
  await page.click('[data-tile="settings"]');
  const settings = page.locator('.page-current[data-name="settings"]');
  await settings.locator(`[data-value="${row}"]`).click();
  const box = dialog(page).locator('input[type="checkbox"]');
  // The box is clicked only when its state differs, so the call gives the same result whichever
  // way the preference stood. The click goes to the label around the input.
  if ((await box.isChecked()) !== on) await dialog(page).locator('label.item-checkbox').click();
  await answer(page, 'OK');
  // One pattern serves both preferences, as each confirms with a text of its own.
  await expect(dialog(page).locator('.dialog-text')).toHaveText(/^(Autoprint Updated|Alerttone updated)/);
  await dialog(page).locator('.dialog-button').click();
  // The dialog must be gone before the row is read and the back link is clicked.
  await expect(dialog(page)).toHaveCount(0);
  await expect(settings.locator(`[data-value="${row}"]`)).toHaveText(on ? 'Enabled' : 'Disabled');
  await settings.locator('.link.back').click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
}

async function apiOrder(page: Page, service: Service, customer = 'cus2'): Promise<number> {
  const reply = await page.request.post(`${service.url}customer/api/orders`, {
    data: { customer, shop: 1, addressType: 'Shop', address: '4', lines: [{ product: 2, qty: 4 }] },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { msg_id: number }).msg_id;
}

test.describe('push notifications', () => {
  test.beforeEach(async ({ page }) => recordSounds(page));

  test('an order placed on the customer page rings, prints, asks and opens the order in the shop app', async ({
    signedIn: shop,
    service,
    context,
  }) => {
    await setPreference(shop, 'autoPrint', true);
    await pushReady(service);
    const customer = new CustomerPage(await context.newPage());
    await customer.open(service);
    const before = service.requests.length;

    const order = await customer.order({
      customer: 'Omar Khalil',
      items: { 'Chicken Shawarma': 2, 'Karak Tea': 1 },
      point: 'Vehicle',
      address: 'D 40213',
    });
    await expectPushConfirm(shop, 'New Order received!');
    expect(await sounds(shop)).toEqual(['play 1 raw/alert.mp3']);
    // The badges are asked for again, and the order is fetched for its receipt.
    const sent = () => service.requests.slice(before);
    expect(sent()).toContain('store_app/unReadMsgCount?user_id=shp1&day=10');
    await expect(shop.locator('.printer-tray-tab')).toHaveAttribute('data-count', '1');
    expect(sent()).toContain(`offer_json/singleMsg?msg_id=${order.id}`);

    await answer(shop, 'OK');
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'single_message');
    await expect(topScreen(shop).locator('.navbar .title')).toHaveText('Omar Khalil');
    await expect(topScreen(shop).locator('.order-card')).toContainText(`Order No:${order.code}`);
    expect(await sounds(shop)).toEqual(['play 1 raw/alert.mp3', 'pause 1', 'pause 1']);
    await expect.poll(() => sent().some((r) => r.startsWith('store_app/msgAll_new?user_id=shp1'))).toBe(true);
    // The receipt lies on the tray, which opens once the confirm is answered (it is under dialogs).
    await shop.click('.printer-tray-tab');
    await expect(shop.locator('pre.printer-tray-paper')).toContainText(order.code);
    await shop.locator('.printer-tray-close').click();
    await allAcknowledged(service);
  });

  test('with the alert tone off there is no sound, and a chat message asks as well', async ({
    signedIn: shop,
    service,
    context,
  }) => {
    await setPreference(shop, 'tone', false);
    await pushReady(service);
    const badge = shop.locator('[data-tile="messages"] .home-badge');
    const unread = Number(await badge.textContent());
    const customer = new CustomerPage(await context.newPage());
    await customer.open(service);
    // Fatima has nothing unread: her message makes one more unread conversation.
    await customer.page.selectOption('#customer', { label: 'Fatima Al Zahra' });
    await customer.say('Do you have Umm Ali today?');
    await expectPushConfirm(shop, 'New Message received!');
    // The unread badge counts her conversation.
    await expect(badge).toHaveText(String(unread + 1));
    await answer(shop, 'Cancel');
    await expect(dialog(shop)).toHaveCount(0);
    expect(await sounds(shop)).toEqual(['pause 1', 'pause 1']);
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'home');
  });

  test('two orders in quick succession give two confirms, and each answer stops only its own sound', async ({
    signedIn: shop,
    service,
  }) => {
    await pushReady(service);
    await apiOrder(shop, service, 'cus1');
    await apiOrder(shop, service, 'cus5');
    await expectPushConfirm(shop, 'New Order received!');
    await expect.poll(() => sounds(shop)).toEqual(['play 1 raw/alert.mp3', 'play 2 raw/alert.mp3']);
    await answer(shop, 'Cancel');
    await expect
      .poll(() => sounds(shop))
      .toEqual(['play 1 raw/alert.mp3', 'play 2 raw/alert.mp3', 'pause 1', 'pause 1']);
    // The second confirm follows the first.
    await expectPushConfirm(shop, 'New Order received!');
    await answer(shop, 'Cancel');
    await expect(dialog(shop)).toHaveCount(0);
    expect((await sounds(shop)).slice(4)).toEqual(['pause 2', 'pause 2']);
  });

  test('after a sign-out and a sign-in in the same page, a notification is handled once', async ({
    signedIn: shop,
    service,
  }) => {
    const registration = await pushReady(service);
    await shop.click('[data-tile="settings"]');
    await shop.locator('.page-current .settings-logout').click();
    await expect(dialog(shop).locator('.dialog-text')).toHaveText('Do you want to Logout ?');
    await answer(shop, 'OK');
    await expect(dialog(shop).locator('.dialog-text')).toHaveText('you are successfully logout');
    await shop.locator('.dialog.modal-in .dialog-button').click();
    await expect.poll(async () => await service.hub.matching(APP_ID, 'appID', 'shp1')).toEqual([]);
    await signIn(shop);
    // The same registration and one event stream, tagged again.
    expect(await pushReady(service)).toBe(registration);
    expect(service.hub.connections(registration)).toBe(1);

    await apiOrder(shop, service);
    await expectPushConfirm(shop, 'New Order received!');
    await answer(shop, 'Cancel');
    // A chat message after it is the next confirm: the order was not handed over a second time.
    const customer = await shop.context().newPage();
    await new CustomerPage(customer).open(service);
    await new CustomerPage(customer).say('Thanks!');
    await expectPushConfirm(shop, 'New Message received!');
    await answer(shop, 'Cancel');
    await expect(dialog(shop)).toHaveCount(0);
    const shown = (await debugLog(shop)).filter((l) => /^media: play /.test(l));
    expect(shown).toHaveLength(2);
  });
});

test.describe('push delivery across a lost network', () => {
  test.beforeEach(async ({ page }) => recordSounds(page));

  test('an order placed while the shop is offline is shown when the network returns', async ({
    signedIn: shop,
    service,
    context,
  }) => {
    const registration = await pushReady(service);
    await context.setOffline(true);
    service.hub.disconnect(registration);
    await expect(dialog(shop).locator('.dialog-text')).toHaveText('No internet, go to wifi settings? ');
    const id = await apiOrder(shop, service);
    expect((await service.hub.pending(registration)).map((n) => n.additionalData)).toEqual([
      { msg_id: String(id) },
    ]);

    await context.setOffline(false);
    // The confirm shows at once above the offline dialog, which stays until its own buttons.
    const confirm = shop.locator('.dialog.modal-in', { hasText: 'New Order received!' });
    await expect(confirm.locator('.dialog-title')).toHaveText('New Messages!');
    await confirm.locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(dialog(shop).locator('.dialog-text')).toHaveText('No internet, go to wifi settings? ');
    await answer(shop, 'Settings');
    await expect(dialog(shop)).toHaveCount(0);
    await expect.poll(async () => await service.hub.pending(registration)).toEqual([]);
    expect(await sounds(shop)).toEqual(['play 1 raw/alert.mp3', 'pause 1', 'pause 1']);
    expect(await debugLog(shop)).toContain('push: network back, reconnecting');
  });
});

test.describe('alert sound before the first tap', () => {
  test('a start straight to home still asks, and the sound plays on the first tap', async ({
    signedIn: first,
    service,
    context,
  }) => {
    await pushReady(service);
    // Closes the page but not the browser context, so the stored shop and the registration remain
    // for the next page.
    await first.close();
    // A new start of the app: the stored shop goes straight to home, untouched.
    const shop = await context.newPage();
    // A phone's web view refuses to play before the user's first touch of the page; the headless
    // browser here does not, so its refusal is played by the page itself.
    await shop.addInitScript(() => {
      let touched = false;
      // Listening on window in the capture phase sets the flag before handlers further down see
      // the same tap. A play started by one of those handlers is then already allowed.
      window.addEventListener('pointerdown', () => (touched = true), { capture: true, once: true });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        return touched
          ? play.call(this)
          : Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      };
    });
    // The recorder has to wrap the refusing play, not the other way round. Only then is the
    // refused attempt noted, which is the first of the two play entries expected below.
    await recordSounds(shop);
    await shop.goto(service.url);
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'home');
    await pushReady(service);
    await apiOrder(shop, service);
    await expectPushConfirm(shop, 'New Order received!');
    await expect
      .poll(async () => (await debugLog(shop)).some((l) => l.endsWith('waits for the first tap on the page')))
      .toBe(true);
    // The first tap, beside the dialog, lets the waiting sound play; OK then stops it.
    await shop.mouse.click(195, 60);
    // Both entries carry number 1: the sound refused at first is started again on the same
    // element.
    await expect.poll(() => sounds(shop)).toEqual(['play 1 raw/alert.mp3', 'play 1 raw/alert.mp3']);
    // A play entry shows only that play was called. The element's own state proves that the sound
    // is now running.
    await expect
      .poll(() => shop.evaluate(() => (window as unknown as { audios: HTMLMediaElement[] }).audios[0].paused))
      .toBe(false);
    await answer(shop, 'OK');
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'single_message');
    expect((await sounds(shop)).slice(2)).toEqual(['pause 1', 'pause 1']);
  });
});

test.describe('push across a restart of the service and several tabs', () => {
  test('an order placed while the app is closed is still announced after the service restarts', async ({
    signedIn: first,
    service,
    context,
  }) => {
    await pushReady(service);
    await first.close();
    const id = await apiOrder(await context.newPage(), service);
    await service.restart();

    // The app starts again: the stored shop goes to home, with the session it had before the restart.
    const shop = await context.newPage();
    await shop.goto(service.url);
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'home');
    await expectPushConfirm(shop, 'New Order received!');
    await answer(shop, 'OK');
    await expect(topScreen(shop)).toHaveAttribute('data-name', 'single_message');
    const code = service.db.prepare('SELECT msg_code FROM records WHERE msg_id = ?').pluck().get(id);
    await expect(topScreen(shop).locator('.order-card')).toContainText(`Order No:${code}`);
    await allAcknowledged(service);
  });

  test('with two tabs of the app open, each order is asked and printed once on the device', async ({
    signedIn: a,
    service,
    context,
  }) => {
    await setPreference(a, 'autoPrint', true);
    const registration = await pushReady(service);
    const b = await context.newPage();
    await b.goto(service.url);
    await expect(topScreen(b)).toHaveAttribute('data-name', 'home');
    // Both tabs listen on the device's one registration.
    await expect.poll(() => service.hub.connections(registration)).toBe(2);

    const tabs = [a, b];
    const confirms = () => Promise.all(tabs.map((t) => dialog(t).count()));
    // The receipts each tab sent to the printer (the trays list the jobs of the whole device).
    const printed = () =>
      Promise.all(
        tabs.map(async (t) => (await debugLog(t)).filter((l) => l.startsWith('Success printed')).length),
      );
    for (const round of [1, 2]) {
      await apiOrder(a, service, round === 1 ? 'cus2' : 'cus3');
      await expect.poll(async () => (await confirms()).reduce((x, y) => x + y)).toBe(1);
      await expect.poll(async () => (await printed()).reduce((x, y) => x + y)).toBe(round);
      // Long enough for a second tab to have asked too, had it claimed the notification.
      await a.waitForTimeout(1000);
      expect((await confirms()).reduce((x, y) => x + y)).toBe(1);
      const asking = tabs[(await confirms()).indexOf(1)];
      await expect(dialog(asking).locator('.dialog-text')).toHaveText('New Order received!');
      await answer(asking, 'Cancel');
    }
    expect((await printed()).reduce((x, y) => x + y)).toBe(2);
    await expect.poll(async () => await service.hub.pending(registration)).toEqual([]);
  });
});
