import { describe, expect, it } from 'vitest';
import type { ServiceRoutes } from './service-router';

// The type check holds the contract: each `@ts-expect-error` line must be an error, or the check fails.
describe('the handler of a path', () => {
  it("knows only its path's keys and list names, and gives its path's reply kind", () => {
    const served: string[] = [];
    const routes: ServiceRoutes = {
      handle: (path) => void served.push(path),
      handleOpen: (path) => void served.push(path),
    };
    routes.handle('store_app/summary_report', (q) => ({ text: q.get('shop_id') }));
    routes.handle('store_app/add_sales', (q) => ({ text: String(q.list('sales_list').length) }));
    routes.handle('store_app/purchase_report', (q) => ({ json: q.has('id') ? [] : [q.int('shop_id')] }));
    // @ts-expect-error summary_report answers text, not JSON
    routes.handle('store_app/summary_report', () => ({ json: [] }));
    // @ts-expect-error `day` is not a key of singleMsg
    routes.handle('offer_json/singleMsg', (q) => ({ json: q.get('day') }));
    // @ts-expect-error add_sales has no list `items`
    routes.handle('store_app/add_sales', (q) => ({ text: String(q.list('items').length) }));
    // @ts-expect-error sign-in answers JSON, also when it is open to anyone
    routes.handleOpen('offer_json/shopLogin', async () => ({ text: '' }));
    expect(served).toHaveLength(7);
  });
});
