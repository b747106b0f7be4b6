// The orders/bill dialog `pending_order` ("Add items from Orders/Bill"), opened from the product
// picker's side panel: it adds to the bill being edited the items of an accepted or delivered order,
// or the lines of a saved bill, of the bill's own customer.
import './pending-order.css';
import { request } from '../app/request';
import { state } from '../app/state';
import { alert, closePanels, customDialog } from '../app/ui';
import { orderItems } from '../service/records';
import { addExistingToBill, addOrderToBill, findOrder, toExistingBillLines } from './bill';
import { total_calc, virtual_list } from './bill-actions';
import { bill, setBill } from './bill-state';
import { billingDeps } from './billing-deps';

export type DialogChoice = 'order' | 'bill';

const PLACEHOLDER: Record<DialogChoice, string> = { order: 'Enter Order No', bill: 'Enter Bill No' };

// Order codes carry letters (GS0901), so the field takes text; a bill number brings up the digits.
const MARKUP = `
  <div class="pending-order">
    <div class="pending-order-choices" role="radiogroup" aria-label="Add items from">
      <label class="pending-order-choice"><input type="radio" name="pending-order-kind" value="order" checked /> Order</label>
      <label class="pending-order-choice"><input type="radio" name="pending-order-kind" value="bill" /> Bill</label>
    </div>
    <input class="pending-order-no" type="text" inputmode="text" autocomplete="off" placeholder="Enter Order No " aria-label="Number" />
  </div>`;

/** `pending_order`: reloads the billable orders and asks for an order or a bill number. */
export function pending_order(): void {
  billingDeps().reloadBillableOrders();
  const root: HTMLElement = customDialog({
    title: 'Add items from Orders/Bill',
    markup: MARKUP,
    buttons: [
      { text: 'Cancel' },
      {
        text: 'OK',
        bold: true,
        onClick: () => {
          const kind = root.querySelector<HTMLInputElement>('input[name="pending-order-kind"]:checked');
          const field = root.querySelector<HTMLInputElement>('.pending-order-no');
          addFromDialog(kind?.value === 'bill' ? 'bill' : 'order', field?.value ?? '');
        },
      },
    ],
  });
  const field = root.querySelector<HTMLInputElement>('.pending-order-no');
  root.querySelectorAll<HTMLInputElement>('input[name="pending-order-kind"]').forEach((radio) =>
    radio.addEventListener('change', () => {
      if (!field) return;
      const choice: DialogChoice = radio.value === 'bill' ? 'bill' : 'order';
      field.value = '';
      field.placeholder = PLACEHOLDER[choice];
      field.inputMode = choice === 'bill' ? 'numeric' : 'text';
    }),
  );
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
        alert('Order no is does not exist.');
        return;
      }
      billingDeps().holdOrder(orderItems(order.msg));
      const next = addOrderToBill(bill, order);
      if (next) {
        setBill(next);
        closePanels();
      } else alert('Order no is incorrect.');
      show();
    })
    .catch((error: unknown) => billingDeps().log('billing: the orders could not be loaded', error));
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
