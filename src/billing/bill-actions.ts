// The operations on the bill being edited that draw or ask: Enter and Edit of the numeric keypad,
// `edit_qty`, `delete_list`, `virtual_list`, `total_calc`, "Cancel", and "Add to bill", which turns a
// delivered order into a new bill. They draw on the New Bill screen when it is built.
import { loadScreen } from '../app/navigation';
import { request } from '../app/request';
import { state } from '../app/state';
import { alert, closePanels } from '../app/ui';
import { isWideLayout } from '../app/keyboard';
import { viewSlot } from '../app/view-slot';
import type { OrderItem } from '../service/records';
import {
  billFromExisting,
  billFromOrder,
  continuedBill,
  savedBillText,
  toExistingBillLines,
  toSavedBill,
  deleteLines,
  editQuantity,
  enterPick,
  productNameOf,
  quantityOf,
  readQuantity,
  total_calc as sumOf,
  totalText,
  walkInUnlessLines,
  type BillItem,
  type ExistingBillLine,
  type SavedBill,
} from './bill';
import { bill, setBill } from './bill-state';
import { keypad } from '../keypad/keypad-view';
import {
  addNew,
  loadOnce,
  openPicker,
  pickIsWaiting,
  pickWithDetails,
  refocusPicker,
} from './picker-actions';
import { t } from '../app/texts';

/** What the New Bill screen offers to the bill operations. */
export type BillView = {
  /** Draws the lines; with none, the info box shows and "Cancel" and "Submit" hide. */
  render(items: readonly BillItem[]): void;
  /** Says which saved bill the bill continues, and what it was saved at; undefined hides it. */
  showSaved(text: string | undefined): void;
  showTotal(text: string): void;
  hideTotal(): void;
};

/** The New Bill screen that is built, if any. */
export const billViews = viewSlot<BillView>();

/** `virtual_list`: draws the bill on the New Bill screen. */
export function virtual_list(): void {
  const view = billViews.current();
  view?.render([...bill.sales_details]);
  const saved = continuedBill(bill);
  view?.showSaved(saved && savedBillText(saved));
}

/** `total_calc`: the total of the lines; above 0 it shows in the total bar with the currency word. */
export function total_calc(): void {
  bill.grand_total = sumOf(bill.sales_details);
  if (bill.grand_total > 0)
    billViews.current()?.showTotal(`${bill.currencyType} ${totalText(bill.grand_total)}`);
}

/** Enter: the pick becomes a Bill item, once its own offer details are in. */
export async function onEnter(entry: string): Promise<void> {
  if (!(readQuantity(entry) > 0)) {
    alert(t('billing.invalidQuantity'));
    return;
  }
  if (pickIsWaiting()) keypad.setWaiting(t('billing.waiting'));
  const outcome = await pickWithDetails();
  const stillAsked = keypad.isOpen() && (keypad.mode() === 'quantity' || keypad.mode() === 'quantity-size');
  keypad.setWaiting(undefined);
  if (!outcome.ok) {
    if (outcome.reason === 'failed' && stillAsked) alert(t('billing.detailsFailed'));
    return;
  }
  if (!stillAsked) return;
  const next = enterPick(bill, outcome.pick, entry);
  if (!next) return;
  // On a wide screen the picker stands beside the bill and stays open for the next product, its
  // search bar ready for the next name; on a phone it covers the bill and closes.
  if (isWideLayout()) refocusPicker();
  else closePanels();
  keypad.close();
  setBill(next);
  virtual_list();
  total_calc();
}

/** `edit_qty`: the keypad in its edit mode, with the name and quantity of the first line of product `id`. */
export function edit_qty(id: string): void {
  keypad.open({ mode: 'edit', entry: quantityOf(bill, id), editId: id, product: productNameOf(bill, id) });
}

/** Edit: every line of the edited product takes the quantity; the keypad closes once it is taken. */
export function onEdit(entry: string): void {
  const next = editQuantity(bill, keypad.editId(), entry);
  if (next) setBill(next);
  else alert(t('billing.invalidQuantity2'));
  virtual_list();
  total_calc();
  if (next) keypad.close();
}

