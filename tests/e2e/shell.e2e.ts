/*
 * Checks what the app does around its separate screens: signing in, home's badges and the busy
 * indicator, the back button, and losing the network. Some tests open the service's page and sign
 * in themselves, because they need the state before or right after sign-in; the others start from
 * the signedIn page. Where requests matter, a test notes the length of the service's log before an
 * action and looks only at what was added after it.
 */
import { AppPage } from './pages/app-page';
import { expect, signIn, test } from './fixtures';

test.describe('sign-in', () => {
  test('shows its validation lines and alerts, and refuses a wrong password', async ({ page, service }) => {
    const app = new AppPage(page);
    await page.goto(service.url);
    await app.expectScreen('signup');
    const nameLine = page.locator('.signin-name-error');
    const passwordLine = page.locator('.signin-password-error');
    await expect(nameLine).toBeHidden();

    // Each entry is one character short of its minimum: three of 4 for the name, five of 6 for the
    // password.
    await page.fill('input[name="uname"]', 'dem');
    await page.fill('input[name="pword"]', '12345');
    await page.click('.signin-submit');
    await expect(nameLine).toHaveText('Your name required (min 4 character)');
    await expect(passwordLine).toHaveText('Password required (min 6 character)');
    await expect(app.dialog().locator('.dialog-text')).toHaveText(
      'Please enter valid data to complete this process',
    );
    await expect(app.dialog().locator('.dialog-title')).toHaveText('Plimbo');
    await app.closeDialog();

    // Four characters are just enough, so the name's line goes away, while the unchanged password
    // keeps its line and brings the alert up again.
    await page.fill('input[name="uname"]', 'demo');
    await page.click('.signin-submit');
    await expect(nameLine).toBeHidden();
    await expect(passwordLine).toBeVisible();
    await app.closeDialog();
    // Both attempts so far were stopped in the app. This has to be checked before the next
    // attempt, which does send a sign-in request.
    expect(service.requests.filter((r) => r.startsWith('offer_json/shopLogin'))).toEqual([]);

    // Long enough to pass the app's own check, so this time the refusal comes from the service.
    await page.fill('input[name="pword"]', 'wrong-password');
    await page.click('.signin-submit');
    await expect(app.dialog().locator('.dialog-text')).toHaveText('Sorry, Signing failed, Please try again');
    await app.closeDialog();
    await app.expectScreen('signup');
    expect(service.requests).toContain('offer_json/shopLogin?uname=demo&pword=wrong-password');
  });

  test('the password link reads Show, then hide, then show', async ({ page, service }) => {
    await page.goto(service.url);
    const link = page.locator('.signin-show');
    const field = page.locator('input[name="pword"]');
    await expect(link).toHaveText('Show');
    await link.click();
    await expect(link).toHaveText('hide');
    await expect(field).toHaveAttribute('type', 'text');
    await link.click();
    // The link starts as 'Show' but comes back as 'show'. Text given as a string is compared with
    // its case, so the two are different here.
    await expect(link).toHaveText('show');
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('a signed-in shop survives a reload and goes straight to home without a sign-in request', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    await expect(page.locator('.home-shop-name')).toHaveText('Golden Spoon Cafeteria');
    const before = service.requests.length;
    await page.reload();
    await app.expectScreen('home');
    await expect(page.locator('.home-shop-name')).toHaveText('Golden Spoon Cafeteria');
    // Home comes from the store's start snapshot; the order settings are asked once its tables are read.
    await expect
      .poll(() => service.requests.slice(before))
      .toContain('offer_json/getSpecification?shop_id=1');
    // Checked only after the poll above has seen home's own request, so a sign-in request made on
    // the way to home would already be in the log.
    expect(service.requests.slice(before).some((r) => r.startsWith('offer_json/shopLogin'))).toBe(false);
  });
});

test.describe('home badges', () => {
  test('an open-order count of three figures gets the larger circle with smaller type', async ({
    page,
    service,
  }) => {
    const now = new Date();
    const insert = service.db.prepare(
      "INSERT INTO records (msg_type, msg_sts, msg_sender_id, msg_receiver_id, msg_date_time) VALUES ('order', 'open', 'cus1', 'shp1', ?)",
    );
    // Open orders already in the database count towards the badge, so only the difference is
    // added: with 8 there, the loop inserts 112 to reach 120. The rows go in before sign-in, so
    // that home's first count includes them.
    const existing = service.db
      .prepare(
        "SELECT COUNT(*) FROM records WHERE msg_type='order' AND msg_sts='open' AND msg_receiver_id='shp1'",
      )
      .pluck()
      .get() as number;
    // The first 10 characters of the ISO form are the date in UTC, so the orders are stamped one
    // second into the current UTC day.
    const stamp = now.toISOString().slice(0, 10) + ' 00:00:01';
    for (let i = existing; i < 120; i++) insert.run(stamp);
    await page.goto(service.url);
    await signIn(page);
    const orders = page.locator('[data-tile="orders"] .home-badge');
    const messages = page.locator('[data-tile="messages"] .home-badge');
    await expect(orders).toHaveText('120');
    // Reads the computed style, which gives the final sizes in pixels whichever rule set them.
    const size = (l: typeof orders) =>
      l.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.width, s.height, s.fontSize];
      });
    expect(await size(orders)).toEqual(['25px', '25px', '11px']);
    await expect(messages).toHaveCount(1);
    // The messages badge has fewer figures and keeps the usual size, which shows that the larger
    // circle depends on the count.
    expect(await size(messages)).toEqual(['24px', '24px', '13px']);
    // The unread count also shows in the transient counter, for 3 seconds.
    await expect(page.locator('#msgCount')).toBeVisible();
    // The three seconds of display plus two to spare.
    await expect(page.locator('#msgCount')).toBeHidden({ timeout: 5000 });
  });

  test('one indicator for overlapping requests: it stays until the last completes, and a back press hides it', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page);
    await page.goto(service.url);
    await signIn(page);
    // Holds back the list requests with one status until the returned function is called; other
    // statuses pass. The promise's executor runs at once, so `release` is the real resolver before
    // hold returns, and the empty function only satisfies the compiler.
    const hold = (status: string) => {
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      void page.route(
        (u) => u.pathname.endsWith('/offer_json/msgAll_new') && u.searchParams.get('status') === status,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      // Once released, the promise stays resolved and later requests pass straight through.
      // Holding the same status again needs a new hold(), whose route wins because Playwright
      // tries the newest matching route first.
      return () => release();
    };
    // The board's New Orders and Pending loads are held; its other three lists come.
    const releaseNew = hold('open');
    const releasePending = hold('Accepted');
    await page.locator('[data-tile="orders"]').click();
    await app.expectScreen('orders');
    await expect(app.indicator()).toBeVisible();
    releaseNew();
    // A count other than 0 proves that the New Orders reply has arrived; without this wait the
    // next check could pass while both lists were still held.
    await expect(page.locator('.orders-count[data-tab="1"]')).not.toHaveText('0');
    // New Orders has come while Pending is still held: the indicator stays.
    await expect(app.indicator()).toBeVisible();
    releasePending();
    await expect(app.indicator()).toBeHidden();

    // Held again: a back press hides the indicator while the board's loads are under way, and home's
    // badges, which keep no screen waiting, show none.
    const releaseAgain = hold('Accepted');
    // Leaves the board so that opening it again loads its lists anew, this time against the new
    // hold.
    await app.back();
    await app.expectScreen('home');
    await page.locator('[data-tile="orders"]').click();
    await app.expectScreen('orders');
    await expect(app.indicator()).toBeVisible();
    await app.back();
    await app.expectScreen('home');
    // The Pending request is still held here, so the indicator can only have gone because of the
    // back press.
    await expect(app.indicator()).toBeHidden();
    await expect(page.locator('[data-tile="orders"] .home-badge')).toBeVisible();
    // Lets the held request finish, so no route handler is left waiting when the test ends.
    releaseAgain();
  });
});

