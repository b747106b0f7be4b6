// The print jobs of the local store (table `print_jobs`, made by the store's migrations): what the
// app sent to the printer, by shop, with its state, so that a notification that comes twice prints
// once and a failed receipt is there to print again, also after a reload. Every statement takes its
// values as bound parameters.
import type { ProcessLife } from '../platform/life/life';
import type { LocalSql, SqlTransaction } from '../platform/sql/sql';
import { storeTransaction } from './migrations-store';
import {
  printJobId,
  printJobOfRow,
  type PrintJob,
  type PrintJobKind,
  type PrintJobState,
} from './print-job-rows';

export type PrintJobStoreDeps = {
  sql: LocalSql;
  now?: () => Date;
  /** This process's mark on the jobs it sends; a job left queued or printing by another did not print. */
  run?: string;
  /** Which processes run (the other tabs of the app): their jobs on the way are theirs, not failed. */
  life?: ProcessLife;
};

/** What a job's sending changes. */
export type PrintJobChange = Partial<Pick<PrintJob, 'state' | 'detail' | 'receipt' | 'label'>>;

/**
 * Printed jobs are kept this long (a notification delivered again within it still prints once; the
 * push hub keeps one a day at most), their receipts only while the tray lists them: the whole
 * database is saved at every change, so it stays small.
 */
export const KEEP_PRINTED_DAYS = 7;

/** The reason given to a job that was on its way to the printer when the app closed. */
export const INTERRUPTED = 'The app closed before it printed';

const CHANGEABLE = ['state', 'detail', 'receipt', 'label'] as const;

const COLUMNS =
  'job_id, kind, number, copy, reprint, label, receipt, state, detail, run, created_at, updated_at';

