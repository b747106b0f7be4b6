// The orders/bill dialog as drawn: the choice of an order or a bill, and the number field that follows it.
import { customDialog } from '../app/ui';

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

/** Opens the dialog; its "OK" hands the choice and the number typed to `onOk`. */
export function openPendingOrderDialog(onOk: (choice: DialogChoice, typed: string) => void): void {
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
          onOk(kind?.value === 'bill' ? 'bill' : 'order', field?.value ?? '');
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
