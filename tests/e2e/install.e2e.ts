// The app installed on a phone's home screen: its manifest and icons, the service worker that keeps
// the app shell, a start without a network, and the browser's own installability check.
import { serve } from '@hono/node-server';
import { chromium, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db';
import { seedIfEmpty } from '../../server/seed';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { expect, postHomeOrder, signIn, test, topScreen } from './fixtures';

/** Waits until the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // `ready` settles once a worker is active for this address, which does not yet mean that this
  // page is under its control. Hence the second wait, on `controller`: a page without one fetches
  // past the worker, and a reload offline would then have nothing to start from.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the manifest names the app and its icons, which are the sizes it says', async ({ page, service }) => {
  await page.goto(service.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the service's address before it is
  // fetched.
  const manifest = await (await page.request.get(new URL(href!, service.url).href)).json();
  expect(manifest).toMatchObject({
    name: 'Plimbo',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1e88e5',
    start_url: './',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Two icons share the size 512x512 and differ only in purpose, so both parts are compared, and
  // in the manifest's order.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // Eight bytes of signature, four of chunk length and four of chunk name come first, so the
    // width is read at byte 16 and the height at byte 20, both big-endian. A square of 192 pixels
    // gives "192x192", the form the manifest uses.
    const png = await (await page.request.get(new URL(icon.src, service.url).href)).body();
    // A PNG's width and height are the two numbers after its header chunk's name.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  // The scope is an absolute address with its closing slash. Equality with the service's address
  // means the worker covers the whole app and not just a folder of it.
  const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
  expect(scope).toBe(service.url);
});

test('a reload with the network off starts from the cache and shows the offline dialog', async ({
  page,
  service,
  context,
}) => {
  // Signing in and waiting for the worker both need the network, so they come before it is cut.
  // The reload then lands on home, not on the sign-up screen, because the sign-in outlives it.
  await page.goto(service.url);
  await signIn(page);
  await controlled(page);

  await context.setOffline(true);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText('info');
  await expect(dialog.locator('.dialog-text')).toHaveText('No internet, go to wifi settings?');
  await expect(dialog.locator('.dialog-button')).toHaveText(['Settings', 'Retry', 'Exit']);
  await expect(dialog.locator('.dialog-button', { hasText: 'Retry' })).toBeInViewport();

  // The network comes back: the dialog's Retry finds it and the app goes on.
  await context.setOffline(false);
  await dialog.locator('.dialog-button', { hasText: 'Retry' }).click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0, { timeout: 8000 });
});

test('after a session of use no Shop service, push hub or simulator reply is in the cache', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await signIn(page);
  await controlled(page);
  // The page is already controlled here, so this load passes through the worker from its first
  // request on, which gives the worker its chance to store replies.
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  for (const tile of ['orders', 'messages', 'settings']) {
    await page.click(`[data-tile="${tile}"]`);
    // Waiting until home has been left keeps Escape from being pressed while home is still the top
    // screen.
    await expect(topScreen(page)).not.toHaveAttribute('data-name', 'home');
    await page.keyboard.press('Escape');
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  }
  // A new order comes over the push hub; then the customer simulator's page is opened in this tab.
  await postHomeOrder(page, service);
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('New Order received!');
  await page.goto(`${service.url}customer/`);
  await expect(page.locator('body')).not.toBeEmpty();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  // Shows that the service did answer requests in this session; without them, finding none in the
  // cache would prove nothing.
  expect(service.requests.length).toBeGreaterThan(3);

  // Collects the paths from every cache of the origin, whatever its name. Only the path is kept,
  // so a query string cannot hide a match.
  const keys = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname);
    }
    return all;
  });
  // These two checks prove that the list is filled, which gives the empty result of the last one
  // its meaning.
  expect(keys).toContain('/index.html');
  expect(keys.some((k) => k.startsWith('/assets/') && k.endsWith('.js'))).toBe(true);
  expect(keys.filter((k) => /^\/(service|push|customer)\//.test(k))).toEqual([]);
});

test("the browser's installability check finds no error on the built app", async ({ service }) => {
  // An ordinary test context is a private one, which the check always refuses ("in-incognito").
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-install-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally starts with a page already open, so that one is used and a new
    // one is only the fallback.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(service.url);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(
        async () =>
          ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] })
            .installabilityErrors,
      )
      .toEqual([]);
  } finally {
    // The browser keeps its profile in `dir`, so it has to be closed before the folder is removed.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a new version of the app waits while the app runs and takes over at its next start', async ({
  browser,
}) => {
  // A service of its own, on a copy of the built app whose worker the test can change.
  const dir = mkdtempSync(join(tmpdir(), 'plimbo-update-'));
  cpSync(resolve('dist'), join(dir, 'dist'), { recursive: true });
  const db = openDatabase(join(dir, 'shop.db'));
  await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
  const { app } = await buildApp({ db, staticDir: join(dir, 'dist'), simulator: true });
  // Port 0 lets the system pick a free port. The number is known only once the server listens,
  // which is why the address is read after that event.
  const server = serve({
    fetch: app.fetch,
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await controlled(page);
    // Gives the names of the shell caches, one for each version present, sorted so that
    // comparisons do not depend on the order of their creation.
    const version = () =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('plimbo-shell-')).sort());
    const [first] = await version();

    // A new build: the worker's version changes. The running app finds it and keeps its own.
    const sw = join(dir, 'dist/sw.js');
    // A changed byte in the worker's script is what makes the browser see an update. If the
    // pattern matched nothing, the file would stay the same and the wait for a waiting worker
    // would time out.
    writeFileSync(
      sw,
      readFileSync(sw, 'utf8').replace(/"version":"[0-9a-f]+"/, '"version":"0123456789abcdef"'),
    );
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
      )
      .toBe('installed');
    // Both versions' caches stand side by side: the new worker has filled its own without touching
    // the one the running page uses.
    expect(await version()).toEqual([first, 'plimbo-shell-0123456789abcdef'].sort());
    await expect(page.locator('.page-current[data-name="signup"]')).toBeVisible();

    // The next start: the new version takes over and the old one's files go.
    await page.close();
    // The old page is closed first, because a waiting worker can take over only when no page is
    // left under the old one.
    const next = await context.newPage();
    await next.goto(url);
    await expect
      .poll(() =>
        next.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('plimbo-shell-'))),
      )
      .toEqual(['plimbo-shell-0123456789abcdef']);
    await expect(next.locator('.page-current[data-name="signup"]')).toBeVisible();
    expect(await next.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  } finally {
    // The pages go first, since an open connection would keep `server.close` from finishing. The
    // database follows once no request can reach it, and its folder goes last.
    await context.close();
    await new Promise<void>((r) => server.close(() => r()));
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
