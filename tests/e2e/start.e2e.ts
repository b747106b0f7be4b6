import type { Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { tap } from './pages/touch';
import { debugLog, expect, framesDrawn, signIn, test, topScreen } from './fixtures';

const SNAPSHOT = 'plimbo.store.snapshot';

test.describe('start-up from the local store', () => {
  test('a restart shows home at once from the snapshot; one naming another shop is routed again by the store', async ({
    signedIn: page,
  }) => {
    const shopName = page.locator('.view-main > .page-current .home-shop-name');
    const name = (await shopName.textContent())!;
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    await expect(shopName).toHaveText(name);

    // The snapshot naming another shop is put in place as the next page starts: the page on show opens
    // its tables only after its first frame, and writing the snapshot again from them could otherwise
    // come after a change made here.
    await page.addInitScript((key) => {
      if (sessionStorage.getItem('snapshot-replaced')) return;
      sessionStorage.setItem('snapshot-replaced', '1');
      localStorage.setItem(
        key,
        JSON.stringify({
          v: 1,
          shop: {
            shopId: '99',
            shopName: 'Not This Shop',
            autoprint: 'false',
            alerttone: 'true',
            vat: 'Disabled',
          },
        }),
      );
    }, SNAPSHOT);
    await page.reload();
    await expect(shopName).toHaveText(name);
    await expect
      .poll(() => debugLog(page))
      .toContainEqual(expect.stringContaining('start snapshot differed'));
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
    // The store wrote the snapshot again from its tables.
    expect(await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT)).toContain(name);

    // The screen drawn after the reroute is a working one: its tile leads to the board, and back home.
    await page.locator('.home-tile[data-tile="orders"]').click();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
    await new AppPage(page).back();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  });

  test("the icon font is asked for before the first screen only by a start that shows icons, not by the sign-in screen's", async ({
    page,
    service,
  }) => {
    // When the first screen came, and when the font was first asked for (if it was).
    await page.addInitScript(() => {
      const w = window as unknown as { firstScreenAt?: number };
      new MutationObserver(() => {
        if (w.firstScreenAt === undefined && document.querySelector('.view-main > .page'))
          w.firstScreenAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const times = () =>
      page.evaluate(() => ({
        screen: (window as unknown as { firstScreenAt?: number }).firstScreenAt!,
        font: performance.getEntriesByType('resource').find((r) => r.name.endsWith('.woff2'))?.startTime,
      }));
    const preloaded = page.locator('head > link[rel="preload"][as="font"]');
    await page.goto(service.url);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    // A restart with the snapshot of no shop: the sign-in screen again, whose first frame draws no
    // icon (the printer tray's tab, which comes after it, may ask for the font then).
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    await framesDrawn(page);
    const signup = await times();
    if (signup.font !== undefined) expect(signup.font).toBeGreaterThan(signup.screen);
    await expect(preloaded).toHaveCount(0);

    // A signed-in restart asks for the font from its first script, before home comes, and home's
    // icons are drawn in it.
    await signIn(page);
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    await expect(preloaded).toHaveCount(1);
    const home = await times();
    expect(home.font).toBeLessThan(home.screen);
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
  });

  test("the app's stylesheet is the page's own: the first script's import of the app does not add it again", async ({
    signedIn: page,
  }) => {
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    // As written in the page (a relative address), once.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        .map((l) => l.getAttribute('href')!)
        .filter((href) => /main-[\w-]+\.css$/.test(href)),
    );
    expect(sheets).toEqual([expect.stringMatching(/^\.\/assets\/main-[\w-]+\.css$/)]);
  });

  test('a snapshot of an older version is not read: the store routes alone, and no line says it differed', async ({
    signedIn: page,
  }) => {
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ v: 0, shop: null })), SNAPSHOT);
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    expect(await debugLog(page)).not.toContainEqual(expect.stringContaining('start snapshot differed'));
  });

  test('a store that fails to open after the snapshot drew home takes home away: no screen, as a failed store shows', async ({
    signedIn: page,
    service,
  }) => {
    // The phone's storage refuses the local database from the next start on; the snapshot still reads.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        if (name !== 'plimbo-local-sql') return open(name, version);
        const request = {} as IDBOpenDBRequest;
        setTimeout(() => request.onerror?.(new Event('error')), 0);
        return request;
      };
      // Every screen that was put into the main view, in order, as the person saw them come.
      const seen: string[] = [];
      (window as unknown as { screensSeen: string[] }).screensSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          change.addedNodes.forEach((n) => {
            const name =
              n instanceof HTMLElement && n.classList.contains('page') ? n.dataset.name : undefined;
            if (name && n.parentElement?.classList.contains('view-main')) seen.push(name);
          });
      }).observe(document, { childList: true, subtree: true });
    });
    const before = service.requests.length;
    await page.reload();
    await expect
      .poll(() => debugLog(page))
      .toContainEqual(expect.stringMatching(/^local store: (table creation|start-up read) failed/));
    // Home came from the snapshot at once; the failed store then took it away, and no other screen came.
    await expect(page.locator('.view-main > .page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen)).toEqual([
      'home',
    ]);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('#shpName')).toHaveText('');
    // What the tables would have confirmed is not done: the order settings are not asked for.
    await page.waitForTimeout(500);
    await expect(page.locator('.view-main > .page')).toHaveCount(0);
    expect(service.requests.slice(before).filter((r) => r.startsWith('offer_json/getSpecification'))).toEqual(
      [],
    );
  });

  test.describe('without a start snapshot', () => {
    test.use({ hasTouch: true });

    /** Marks, in the page, when the first screen of the main view had its first frame painted. */
    const watchFirstPaint = (page: Page) =>
      page.addInitScript(() => {
        const w = window as unknown as { firstPaint?: { name: string; at: number } };
        const watch = new MutationObserver(() => {
          const first = document.querySelector<HTMLElement>('.view-main > .page');
          if (!first) return;
          watch.disconnect();
          requestAnimationFrame(() => (w.firstPaint = { name: first.dataset.name!, at: performance.now() }));
        });
        watch.observe(document, { childList: true, subtree: true });
      });
    const startTimes = (page: Page) =>
      page.evaluate(() => ({
        paint: (window as unknown as { firstPaint?: { name: string; at: number } }).firstPaint,
        wasm: performance.getEntriesByType('resource').find((r) => r.name.endsWith('.wasm'))?.startTime,
      }));

    test('a first start ever paints signup before the SQL engine is fetched; the store is made after it and a sign-in walks on', async ({
      page,
      service,
    }) => {
      await watchFirstPaint(page);
      await page.goto(service.url);
      await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
      await expect(page.locator('input[name="uname"]')).toBeVisible();
      // The engine comes after the first frame, and the store it opens writes the snapshot of no shop.
      await expect.poll(async () => (await startTimes(page)).wasm).toBeDefined();
      const first = await startTimes(page);
      expect(first.paint?.name).toBe('signup');
      expect(first.wasm).toBeGreaterThan(first.paint!.at);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT))
        .toBe(JSON.stringify({ v: 1, shop: null }));
      await expect(page.locator('.view-main > .page')).toHaveCount(1);

      // The store made then keeps the sign-in: home, a screen from it and back, and home after a restart.
      await signIn(page);
      await tap(topScreen(page).locator('[data-tile="orders"]'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'orders');
      await new AppPage(page).back();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
      await page.reload();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    });

    test('a device whose database is kept but whose snapshot is gone reaches the screen its tables say', async ({
      signedIn: page,
    }) => {
      const shopName = page.locator('.view-main > .page-current .home-shop-name');
      const name = (await shopName.textContent())!;
      await watchFirstPaint(page);
      await page.evaluate((key) => localStorage.removeItem(key), SNAPSHOT);
      await page.reload();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
      await expect(shopName).toHaveText(name);
      // The tables decided: the engine was asked for before that screen came, and signup never showed.
      const times = await startTimes(page);
      expect(times.paint?.name).toBe('home');
      expect(times.wasm).toBeLessThan(times.paint!.at);
      await expect(page.locator('.view-main > .page')).toHaveCount(1);
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT)).toContain(name);

      // Signed out on the device, with the snapshot gone again: signup, as the emptied tables say.
      const app = new AppPage(page);
      await tap(topScreen(page).locator('[data-tile="settings"]'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'settings');
      await tap(topScreen(page).locator('.settings-logout'));
      await tap(app.dialog().locator('.dialog-button', { hasText: 'OK' }));
      await expect(app.dialog().locator('.dialog-text')).toHaveText('you are successfully logout');
      await tap(app.dialog().locator('.dialog-button'));
      await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
      await page.evaluate((key) => localStorage.removeItem(key), SNAPSHOT);
      await page.reload();
      await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
      const again = await startTimes(page);
      expect(again.paint?.name).toBe('signup');
      expect(again.wasm).toBeLessThan(again.paint!.at);
    });
  });

  test('the board and the conversations are fetched in idle time after the first screen, before any tap', async ({
    signedIn: page,
  }) => {
    const board = page.waitForRequest(/\/assets\/orders-screen-[^/]*\.js$/);
    const conversations = page.waitForRequest(/\/assets\/conversations-screen-[^/]*\.js$/);
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    await Promise.all([board, conversations]);
  });
});
