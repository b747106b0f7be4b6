// The Customer Details screen `form-elements`: the customer (a list in a popup with a search bar, or
// its code on the keypad), the total, the discount as an amount or a percentage on the keypad, the
// VAT when it is on, the Net Amount, "Cancel" and "Ok".
import 'framework7/components/popup/css';
import 'framework7/components/searchbar/css';
import './checkout.css';
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { goBack } from '../app/navigation';
import { escapeHtml } from '../service/escape';
import {
  checkoutViews,
  chooseCustomer,
  leavingHeld,
  openCustomerCode,
  openCustomerDetails,
  openDiscountAmount,
  openDiscountPercent,
  submit,
  type CheckoutView,
} from './checkout-actions';
import { matchesSearch } from './picker';
import { t } from '../app/texts';
import { WALK_IN } from './checkout-records';

/**
 * Lists just the popup members this screen uses. The created instance reaches this type through an
 * unchecked cast, so the compiler will not notice if a member here differs from the real popup.
 */
type Popup = { open(): void; close(): void; destroy(): void; el: HTMLElement };

/** A customer's name as shown: the walk-in customer (sent by its English name) in the interface's words. */
const shownName = (name: string) => (name === WALK_IN.username ? t('billing.walkIn') : name);

/**
 * Connects static markup to the imported checkout actions. Figures and names come in through the
 * `view` object, and taps go out through `tap` or the popup's list. `view` and `popup` live in
 * this closure because pageInit creates them and pageBeforeRemove has to release the same two
 * objects.
 */
