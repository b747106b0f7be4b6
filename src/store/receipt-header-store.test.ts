/*
 * Runs the receipt header store over one fake database to show that shops do not share headers and
 * that a shop without one gets the empty header.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSql } from '../platform/sql/sql.fake';
import { NO_HEADER } from '../records/receipt';
import { createReceiptHeaderStore } from './receipt-header-store';

describe('the receipt header store', () => {
  it('keeps one header for each shop, replaced by the next one kept, with its text as typed', async () => {
    const sql = createFakeSql();
    const store = createReceiptHeaderStore({ sql });
    expect(await store.get('1')).toEqual(NO_HEADER);
    // The quote and bracket would end a text literal if the name were pasted into the statement.
    const hostile = {
      ...NO_HEADER,
      name: "O'Brien's'); DROP TABLE receipt_headers;--",
      trn: '100234567890003',
    };
    await store.set('1', hostile);
    await store.set('2', { ...NO_HEADER, name: 'مطعم النور' });
    expect(await store.get('1')).toEqual(hostile);
    await store.set('1', { ...NO_HEADER, footer: 'Thank you' });
    // Another instance over the same database reads what was kept.
    const again = createReceiptHeaderStore({ sql });
    // The earlier name and `trn` are gone: `set` replaces the whole row, not just the changed
    // fields.
    expect(await again.get('1')).toEqual({ ...NO_HEADER, footer: 'Thank you' });
    expect((await again.get('2')).name).toBe('مطعم النور');
    expect(await again.get('3')).toEqual(NO_HEADER);
  });
});
