// The shop's reports: its sales bills of a day or range, the VAT of its purchases and vouchers (all,
// or of a period), and the summary of the three VAT sums, over the session's shop's stored rows. A
// bill's amounts are stored as decimal texts and read in exact decimal here (SQLite would read them as
// doubles: a stored 1.005 rounds to 1.00 through a REAL, and 0.1 + 0.2 sums to 0.30000000000000004);
// purchases and vouchers are whole cents. Each figure is summed exactly and rounded once, half up.
import { calendarDate, ymd } from '../../src/service/entry-values';
import { add, cents, decimalOr0, plainText, sum, toNumber, type Decimal } from '../../src/service/money';
import { column, value, type Db } from '../db';
import { BadRequest, type ServiceRoutes } from '../service-router';

const DAY = '(\\d{4})-(\\d{2})-(\\d{2})';
const DAY_RE = new RegExp(`^${DAY}$`);
const RANGE_RE = new RegExp(`^${DAY} - ${DAY}$`);

/** A period: the first and last day it takes in, year-month-day. */
type Period = { from: string; to: string };

/** The day of the three numbers matched from `at` on, when the calendar has it. */
const dayAt = (m: RegExpExecArray, at: number) =>
  calendarDate(Number(m[at]), Number(m[at + 1]), Number(m[at + 2]));

/**
 * A day or a range "Y-m-d - Y-m-d" (in either order), or the word today; undefined for anything else,
 * a day the calendar does not have (2026-13-45, 2026-02-29) included.
 */
function daysOf(text: string, today: Date): Period | undefined {
  const t = text.trim();
  if (t.toLowerCase() === 'today') return { from: ymd(today), to: ymd(today) };
  let m = DAY_RE.exec(t);
  if (m) {
    const day = dayAt(m, 1);
    return day === undefined ? undefined : { from: day, to: day };
  }
  m = RANGE_RE.exec(t);
  if (!m) return undefined;
  const [a, b] = [dayAt(m, 1), dayAt(m, 4)];
  if (a === undefined || b === undefined) return undefined;
  return a <= b ? { from: a, to: b } : { from: b, to: a };
}

/**
 * The period of a `filter`: today, a day or range, a month number 1–12, or a year. A month is the
 * latest one of that number up to today: this year's up to the current month, a later month the one
 * of the year before (in January, 12 is last December).
 */
function filterPeriod(text: string, today: Date): Period {
  const days = daysOf(text, today);
  if (days) return days;
  const t = text.trim();
  if (/^\d{1,2}$/.test(t) && Number(t) >= 1 && Number(t) <= 12) {
    const y = today.getFullYear() - (Number(t) > today.getMonth() + 1 ? 1 : 0);
    const last = new Date(y, Number(t), 0).getDate();
    const mm = t.padStart(2, '0');
    return { from: `${y}-${mm}-01`, to: `${y}-${mm}-${String(last).padStart(2, '0')}` };
  }
  if (/^\d{4}$/.test(t)) return { from: `${t}-01-01`, to: `${t}-12-31` };
  throw new BadRequest('filter must be today, a day, a range "Y-m-d - Y-m-d", a month 1-12 or a year');
}

/** The word of a category: purchase or expense. */
function categoryOf(text: string): 'purchase' | 'expense' {
  if (text === 'purchase' || text === 'expense') return text;
  throw new BadRequest('the category must be purchase or expense');
}

/** The sales bills of a period, each with its sales_id, customer, date, number and net as stored. */
const SALES_ROWS = `SELECT sales_id, customer_name AS sender_name, bill_date AS date, bill_no, net
  FROM sales_bills WHERE shop_id = @shop AND substr(bill_date, 1, 10) BETWEEN @from AND @to
  ORDER BY bill_date, bill_no`;

/** Whole cents as a decimal. */
const ofCents = (c: unknown): Decimal => ({ units: BigInt(Number(c) || 0), scale: 2 });
const number = (c: unknown) => toNumber(ofCents(c));

type Entry = Record<string, string | number>;

/** The entries of a category, of a period or all, as the VAT lists read them. */
async function entries(db: Db, shop: number, category: 'purchase' | 'expense', period?: Period) {
  const table = category === 'purchase' ? 'purchases' : 'vouchers';
  const party = category === 'purchase' ? 'party_name, trn, bill_no' : "'' AS party_name, type";
  const where = period ? 'AND date BETWEEN @from AND @to' : '';
  const rows = await db.all<Entry>(
    `SELECT id, shop_id, date, ${party}, amount_cents, tax_cents, total_cents, description FROM ${table}
     WHERE shop_id = @shop ${where} ORDER BY date, id`,
    { shop, ...period },
  );
  return rows.map((r) => ({
    id: r.id,
    shop_id: r.shop_id,
    date: r.date,
    ...(category === 'purchase'
      ? { party_name: r.party_name, trn: r.trn, bill_no: r.bill_no }
      : { type: r.type }),
    amount: number(r.amount_cents),
    tax: number(r.tax_cents),
    total: number(r.total_cents),
    description: r.description,
  }));
}

export function registerReports(routes: ServiceRoutes): void {
  routes.handle('store_app/sales_report', async (q, { db, now }) => {
    const shop = q.shopId('shop_id');
    const period = daysOf(q.get('datewise'), now());
    if (!period) throw new BadRequest('datewise must be Today, a day or a range "Y-m-d - Y-m-d"');
    const rows = await db.all<Entry>(SALES_ROWS, { shop, ...period });
    return {
      json: rows.map((r) => ({
        sales_id: r.sales_id,
        sender_name: r.sender_name,
        date: r.date,
        bill_no: r.bill_no,
        net_amount: toNumber(cents(decimalOr0(r.net))),
      })),
    };
  });

  routes.handle('store_app/vat_report', async (q, { db }) => {
    const shop = q.shopId('shop_id');
    return { json: await entries(db, shop, categoryOf(q.get('vat_type'))) };
  });

  routes.handle('store_app/category_report', async (q, { db, now }) => {
    const shop = q.shopId('shop_id');
    return {
      json: await entries(db, shop, categoryOf(q.get('category')), filterPeriod(q.get('filter'), now())),
    };
  });

  // Sales (output) VAT: the bills' VAT and the tax of Income vouchers; purchase VAT; expense VAT: the
  // tax of Expense vouchers only.
  routes.handle('store_app/summary_report', async (q, { db }) => {
    const shop = q.shopId('shop_id');
    const centsOf = async (sql: string) => ofCents(await value(db, sql, [shop]));
    const bills = await column(db, 'SELECT vat FROM sales_bills WHERE shop_id = ?', [shop]);
    const income = await centsOf(
      `SELECT COALESCE(SUM(tax_cents), 0) FROM vouchers WHERE shop_id = ? AND type = 'Income'`,
    );
    const sales = add(sum(bills), income);
    const purchase = await centsOf('SELECT COALESCE(SUM(tax_cents), 0) FROM purchases WHERE shop_id = ?');
    const expense = await centsOf(
      `SELECT COALESCE(SUM(tax_cents), 0) FROM vouchers WHERE shop_id = ? AND type = 'Expense'`,
    );
    return { text: [sales, purchase, expense].map((x) => plainText(cents(x))).join('*') };
  });
}
