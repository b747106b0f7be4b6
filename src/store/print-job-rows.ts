// Print jobs as the local store keeps them (table `print_jobs`): every receipt the app sends to the
// printer is one job, named by what it prints (an order or a bill, its number) and its copy. Pure:
// plain values in, plain values out.

/** A row as the local database gives it. */
type Row = Readonly<Record<string, string | number | null>>;

export type PrintJobKind = 'order' | 'bill';

/** Queued: recorded, not yet at the printer; printing: the printer took the connection. */
export type PrintJobState = 'queued' | 'printing' | 'printed' | 'failed';

export const JOB_STATES: readonly PrintJobState[] = ['queued', 'printing', 'printed', 'failed'];

export type PrintJob = {
  /** `order:<record number>:<copy>` or `bill:<bill number>:<copy>`. */
  id: string;
  kind: PrintJobKind;
  number: string;
  /** 1 for the first print; a reprint of a bill is its next copy. */
  copy: number;
  /** Printed again from the bill detail screen. */
  reprint: boolean;
  /** What the shop knows it by (the order's code), when it differs from the number. */
  label: string;
  /** The Receipt text; empty until it is built (an order is fetched first). */
  receipt: string;
  state: PrintJobState;
  /** Why it failed, as the printer said. */
  detail: string;
  /** The process that last sent it to the printer. */
  run: string;
  createdAt: string;
  updatedAt: string;
};

export function printJobId(kind: PrintJobKind, number: string, copy: number): string {
  return `${kind}:${number}:${copy}`;
}

/** A row of `print_jobs` as a job; a row that is not one (a value of the wrong kind) is none. */
export function printJobOfRow(row: Row | undefined): PrintJob | undefined {
  if (!row) return undefined;
  const text = (key: string) => (typeof row[key] === 'string' ? (row[key] as string) : '');
  const kind = text('kind');
  const state = text('state') as PrintJobState;
  const copy = Number(row.copy);
  if ((kind !== 'order' && kind !== 'bill') || !JOB_STATES.includes(state) || !(copy >= 1)) return undefined;
  if (text('job_id') === '' || text('number') === '') return undefined;
  return {
    id: text('job_id'),
    kind,
    number: text('number'),
    copy,
    reprint: Number(row.reprint) === 1,
    label: text('label'),
    receipt: text('receipt'),
    state,
    detail: text('detail'),
    run: text('run'),
    createdAt: text('created_at'),
    updatedAt: text('updated_at'),
  };
}
