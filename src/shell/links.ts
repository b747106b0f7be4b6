// What the features call of each other, handed in by the shell: a feature imports no other feature,
// so each gets here the operations it asks of another (and the owner of a value hands out the one
// function that changes it). Code that loads late stays late: a handed operation loads its module on
// first use.
import { platform } from '../app/platform';
import { installKeypad } from '../keypad/keypad-deps';

const billActions = () => import('../billing/bill-actions');
const checkoutActions = () => import('../billing/checkout-actions');

/** Hands every feature what it calls of the others. */
export function linkFeatures(): void {
  installKeypad({
    log: platform.log,
    kit: () => import('../billing/billing-kit-view').then((m) => m.billingKit()),
    confirm: {
      quantity: (entry) => billActions().then((m) => m.onEnter(entry)),
      'quantity-size': (entry) => billActions().then((m) => m.onEnter(entry)),
      edit: (entry) => billActions().then((m) => m.onEdit(entry)),
      'bill-number': (entry) => void billActions().then((m) => m.onBillKey(entry)),
      'discount-amount': (entry) => checkoutActions().then((m) => m.onPrice(entry)),
      'discount-percentage': (entry) => checkoutActions().then((m) => m.onPercent(entry)),
      'customer-code': (entry) => checkoutActions().then((m) => m.onCode(entry)),
    },
  });
}
