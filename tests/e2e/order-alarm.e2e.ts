// The order alarm's self-check: the Status view, "Test order" against the local service's customer
// simulator, and the bar and the polling of New Orders while the push hub is stopped. Time is driven
// by the page's clock, not waited for.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import {
  PUSH_APP_ID,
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
import { AppPage } from './pages/app-page';
import { autoPrintOn, closeTray, openTray, papers } from './pages/printing-page';

/** Records every start of a sound on the page's audio elements. */
async function recordSounds(page: Page): Promise<void> {
  // The script runs again at each page load, before the app's own scripts, so it must be
  // registered before the app is opened, and the list starts empty after a reload. It belongs to
  // this page alone: a second tab of the context records nothing.
  await page.addInitScript(() => {
    const w = window as unknown as { sounds: string[] };
    w.sounds = [];
    // The browser's own play is taken before the replacement, as the wrapper would otherwise call
    // itself without end.
    const { play } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function () {
      // Only the last two parts of the address are kept, so a source ending in /raw/alert.mp3 is
      // noted as "play raw/alert.mp3" whatever the host. The note is made before playing, so a
      // start that the browser refuses counts too.
      w.sounds.push(`play ${this.src.split('/').slice(-2).join('/')}`);
      // The real promise goes back to the caller, so the app still learns whether playback started
      // or was refused.
      return play.call(this);
    };
  });
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { sounds: string[] }).sounds);
/**
 * This matches every open dialog, not just the top one: a text check on it fails when two are
 * open, and a count of 0 means that none is left.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in');
const pushMark = (page: Page) => topScreen(page).locator('[data-push]');

/** The New Orders requests the app has sent. */
const newOrdersAsked = (service: Service) =>
  service.requests.filter((r) => r.startsWith('offer_json/msgAll_new?') && r.endsWith('status=open')).length;

async function openStatus(page: Page): Promise<void> {
  const link = topScreen(page).locator('.home-status');
  // A click would scroll to the link by itself, so this check comes first to fail when the link is
  // not in sight without scrolling.
  await expect(link).toBeInViewport();
  await link.click();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'status');
}

const row = (page: Page, name: string) => topScreen(page).locator(`[data-row="${name}"] .status-text`);

