// The printer calls: `printdata` prints the Receipt text of a list of records, and
// `print_received_order` fetches an incoming order and prints its order receipt.
import { hideIndicator } from '../app/ui';
import { orderItems, toRecord } from '../service/records';
import { request } from '../app/request';
import { orderPrintRecords, receiptText, type PrintRecord } from './receipt';
import type { DebugLog } from '../platform/log/log';
import { PAIRED_PRINTER, type Printer } from '../platform/printer/printer';

/** The printer must be paired with the phone under this name. */
export const PRINTER_NAME = PAIRED_PRINTER;

/** What printing needs: the printer, and the debug log its results go to. */
export type PrintDeps = { printer: Printer; log: DebugLog };

/**
 * The print records: the records last fetched or built for printing. Checkout and the bill detail
 * screen fill them with the saved bill, `print_received_order` with an order; `printdata` empties them.
 */
export const billdata: PrintRecord[] = [];

export function setBilldata(records: readonly PrintRecord[]): void {
  billdata.splice(0, billdata.length, ...records);
}

/**
 * Prints the records' Receipt text: empties the print records, then issues connect, print and two
 * disconnects at once, without waiting for any of them; their results only reach the debug log.
 * Records that make no receipt print nothing and change nothing. The bill being edited is left alone:
 * an order printed while the shop composes a bill must not take that bill's items away.
 */
export function printdata(records: readonly PrintRecord[], deps: PrintDeps): void {
  const text = receiptText(records);
  if (text === undefined) return;
  billdata.length = 0;
  const { printer, log } = deps;
  const success = (result: string) => log('Success', result);
  const failure = (error: string) => log('Error', error);
  try {
    printer.connect(PRINTER_NAME, success, failure);
    printer.print(text, success, () => log('Error'));
    printer.disconnect(PRINTER_NAME, success, failure);
    printer.disconnect(PRINTER_NAME, success, failure);
  } catch (error) {
    // A printer layer that throws instead of answering: the receipt is lost, as with a failure.
    log('Error', error);
  }
  hideIndicator();
}

/** Fetches the order of an incoming push and prints its order receipt; anything else prints nothing. */
export function print_received_order(msgId: string | number, deps: PrintDeps): Promise<boolean> {
  return request('offer_json/singleMsg', { msg_id: msgId }, (reply) => {
    const order = toRecord(Array.isArray(reply) ? reply[0] : undefined);
    if (!order || order.msg_type !== 'order') return;
    // No items, or items that cannot be read: nothing to print.
    const records = orderPrintRecords(order, orderItems(order.msg));
    if (records.length === 0) return;
    setBilldata(records);
    printdata(billdata, deps);
  });
}
