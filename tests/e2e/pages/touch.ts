// A person's hand on the phone: taps that reach only what is on the screen, and a test that fails on
// any page error it does not expect.
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';

/** A finger's tap: the target is on the screen (no scrolling for it) and the tap reaches it. */
export async function tap(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  await target.tap();
}

/** Every test of the file fails on a page error: none is expected. */
export function failOnPageErrors(): void {
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });
}
