// The orders/bill dialog `pending_order` ("Add items from Orders/Bill"), opened from the product
// picker's side panel: it adds to the bill being edited the items of an accepted or delivered order,
// or the lines of a saved bill, of the bill's own customer.
import './pending-order.css';
import { request } from '../app/request';
import { state } from '../app/state';
import { alert, closePanels } from '../app/ui';
import { orderItems } from '../service/records';
import { booking_order, loadmessagesAccepted, loadmessagesCompleted } from '../orders/orders-actions';
import { orderHold } from '../orders/order-hold-state';
import { addExistingToBill, addOrderToBill, findOrder, toExistingBillLines } from './bill';
import { total_calc, virtual_list } from './bill-actions';
import { bill, setBill } from './bill-state';
import { openPendingOrderDialog, type DialogChoice } from './pending-order-view';

/** `pending_order`: reloads the billable orders and asks for an order or a bill number. */
export function pending_order(): void {
  void loadmessagesAccepted('', 1);
  void loadmessagesCompleted('', 1);
  openPendingOrderDialog((choice, typed) => void addFromDialog(choice, typed));
}

/** "OK" of the dialog: the order's items or the saved bill's lines added, or the alert that says why not. */
export function addFromDialog(choice: DialogChoice, typed: string): Promise<boolean> | void {
  if (choice === 'order') return addOrder(typed);
  return addSavedBill(typed);
}

function show(): void {
  virtual_list();
  total_calc();
}

function addOrder(typed: string): void {
  const order = findOrder(booking_order, typed);
  if (!order) {
    alert('Order no is does not exist.');
    return;
  }
  orderHold.myBucket = orderItems(order.msg);
  const next = addOrderToBill(bill, order);
  if (next) {
    setBill(next);
    closePanels();
  } else alert('Order no is incorrect.');
  show();
}

function addSavedBill(typed: string): Promise<boolean> {
  return request('store_app/additem_from_bill', { bill_no: typed.trim(), shp: state.shopId }, (reply) => {
    const lines = toExistingBillLines(reply);
    if (lines.length === 0) {
      alert('Bill no is does not exist.');
      return;
    }
    closePanels();
    const next = addExistingToBill(bill, lines);
    if (!next) {
      alert('Bill no is incorrect.');
      return;
    }
    setBill(next);
    show();
  });
}
