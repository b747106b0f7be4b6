// The New Bill screen `add_sales`: the lines of the bill being edited as swipe-out rows (edit, delete),
// the info box while it is empty, the total bar, "Cancel" and "Submit".
import './billing.css';
import type { ComponentContext } from '../app/component';
import { config } from '../app/config';
import { escapeHtml } from '../service/escape';
import { f7 } from '../app/f7';
import { goBack, loadScreen } from '../app/navigation';
import { textScale } from '../app/text-scale';
import { confirm } from '../app/ui';
import { isWideLayout } from '../app/keyboard';
import { quantityLine, type BillItem } from './bill';
import {
  addNewChip,
  billScreenBuilt,
  billViews,
  cancelBill,
  delete_list,
  edit_qty,
  total_calc,
  virtual_list,
  type BillView,
} from './bill-actions';
import { bill } from './bill-state';
import { t, textAround } from '../app/texts';
import { closePicker } from './picker-actions';

/**
 * Row height at a text scale of 1, used twice, and both uses must agree: the row's own style is 96
 * / 16 = 6rem, while the list is told 96 times the text scale. The list places rows by that number
 * without measuring them, so a row drawn at another height would overlap the next or leave gaps.
 */
export const ROW_HEIGHT = 96;

/**
 * Only the parts of Framework7's virtual list and swipeout that this screen calls; pageInit casts
 * the app object to them, so the compiler does not check them against the library.
 */
type VirtualList = { replaceAllItems(items: BillItem[]): void; destroy(): void };
type Swipeout = {
  open(el: HTMLElement, side?: 'left' | 'right'): void;
  close(el: HTMLElement): void;
  delete(el: HTMLElement, done: () => void): void;
};

/**
 * Builds one row as an HTML string, which is why the bill's values go through `escapeHtml`. The
 * badge is the position in the list, not the line's `no`: once the first of three lines is
 * deleted, the rows read 1 and 2 while their numbers stay 2 and 3. `data-id` holds the product id,
 * so two lines of one product carry the same id and a delete takes both.
 */
function rowMarkup(item: BillItem, index: number): string {
  return `<li class="swipeout bill-row" data-id="${escapeHtml(item.id)}" style="height:${ROW_HEIGHT / 16}rem">
    <div class="swipeout-content item-content" tabindex="0" role="button">
      <div class="item-media">
        <span class="badge color-red bill-row-badge">${index + 1}</span>
        <img class="bill-row-picture" alt="" width="70" height="70" loading="lazy" src="${escapeHtml(config.baseUrl + item.img_name)}" />
      </div>
      <div class="item-inner">
        <div class="item-title bill-row-name">${escapeHtml(item.product_name)}</div>
        <div class="item-subtitle bill-row-qty">${escapeHtml(quantityLine(item))}</div>
        <div class="item-text bill-row-price">${escapeHtml(`${bill.currencyType} ${item.product_price}`)}</div>
      </div>
      <i class="material-icons bill-row-hint" aria-hidden="true">chevron_left</i>
    </div>
    <div class="swipeout-actions-right">
      <a href="#" class="color-green bill-row-edit" aria-label="${t('billing.edit')}"><i class="material-icons" aria-hidden="true">edit</i></a>
      <a href="#" class="color-red bill-row-delete" aria-label="${t('billing.delete')}"><i class="material-icons" aria-hidden="true">delete</i></a>
    </div>
  </li>`;
}

