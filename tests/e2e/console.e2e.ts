// What the browser's console says: no request of the app goes unanswered (404), and the built app
// carries its source maps. (What a screen reader, weaker eyes and a finger meet: accessibility.e2e.ts.)
import { expect, test, topScreen } from './fixtures';
import { OrdersPage } from './pages/orders-page';

test('a walk through the app meets no missing file, and the built app has its source maps', async ({
  page,
  service,
}) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  page.on('console', (m) => {
    if (m.type() === 'error') missing.push(`console: ${m.text()}`);
  });
  await page.goto(service.url);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  const { signIn } = await import('./fixtures');
  await signIn(page);
  const board = new OrdersPage(page);
  await board.open();
  await board.openOrder('New Orders', 'Mariam Haddad');
  await expect(topScreen(page).locator('.order-card')).toBeVisible();
  await page.waitForTimeout(500);
  expect(missing).toEqual([]);

  const script = await page.evaluate(
    () => [...document.scripts].map((s) => s.src).find((src) => /\/assets\/.*\.js$/.test(src)) ?? '',
  );
  const code = await (await page.request.get(script)).text();
  const map = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
  expect(map).toBeTruthy();
  const reply = await page.request.get(new URL(map!, script).href);
  expect(reply.ok()).toBe(true);
  expect(((await reply.json()) as { sources: string[] }).sources.some((s) => s.includes('src/'))).toBe(true);
});
