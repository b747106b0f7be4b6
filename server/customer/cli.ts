// The customer simulator on the command line, for tests and demos: it talks to a running local
// service over HTTP, so the service's push hub announces what it stores.
import { parseArgs } from 'node:util';

export const USAGE = `Usage:
  npm run customer -- order [--customer cus1] [--items 1x2,4x1] [--type Home|Shop|Vehicle] [--address text] [--notes text]
  npm run customer -- message "text" [--customer cus1]
Settings: SHOP_URL (the local service, default http://127.0.0.1:8080/; PORT changes the default port).`;

/**
 * Narrower than the global fetch, so a test can pass a function that hands the request to the app
 * in its own process.
 */
type Fetch = (url: string, init?: RequestInit) => Promise<Response>;
/**
 * The code is the exit status: 0 for done or help, 1 when the service refused or could not be
 * reached, 2 when the command line itself is wrong.
 */
export type CliResult = { code: number; out: string };

const DEFAULT_ITEMS = '1x2,4x1';

/**
 * Turns "1x2,4x1" into product 1 twice and product 4 once. One bad part refuses the whole text,
 * and so does a trailing comma, which leaves an empty part. A quantity of 0 passes here and is
 * left to the service to refuse.
 */
function parseItems(text: string): { product: number; qty: number }[] | undefined {
  const lines = text.split(',').map((part) => /^\s*(\d{1,6})\s*x\s*(\d{1,3})\s*$/.exec(part));
  if (lines.some((m) => !m)) return undefined;
  return lines.map((m) => ({ product: Number(m![1]), qty: Number(m![2]) }));
}

export async function runCustomerCli(
  argv: string[],
  baseUrl: string,
  fetcher: Fetch = fetch,
): Promise<CliResult> {
  let parsed;
  // parseArgs throws on an unknown option or a missing value; that becomes exit code 2 with the
  // usage below the reason.
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        customer: { type: 'string', default: 'cus1' },
        items: { type: 'string', default: DEFAULT_ITEMS },
        type: { type: 'string', default: 'Home' },
        address: { type: 'string' },
        notes: { type: 'string', default: '' },
        shop: { type: 'string', default: '1' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    return { code: 2, out: `${(error as Error).message}\n${USAGE}` };
  }
  const { values, positionals } = parsed;
  if (values.help) return { code: 0, out: USAGE };
  const [command, ...rest] = positionals;
  // Without the closing slash, URL resolution would replace the last path segment of the base
  // instead of adding to it.
  const api = new URL('customer/api/', baseUrl.endsWith('/') ? baseUrl : baseUrl + '/');

  async function call(path: string, body?: unknown): Promise<Record<string, unknown>> {
    const res = await fetcher(new URL(path, api).href, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON counts as an empty object, so a failure is still told by its status
    // and not by a parse error.
    const reply = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) throw new Error(typeof reply.error === 'string' ? reply.error : `status ${res.status}`);
    return reply;
  }

  try {
    if (command === 'order' && rest.length === 0) {
      const lines = parseItems(values.items);
      if (!lines) return { code: 2, out: `--items takes product x quantity pairs, such as ${DEFAULT_ITEMS}` };
      let address = values.address;
      // Only a missing option is filled in; an address given as empty text is sent as it is. For
      // Home an unknown customer also ends with empty text, and the service then decides.
      if (address === undefined) {
        // A Home delivery goes to the customer's own address; a table or vehicle number must be given.
        const catalogue = await call(`catalogue?shop=${encodeURIComponent(values.shop)}`);
        const customers = (catalogue.customers ?? []) as { user_id: string; address: string }[];
        address =
          values.type === 'Home' ? (customers.find((c) => c.user_id === values.customer)?.address ?? '') : '';
      }
      const order = await call('orders', {
        customer: values.customer,
        shop: Number(values.shop),
        lines,
        addressType: values.type,
        address,
        notes: values.notes,
      });
      return { code: 0, out: `Order ${String(order.msg_code)} placed (record ${String(order.msg_id)}).` };
    }
    // The text must be one argument: unquoted words arrive as several positionals and get the
    // usage.
    if (command === 'message' && rest.length === 1) {
      const sent = await call('messages', {
        customer: values.customer,
        shop: Number(values.shop),
        text: rest[0],
      });
      return { code: 0, out: `Message sent (record ${String(sent.msg_id)}).` };
    }
    return { code: 2, out: USAGE };
  } catch (error) {
    return { code: 1, out: `Not done: ${(error as Error).message} (service ${api.origin})` };
  }
}
