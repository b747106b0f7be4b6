// The Bluetooth text printer: connect to a paired device by name, print a text, disconnect by name.
// Each call reports through its own success and failure callbacks.

/** The printer must be paired with the phone under this name. */
export const PAIRED_PRINTER = 'BlueTooth Printer';

export type PrinterCallback = (detail: string) => void;

export type Printer = {
  connect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
  print(text: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
  disconnect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void;
  /** The pairing step, on a printer the shop chooses itself (absent on the on-screen tray). */
  pairing?: PrinterPairing;
  /** The tray's list of print jobs, where the app keeps them (what was printed, what failed). */
  jobs?: PrinterJobsView;
};

/** One print job as the tray lists it: plain texts, put in as text. */
export type TrayJob = {
  id: string;
  /** What was printed: "Order 7MP2-K49", "Bill 15 · Reprint". */
  title: string;
  /** Where it stands: "Printed 23:41", "Waiting for the printer", the reason it failed. */
  status: string;
  state: 'queued' | 'printing' | 'printed' | 'failed';
  /** The Receipt text; empty while it is not known yet. */
  text: string;
};

/**
 * The tray's list of print jobs. Once the app shows its jobs there, the tray lists them (the failed
 * ones apart, each with "Print again" and "Dismiss") in place of the receipts of this session.
 */
export type PrinterJobsView = {
  show(jobs: readonly TrayJob[]): void;
  /** A tap on "Print again" of a failed job. */
  onPrintAgain(handler: (id: string) => void): void;
  /** A tap on "Clear": the printed jobs leave the list. */
  onClear(handler: () => void): void;
  /** A tap on "Dismiss" of a failed job: it leaves the list, not to be printed again. */
  onDismiss(handler: (id: string) => void): void;
};

export type PairingState =
  /** No printer was ever chosen on this device. */
  | 'unpaired'
  /** A printer was chosen before, but the browser needs a tap to reach it again after a restart. */
  | 'not-connected'
  /** The chosen printer is at hand; it is connected for each receipt. */
  | 'ready';

export type PairingStatus = {
  state: PairingState;
  /** The chosen printer's own name, when known. */
  name?: string;
  /** Receipts waiting for a printer to be chosen or reached again. */
  waiting: number;
};

export type PrinterPairing = {
  /** What the pairing step tells the shop before the browser's chooser opens. */
  readonly hint: string;
  status(): PairingStatus;
  /** Runs on every change of the status; returns the unsubscription. */
  onChange(listener: (status: PairingStatus) => void): () => void;
  /**
   * Opens the browser's chooser of Bluetooth printers; must run in a tap's handler. Resolves once a
   * printer is chosen (the waiting receipts then print) or the choice was given up.
   */
  choose(): Promise<void>;
};

/** The pairing row's texts for a status. */
export function pairingTexts(status: PairingStatus): { line: string; button: string } {
  const waiting =
    status.waiting === 0 ? '' : ` ${status.waiting} receipt${status.waiting === 1 ? '' : 's'} waiting.`;
  if (status.state === 'ready')
    return { line: `Printer: ${status.name ?? 'chosen'}.${waiting}`, button: 'Choose another printer' };
  if (status.state === 'not-connected')
    return {
      line: `${status.name ?? 'The printer'} is not connected since the app started.${waiting}`,
      button: 'Printer not connected',
    };
  return { line: `No printer chosen yet.${waiting}`, button: 'Choose printer' };
}
