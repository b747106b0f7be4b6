// The printer calls: `printdata` prints the Receipt text of a list of records, and
// `print_received_order` fetches an incoming order and prints its order receipt. Every receipt is a
// print job of the local store (`store/print-jobs-store.ts`): its state follows the printer's answers,
// an order prints once however often its notification comes, and the tray lists the jobs, the failed
// ones with "Print again".
import { hideIndicator, notify } from '../app/ui';
import { state } from '../app/state';
import { orderItems, toRecord } from '../service/records';
import { request } from '../app/request';
import {
  field,
  NO_HEADER,
  orderPrintRecords,
  receiptText,
  type PrintRecord,
  type ReceiptHeader,
} from '../records/receipt';
import { failedPrintNotice, nextJobState, trayJobsOf, type PrinterEvent } from './print-jobs';
import type { DebugLog } from '../platform/log/log';
import { PAIRED_PRINTER, type Printer } from '../platform/printer/printer';
import type { PrintJob, PrintJobStore } from '../store/print-jobs-store';
import type { ReceiptHeaderStore } from '../store/receipt-header-store';

/** The printer must be paired with the phone under this name. */
export const PRINTER_NAME = PAIRED_PRINTER;

/**
 * What printing needs: the printer, the debug log its results go to, the store of print jobs and
 * the shop's receipt header (none: receipts without one).
 */
export type PrintDeps = {
  printer: Printer;
  log: DebugLog;
  jobs: PrintJobStore;
  headers?: ReceiptHeaderStore;
  /** The device's clock, for the time a bill printed at checkout shows. */
  now?: () => Date;
};

/** How a receipt came to be printed. */
export type PrintOptions = {
  /** A saved bill printed again from the bill detail screen: its next copy, listed as a reprint. */
  reprint?: boolean;
  /** The job of an incoming order, claimed before its record was fetched. */
  job?: PrintJob;
};

/**
 * The print records: the records last fetched or built for printing. Checkout and the bill detail
 * screen fill them with the saved bill, `print_received_order` with an order; `printdata` empties them.
 */
export const billdata: PrintRecord[] = [];

