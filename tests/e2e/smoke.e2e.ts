/*
 * Walks one page from a first load through sign-in to home, then saves a picture of home. The
 * steps run in order on that page, since each expects the screen the previous one led to.
 */
import { expect, test, topScreen } from './fixtures';

test('a fresh phone shows Sign in, and the demo shop signs in to home', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(topScreen(page)).toHaveAttribute('data-name', 'signup');
  await expect(page.locator('.navbar .title')).toHaveText('Sign in');
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await expect(page.locator('.dialog-text')).toHaveText(
    'Congratulations!, You are successfully registered to Quillora services',
  );
  await page.click('.dialog-button');
  await expect(topScreen(page)).toHaveAttribute('data-name', 'home');
  await expect(page.locator('.home-shop-name')).toHaveText('Golden Spoon Cafeteria');
  // A string given to toHaveText must equal the whole text, so a badge of 12 fails here.
  await expect(page.locator('[data-tile="orders"] .home-badge')).toHaveText('2');
  await expect(page.locator('[data-tile="messages"] .home-badge')).toHaveText('3');
  await page.screenshot({ path: 'test-results/home.png' });
});
