// Every browser test gets its own local Shop service on a free port, with a fresh database in a
// temporary folder, serving the built app.
import { serve } from '@hono/node-server';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp, SERVER_OPTIONS } from '../../server/app';
import { openDatabase, type SqliteHandle } from '../../server/db';
import { seedIfEmpty } from '../../server/seed';
import { localPushEndpoint, type LocalPushEndpoint } from '../../server/test-push-endpoint';
import { t } from '../../src/app/texts';

export type Service = {
  url: string;
  /** The service's SQLite file, to look into and to set up what a test needs. */
  db: SqliteHandle;
  /** The database file (its folder holds the service's files only). */
  dbFile: string;
  log: string[];
  hub: Awaited<ReturnType<typeof buildApp>>['hub'];
  /** Requests the app sent to /service/, as paths with their queries, in order. */
  requests: string[];
  /** Stops the service and starts it again on the same database file and port (`db`, `hub` change). */
  restart(): Promise<void>;
  /**
   * Stops the push hub alone (the rest of the service goes on): its event streams end and /push/
   * answers 503 until `startPushHub`. Notifications sent meanwhile wait in its queue.
   */
  stopPushHub(): void;
  startPushHub(): void;
  /** The local push service its Web Push goes to (with `test.use({ pushEndpoint: true })`). */
  pushEndpoint?: LocalPushEndpoint;
};

export const test = base.extend<{ service: Service; signedIn: Page; pushEndpoint: boolean }>({
  pushEndpoint: [false, { option: true }],
  service: async ({ pushEndpoint }, use) => {
    const endpoint = pushEndpoint ? await localPushEndpoint() : undefined;
    const dir = mkdtempSync(join(tmpdir(), 'plimbo-e2e-'));
    const file = join(dir, 'shop.db');
    const log: string[] = [];
    const requests: string[] = [];
    let hubStopped = false;
    async function start(port: number) {
      const db = openDatabase(file);
      await seedIfEmpty(db, { now: new Date(), demoPassword: 'demo1234' });
      const { app, hub } = await buildApp({
        db,
        log: (l) => log.push(l),
        staticDir: process.env.PLIMBO_DIST ?? resolve('dist'),
        simulator: true,
        hub: endpoint ? { webPush: { agent: endpoint.agent } } : undefined,
      });
      const fetch = (request: Request) =>
        hubStopped && new URL(request.url).pathname.startsWith('/push/')
          ? Response.json({ error: 'the push hub is stopped' }, { status: 503 })
          : app.fetch(request);
      const server = serve({ fetch, port, hostname: '127.0.0.1', serverOptions: SERVER_OPTIONS });
      await new Promise<void>((r) => server.once('listening', () => r()));
      const stop = () =>
        new Promise<void>((r) => {
          server.close(() => r());
          (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        }).then(() => db.close());
      return { db: db.handle, hub, port: (server.address() as AddressInfo).port, stop };
    }
    let running = await start(0);
    const url = `http://127.0.0.1:${running.port}/`;
    const service: Service = {
      url,
      db: running.db,
      dbFile: file,
      log,
      hub: running.hub,
      requests,
      pushEndpoint: endpoint,
      async restart() {
        await running.stop();
        running = await start(running.port);
        service.db = running.db;
        service.hub = running.hub;
      },
      stopPushHub() {
        hubStopped = true;
        const ids = service.db.prepare('SELECT id FROM push_registrations').pluck().all() as string[];
        for (const id of ids) service.hub.disconnect(id);
      },
      startPushHub() {
        hubStopped = false;
      },
    };
    await use(service);
    await running.stop();
    await endpoint?.close();
    rmSync(dir, { recursive: true, force: true });
  },
  // A page error that the test did not say it expects (`expectPageError`) fails the test; each is
  // printed where it comes, with its stack, so that the first one is found where it starts.
  context: async ({ context }, use) => {
    const errors: string[] = [];
    const watch = (page: Page) =>
      page.on('pageerror', (e) => {
        if (expectedErrors(context).some((pattern) => pattern.test(e.message))) return;
        const text = `page error on ${page.url()}: ${e.stack ?? e.message}`;
        console.log(text);
        errors.push(text);
      });
    context.pages().forEach(watch);
    context.on('page', watch);
    await use(context);
    expect(errors, 'page errors the test did not expect').toEqual([]);
  },
  page: async ({ page, service }, use) => {
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/service/')) service.requests.push(u.pathname.slice(9) + u.search);
    });
    await use(page);
  },
  /** A page on home, signed in as the demo shop. */
  signedIn: async ({ page, service }, use) => {
    await page.goto(service.url);
    await signIn(page);
    await use(page);
  },
});

