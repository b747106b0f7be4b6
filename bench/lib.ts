// Shared pieces of the benchmarks: a browser at phone size with a slowed CPU, a service on a fresh
// database, static folders, gzip sizes and medians.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, SERVER_OPTIONS } from '../server/app';
import { openDatabase, type SqliteHandle } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/chromium';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

export async function phonePage(context: BrowserContext, cpuRate: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

export const PHONE = { viewport: { width: 390, height: 844 } };

type Listening = { url: string; close(): Promise<void> };

async function listen(fetch: (r: Request) => Response | Promise<Response>): Promise<Listening> {
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1', serverOptions: SERVER_OPTIONS });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

/** The local Shop service on a fresh database, serving the built app (and the customer simulator). */
export async function startService(
  dist = 'dist',
  options: { simulator?: boolean } = {},
): Promise<Listening & { db: SqliteHandle; hub: Awaited<ReturnType<typeof buildApp>>['hub'] }> {
  const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'plimbo-bench-')), 'shop.db'));
  await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
  const { app, hub } = await buildApp({ db, staticDir: resolve(dist), simulator: options.simulator });
  const l = await listen(app.fetch);
  return { ...l, db: db.handle, hub };
}

export async function serveFolder(dir: string): Promise<Listening> {
  const app = new Hono();
  app.use('/*', serveStatic({ root: relative(process.cwd(), resolve(dir)) || '.' }));
  return listen(app.fetch);
}

/** Gzip bytes of the given JS and CSS files of a built folder (paths as the browser asked for them). */
export function startChunkBytes(dir: string, files: string[]): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dir, file.replace(/^\/+/, '')))).length;
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const fmt = (n: number, digits = 0) => n.toFixed(digits);

/** A browser at phone size with one page, signed in as the demo shop and on home. */
export async function signedInPhone(url: string): Promise<{ browser: Browser; page: Page; cdp: CDPSession }> {
  const browser = await launch();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.on('crash', () => console.log('the page crashed'));
  page.on('pageerror', (e) => console.log(`page error: ${e.message}`));
  await signIn(page, url);
  return { browser, page, cdp };
}

/** Opens the app at `url` and signs in as the demo shop; resolves on home. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.fill('input[name="uname"]', 'demo');
  await page.fill('input[name="pword"]', 'demo1234');
  await page.click('.signin-submit');
  await page.click('.dialog-button');
  await page.locator('.page-current[data-name="home"]').waitFor();
}

/**
 * Runs `round` for the big and the small case in turn, `rounds` times each; the side that goes first
 * changes every round, so that neither always runs on a machine warmed (or tired) by the other.
 */
export async function alternate<T>(
  rounds: number,
  round: (small: boolean) => Promise<T>,
): Promise<{ big: T[]; few: T[] }> {
  const big: T[] = [];
  const few: T[] = [];
  for (let i = 0; i < rounds; i++) {
    for (const small of i % 2 === 0 ? [false, true] : [true, false])
      (small ? few : big).push(await round(small));
  }
  return { big, few };
}

/** A customer's order to the demo shop through the simulator's API (cus1, to a shop address): its reply. */
export async function placeOrder(
  url: string,
  order: { address: string; lines: { product: number; qty: number }[] },
): Promise<unknown> {
  const reply = await fetch(`${url}customer/api/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer: 'cus1', shop: 1, addressType: 'Shop', ...order }),
  });
  return reply.json();
}
