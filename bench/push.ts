// From an order sent to the customer API to the shop app's play call of the alert sound, on a
// phone at two CPU speeds: the time a new order takes to ring. Prints figures; never fails.
//   npm run bench -- push
import { serve } from '@hono/node-server';
import type { Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, SERVER_OPTIONS } from '../server/app';
import { openDatabase } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { fmt, launch, median, PHONE, phonePage, placeOrder } from './lib';

const DIST = process.env.PLIMBO_DIST ?? 'dist';
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';

/**
 * Signs in with the demo account that main seeds, so the password here must match the demoPassword
 * given to seedIfEmpty. The dialog click waits for a dialog to open after the submit and closes it
 * before the home page is awaited.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await page.click('.dialog.modal-in .dialog-button');
  await page.waitForSelector('.page-current[data-name="home"]');
}

async function main(): Promise<void> {
  const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'plimbo-bench-push-')), 'shop.db'));
  await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
  const { app, hub } = await buildApp({ db, staticDir: resolve(DIST), simulator: true });
  // Port 0 has the system pick a free port, which can be read from server.address() only once the
  // server is listening.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: SERVER_OPTIONS });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launch();
  console.log(`rounds per speed: ${ROUNDS}; times in ms from sending the order to the play call`);
  for (const cpu of [1, 6.5]) {
    const context = await browser.newContext(PHONE);
    const page = await phonePage(context, cpu);
    // Must be added before signIn loads the page, as an init script runs only in documents opened
    // after it. The wrapper notes the time, then calls the real play on the same element.
    await page.addInitScript(() => {
      const w = window as unknown as { rang: number[] };
      w.rang = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        w.rang.push(Date.now());
        return play.call(this);
      };
    });
    await signIn(page, url);
    // The first order waits for a live connection of the shop's phone, so its time doesn't include
    // connecting.
    while (!(await hub.matching(APP_ID, 'appID', 'shp1')).some((r) => hub.connections(r.id) > 0))
      await new Promise((r) => setTimeout(r, 50));
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Date.now() here and in the page read the same machine's clock, so the two can be
      // subtracted; performance.now() has a different origin in each.
      const sent = Date.now();
      await placeOrder(url, { address: '3', lines: [{ product: 1, qty: 3 }] });
      // Round i takes entry i of rang, which counts on one play call per order.
      await page.waitForFunction((n) => (window as unknown as { rang: number[] }).rang.length > n, i);
      const rang = await page.evaluate((n) => (window as unknown as { rang: number[] }).rang[n], i);
      times.push(rang - sent);
      await page.click('.dialog.modal-in .dialog-button:has-text("Cancel")');
      await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    }
    // With 15 rounds the p90 index is floor(13.5) = 13, the second slowest time.
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `CPU ${cpu}x: median ${fmt(median(times))}, p90 ${fmt(sorted[Math.floor(sorted.length * 0.9)])}, max ${fmt(sorted.at(-1)!)}`,
    );
    await context.close();
  }
  await browser.close();
  server.close();
  db.close();
}

await main();