export default function CheckoutScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  let view: CheckoutView | undefined;
  let popup: Popup | undefined;

  // The steps depend on their order: the popup is created first because the view writes into its
  // list, and the view is entered before openCustomerDetails so that anything this call shows has
  // a view to go to.
  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    // Searches inside this page only. The `!` hides a missing element from the compiler, so a
    // class renamed in the template but not here fails when the page starts or when the view first
    // writes to it.
    const $ = <T extends HTMLElement>(selector: string) => root.querySelector<T>(selector)!;
    const nameRow = $('.checkout-name');
    const code = $<HTMLInputElement>('.checkout-code');
    const ok = $('.checkout-ok');
    // Created once per page and then reused for each opening. Its elements are looked up straight
    // away, so the list can be filled while the popup is still closed.
    popup = (f7() as unknown as { popup: { create(p: Record<string, unknown>): Popup } }).popup.create({
      content: `<div class="popup checkout-customers">
        <div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
          <div class="title">${t('billing.customerName')}</div>
          <div class="right"><a href="#" class="link popup-close checkout-customers-close">${t('billing.close')}</a></div>
        </div></div>
        <div class="searchbar searchbar-inline checkout-search"><div class="searchbar-inner"><div class="searchbar-input-wrap">
          <input type="search" placeholder="${t('billing.searchCustomer')}" class="checkout-search-input" /><i class="searchbar-icon"></i>
        </div></div></div>
        <div class="page-content"><div class="list links-list"><ul class="checkout-customer-list"></ul></div></div>
        </div></div>`,
    });
    const listEl = popup.el.querySelector<HTMLElement>('.checkout-customer-list')!;
    const search = popup.el.querySelector<HTMLInputElement>('.checkout-search-input')!;
    // Rows are hidden rather than removed, so each `data-index` still matches the customer's
    // position in the full list while a search is narrowing it.
    search.addEventListener('input', () => {
      for (const li of listEl.querySelectorAll<HTMLElement>('li'))
        li.hidden = !matchesSearch(li.dataset.name ?? '', search.value);
    });
    // One listener on the list serves all rows and survives showCustomers replacing the list's
    // HTML. A click lands on the link inside a row, hence `closest`; a click between rows finds no
    // `li` and does nothing.
    listEl.addEventListener('click', (event) => {
      const li = (event.target as HTMLElement).closest<HTMLElement>('li');
      if (!li) return;
      event.preventDefault();
      // The index is the position in the array last given to showCustomers, so chooseCustomer has
      // to count in that same order.
      chooseCustomer(Number(li.dataset.index));
      popup?.close();
    });

    view = {
      showCustomers(customers, selected) {
        // Names are escaped because they are written as HTML, both in an attribute and as text.
        // `data-name` holds the shown name, so a search for the walk-in customer matches the words
        // on screen and not the English name that is sent.
        listEl.innerHTML = customers
          .map(
            (c, i) =>
              `<li data-index="${i}" data-name="${escapeHtml(shownName(c.username))}"${c.c_code === selected ? ' class="selected"' : ''}><a href="#">${escapeHtml(shownName(c.username))}</a></li>`,
          )
          .join('');
      },
      showCustomer(name, customerCode) {
        // `textContent` takes the name as plain text, so it must not be escaped here as it is in
        // the list.
        nameRow.textContent = shownName(name);
        code.value = customerCode;
      },
      showAmounts(fields) {
        $<HTMLInputElement>('.checkout-total').value = fields.total;
        $<HTMLInputElement>('.checkout-amount').value = fields.amount;
        $<HTMLInputElement>('.checkout-percent').value = fields.percent;
        // An undefined `vat` hides the row, while an empty text would leave it visible but blank.
        // The next line also empties the field, so no earlier figure remains in the hidden row.
        $('.checkout-vat-row').hidden = fields.vat === undefined;
        $<HTMLInputElement>('.checkout-vat').value = fields.vat ?? '';
        $<HTMLInputElement>('.checkout-net').value = fields.net;
      },
      setOkEnabled(enabled) {
        // The button is a link, which has no `disabled` property, so the class carries the look
        // and `aria-disabled` tells assistive tools. The click listener stays attached in both
        // states.
        ok.classList.toggle('disabled', !enabled);
        ok.setAttribute('aria-disabled', String(!enabled));
      },
    };
    checkoutViews.enter(view);
    openCustomerDetails();

    // Adds a click action to an element of the page. The default is prevented because several
    // targets are links to `#`, which would otherwise be followed.
    const tap = (selector: string, action: () => void) => {
      const el = $(selector);
      el.addEventListener('click', (event) => {
        event.preventDefault();
        action();
      });
      // The fields that open the keypad are read-only: by the keyboard, Enter or Space opens it.
      if (el instanceof HTMLInputElement)
        el.addEventListener('keydown', (event) => {
          // Other keys keep their normal effect, so Tab still moves from field to field.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          // Keeps the key press that opens the keypad from also reaching listeners higher up the
          // page.
          event.stopPropagation();
          action();
        });
    };
    // Setting `value` from code fires no event, so `input` is dispatched by hand to run the filter
    // again. Without it, rows hidden by the previous search would stay hidden under an empty
    // search box.
    tap('.checkout-name-row', () => {
      search.value = '';
      search.dispatchEvent(new Event('input'));
      popup?.open();
    });
    tap('.checkout-code', openCustomerCode);
    tap('.checkout-amount', openDiscountAmount);
    tap('.checkout-percent', openDiscountPercent);
    // goBack runs only when leavingHeld returns false; a true result means the screen stays.
    tap('.checkout-cancel', () => leavingHeld() || goBack());
    // The back arrow is the screen's own (not the kit's back link, which would go back at once): it
    // waits while the bill is being saved.
    tap('.checkout-back', () => leavingHeld() || goBack());
    tap('.checkout-ok', submit);
  });

  // The view is undefined if the page goes before pageInit ran. Clearing `popup` turns the
  // remaining `popup?.` calls into no-ops after the popup is destroyed.
  $on('pageBeforeRemove', () => {
    if (view) checkoutViews.leave(view);
    popup?.destroy();
    popup = undefined;
  });

  // Renders the fields empty and the VAT row hidden; the view fills them in directly afterwards.
  // Nothing here asks the component to render again, so those direct changes are not overwritten.
  return () => $h`
    <div class="page checkout-page" data-name="form-elements">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link checkout-back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('billing.customerDetails')}</div>
        </div>
      </div>
      <div class="toolbar toolbar-bottom checkout-actions">
        <div class="toolbar-inner">
          <a href="#" class="button button-large button-outline color-red checkout-cancel">${t('billing.cancel')}</a>
          <a href="#" class="button button-large button-fill checkout-ok">${t('billing.ok')}</a>
        </div>
      </div>
      <div class="page-content">
        <div class="list list-strong inset checkout-form">
          <ul>
            <li><a href="#" class="item-link item-content checkout-name-row"><div class="item-inner">
              <div class="item-title">${t('billing.customerName')}</div><div class="item-after checkout-name"></div>
            </div></a></li>
            <li class="item-content item-input"><div class="item-inner">
              <label class="item-title item-label" for="checkout-code">${t('billing.code')}</label>
              <div class="item-input-wrap"><input type="text" readonly id="checkout-code" class="checkout-code" /></div>
            </div></li>
            <li class="item-content item-input"><div class="item-inner">
              <label class="item-title item-label" for="checkout-total">${t('billing.totalAmount')}</label>
              <div class="item-input-wrap"><input type="text" readonly id="checkout-total" class="checkout-total" /></div>
            </div></li>
            <li class="item-content item-input"><div class="item-inner">
              <div class="item-title item-label">${t('billing.discount')}</div>
              <div class="checkout-discount">
                <input type="text" readonly placeholder="${t('billing.amount')}" aria-label="${t('billing.amount')}" class="checkout-amount" />
                <input type="text" readonly placeholder="${t('billing.percentage')}" aria-label="${t('billing.percentage')}" class="checkout-percent" />
              </div>
            </div></li>
            <li class="item-content item-input checkout-vat-row" hidden><div class="item-inner">
              <label class="item-title item-label" for="checkout-vat">${t('billing.vat')}</label>
              <div class="item-input-wrap"><input type="text" readonly id="checkout-vat" class="checkout-vat" /></div>
            </div></li>
            <li class="item-content item-input"><div class="item-inner">
              <label class="item-title item-label" for="checkout-net">${t('billing.netAmount')}</label>
              <div class="item-input-wrap"><input type="text" readonly id="checkout-net" class="checkout-net" /></div>
            </div></li>
          </ul>
        </div>
      </div>
    </div>`;
}
