import { AppPage } from './pages/app-page';
import { debugLog, expect, test, topScreen } from './fixtures';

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

    await page.evaluate(
      (key) =>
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
        ),
      SNAPSHOT,
    );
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

  test('a snapshot of an older version is not read: the store routes alone, and no line says it differed', async ({
    signedIn: page,
  }) => {
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ v: 0, shop: null })), SNAPSHOT);
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    expect(await debugLog(page)).not.toContainEqual(expect.stringContaining('start snapshot differed'));
  });

  test('the board and the conversations are fetched in idle time after the first screen, before any tap', async ({
    signedIn: page,
  }) => {
    const board = page.waitForRequest(/\/assets\/orders-screen-[^/]*\.js$/);
    const conversations = page.waitForRequest(/\/assets\/messaging-screen-[^/]*\.js$/);
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
    await Promise.all([board, conversations]);
  });
});