test.describe('order alarm', () => {
  // The hook asks for the page alone, so the recorder is in place before the test body opens the
  // app.
  test.beforeEach(async ({ page }) => recordSounds(page));

  test('with the push hub stopped: the bar after 30 s, an order rings through polling, and not again once push is back', async ({
    page,
    service,
  }) => {
    // The clock goes in before the app loads, so that the timers the app sets are the ones runFor
    // moves on.
    await page.clock.install();
    await page.goto(service.url);
    await signIn(page);
    const registration = await pushReady(service);
    await expect(pushMark(page)).toHaveAttribute('data-push', 'up');
    const bar = topScreen(page).locator('.alarm-bar');
    await expect(bar).toBeHidden();

    service.stopPushHub();
    await expect(pushMark(page)).toHaveAttribute('data-push', 'down');
    // The orders known when push went down are asked for at once: they are not new.
    await expect.poll(() => newOrdersAsked(service)).toBeGreaterThan(0);
    // The count is taken after the first request has been seen; taken earlier, that request could
    // be mistaken for one of the regular checks below.
    const before = newOrdersAsked(service);
    await page.clock.runFor(29_000);
    // A check for something hidden passes at once, so the page first gets to draw whatever the 29
    // s brought about.
    await framesDrawn(page);
    await expect(bar).toBeHidden();
    // 29 s and 1.5 s make 30.5 s, just past the 30 s after which the bar is due.
    await page.clock.runFor(1_500);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('No order alarm by push since');
    await expect(bar).toContainText('New Orders are checked every 15 s');
    // One request more, not two: checks every 15 s counted from the loss of push would have come
    // at 15 s and at 30 s. The poll allows for the time a request takes to reach the service.
    await expect.poll(() => newOrdersAsked(service)).toBe(before + 1);
    expect(await sounds(page)).toEqual([]);

    // A customer orders meanwhile: the hub keeps the notification, and the next check finds the order.
    const id = await postHomeOrder(page, service);
    // The list must hold exactly this order, which shows that push has not delivered it and that
    // the ring below can only come from polling.
    expect((await service.hub.pending(registration)).map((n) => n.additionalData)).toEqual([
      { msg_id: String(id) },
    ]);
    // One full interval after the check counted above, so the next one is due within it.
    await page.clock.runFor(15_000);
    await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');
    expect(await sounds(page)).toEqual(['play raw/alert.mp3']);
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);

    // The bar does not go away by itself, and the board says so too.
    await page.clock.runFor(20_000);
    await expect(bar).toBeVisible();
    await topScreen(page).locator('[data-tile="orders"]').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
    await expect(topScreen(page).locator('.alarm-bar')).toBeVisible();
    // Its Status link leads to the Status view, which tells the same; back presses return.
    await topScreen(page).locator('.alarm-bar-link').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'status');
    await expect(row(page, 'push')).toContainText('Down for');
    await expect(row(page, 'push')).toContainText('New Orders are checked every 15 s');
    await expect(row(page, 'last')).toContainText('found by checking New Orders');
    const app = new AppPage(page);
    await app.back();
    await app.expectScreen('orders');
    await app.back();
    await app.expectScreen('home');

    // Push is back: the notification the hub kept comes, and the order does not ring again.
    service.startPushHub();
    // Reconnecting may wait on the page's timers, so page time is moved on here rather than waited
    // for.
    await page.clock.runFor(30_000);
    await expect(pushMark(page)).toHaveAttribute('data-push', 'up');
    await expect(topScreen(page).locator('.alarm-bar')).toBeHidden();
    await expect.poll(async () => await service.hub.pending(registration)).toEqual([]);
    // An empty list at the hub shows only that the notification was handed over. This log entry
    // shows that the app has dealt with it and recognised the order, so the missing dialog below
    // means something.
    await expect
      .poll(() => debugLog(page))
      .toContainEqual(expect.stringContaining(`push: record ${id} was announced before (push)`));
    await framesDrawn(page);
    await expect(dialog(page)).toHaveCount(0);
    // Still the single start from the polling. This covers the later checks made while push was
    // down as well as the late notification.
    expect(await sounds(page)).toEqual(['play raw/alert.mp3']);
    // No more checks of New Orders while push is up.
    const asked = newOrdersAsked(service);
    // 45 s is three intervals, so polling that still ran would have added about three requests.
    await page.clock.runFor(45_000);
    await framesDrawn(page);
    expect(newOrdersAsked(service)).toBe(asked);
  });

  test('"Test order": the simulator places an order for this shop, which rings and prints', async ({
    signedIn: page,
    service,
  }) => {
    // Printing has to be on before the order arrives, as the "Printed after" line and the paper on
    // the tray depend on it.
    await autoPrintOn(page);
    await pushReady(service);
    await openStatus(page);
    await expect(row(page, 'push')).toContainText('Up since');
    await expect(row(page, 'last')).toHaveText('None on this device yet.');
    await expect(row(page, 'printer')).toHaveText('Reachable.');
    await expect(row(page, 'sound')).toHaveText('Unlocked: the alert plays at once.');
    await topScreen(page).locator('.status-play-alert').click();
    await expect.poll(() => sounds(page)).toEqual(['play raw/alert.mp3']);
    const button = topScreen(page).locator('.status-test-order');
    await expect(button).toBeInViewport();
    await button.click();

    await expect(dialog(page).locator('.dialog-text')).toHaveText('New Order received!');
    // The first start is the alert played by hand above, the second is the order's.
    expect(await sounds(page)).toEqual(['play raw/alert.mp3', 'play raw/alert.mp3']);
    await dialog(page).locator('.dialog-button', { hasText: 'Cancel' }).click();
    const sent = topScreen(page).locator('[data-test="sent"]');
    await expect(sent).toHaveText(/^Order GS\d+ sent at \d+:\d\d\.$/);
    // From "Order GS12 sent at 9:05." this takes GS12, which then ties the view's message to the
    // stored record and to the printed paper. The match cannot be null, as the line above has
    // already checked the pattern.
    const code = /GS\d+/.exec((await sent.textContent()) ?? '')![0];
    // Both forms of the delay are accepted, such as "850 ms" and "1.2 s". The ending "by push"
    // rules out an order found by polling.
    await expect(topScreen(page).locator('[data-test="rang"]')).toHaveText(
      /^Rang after (\d+ ms|\d+\.\d s), by push\.$/,
    );
    await expect(topScreen(page).locator('[data-test="printed"]')).toHaveText(
      /^Printed after (\d+ ms|\d+\.\d s)\.$/,
    );
    await expect(row(page, 'last')).toContainText('by push');
    const order = service.db
      .prepare("SELECT msg_receiver_id, msg_sts FROM records WHERE msg_code = ? AND msg_type = 'order'")
      .get(code);
    // The order went to this shop and is still open: Cancel on the dialog closed the message
    // without changing the order's state.
    expect(order).toEqual({ msg_receiver_id: 'shp1', msg_sts: 'open' });
    await openTray(page);
    await expect(papers(page).last()).toContainText(code);
    await closeTray(page);

    // The printer switched off on the tray: the view says so when checked again.
    await openTray(page);
    await page.locator('section.printer-tray').getByText('Printer off').click();
    await closeTray(page);
    await topScreen(page).locator('.status-check-printer').click();
    await expect(row(page, 'printer')).toHaveText('Not reachable: the printer is off or out of range.');

    await new AppPage(page).back();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  });

  test('"Test order" from one of two tabs: the view of that tab shows it rang when the other tab rang it', async ({
    signedIn: first,
    service,
    context,
  }) => {
    // A page of the same context shares the first tab's stored session, so it reaches home without
    // signing in.
    const second = await context.newPage();
    await second.goto(service.url);
    await expect(topScreen(second)).toHaveAttribute('data-name', 'home');
    // Both tabs share one registration, with a connection each. Waiting for the registration first
    // makes the [0] below valid, and waiting for two connections makes sure that the second tab
    // can hear the order.
    await expect.poll(async () => (await service.hub.matching(PUSH_APP_ID, 'appID', 'shp1')).length).toBe(1);
    await expect
      .poll(async () =>
        service.hub.connections((await service.hub.matching(PUSH_APP_ID, 'appID', 'shp1'))[0].id),
      )
      .toBe(2);
    await openStatus(first);
    // The first tab reads as out of sight (as behind another window): the second one rings.
    await first.evaluate(() => Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' }));
    // Overriding the property sends no visibilitychange event, so the app finds the tab hidden
    // only when it reads the state itself.
    await topScreen(first).locator('.status-test-order').click();
    await expect(dialog(second).locator('.dialog-text')).toHaveText('New Order received!');
    await expect(topScreen(first).locator('[data-test="rang"]')).toHaveText(
      /^Rang after (\d+ ms|\d+\.\d s), by push\.$/,
    );
    // The first tab gets time to draw a dialog before its absence is checked; its "Rang" line
    // therefore reports a ring it did not show itself.
    await framesDrawn(first);
    await expect(dialog(first)).toHaveCount(0);
  });

  test('against a service without the customer simulator there is no "Test order", and the rest shows', async ({
    page,
    service,
  }) => {
    // The route is set before the app is opened, so that even a request made during the start gets
    // the 404.
    await page.route('**/customer/api/capabilities', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not found"}' }),
    );
    await page.goto(service.url);
    await signIn(page);
    await pushReady(service);
    await openStatus(page);
    await expect(row(page, 'push')).toContainText('Up since');
    await expect(row(page, 'sound')).not.toBeEmpty();
    // The log entry shows that the app has handled the 404. Without this wait, the hidden check
    // below could pass merely because the answer was still on its way.
    await expect
      .poll(() => debugLog(page))
      .toContainEqual(expect.stringContaining('status: no customer simulator'));
    await expect(topScreen(page).locator('.status-test')).toBeHidden();
    await new AppPage(page).back();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  });
});

