// The receipt header of each shop (table `receipt_headers`, made by the store's migrations): the
// lines the shop puts at the head and foot of its receipts. It stays on the phone; no request carries
// it. Every statement takes its values as bound parameters.
import type { LocalSql, SqlTransaction } from '../platform/sql/sql';
import { NO_HEADER, type ReceiptHeader } from '../records/receipt';
import { storeTransaction } from './migrations-store';

export type ReceiptHeaderStore = {
  /** The shop's header; all empty when it has none. */
  get(shop: string): Promise<ReceiptHeader>;
  /** Keeps the shop's header in place of the one it had. */
  set(shop: string, header: ReceiptHeader): Promise<void>;
};

const FIELDS = ['name', 'address1', 'address2', 'trn', 'footer'] as const;

export function createReceiptHeaderStore(deps: { sql: LocalSql; now?: () => Date }): ReceiptHeaderStore {
  const now = () => (deps.now ?? (() => new Date()))().toISOString();

  const inTransaction = <T>(body: (tx: SqlTransaction, done: (value: T) => void) => void) =>
    storeTransaction<T>(deps.sql, body);

  return {
    get(shop) {
      return inTransaction<ReceiptHeader>((tx, done) => {
        done(NO_HEADER);
        tx.executeSql(
          `SELECT ${FIELDS.join(', ')} FROM receipt_headers WHERE shop_id = ?`,
          [shop],
          (_tx, result) => {
            const row = result.rows.length ? result.rows.item(0) : undefined;
            if (!row) return;
            const text = (key: (typeof FIELDS)[number]) => (typeof row[key] === 'string' ? row[key] : '');
            done({
              name: text('name'),
              address1: text('address1'),
              address2: text('address2'),
              trn: text('trn'),
              footer: text('footer'),
            });
          },
        );
      });
    },
    set(shop, header) {
      return inTransaction<void>((tx, done) => {
        tx.executeSql(
          `INSERT OR REPLACE INTO receipt_headers (shop_id, ${FIELDS.join(', ')}, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [shop, ...FIELDS.map((f) => header[f]), now()],
          () => done(undefined),
        );
      });
    },
  };
}
