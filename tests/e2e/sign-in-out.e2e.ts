// Sign-in held back after many failures, the shop's own device let in at once, and a sign-out that
// ends the session on the service even when its untag cannot go at once, without a second message.
import type { Locator, Page } from '@playwright/test';
import { MAX_DELAY_MS } from '../../server/login-limiter';
import { expect, framesDrawn, holdReplies, pushReady, test, topScreen, type Service } from './fixtures';
import { AppPage } from './pages/app-page';

test.use({ hasTouch: true, viewport: { width: 360, height: 640 } });

const TOO_MANY = 'Too many tries: wait a minute and try again.';
const WELCOME = 'Congratulations!, You are successfully registered to Quillora services';

// Page errors fail the test that meets them.
let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
});
test.afterEach(() => expect(pageErrors).toEqual([]));

/** A finger's tap on what the shop sees: it is on the screen first. */
async function tap(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  await target.tap();
}

/** Types the name and password on the sign-in screen and taps "Sign in". */
async function submitSignIn(page: Page, password: string, name = 'demo'): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  await page.fill('input[name="uname"]', name);
  await page.fill('input[name="pword"]', password);
  await tap(topScreen(page).locator('.signin-submit'));
}

/** Answers the one dialog on show, which must read `text`, and checks that none follows it. */
async function answerOnly(page: Page, text: string): Promise<void> {
  const app = new AppPage(page);
  await expect(app.dialog().locator('.dialog-text')).toHaveText(text);
  await expect(app.dialog()).toHaveCount(1);
  await tap(app.dialog().locator('.dialog-button'));
  await expect(app.dialog()).toHaveCount(0);
}

async function signInByTaps(page: Page): Promise<void> {
  await submitSignIn(page, 'demo1234');
  await answerOnly(page, WELCOME);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
}

/** From home: Settings, "Logout", "OK", and the alert that says it is done. */
async function signOut(page: Page): Promise<void> {
  await tap(topScreen(page).locator('[data-tile="settings"]'));
  await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
  await tap(topScreen(page).locator('.settings-logout'));
  const app = new AppPage(page);
  await expect(app.dialog().locator('.dialog-text')).toHaveText('Do you want to Logout ?');
  await tap(app.dialog().locator('.dialog-button', { hasText: 'OK' }));
  await answerOnly(page, 'you are successfully logout');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
}

/** Five failed sign-ins of strangers for demo from each of `addresses`, just now. */
function strangersFailed(service: Service, addresses: string[]): void {
  const insert = service.db.prepare(
    'INSERT INTO sign_in_failures (user_name, address, device, at) VALUES (?, ?, NULL, ?)',
  );
  for (const address of addresses) for (let i = 0; i < 5; i++) insert.run('demo', address, Date.now());
}

/** The status the service gives the browser's session cookie (the context's cookies) on a service path. */
async function sessionStatus(page: Page, service: Service): Promise<number> {
  const res = await page.request.get(`${service.url}service/store_app/unReadMsgCount?user_id=shp1&day=10`);
  return res.status();
}

test.describe('sign-in after many failures', () => {
  test('past five failures from this address, the right password is held back and the app says so', async ({
    page,
    service,
  }) => {
    await page.goto(service.url);
    // Four wrong tries from this browser's address, then a fifth typed in the app: 1.4's text.
    for (let i = 0; i < 4; i++)
      await page.request.get(`${service.url}service/offer_json/shopLogin?uname=demo&pword=guess-${i}`, {
        headers: { 'X-Requested-By': 'plimbo' },
      });
    await submitSignIn(page, 'guess-4');
    await answerOnly(page, 'Sorry, Signing failed, Please try again');
    await submitSignIn(page, 'demo1234');
    await answerOnly(page, TOO_MANY);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    // What was typed stays for the next try.
    await expect(page.locator('input[name="pword"]')).toHaveValue('demo1234');
    expect(await sessionStatus(page, service)).toBe(401);
  });

  test("60 failures from 12 addresses: the shop's phone signs in at once, a new phone within the app's time-out", async ({
    page,
    service,
    browser,
  }) => {
    // The shop's phone signed in before, and signed out.
    await page.goto(service.url);
    await signInByTaps(page);
    await signOut(page);
    strangersFailed(
      service,
      Array.from({ length: 12 }, (_, i) => `203.0.113.${i}`),
    );
    // Its own address is locked out for strangers too.
    strangersFailed(service, ['127.0.0.1', '::ffff:127.0.0.1']);
    const logged = service.log.length;
    await signInByTaps(page);
    expect(service.log.slice(logged).filter((l) => /waited|refused/.test(l))).toEqual([]);

    // A phone the service has never seen: it waits, but is answered before the app gives up.
    const other = await browser.newContext({ hasTouch: true, viewport: { width: 360, height: 640 } });
    const phone = await other.newPage();
    await phone.goto(service.url);
    await signInByTaps(phone);
    expect(service.log.some((l) => l.includes(`waited ${MAX_DELAY_MS} ms`))).toBe(true);
    await other.close();
  });
});

test.describe('sign-out', () => {
  test('with the untag blocked it still signs out on the phone, and the session ends at the next start', async ({
    signedIn: page,
    service,
  }) => {
    await pushReady(service);
    let blocked = 0;
    await page.route('**/push/registrations/*/tags?*', (route) => {
      if (route.request().method() !== 'DELETE') return route.continue();
      blocked++;
      return route.abort('blockedbyclient');
    });
    await signOut(page);
    await expect.poll(() => blocked).toBe(1);
    // The hub never heard of it: the session still answers.
    expect(await sessionStatus(page, service)).toBe(200);

    // The next start, the hub reached: the untag kept on the phone goes, and the session is over.
    await page.unroute('**/push/registrations/*/tags?*');
    const untag = page.waitForRequest((r) => r.method() === 'DELETE' && r.url().includes('/tags?key=appID'));
    await page.reload();
    await untag;
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    await expect.poll(() => sessionStatus(page, service)).toBe(401);
    await expect(new AppPage(page).dialog()).toHaveCount(0);

    // And the shop signs in again as usual, with a session that answers.
    await signInByTaps(page);
    expect(await sessionStatus(page, service)).toBe(200);
  });

  test('a request under way at sign-out, answered 401 after it, shows no "Please sign in again"', async ({
    signedIn: page,
    service,
  }) => {
    const app = new AppPage(page);
    // Home's unread count is held on its way: it reaches the service only after the sign-out.
    await tap(topScreen(page).locator('[data-tile="settings"]'));
    await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
    const release = await holdReplies(page, (u) => u.pathname.endsWith('/store_app/unReadMsgCount'));
    const asked = page.waitForRequest((r) => r.url().includes('/store_app/unReadMsgCount'));
    await app.back();
    await app.expectScreen('home');
    await asked;
    const refused = page.waitForResponse(
      (r) => r.url().includes('/store_app/unReadMsgCount') && r.status() === 401,
    );
    await signOut(page);
    await expect.poll(() => sessionStatus(page, service)).toBe(401);
    release();
    await refused;
    // Two frames after the refusal came, still nothing on show, and the phone stays on signup.
    await framesDrawn(page);
    await expect(app.dialog()).toHaveCount(0);
    await app.expectScreen('signup');

    // A session that ends while the shop works is still told.
    await signInByTaps(page);
    service.db.prepare('UPDATE sessions SET expires_at = 0').run();
    await tap(topScreen(page).locator('[data-tile="settings"]'));
    await answerOnly(page, 'Please sign in again');
    await app.expectScreen('signup');
  });
});