test.describe('the back button', () => {
  test('on home: closes a dialog in the same press, then "Press again to exit", then exits', async ({
    page,
    service,
  }) => {
    const app = new AppPage(page);
    await page.goto(service.url);
    // Signs in by hand in order to stop while the alert is open, which the first back press needs.
    await page.fill('input[name="uname"]', 'demo');
    await page.fill('input[name="pword"]', 'demo1234');
    await page.click('.signin-submit');
    await app.expectScreen('home');
    await expect(app.dialog()).toBeVisible(); // the sign-in alert is still open
    await app.back();
    await expect(app.dialog()).toHaveCount(0);
    // The press that closed the dialog gave no notice but still counts: the second press brings
    // the notice and the third exits.
    await expect(app.notification()).toHaveCount(0);
    await app.back();
    await expect(app.notification()).toContainText('Press again to exit');
    await app.back();
    await expect(page.locator('.app-closed')).toBeVisible();
  });

  test('after two presses on home, one press on signup exits at once, even after other screens', async ({
    signedIn: page,
  }) => {
    const app = new AppPage(page);
    await app.back();
    await app.back();
    await expect(app.notification()).toContainText('Press again to exit');
    await page.locator('[data-tile="reports"]').click();
    await app.expectScreen('reports');
    await app.back();
    await app.expectScreen('home');
    // This press only went back from reports; it did not use up the pending exit.
    await expect(page.locator('.app-closed')).toHaveCount(0);
    // The presses made on home earlier are still counted after the visit to reports, so a single
    // one is enough now.
    await app.back();
    await expect(page.locator('.app-closed')).toBeVisible();
  });

  test('on another screen it goes back and rebuilds the previous screen, whose badges are asked again', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    await page.locator('[data-tile="accounts"]').click();
    await app.expectScreen('accounts');
    const before = service.requests.length;
    // The Escape key works as a back press.
    await page.keyboard.press('Escape');
    await app.expectScreen('home');
    // The badge is drawn from a fresh reply, so waiting for it gives the new requests time to
    // reach the log, which is read only once below.
    await expect(page.locator('[data-tile="orders"] .home-badge')).toBeVisible();
    const again = service.requests.slice(before);
    expect(again.some((r) => r.startsWith('store_app/order_count'))).toBe(true);
    expect(again.some((r) => r.startsWith('store_app/unReadMsgCount'))).toBe(true);
  });
});