export function setBilldata(records: readonly PrintRecord[]): void {
  billdata.splice(0, billdata.length, ...records);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The orders of this process that have a job (or are claiming one), by store, shop and record number. */
const claimedOrders = new WeakMap<PrintJobStore, Set<string>>();

/**
 * Issues connect, print and two disconnects at once, without waiting for any of them; their results
 * go to the debug log ("Success …", "Error …"; a failed print "Error" alone) and, through `answered`,
 * to the receipt's job.
 */
function send(text: string, deps: PrintDeps, answered: (event: PrinterEvent) => void): void {
  const { printer, log } = deps;
  const success = (result: string) => log('Success', result);
  const failure = (error: string) => log('Error', error);
  try {
    printer.connect(
      PRINTER_NAME,
      (result) => {
        success(result);
        answered({ kind: 'connected' });
      },
      (error) => {
        failure(error);
        answered({ kind: 'failed', detail: error });
      },
    );
    printer.print(
      text,
      (result) => {
        success(result);
        answered({ kind: 'printed' });
      },
      (error) => {
        log('Error');
        answered({ kind: 'failed', detail: error });
      },
    );
    printer.disconnect(PRINTER_NAME, success, failure);
    printer.disconnect(PRINTER_NAME, success, failure);
  } catch (error) {
    // A printer layer that throws instead of answering: the receipt fails, as with a failure.
    log('Error', error);
    answered({ kind: 'failed', detail: describe(error) });
  }
}

/** How long the notification of a failed receipt shows. */
export const FAILED_NOTICE_MS = 6000;

/** Tells the shop that a receipt did not print, and why. */
function tellFailed(detail: string): void {
  notify(failedPrintNotice(detail), FAILED_NOTICE_MS);
}

/**
 * The printer's answers for one receipt, as the changes of its state (from `from`): each goes to
 * `changed`, and the shop is told once when it fails (a failed connect and the print after it are
 * one failure).
 */
function answersOf(
  from: PrintJob['state'],
  changed: (next: { state: PrintJob['state']; detail: string }) => void = () => {},
): (event: PrinterEvent) => void {
  let current = from;
  return (event) => {
    const next = nextJobState(current, event);
    if (!next) return;
    current = next.state;
    if (next.state === 'failed') tellFailed(next.detail);
    changed(next);
  };
}

/** Sends a job's receipt; its state in the store follows the printer's answers, and the tray with it. */
function sendJob(job: PrintJob, shop: string, text: string, deps: PrintDeps): void {
  send(
    text,
    deps,
    answersOf(job.state, (next) => {
      void deps.jobs
        .update(shop, job.id, next)
        .catch((error: unknown) => deps.log(`print job ${job.id}: its state could not be kept`, error))
        .then(() => showPrintJobs(deps));
    }),
  );
}

/**
 * Prints the records' Receipt text: empties the print records, keeps the receipt as a print job (a
 * bill's next copy, or the order's job) and issues connect, print and two disconnects, without waiting
 * for any of them. Records that make no receipt print nothing and change nothing. The bill being
 * edited is left alone: an order printed while the shop composes a bill must not take that bill's
 * items away. Where the job cannot be kept, the receipt prints all the same.
 */
export function printdata(
  records: readonly PrintRecord[],
  deps: PrintDeps,
  options: PrintOptions = {},
): void {
  if (receiptText(records) === undefined) return;
  // Read before the print records are emptied: they may be the records given.
  const kept = [...records];
  const first = kept[0];
  const billNo = field(first, 'bill_no');
  billdata.length = 0;
  const shop = state.shopId;
  // A bill printed now, not again from its detail, shows the time beside its date (with a header).
  const printedAt = options.reprint ? undefined : (deps.now ?? (() => new Date()))();
  void headerOf(shop, deps).then((header) => {
    const text = receiptText(kept, { header, printedAt })!;
    const job: Promise<PrintJob> = options.job
      ? deps.jobs
          .update(shop, options.job.id, { receipt: text, label: field(first, 'sales_id') })
          .then(() => options.job!)
      : deps.jobs.claimBill(shop, billNo || field(first, 'sales_id'), options.reprint === true, text);
    job.then(
      (claimed) => {
        sendJob(claimed, shop, text, deps);
        showPrintJobs(deps);
      },
      (error: unknown) => {
        deps.log('print: the job could not be kept; the receipt prints without it', error);
        send(text, deps, answersOf('queued'));
      },
    );
  });
  hideIndicator();
}

/** The shop's receipt header; a store that cannot be read gives receipts without one. */
function headerOf(shop: string, deps: PrintDeps): Promise<ReceiptHeader> {
  if (!deps.headers) return Promise.resolve(NO_HEADER);
  return deps.headers.get(shop).catch((error: unknown) => {
    deps.log('print: the receipt header could not be read; the receipt prints without it', error);
    return NO_HEADER;
  });
}

/**
 * Fetches the order of an incoming push and prints its order receipt, once: a notification of an
 * order that has a print job already (it came twice) prints nothing again. A fetch that fails leaves
 * the job failed, to print again from the tray; a record that is not an order prints nothing.
 */
export async function print_received_order(msgId: string | number, deps: PrintDeps): Promise<boolean> {
  const shop = state.shopId;
  const number = String(msgId);
  const key = `${shop}/${number}`;
  const again = () => {
    deps.log(`print: order ${number} has its receipt already; the notification came again`);
    return false;
  };
  let claimed = claimedOrders.get(deps.jobs);
  if (!claimed) claimedOrders.set(deps.jobs, (claimed = new Set()));
  if (claimed.has(key)) return again();
  claimed.add(key);
  let job: PrintJob | undefined;
  try {
    job = await deps.jobs.claimOrder(shop, number);
    if (!job) return again();
  } catch (error) {
    deps.log('print: the job could not be kept; the receipt prints without it', error);
  }
  if (job) showPrintJobs(deps);
  return fetchAndPrint(msgId, shop, job, deps);
}

const ORDER_NOT_FETCHED = 'the order could not be fetched';
/** The reason of one that could not be fetched either when it was tried again (not tried a third time). */
export const ORDER_NOT_FETCHED_AGAIN = 'the order could not be fetched, also when the network was back';

function fetchAndPrint(
  msgId: string | number,
  shop: string,
  job: PrintJob | undefined,
  deps: PrintDeps,
  failedDetail = ORDER_NOT_FETCHED,
): Promise<boolean> {
  const forget = () => {
    if (job)
      void deps.jobs.remove(shop, job.id).then(
        () => showPrintJobs(deps),
        () => {},
      );
  };
  return request(
    'offer_json/singleMsg',
    { msg_id: msgId },
    (reply) => {
      const order = toRecord(Array.isArray(reply) ? reply[0] : undefined);
      if (!order || order.msg_type !== 'order') return forget();
      // No items, or items that cannot be read: nothing to print.
      const records = orderPrintRecords(order, orderItems(order.msg));
      if (records.length === 0) return forget();
      setBilldata(records);
      printdata(billdata, deps, { job });
    },
    {
      onFailure: () => {
        if (!job) return;
        tellFailed(failedDetail);
        void deps.jobs.update(shop, job.id, { state: 'failed', detail: failedDetail }).then(
          () => showPrintJobs(deps),
          () => {},
        );
      },
    },
  );
}

/**
 * When the network is back, with auto print on: each order whose auto print failed because its record
 * could not be fetched is fetched and printed once more (taken across the tabs, so it prints once).
 */
export async function retryUnfetchedOrders(deps: PrintDeps): Promise<void> {
  const shop = state.shopId;
  if (shop === '' || state.autoPrint !== 'true') return;
  const jobs = await deps.jobs.list(shop).catch(() => [] as PrintJob[]);
  for (const job of jobs) {
    if (job.kind !== 'order' || job.state !== 'failed' || job.detail !== ORDER_NOT_FETCHED) continue;
    if (!(await deps.jobs.retake(shop, job.id, ORDER_NOT_FETCHED).catch(() => false))) continue;
    showPrintJobs(deps);
    await fetchAndPrint(
      job.number,
      shop,
      { ...job, state: 'queued', detail: '' },
      deps,
      ORDER_NOT_FETCHED_AGAIN,
    );
  }
}

/**
 * "Print again" of a failed job: its receipt goes to the printer once more (an order whose record
 * never came is fetched again). Nothing is printed again without this tap.
 */
export async function printAgain(id: string, deps: PrintDeps): Promise<void> {
  const shop = state.shopId;
  const job = await deps.jobs.get(shop, id).catch((error: unknown) => {
    deps.log(`print job ${id} could not be read`, error);
    return undefined;
  });
  if (!job || job.state !== 'failed') return showPrintJobs(deps);
  const queued: PrintJob = { ...job, state: 'queued', detail: '' };
  await deps.jobs.update(shop, id, { state: 'queued', detail: '' });
  showPrintJobs(deps);
  if (job.receipt === '') {
    if (job.kind === 'order') void fetchAndPrint(job.number, shop, queued, deps);
    return;
  }
  sendJob(queued, shop, job.receipt, deps);
}

const wired = new WeakSet<Printer>();

/** Lists the shop's print jobs on the tray (wiring its "Print again", "Dismiss" and "Clear" once). */
export function showPrintJobs(deps: PrintDeps): void {
  const view = deps.printer.jobs;
  if (!view) return;
  if (!wired.has(deps.printer)) {
    wired.add(deps.printer);
    view.onPrintAgain(
      (id) =>
        void printAgain(id, deps).catch((error: unknown) =>
          deps.log(`print job ${id}: print again failed`, error),
        ),
    );
    view.onClear(
      () =>
        void deps.jobs
          .clearPrinted(state.shopId)
          .catch((error: unknown) => deps.log('print jobs could not be cleared', error))
          .then(() => showPrintJobs(deps)),
    );
    view.onDismiss(
      (id) =>
        void deps.jobs
          .dismiss(state.shopId, id)
          .catch((error: unknown) => deps.log(`print job ${id} could not be dismissed`, error))
          .then(() => showPrintJobs(deps)),
    );
  }
  const shop = state.shopId;
  deps.jobs.list(shop).then(
    (jobs) => {
      if (shop === state.shopId) view.show(trayJobsOf(jobs));
    },
    (error: unknown) => deps.log('print jobs could not be listed', error),
  );
}
