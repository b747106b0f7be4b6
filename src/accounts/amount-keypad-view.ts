// How an amount field of the purchase and voucher screens takes its value. Until the shared numeric
// keypad is part of the app, the amount is typed into the field itself; when the field is left, it
// is written as the keypad's accounts Enter key writes it (nothing, or the amount with ".00").
import { enteredAmount } from './entries';

/** Makes `field` an amount field named `name` (`Amount`, `tax`, ...: the name of its keypad title). */
export function attachAmountField(field: HTMLInputElement, name: string): void {
  field.dataset.field = name;
  field.readOnly = false;
  field.inputMode = 'numeric';
  field.addEventListener('change', () => {
    field.value = enteredAmount(field.value);
  });
}