test.describe('the network', () => {
  test('offline: the dialog, Retry while still offline, then the network returns', async ({
    signedIn: page,
    context,
    service,
  }) => {
    const app = new AppPage(page);
    // Starts away from home, so that the move to home when the network returns can be seen.
    await page.locator('[data-tile="settings"]').click();
    await app.expectScreen('settings');
    await context.setOffline(true);
    await expect(app.dialog().locator('.dialog-title')).toHaveText('info');
    await expect(app.dialog().locator('.dialog-text')).toHaveText('No internet, go to wifi settings?');
    await expect(app.dialog().locator('.dialog-button')).toHaveText(['Settings', 'Retry', 'Exit']);
    await app.dialog().locator('.dialog-button', { hasText: 'Retry' }).click();
    await expect(page.locator('.dialog.modal-in', { hasText: 'Please wait . . .' })).toBeVisible();
    // 3 s later, still offline: the dialog again and "no internet".
    await expect(app.notification()).toContainText('no internet', { timeout: 6000 });
    // The waiting dialog must be gone before the next line, which looks for the offline dialog's
    // title.
    await expect(page.locator('.dialog.modal-in', { hasText: 'Please wait . . .' })).toHaveCount(0);
    await expect(app.dialog().locator('.dialog-title')).toHaveText('info');
    // Being offline does not change the screen; only the return of the network does.
    await app.expectScreen('settings');

    // Noted while still offline, so the slice at the end holds everything asked after the network
    // came back.
    const before = service.requests.length;
    await context.setOffline(false);
    await expect(page.locator('.notification.modal-in', { hasText: 'internet enabled' })).toBeVisible();
    // Happens on its own when the network returns, before any button is tapped.
    await app.expectScreen('home');
    // The offline dialog stays open until its own buttons close it; Retry now finds the network.
    await expect(app.dialog().locator('.dialog-title')).toHaveText('info');
    await app.dialog().locator('.dialog-button', { hasText: 'Retry' }).click();
    await expect(page.locator('.dialog.modal-in', { hasText: 'Please wait . . .' })).toBeVisible();
    // Counts every open dialog, so both the waiting one and the offline one have to close. The
    // limit leaves room for the three seconds that Retry waits.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0, { timeout: 6000 });
    await app.expectScreen('home');
    expect(service.requests.slice(before)).toContain('offer_json/getSpecification?shop_id=1');
  });
});
