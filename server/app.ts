// The local Shop service as an app: the service paths, the product pictures, the push hub and the
// built app, on a database handle. `main.ts` only opens the database and listens.
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { contentPolicy, HEADER_ONLY, pagePolicy } from '../src/service/content-policy';
import { MAX_QUERY_BYTES } from '../src/service/query';
import type { Db } from './db';
import { gzipReplies } from './gzip-replies';
import { idempotency } from './idempotency';
import { productImage } from './images';
import { createPushHub, type PushHubOptions } from './push-hub';
import { mountCustomer } from './customer/routes';
import { registerAll } from './routes';
import { mountService, type ServiceDeps } from './service-router';
import { createSessions } from './sessions';

export type AppOptions = {
  db: Db;
  now?: () => Date;
  log?: (line: string) => void;
  /** Folder of the built app to serve at "/" (left out in the service's own tests). */
  staticDir?: string;
  /**
   * The push hub's clock, time limits, log (the service's by default) and Web Push settings (tests set
   * them); it uses the app's database and sessions.
   */
  hub?: HubSettings;
  /**
   * Serve the customer simulator at /customer/ (it shows every customer's name and address and
   * places orders in any name): only where nobody but the machine reaches the service. `true`: the
   * service listens on loopback only, and the simulator answers only loopback Host names (a page of
   * another name that resolves to this machine, DNS rebinding, gets nothing); 'any-host': it answers
   * every name (SHOP_SIMULATOR=1 on an address others reach).
   */
  simulator?: boolean | 'any-host';
  /** Waits `ms` milliseconds: the sign-in delays (tests pass their own). */
  sleep?: (ms: number) => Promise<void>;
  /** The local certificate authority's certificate (HTTPS=1), offered at /plimbo-ca.crt for a phone to install. */
  caCert?: Buffer;
};

/**
 * How the service's HTTP server is made, wherever it is served: request heads of up to the app's
 * longest query (a bill of a few hundred lines travels in its GET's query) and room for the path
 * and headers beside it; Node's own limit is 16 kB.
 */
export const SERVER_OPTIONS = { maxHeaderSize: MAX_QUERY_BYTES + 64 * 1024 };

export type HubSettings = Omit<PushHubOptions, 'db' | 'sessions'>;

/** Whether only this machine reaches a listening address (where the customer simulator is served). */
export function isLoopback(address: string): boolean {
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i.test(
    address,
  );
}

export async function buildApp(options: AppOptions) {
  const app = new Hono();
  const now = options.now ?? (() => new Date());
  const sessions = createSessions(options.db, now);
  const hub = await createPushHub({ log: options.log, ...options.hub, db: options.db, sessions });
  const notifyShop = (shopUserId: string, text: string, data: Record<string, unknown>) =>
    void hub.send('appID', shopUserId, text, data);
  const log = options.log ?? (() => {});
  const deps: ServiceDeps = {
    db: options.db,
    now,
    log,
    notifyShop,
    tellShop: (session, event) =>
      void hub
        .tell(session.shopUser, session.id, event)
        .catch((error: unknown) => log(`push: ${String(error)}`)),
    sessions,
    sleep: options.sleep,
  };

  app.use('*', async (c, next) => {
    await next();
    // Set on the reply as it stands: `c.header` after the reply is made would rebuild it (and its
    // body as a stream) for every request.
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
  });

  app.use('/service/*', gzipReplies());
  // SHOP_IGNORE_KEYS=1 (a test setting): a service that ignores Idempotency-Keys, as some Shop services do.
  if (process.env.SHOP_IGNORE_KEYS !== '1')
    app.use(
      '/service/*',
      idempotency({
        db: options.db,
        shopOf: async (c) => (await sessions.of(c))?.shopId,
        now: () => now().getTime(),
        log: deps.log,
      }),
    );

  app.get('/service/images/products/:file', async (c) => {
    const m = /^(\d{1,9})\.svg$/.exec(c.req.param('file'));
    const svg = m ? await productImage(options.db, Number(m[1])) : undefined;
    if (!svg) return c.json({ error: 'no such picture' }, 404);
    c.header('Cache-Control', 'public, max-age=3600');
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' });
  });

  mountService(app, deps, registerAll);
  hub.mount(app);
  if (options.simulator)
    mountCustomer(app, {
      db: deps.db,
      now: deps.now,
      notifyShop,
      sessions,
      log: deps.log,
      loopbackOnly: options.simulator === true,
    });
  const { caCert } = options;
  if (caCert) {
    // Only the authority's certificate, never its key: what a phone installs to trust this service.
    app.get('/plimbo-ca.crt', (c) =>
      c.body(new Uint8Array(caCert), 200, {
        'Content-Type': 'application/x-x509-ca-cert',
        'Content-Disposition': 'attachment; filename="plimbo-ca.crt"',
      }),
    );
  }

  if (options.staticDir) {
    const root = relative(process.cwd(), resolve(options.staticDir)) || '.';
    // The build's assets carry a hash of their content in their names: compressed, kept for a year.
    app.use('/assets/*', compress(), async (c, next) => {
      await next();
      if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable');
    });
    app.use('/', compress());
    // The app's page carries its content policy as a header too: the one the build wrote into it
    // (with the Shop service it was built for), and who may frame it.
    const page = join(options.staticDir, 'index.html');
    const policy = `${(existsSync(page) && pagePolicy(readFileSync(page, 'utf8'))) || contentPolicy([])}; ${HEADER_ONLY}`;
    app.use('/*', async (c, next) => {
      await next();
      if (c.res.headers.get('Content-Type')?.startsWith('text/html'))
        c.header('Content-Security-Policy', policy);
    });
    // The build writes its larger files gzipped beside them too (build/gzipped-files.ts): those are
    // sent as they lie to a browser that takes gzip, the rest are compressed as they go.
    app.use('/*', serveStatic({ root, precompressed: true }));
    app.get('*', (c) => c.json({ error: 'not found' }, 404));
  }

  app.onError((error, c) => {
    deps.log(`error: ${error.message}`);
    return c.json({ error: 'internal error' }, 500);
  });

  return { app, hub, deps };
}