test.describe('order alarm for a screen reader and weaker eyes', () => {
  // The checker is put into the page as a script of its own, which the app's content policy refuses.
  test.use({ bypassCSP: true });

  /** axe-core's serious and critical findings on the screen on top. */
  async function serious(page: Page): Promise<string[]> {
    // The path is resolved from this module, so it does not depend on the directory the tests are
    // started from.
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    return page.evaluate(async () => {
      type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
      const axe = (window as unknown as { axe: { run(ctx: unknown): Promise<Result> } }).axe;
      // Only the current screen is examined, so findings on screens kept beneath it do not count.
      const { violations } = await axe.run(document.querySelector('.view-main > .page-current'));
      // Each affected element gives one string, the rule's id and then its selector, so a failed
      // comparison with the empty list names what to mend.
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
    });
  }

  test('home with its Status link and the bar, the board with the bar, and the Status view: nothing serious', async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await page.goto(service.url);
    await signIn(page);
    await pushReady(service);
    service.stopPushHub();
    await expect(pushMark(page)).toHaveAttribute('data-push', 'down');
    // 31 s takes the page past the 30 s wait, so the bar is part of what is examined on home and
    // on the board.
    await page.clock.runFor(31_000);
    await expect(topScreen(page).locator('.alarm-bar')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    await topScreen(page).locator('[data-tile="orders"]').click();
    await expect(topScreen(page).locator('.alarm-bar')).toBeVisible();
    expect(await serious(page)).toEqual([]);
    await topScreen(page).locator('.alarm-bar-link').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'status');
    await expect(row(page, 'push')).toContainText('Down for');
    expect(await serious(page)).toEqual([]);
  });
});