export function createPrintJobStore(deps: PrintJobStoreDeps) {
  const now = () => (deps.now ?? (() => new Date()))().toISOString();
  const run = deps.run ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  deps.life?.hold(run);

  const inTransaction = <T>(body: (tx: SqlTransaction, done: (value: T) => void) => void) =>
    storeTransaction<T>(deps.sql, body);

  function insert(
    tx: SqlTransaction,
    shop: string,
    job: PrintJob,
    ignore: boolean,
    done: (ok: boolean) => void,
  ) {
    tx.executeSql(
      `INSERT ${ignore ? 'OR IGNORE ' : ''}INTO print_jobs (shop_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        shop,
        job.id,
        job.kind,
        job.number,
        job.copy,
        job.reprint ? 1 : 0,
        job.label,
        job.receipt,
        job.state,
        job.detail,
        job.run,
        job.createdAt,
        job.updatedAt,
      ],
      (_tx, result) => done(result.rowsAffected === 1),
    );
  }

  function fresh(
    kind: PrintJobKind,
    number: string,
    copy: number,
    reprint: boolean,
    receipt: string,
  ): PrintJob {
    const at = now();
    return {
      id: printJobId(kind, number, copy),
      kind,
      number,
      copy,
      reprint,
      label: '',
      receipt,
      state: 'queued',
      detail: '',
      run,
      createdAt: at,
      updatedAt: at,
    };
  }

  return {
    run,

    /**
     * The first (and only) job of an order, queued: undefined when the order has a job already, so
     * that a notification delivered twice prints once.
     */
    claimOrder(shop: string, number: string): Promise<PrintJob | undefined> {
      const job = fresh('order', number, 1, false, '');
      return inTransaction<PrintJob | undefined>((tx, done) =>
        insert(tx, shop, job, true, (inserted) => done(inserted ? job : undefined)),
      );
    },

    /** The next copy of a bill, queued with its Receipt text; a reprint from the bill detail says so. */
    claimBill(shop: string, number: string, reprint: boolean, receipt: string): Promise<PrintJob> {
      return inTransaction<PrintJob>((tx, done) =>
        tx.executeSql(
          "SELECT MAX(copy) AS last FROM print_jobs WHERE shop_id = ? AND kind = 'bill' AND number = ?",
          [shop, number],
          (_tx, result) => {
            const job = fresh('bill', number, (Number(result.rows.item(0)?.last) || 0) + 1, reprint, receipt);
            insert(tx, shop, job, false, () => done(job));
          },
        ),
      );
    },

    /** Changes a job; sending it again marks it as this process's. */
    update(shop: string, id: string, change: PrintJobChange): Promise<void> {
      const sets = CHANGEABLE.filter((k) => change[k] !== undefined);
      const values = sets.map((k) => change[k] as string);
      const assignments = [...sets.map((k) => `${k} = ?`), 'run = ?', 'updated_at = ?'].join(', ');
      return inTransaction<void>((tx, done) =>
        tx.executeSql(
          `UPDATE print_jobs SET ${assignments} WHERE shop_id = ? AND job_id = ?`,
          [...values, run, now(), shop, id],
          () => done(),
        ),
      );
    },

    /**
     * The shop's jobs to list, newest first: every failed one not dismissed and the latest others not
     * cleared. A
     * job a process that has ended left queued or printing never reached the paper: it is failed
     * first (another tab's jobs on their way stay as they are).
     */
    async list(shop: string, limit = 30): Promise<PrintJob[]> {
      const running = [...((await deps.life?.held().catch(() => undefined)) ?? [])].filter((r) => r !== run);
      return inTransaction<PrintJob[]>((tx, done) => {
        tx.executeSql(
          "UPDATE print_jobs SET state = 'failed', detail = ?, updated_at = ? " +
            `WHERE shop_id = ? AND state IN ('queued', 'printing') AND run NOT IN (${['?', ...running.map(() => '?')].join(', ')})`,
          [INTERRUPTED, now(), shop, run, ...running],
        );
        const oldest = new Date(Date.parse(now()) - KEEP_PRINTED_DAYS * 86_400_000).toISOString();
        tx.executeSql(
          "DELETE FROM print_jobs WHERE (state = 'printed' OR (state = 'failed' AND cleared = 1)) AND created_at < ?",
          [oldest],
        );
        tx.executeSql(
          "UPDATE print_jobs SET receipt = '' WHERE shop_id = ? AND state = 'printed' AND receipt <> '' " +
            'AND rowid NOT IN (SELECT rowid FROM print_jobs WHERE shop_id = ? AND state <> ? AND cleared = 0 ' +
            'ORDER BY created_at DESC, rowid DESC LIMIT ?)',
          [shop, shop, 'failed', limit],
        );
        tx.executeSql(
          `SELECT ${COLUMNS} FROM print_jobs WHERE shop_id = ? AND cleared = 0 ` +
            'ORDER BY created_at DESC, rowid DESC',
          [shop],
          (_tx, result) => {
            const jobs: PrintJob[] = [];
            let others = 0;
            for (let i = 0; i < result.rows.length; i++) {
              const job = printJobOfRow(result.rows.item(i));
              if (!job) continue;
              if (job.state !== 'failed' && ++others > limit) continue;
              jobs.push(job);
            }
            done(jobs);
          },
        );
      });
    },

    /**
     * Takes a failed job of `detail` back to send it again, once across the tabs: false when it is
     * not (any more) failed for that reason.
     */
    retake(shop: string, id: string, detail: string): Promise<boolean> {
      return inTransaction<boolean>((tx, done) =>
        tx.executeSql(
          "UPDATE print_jobs SET state = 'queued', detail = '', run = ?, updated_at = ? " +
            "WHERE shop_id = ? AND job_id = ? AND state = 'failed' AND detail = ?",
          [run, now(), shop, id, detail],
          (_tx, result) => done(result.rowsAffected > 0),
        ),
      );
    },

    /** One job, or undefined. */
    get(shop: string, id: string): Promise<PrintJob | undefined> {
      return inTransaction<PrintJob | undefined>((tx, done) =>
        tx.executeSql(
          `SELECT ${COLUMNS} FROM print_jobs WHERE shop_id = ? AND job_id = ?`,
          [shop, id],
          (_tx, result) => done(printJobOfRow(result.rows.item(0))),
        ),
      );
    },

    /** Forgets a job that has nothing to print (an order whose record holds no items). */
    remove(shop: string, id: string): Promise<void> {
      return inTransaction<void>((tx, done) =>
        tx.executeSql('DELETE FROM print_jobs WHERE shop_id = ? AND job_id = ?', [shop, id], () => done()),
      );
    },

    /**
     * A failed job the shop will not print again leaves the tray's list (and its count of failed
     * ones), its receipt with it; it is kept as long as a printed one, so its order still prints once.
     */
    dismiss(shop: string, id: string): Promise<void> {
      return inTransaction<void>((tx, done) =>
        tx.executeSql(
          "UPDATE print_jobs SET cleared = 1, receipt = '' WHERE shop_id = ? AND job_id = ? AND state = 'failed'",
          [shop, id],
          () => done(),
        ),
      );
    },

    /** The printed jobs leave the tray's list; they are kept, so an order still prints once. */
    clearPrinted(shop: string): Promise<void> {
      return inTransaction<void>((tx, done) =>
        tx.executeSql(
          "UPDATE print_jobs SET cleared = 1 WHERE shop_id = ? AND state = 'printed'",
          [shop],
          () => done(),
        ),
      );
    },
  };
}

export type PrintJobStore = ReturnType<typeof createPrintJobStore>;
export type { PrintJob, PrintJobKind, PrintJobState };
