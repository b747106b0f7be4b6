// The shop's accounts: purchase entries and vouchers. Inserts, updates and deletes answer the text
// "success" when the change is stored; a value the service cannot take is a 400 and stores nothing.
// An entry is the session's shop's only: another shop's is a 403 and one that is not there a 404,
// and neither changes anything. Amounts are kept as whole cents and answered as JSON numbers (1250,
// 1250.5); dates are kept year-month-day whatever form they came in.
import { amountCents, dateYmd } from '../../src/service/entry-values';
import { value, type Db } from '../db';
import { BadRequest, NotFound, type Query, type ShopQuery, type ServiceRoutes } from '../service-router';

type Stored = Record<string, string | number>;

/** One kind of entry: its table, the keys it is sent with, and how a stored row is answered. */
type Kind = {
  table: 'purchases' | 'vouchers';
  noun: string;
  idKey: 'purchase_id' | 'expense_id';
  paths: {
    insert: 'store_app/insert_purchase_entry' | 'store_app/insert_voucher_entry';
    update: 'store_app/update_purchase_entry' | 'store_app/update_voucher_entry';
    remove: 'store_app/delete_purchase_entry' | 'store_app/delete_voucher_entry';
    report: 'store_app/purchase_report' | 'store_app/expense_report';
  };
  /** The columns of an entry from the query (the amounts and the date are read apart). */
  columns(q: Query): Stored;
  /** The query keys of the date and the three amounts. */
  keys: { date: string; amount: string; tax: string; total: string };
  reply(row: Stored): Record<string, unknown>;
};

/** A free text of at most `max` characters. */
function textOf(q: Query, key: string, max: number): string {
  const value = q.get(key);
  if (value.length > max) throw new BadRequest(`${key} takes at most ${max} characters`);
  return value;
}

function centsOf(q: Query, key: string): number {
  const cents = amountCents(q.get(key));
  if (cents === undefined) throw new BadRequest(`${key} must be an amount with at most two decimals`);
  return cents;
}

const number = (cents: string | number) => Number(cents) / 100;

const purchase: Kind = {
  table: 'purchases',
  noun: 'purchase entry',
  idKey: 'purchase_id',
  paths: {
    insert: 'store_app/insert_purchase_entry',
    update: 'store_app/update_purchase_entry',
    remove: 'store_app/delete_purchase_entry',
    report: 'store_app/purchase_report',
  },
  keys: { date: 'other[date]', amount: 'amt', tax: 'tax', total: 'total' },
  columns: (q) => ({
    trn: textOf(q, 'other[trn]', 100),
    bill_no: textOf(q, 'other[bill]', 100),
    party_name: textOf(q, 'other[party]', 200),
    description: textOf(q, 'other[desc]', 2000),
  }),
  reply: (r) => ({
    id: r.id,
    shop_id: r.shop_id,
    date: r.date,
    trn: r.trn,
    bill_no: r.bill_no,
    // The edit form reads `party`, the details screen and the exports `party_name`.
    party_name: r.party_name,
    party: r.party_name,
    amount: number(r.amount_cents),
    tax: number(r.tax_cents),
    total: number(r.total_cents),
    description: r.description,
  }),
};

const voucher: Kind = {
  table: 'vouchers',
  noun: 'voucher',
  idKey: 'expense_id',
  paths: {
    insert: 'store_app/insert_voucher_entry',
    update: 'store_app/update_voucher_entry',
    remove: 'store_app/delete_voucher_entry',
    report: 'store_app/expense_report',
  },
  keys: { date: 'date', amount: 'amount', tax: 'tax', total: 'total' },
  columns: (q) => {
    const type = q.get('type');
    if (type !== 'Income' && type !== 'Expense') throw new BadRequest('type must be Income or Expense');
    return { type, description: textOf(q, 'desc', 2000) };
  },
  reply: (r) => ({
    id: r.id,
    shop_id: r.shop_id,
    date: r.date,
    amount: number(r.amount_cents),
    tax: number(r.tax_cents),
    total: number(r.total_cents),
    type: r.type,
    description: r.description,
  }),
};

/**
 * The entry `id` of the session's shop, for a change: 404 when there is none, 403 when it is another
 * shop's.
 */
async function ownEntry(kind: Kind, q: ShopQuery, db: Db, id: number): Promise<void> {
  const shopId = await value<number>(db, `SELECT shop_id FROM ${kind.table} WHERE id = ?`, [id]);
  if (shopId === undefined) throw new NotFound(`no ${kind.noun} ${id}`);
  q.own(shopId);
}

/** Every column of an entry sent in the query, checked; a date is stored year-month-day. */
function entryOf(kind: Kind, q: Query, now: Date): Stored {
  const date = dateYmd(q.get(kind.keys.date), now);
  if (date === undefined)
    throw new BadRequest(`${kind.keys.date} must be a date (year-month-day, day-month-year or Today)`);
  return {
    date,
    ...kind.columns(q),
    amount_cents: centsOf(q, kind.keys.amount),
    tax_cents: centsOf(q, kind.keys.tax),
    total_cents: centsOf(q, kind.keys.total),
  };
}

function registerKind(routes: ServiceRoutes, kind: Kind): void {
  const { table } = kind;

  routes.handle(kind.paths.insert, async (q, { db, now }) => {
    const shopId = q.shopId('shop_id');
    const entry = { ...entryOf(kind, q, now()), shop_id: shopId };
    const columns = Object.keys(entry);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      entry,
    );
    return { text: 'success' };
  });

  routes.handle(kind.paths.update, async (q, { db, now }) => {
    const id = q.int(kind.idKey);
    const shopId = q.shopId('shop_id');
    await ownEntry(kind, q, db, id);
    const entry = entryOf(kind, q, now());
    const set = Object.keys(entry).map((c) => `${c} = @${c}`);
    await db.run(`UPDATE ${table} SET ${set.join(', ')} WHERE id = @id AND shop_id = @shop_id`, {
      ...entry,
      id,
      shop_id: shopId,
    });
    return { text: 'success' };
  });

  routes.handle(kind.paths.remove, async (q, { db }) => {
    // The delete carries the entry's id only: the session tells whose entry it is.
    const id = q.int(kind.idKey);
    await ownEntry(kind, q, db, id);
    await db.run(`DELETE FROM ${table} WHERE id = ? AND shop_id = ?`, [id, q.session.shopId]);
    return { text: 'success' };
  });

  routes.handle(kind.paths.report, async (q, { db }) => {
    const shopId = q.shopId('shop_id');
    const rows = q.has('id')
      ? await db.all<Stored>(`SELECT * FROM ${table} WHERE id = ?`, [q.int('id')])
      : await db.all<Stored>(`SELECT * FROM ${table} WHERE shop_id = ? ORDER BY date DESC, id DESC`, [
          shopId,
        ]);
    // One entry asked by id: none when it is not there, 403 when it is another shop's.
    for (const row of rows) q.own(row.shop_id);
    return { json: rows.map(kind.reply) };
  });
}

export function registerAccounts(routes: ServiceRoutes): void {
  registerKind(routes, purchase);
  registerKind(routes, voucher);
}