/** `delete_list`: every line of product `id` goes; with none left the total bar goes too. */
export function delete_list(id: string): void {
  setBill(deleteLines(bill, id));
  redrawBill();
}

/** Draws the bill again on the New Bill screen where it is built: its lines and its total bar. */
export function redrawBill(): void {
  total_calc();
  virtual_list();
  if (bill.sales_details.length === 0) billViews.current()?.hideTotal();
}

/** "Cancel": the bill is emptied, with its customer and order, and its counter starts again. */
export function cancelBill(): void {
  setBill({ ...bill, msgsender_id: '', msgorderno: '', sales_details: [], no: 0, saved: undefined });
}

/** Set by "Add to bill" and "Add to Existing" for the New Bill screen they open: it keeps their customer. */
let openedForOrder = false;

/** The New Bill screen is built: opened any other way with no lines, the bill is a walk-in one. */
export function billScreenBuilt(): void {
  if (!openedForOrder) setBill(walkInUnlessLines(bill));
  openedForOrder = false;
}

function openForOrder(): void {
  openedForOrder = true;
  loadScreen('add_sales');
}

/** "Add to bill": the order's items become the bill being edited, and the New Bill screen opens. */
export function addToBill(items: readonly OrderItem[], msgCode: string): void {
  setBill(billFromOrder(bill, items, msgCode));
  openForOrder();
}

/** The order that "Add to Existing" adds to a bill: its items and code, until the Bill key. */
let existingFor: { items: readonly OrderItem[]; msgCode: string } = { items: [], msgCode: '' };

/** "Add to Existing": asks for the number of a saved bill that the order's items are added to. */
export function addToExisting(items: readonly OrderItem[], msgCode: string): void {
  existingFor = { items: [...items], msgCode };
  keypad.open({ mode: 'bill-number' });
}

/** A saved bill found by its number: its lines and the bill (its discount, what it was saved at). */
export type FoundBill = { lines: ExistingBillLine[]; saved: SavedBill };

/**
 * The shop's saved bill of number `billNo`: its lines (`store_app/additem_from_bill`), then the bill
 * itself from its detail (`store_app/detail_report`), so that a bill that continues it keeps its
 * discount. `onFound` gets undefined when the shop has no bill of that number. A failed lines request
 * shows nothing; a detail that fails or cannot be read says so, and nothing is added.
 */
export async function fetchSavedBill(
  billNo: string,
  onFound: (found: FoundBill | undefined) => void,
): Promise<void> {
  let lines: ExistingBillLine[] = [];
  const answered = await request(
    'store_app/additem_from_bill',
    { bill_no: billNo.trim(), shp: state.shopId },
    (reply) => {
      lines = toExistingBillLines(reply);
    },
  );
  if (!answered) return;
  if (lines.length === 0) {
    onFound(undefined);
    return;
  }
  const salesId = Number(lines[0].sales_id);
  await request(
    'store_app/detail_report',
    { sales_id: String(salesId) },
    (reply) => {
      const saved = toSavedBill(reply, salesId);
      if (saved) onFound({ lines, saved });
      else alert(t('billing.savedBillUnread'));
    },
    { onFailure: () => alert(t('billing.savedBillUnread')) },
  );
}

/**
 * Bill key: the saved bill's lines and then the order's become the bill being edited, all of that
 * bill, which it continues (its discount with it); an unknown number says so and leaves the bill
 * being edited as it was.
 */
export function onBillKey(entry: string): Promise<void> {
  const { items, msgCode } = existingFor;
  return fetchSavedBill(entry, (found) => {
    const next = found && billFromExisting(bill, found.lines, items, msgCode);
    if (!found || !next) {
      alert(t('billing.billMissing'));
      return;
    }
    keypad.close();
    setBill({ ...next, saved: found.saved });
    openForOrder();
    virtual_list();
    total_calc();
  });
}

/** The "Add New" chips of the New Bill screen: the picker's Add New steps, in the side panel. */
export function addNewChip(): void {
  openPicker();
  addNew();
}

/** The Orders board's "Add Sales": the picker in the side panel and the New Bill screen under it. */
export function addSales(): void {
  openPicker();
  keypad.clearEntry();
  loadOnce();
  loadScreen('add_sales');
}