const allowed = new WeakMap<BrowserContext, RegExp[]>();
const expectedErrors = (context: BrowserContext) => allowed.get(context) ?? [];

/** Says that the test expects a page error whose message matches `pattern` (on any of its pages). */
export function expectPageError(page: Page, pattern: RegExp): void {
  allowed.set(page.context(), [...expectedErrors(page.context()), pattern]);
}

export async function signIn(page: Page, name = 'demo', password = 'demo1234'): Promise<void> {
  await expect(page.locator('.page-current[data-name="signup"]')).toBeVisible();
  await page.fill('input[name="uname"]', name);
  await page.fill('input[name="pword"]', password);
  await page.click('.signin-submit');
  // In the interface's language: English, or Arabic on a phone in Arabic.
  const lang = (await page.locator('html').getAttribute('lang')) === 'ar' ? 'ar' : 'en';
  await expect(page.locator('.dialog-text')).toHaveText(
    lang === 'en'
      ? 'Congratulations!, You are successfully registered to Quillora services'
      : t('store.registered', undefined, lang),
  );
  await page.click('.dialog-button');
  await expect(page.locator('.page-current[data-name="home"]')).toBeVisible();
}

/** The screen on top of the main view. */
export function topScreen(page: Page) {
  return page.locator('.view-main > .page-current');
}

/**
 * Resolves once the page has drawn two more frames: what a tap, a scroll or an arrived reply set off
 * has run by then (its handlers, and the requests they send). The positive sign to wait for before a
 * check that nothing happened, so that the check cannot pass by being early.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Resolves once the page has received the whole reply to a request whose URL holds `path`. */
/** Holds back the replies of requests matching `pattern` until the returned release is called. */
export async function holdReplies(
  page: Page,
  pattern: string | ((url: URL) => boolean),
): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export function replyArrived(page: Page, path: string): Promise<unknown> {
  return page.waitForResponse((r) => r.url().includes(`/service/${path}`)).then((r) => r.finished());
}

/** Waits until the debug log has `count` lines that say a request to `path` failed. */
export async function failureLogged(page: Page, path: string, count = 1): Promise<void> {
  await expect
    .poll(async () => (await debugLog(page)).filter((l) => l.includes(`request ${path} failed`)).length)
    .toBe(count);
}

export async function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { plimboDebugLog: { entries(): string[] } }).plimboDebugLog.entries(),
  );
}

/** The push application identifier the app is built with for the local service. */
export const PUSH_APP_ID = '5e1c7a52-8d0f-4b3a-9f6e-2a4d1c0b7e93';

/** The shop's registration on the hub, once it carries the shop's tag and its event stream is open. */
export async function pushReady(service: Service): Promise<string> {
  let id = '';
  await expect
    .poll(async () => {
      id = (await service.hub.matching(PUSH_APP_ID, 'appID', 'shp1'))[0]?.id ?? '';
      return id !== '' && service.hub.connections(id) > 0;
    })
    .toBe(true);
  return id;
}

export { expect };

/** Priya Nair orders three Chicken Shawarma to her home through the customer simulator; the shop gets a push. */
export async function postHomeOrder(page: Page, service: Service): Promise<number> {
  const reply = await page.request.post(`${service.url}customer/api/orders`, {
    data: {
      customer: 'cus3',
      shop: 1,
      addressType: 'Home',
      address: 'Villa 9',
      lines: [{ product: 1, qty: 3 }],
    },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { msg_id: number }).msg_id;
}
