// How an amount field of the purchase and voucher screens takes its value: tapped, it opens the shared
// numeric keypad in its account amount mode ("Enter " and the field's name, no point key, no length
// limit); the keypad's accounts Enter key writes the entry line into the tapped field (nothing, or the
// digits followed by ".00") and closes the keypad.
import { keypad } from '../billing/keypad-view';
import { enteredAmount } from './entries';

/** The field tapped last, from the keypad's opening until its Enter key. */
let tapped: HTMLInputElement | undefined;

keypad.onConfirm('account-amount', (entry) => {
  if (tapped?.isConnected) tapped.value = enteredAmount(entry);
  tapped = undefined;
  keypad.close();
});

/** Makes `field` an amount field named `name` (`Amount`, `tax`, ...: the name of its keypad title). */
export function attachAmountField(field: HTMLInputElement, name: string): void {
  field.dataset.field = name;
  field.readOnly = true;
  field.addEventListener('click', (event) => {
    event.preventDefault();
    tapped = field;
    keypad.open({ mode: 'account-amount', field: name });
  });
}
