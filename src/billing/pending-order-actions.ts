// The orders/bill dialog `pending_order` ("Add items from Orders/Bill"), opened from the product
// picker's side panel: it adds to the bill being edited the items of an accepted or delivered order,
// or the lines of a saved bill, of the bill's own customer.
import './pending-order.css';
import { alert, closePanels } from '../app/ui';
import { orderItems } from '../service/records';
import {
  addExistingToBill,
  addOrderToBill,
  continuedBill,
  continuing,
  findOrder,
  type SavedBill,
} from './bill';
import { fetchSavedBill, total_calc, virtual_list } from './bill-actions';
import { bill, setBill } from './bill-state';
import { billingDeps } from './billing-deps';
import { openPendingOrderDialog, type DialogChoice } from './pending-order-view';
import { t } from '../app/texts';

/** `pending_order`: reloads the billable orders and asks for an order or a bill number. */
export function pending_order(): void {
  billingDeps().reloadBillableOrders();
  openPendingOrderDialog((choice, typed) => void addFromDialog(choice, typed));
}

/** "OK" of the dialog: the order's items or the saved bill's lines added, or the alert that says why not. */
export function addFromDialog(choice: DialogChoice, typed: string): Promise<unknown> {
  if (choice === 'order') return addOrder(typed);
  return addSavedBill(typed);
}

function show(): void {
  virtual_list();
  total_calc();
}

function addOrder(typed: string): Promise<void> {
  return billingDeps()
    .billableOrders()
    .then((orders) => {
      const order = findOrder(orders, typed);
      if (!order) {
        alert(t('billing.orderMissing'));
        return;
      }
      billingDeps().holdOrder(orderItems(order.msg));
      const next = addOrderToBill(bill, order);
      if (next) {
        setBill(next);
        closePanels();
      } else alert(t('billing.orderIncorrect'));
      show();
    })
    .catch((error: unknown) => billingDeps().log('billing: the orders could not be loaded', error));
}

export const otherSavedBill = (continued: SavedBill, other: SavedBill) =>
  t('billing.continuesOther', { bill: continued.bill_no, other: other.bill_no });

/** The dialog's "Bill": the saved bill's lines after the bill's, which then continues that bill. */
function addSavedBill(typed: string): Promise<void> {
  return fetchSavedBill(typed, (found) => {
    if (!found) {
      alert(t('billing.billMissing'));
      return;
    }
    closePanels();
    // The service stores the lines of one saved bill at most in a bill: a second is refused here.
    const continued = continuedBill(bill);
    if (continued && continued.sales_id !== found.saved.sales_id) {
      alert(otherSavedBill(continued, found.saved));
      return;
    }
    const next = addExistingToBill(bill, found.lines);
    if (!next) {
      alert(t('billing.billIncorrect'));
      return;
    }
    setBill(continuing(next, found.saved));
    show();
  });
}
