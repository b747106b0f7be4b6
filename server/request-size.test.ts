// A bill travels in its GET's query: the service's HTTP server takes request heads as long as the
// app's longest query (Node's own limit, 16 kB, refused a bill of 50 lines with 431).
import { value } from './db';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { MAX_QUERY_BYTES } from '../src/service/query';
import { SERVER_OPTIONS } from './app';
import { DEMO_PASSWORD, testService } from './test-service';

/** The query of a bill of `n` lines of one product at 2.5 each. */
function billOf(n: number): string {
  const q = new URLSearchParams();
  for (let i = 0; i < n; i++) {
    for (const [k, v] of Object.entries({
      sales_id: '0',
      no: String(i + 1),
      id: '4',
      product_name: `Masala tea with cardamom, line ${i + 1}`,
      img_name: 'images/products/4.svg',
      product_price: '2.5',
      qty: '1',
      size: 'Normal',
      total_price: '2.5',
    }))
      q.append(`sales_list[${i}][${k}]`, v);
  }
  const total = String(2.5 * n);
  for (const [k, v] of Object.entries({ shop_id: '1', name: 'Walk in Customer', code: '01' })) q.append(k, v);
  for (const [k, v] of Object.entries({ quillora_order: '0', order_no: '0', total, discount: '0', vat: '0' }))
    q.append(k, v);
  q.append('net_price', total);
  return q.toString();
}

async function listening(options?: typeof SERVER_OPTIONS) {
  const s = await testService();
  const cookie = await s.signIn('demo', DEMO_PASSWORD);
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: options });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/service/`;
  const get = (pathAndQuery: string) =>
    fetch(base + pathAndQuery, { headers: { Cookie: cookie!, 'X-Requested-By': 'plimbo' } });
  return { ...s, get, close: () => new Promise<void>((r) => server.close(() => r())) };
}

describe('long request lines', () => {
  it('a bill of 200 lines is stored; Node’s default head limit refused one of 50', async () => {
    const own = await listening(SERVER_OPTIONS);
    const plain = await listening();
    try {
      const bill = billOf(200);
      expect(bill.length).toBeGreaterThan(40_000);
      const res = await own.get(`store_app/add_sales?${bill}`);
      expect(res.status).toBe(200);
      const salesId = await res.text();
      const lines = await value(own.db, 'SELECT COUNT(*) FROM bill_lines WHERE sales_id = ?', [salesId]);
      expect(lines).toBe(200);
      expect((await plain.get(`store_app/add_sales?${billOf(50)}`)).status).toBe(431);
    } finally {
      await own.close();
      await plain.close();
    }
  });

  it('takes a query of the app’s longest length', async () => {
    const own = await listening(SERVER_OPTIONS);
    try {
      // Answered by the service (not refused by the HTTP server): a bad request of its own.
      const res = await own.get(`store_app/index?shp=1&pad=${'x'.repeat(MAX_QUERY_BYTES - 20)}`);
      expect(res.status).not.toBe(431);
    } finally {
      await own.close();
    }
  });
});
