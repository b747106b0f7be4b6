// A page error fails the browser test it happens in, unless the test says it expects it.
import { expect, expectPageError, test, topScreen } from './fixtures';

/**
 * Runs inside the page. The timer makes the throw uncaught there; thrown directly, it would reject
 * `evaluate` instead of raising `pageerror`.
 */
const throwLater = (message: string) =>
  setTimeout(() => {
    throw new Error(message);
  });

test.describe('a page error', () => {
  test('that the test did not expect fails it', async ({ page, service }) => {
    // Inverts the result: Playwright reports this test as passed only when it fails.
    test.fail();
    await page.goto(service.url);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    // Listening starts before the throw, so the event cannot be missed.
    const thrown = page.waitForEvent('pageerror');
    await page.evaluate(throwLater, 'an unexpected fault');
    await thrown;
  });

  test('that the test expects leaves it green', async ({ page, service }) => {
    expectPageError(page, /^an expected fault$/);
    await page.goto(service.url);
    await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
    const thrown = page.waitForEvent('pageerror');
    await page.evaluate(throwLater, 'an expected fault');
    // Without this wait the test could end before the timer fires.
    await thrown;
  });
});
