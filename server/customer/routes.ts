// The customer simulator of the local service: a small page at /customer/ and its JSON API under
// /customer/api/, on which one of the seeded customers orders from a shop and chats with it.
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { isLoopback } from '../app';
import { refuseForged } from '../request-guard';
import { BadRequest } from '../service-router';
import type { Sessions } from '../sessions';
import {
  ADDRESS_TYPES,
  conversation,
  listCustomers,
  listProducts,
  placeOrder,
  sendMessage,
  testOrder,
  type CustomerDeps,
} from './customer';

const asset = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  // The page runs only its own script and talks only to this service.
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'",
};

async function body(c: Context): Promise<Record<string, unknown>> {
  const value: unknown = await c.req.json().catch(() => undefined);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('the body must be a JSON object');
  return value as Record<string, unknown>;
}

const shopOf = (value: unknown) => (value === undefined ? 1 : Number(value));

/**
 * What the simulator offers, for the shop's app to find out that it runs against this local service:
 * a real Shop service has no such path, and the app shows its "Test order" only where this answers.
 */
export const CAPABILITIES = { simulator: 'plimbo-customer', testOrder: true } as const;

export type SimulatorDeps = CustomerDeps & {
  sessions: Sessions;
  log: (line: string) => void;
  /** The service listens on loopback only: the simulator answers only loopback Host names. */
  loopbackOnly: boolean;
};

/**
 * Why a customer's post is not one of the simulator's own page (or of a client outside a browser, the
 * command line), or undefined when it is: it must be JSON, which no form and no page of another
 * origin can send without a preflight, and a browser's word on where it comes from, its `Origin` and
 * `Sec-Fetch-Site`, must name this origin.
 */
export function foreignPostBecause(c: Context): string | undefined {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return 'not application/json';
  const site = c.req.header('Sec-Fetch-Site')?.trim().toLowerCase();
  if (site !== undefined && site !== 'same-origin') return `Sec-Fetch-Site: ${site.slice(0, 40)}`;
  const origin = c.req.header('Origin');
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return 'from another origin';
  return undefined;
}

export function mountCustomer(app: Hono, deps: SimulatorDeps): void {
  const page = asset('./page.html');
  const script = asset('./page.js');
  const style = asset('./page.css');
  // The bill copy card's look, the same stylesheet as the app's.
  const cardStyle = asset('../../src/service/bill-copy-card.css');

  // A page of another name that resolves to this machine (DNS rebinding) would be of the same origin
  // as the simulator it reaches: a loopback service answers only loopback names.
  const loopbackNames = async (c: Context, next: () => Promise<void>) => {
    if (!deps.loopbackOnly || isLoopback(new URL(c.req.url).hostname)) return next();
    deps.log(`refused ${c.req.method} ${new URL(c.req.url).pathname}: not a loopback Host name`);
    return c.json({ error: 'this simulator answers only loopback addresses' }, 403);
  };
  app.use('/customer', loopbackNames);
  app.use('/customer/*', loopbackNames);
  // Orders and messages are posted by the simulator's own page (or the command line) only.
  app.use('/customer/api/*', async (c, next) => {
    if (c.req.method !== 'POST' || c.req.path === '/customer/api/test-order') return next();
    const why = foreignPostBecause(c);
    if (why === undefined) return next();
    deps.log(`refused POST ${c.req.path}: not the simulator's own post (${why})`);
    return c.json(
      { error: 'the simulator takes posts of its own page only' },
      why === 'not application/json' ? 415 : 403,
    );
  });

  app.get('/customer', (c) => c.redirect('/customer/'));
  app.get('/customer/', (c) => c.html(page, 200, PAGE_HEADERS));
  app.get('/customer/page.js', (c) =>
    c.body(script, 200, { ...PAGE_HEADERS, 'Content-Type': 'text/javascript; charset=utf-8' }),
  );
  app.get('/customer/page.css', (c) =>
    c.body(style, 200, { ...PAGE_HEADERS, 'Content-Type': 'text/css; charset=utf-8' }),
  );
  app.get('/customer/bill-copy-card.css', (c) =>
    c.body(cardStyle, 200, { ...PAGE_HEADERS, 'Content-Type': 'text/css; charset=utf-8' }),
  );

  const api = (handler: (c: Context) => unknown) => async (c: Context) => {
    try {
      return c.json((await handler(c)) as object);
    } catch (error) {
      if (error instanceof BadRequest) return c.json({ error: error.message }, 400);
      throw error;
    }
  };

  app.get(
    '/customer/api/capabilities',
    api(() => CAPABILITIES),
  );
  // A test order of the signed-in shop's Status view, to its own shop only: the first customer orders
  // one of the shop's products, and the shop is told as of every order.
  app.post('/customer/api/test-order', async (c) => {
    // The app asks for it as it asks the Shop service, with the shop's session.
    const forged = refuseForged(c, deps.log, c.req.path);
    if (forged) return forged;
    const session = await deps.sessions.of(c);
    if (!session) return c.json({ error: 'sign in first' }, 401);
    return api(() => testOrder(deps, session.shopId))(c);
  });
  app.get(
    '/customer/api/catalogue',
    api(async (c) => ({
      customers: (await listCustomers(deps.db)).map(({ user_id, name, address }) => ({
        user_id,
        name,
        address,
      })),
      products: await listProducts(deps.db, shopOf(c.req.query('shop'))),
      addressTypes: ADDRESS_TYPES,
    })),
  );
  app.post(
    '/customer/api/orders',
    api(async (c) => {
      const b = await body(c);
      const lines = Array.isArray(b.lines)
        ? b.lines.map((l: unknown) => {
            const line = (typeof l === 'object' && l !== null ? l : {}) as Record<string, unknown>;
            return { product: Number(line.product), qty: Number(line.qty) };
          })
        : [];
      return placeOrder(deps, {
        customer: b.customer as string,
        shop: shopOf(b.shop),
        lines,
        addressType: b.addressType as string,
        address: b.address as string,
        notes: b.notes as string,
      });
    }),
  );
  app.post(
    '/customer/api/messages',
    api(async (c) => {
      const b = await body(c);
      return sendMessage(deps, {
        customer: b.customer as string,
        shop: shopOf(b.shop),
        text: b.text as string,
      });
    }),
  );
  app.get(
    '/customer/api/conversation',
    api((c) => conversation(deps.db, c.req.query('customer') ?? '', shopOf(c.req.query('shop')))),
  );
}