export default function AddSalesScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  // Both are made in pageInit and released in pageBeforeRemove, so they are undefined outside that
  // span.
  let list: VirtualList | undefined;
  let view: BillView | undefined;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const info = root.querySelector<HTMLElement>('.add-sales-info')!;
    const actions = root.querySelector<HTMLElement>('.add-sales-actions')!;
    const totalBar = root.querySelector<HTMLElement>('.add-sales-total')!;
    const totalValue = root.querySelector<HTMLElement>('.add-sales-total-value')!;
    const saved = root.querySelector<HTMLElement>('.add-sales-saved')!;
    const swipeout = (f7() as unknown as { swipeout: Swipeout }).swipeout;
    // Created with no items; `virtual_list()` below fills it through the view. The page content is
    // named as the scrolling parent because the list itself does not scroll.
    list = (
      f7() as unknown as { virtualList: { create(p: Record<string, unknown>): VirtualList } }
    ).virtualList.create({
      el: root.querySelector('.add-sales-list'),
      items: [],
      height: ROW_HEIGHT * textScale(),
      renderItem: rowMarkup,
      scrollableParentEl: root.querySelector('.page-content'),
    });

    // The bill operations reach this screen through this object alone. It writes straight to the
    // elements found above, so a redraw does not run the template again.
    view = {
      render(items) {
        const empty = items.length === 0;
        info.hidden = !empty;
        actions.hidden = empty;
        list?.replaceAllItems([...items]);
      },
      // `total_calc` calls this only for a sum above 0 and does not hide the bar otherwise; hiding
      // is left to `redrawBill`, once no line is left.
      showTotal(text) {
        totalValue.textContent = text;
        totalBar.hidden = false;
      },
      hideTotal: () => (totalBar.hidden = true),
      showSaved(text) {
        saved.textContent = text ?? '';
        saved.hidden = text === undefined;
      },
    };
    // The order of these four calls matters. The two draws go through `billViews.current()`, so
    // the view must have entered before them. `billScreenBuilt` may clear the customer and order
    // of an empty bill, and comes before anything is drawn.
    billViews.enter(view);
    billScreenBuilt();
    virtual_list();
    total_calc();

    // One listener on the page serves both "Add New" chips and every row, because the virtual list
    // adds and removes row elements as the page scrolls and a listener on a row would go with it.
    root.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      if (target.closest('.add-new-chip')) {
        event.preventDefault();
        addNewChip();
        return;
      }
      const row = target.closest<HTMLElement>('.bill-row');
      if (!row) return;
      event.preventDefault();
      const id = row.dataset.id ?? '';
      if (target.closest('.bill-row-edit')) {
        // The row is closed first, so that it is not left swiped open behind the keypad.
        swipeout.close(row);
        edit_qty(id);
      } else if (target.closest('.bill-row-delete')) {
        // The kit takes the row away; the bill is drawn again once it has gone.
        swipeout.delete(row, () => queueMicrotask(() => delete_list(id)));
      } else if (!row.classList.contains('swipeout-opened')) {
        // A tap shows the row's actions as a swipe does.
        swipeout.open(row, 'right');
      }
    });
    // By the keyboard: Enter or Space on a row shows its actions, as a tap does; an action reached
    // by Tab shows them too, so that the focus is never on an action out of sight.
    root.addEventListener('keydown', (event) => {
      // Matches only when the focus is in the row's visible part. Enter on the edit or delete link
      // is not caught here: it gives the link's own click, which the listener above handles.
      const content = (event.target as HTMLElement).closest<HTMLElement>('.bill-row > .swipeout-content');
      if (!content || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      const row = content.parentElement!;
      if (!row.classList.contains('swipeout-opened')) swipeout.open(row, 'right');
    });
    // `focusin` is used because it bubbles up to the page, which `focus` does not.
    root.addEventListener('focusin', (event) => {
      const action = (event.target as HTMLElement).closest<HTMLElement>(
        '.bill-row .swipeout-actions-right a',
      );
      const row = action?.closest<HTMLElement>('.bill-row');
      if (row && !row.classList.contains('swipeout-opened')) swipeout.open(row, 'right');
    });
    root.querySelector('.add-sales-cancel')!.addEventListener('click', (event) => {
      event.preventDefault();
      // Shared by the empty bill, which goes at once, and by the question below. The bill is
      // emptied before the screen is left.
      const discard = () => {
        cancelBill();
        goBack();
      };
      // Every line would go: a bill with lines asks first.
      const lines = bill.sales_details.length;
      // The number in the question counts lines, not products: one product entered twice counts as
      // 2.
      if (lines === 0) discard();
      else
        confirm(t('billing.discardConfirm', { n: lines }), undefined, discard, undefined, {
          ok: t('billing.discard'),
          cancel: t('billing.keep'),
        });
    });
    root.querySelector('.add-sales-submit')!.addEventListener('click', (event) => {
      event.preventDefault();
      // Nothing is handed over: the bill stays in `bill-state`, where the next screen reads it.
      loadScreen('form-elements');
    });
  });

  // On a wide screen the picker stands beside the bill; it goes with the bill (to checkout, or back).
  $on('pageBeforeOut', () => {
    if (isWideLayout()) closePicker();
  });

  $on('pageBeforeRemove', () => {
    // Leaves with its own view, so a newer New Bill screen that has entered meanwhile keeps its
    // place. There is no view when pageInit has not run.
    if (view) billViews.leave(view);
    list?.destroy();
    // With this cleared, a late `render` on the old view skips the destroyed list.
    list = undefined;
  });

  // The hint is cut where the chip belongs; the two pieces stand before and after it in the info
  // box.
  const hint = textAround('billing.addNewHint', 0, 'chip');
  // Holds nothing of the bill itself. The total bar, the buttons and the saved-bill line start
  // hidden, and the view shows them after the first draw.
  return () => $h`
    <div class="page add-sales-page" data-name="add_sales">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('billing.newBill')}</div>
          <div class="right">
            <a href="#" class="chip chip-outline add-new-chip add-new-top"><i class="material-icons" aria-hidden="true">add</i><span class="chip-label">${t('billing.addNew')}</span></a>
          </div>
        </div>
      </div>
      <div class="add-sales-footer">
        <div class="add-sales-total" hidden>
          <span>${t('billing.totalAmount')}</span><b class="add-sales-total-value"></b>
        </div>
        <div class="add-sales-actions" hidden>
          <a href="#" class="button button-large button-outline color-red add-sales-cancel">${t('billing.cancel')}</a>
          <a href="#" class="button button-large button-fill add-sales-submit">${t('billing.submit')}</a>
        </div>
      </div>
      <div class="page-content add-sales-content">
        <div class="block block-strong inset add-sales-saved" role="status" hidden></div>
        <div class="block block-strong inset add-sales-info">
          ${hint[0]}<a href="#" class="chip add-new-chip add-new-info"><i class="material-icons" aria-hidden="true">add</i><span class="chip-label">${t('billing.addNew')}</span></a>${hint[1]}
        </div>
        <div class="list media-list virtual-list add-sales-list"></div>
      </div>
    </div>`;
}
