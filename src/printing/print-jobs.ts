// Print jobs as the shop sees them on the tray, and how a job's state follows the printer's answers.
// Pure: plain values in, plain values out.
import type { PrintJob, PrintJobState } from '../store/print-job-rows';
import { t } from '../app/texts';

/** What the printer answered for one receipt. */
export type PrinterEvent = { kind: 'connected' } | { kind: 'printed' } | { kind: 'failed'; detail: string };

/**
 * The state a job takes from the printer's next answer, or undefined when it keeps its own: a printed
 * or failed job stays so (the first failure names the reason; the print that fails after a failed
 * connect says no more).
 */
export function nextJobState(
  current: PrintJobState,
  event: PrinterEvent,
): { state: PrintJobState; detail: string } | undefined {
  if (current === 'printed' || current === 'failed') return undefined;
  if (event.kind === 'connected') return current === 'queued' ? { state: 'printing', detail: '' } : undefined;
  if (event.kind === 'printed') return { state: 'printed', detail: '' };
  return { state: 'failed', detail: event.detail };
}

/** The reason a failed job gives when the printer said nothing of its own. */

/**
 * The in-app notification of a receipt that failed: the printer's reason (its own words, without a
 * full stop of theirs) and where to print it again.
 */
export function failedPrintNotice(detail: string): string {
  const reason = detail.trim().replace(/[.\s]+$/, '') || t('print.noAnswer');
  return t('print.failedNotice', { reason });
}

/** "Order 7MP2K49", "Bill 15", "Bill 15 · Reprint 2" (a reprint names its copy). */
export function jobTitle(job: Pick<PrintJob, 'kind' | 'number' | 'label' | 'copy' | 'reprint'>): string {
  if (job.kind === 'order') return t('print.order', { label: job.label || job.number });
  return (
    t('print.bill', { number: job.number }) + (job.reprint ? t('print.reprint', { copy: job.copy }) : '')
  );
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Where the job stands, with the time of its last change in the phone's own time. */
export function jobStatus(job: Pick<PrintJob, 'state' | 'detail' | 'receipt' | 'updatedAt'>): string {
  const at = new Date(job.updatedAt);
  const time = Number.isNaN(at.getTime()) ? '' : ` ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  if (job.state === 'printed') return t('print.printed', { time });
  if (job.state === 'printing') return t('print.printing');
  if (job.state === 'queued') return job.receipt === '' ? t('print.fetching') : t('print.waiting');
  return t('print.failed', { time, detail: job.detail || t('print.noAnswer') });
}

/** A job as the printer tray lists it. */
export type TrayJobView = { id: string; title: string; status: string; state: PrintJobState; text: string };

/** The jobs as the tray lists them, in the order given (newest first). */
export function trayJobsOf(jobs: readonly PrintJob[]): TrayJobView[] {
  return jobs.map((job) => ({
    id: job.id,
    title: jobTitle(job),
    status: jobStatus(job),
    state: job.state,
    text: job.receipt,
  }));
}
