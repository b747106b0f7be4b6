// What a person with a screen reader or weaker eyes meets, and what the browser's console says: every
// link has a name, texts on the board and in conversations read at a contrast of 4.5:1, no request
// of the app goes unanswered (404), and the built app carries its source maps.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test, topScreen } from './fixtures';
import { OrdersPage } from './pages/orders-page';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The checker is put into the page as a script of its own, which the app's content policy refuses.
test.use({ bypassCSP: true });

type Violation = { id: string; nodes: { target: string[]; failureSummary: string }[] };

/** The axe-core findings of the screen on top for link names and text contrast. */
async function findings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document.querySelector('.view-main > .page-current'), {
      runOnly: { type: 'rule', values: ['color-contrast', 'link-name'] },
    });
    return result.violations;
  });
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
}

test('the board, an order, the conversations and a conversation: named links, readable texts', async ({
  signedIn: page,
}) => {
  const board = new OrdersPage(page);
  await board.open();
  await expect(board.rows('New Orders').first()).toBeVisible();
  expect(await findings(page)).toEqual([]);
  await board.openTab('Completed');
  await expect(board.rows('Completed').first()).toBeVisible();
  expect(await findings(page)).toEqual([]);
  await board.openOrder('Pending', 'Priya Nair');
  await expect(topScreen(page).locator('.order-card')).toBeVisible();
  expect(await findings(page)).toEqual([]);

  await topScreen(page).locator('.link.back').click();
  await topScreen(page).locator('.orders-messaging').click();
  await expect(page.locator('.page-current .conversation-row').first()).toBeVisible();
  expect(await findings(page)).toEqual([]);
  await page.locator('.page-current .conversation-row', { hasText: 'John Mathew' }).click();
  await expect(topScreen(page).locator('.message').first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(await findings(page)).toEqual([]);
});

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
