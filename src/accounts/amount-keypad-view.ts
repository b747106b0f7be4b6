// How an amount field of the purchase and voucher screens takes its value: tapped, it opens the shared
// numeric keypad in its account amount mode ("Enter " and the field's name, a point key, no length
// limit); the keypad's accounts Enter key writes the entry line into the tapped field (nothing, or the
// amount with two decimals) and closes the keypad. An entry line the service could not keep is told
// and stays on the keypad to be mended.
import { keypad } from '../keypad/keypad-view';
import { alert } from '../app/ui';
import { amountEntry } from './amounts';

/** The field tapped last, from the keypad's opening until its Enter key, and who is told of its value. */
let tapped: { field: HTMLInputElement; onEntered?: () => void } | undefined;

keypad.onConfirm('account-amount', (entry) => {
  const result = amountEntry(entry);
  if ('problem' in result) return alert(result.problem);
  if (tapped?.field.isConnected) {
    tapped.field.value = result.field;
    tapped.onEntered?.();
  }
  tapped = undefined;
  keypad.close();
});

/**
 * Makes `field` an amount field named `name` (`Amount`, `tax`, ...: the name of its keypad title);
 * `onEntered` runs each time the keypad writes into it.
 */
export function attachAmountField(field: HTMLInputElement, name: string, onEntered?: () => void): void {
  field.dataset.field = name;
  field.readOnly = true;
  field.addEventListener('click', (event) => {
    event.preventDefault();
    tapped = { field, onEntered };
    keypad.open({ mode: 'account-amount', field: name });
  });
}
