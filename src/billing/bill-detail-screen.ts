// The bill detail screen `report_details`: one saved bill, line by line with its totals, from
// `store_app/detail_report`; "Print" reprints its receipt from the records as they came, "Cancel"
// only goes back.
import 'framework7/components/data-table/css';
import './checkout.css';
import type { ComponentContext } from '../app/component';
import { goBack } from '../app/navigation';
import { request } from '../app/request';
import { field, lineTotalText, rateText, receiptDate, type PrintRecord } from '../records/receipt';
import { escapeHtml } from '../service/escape';
import { sizedName } from '../service/item-size';
import { billingDeps } from './billing-deps';
import { toBillRecords } from './checkout-records';
import { t } from '../app/texts';

/**
 * Opens with empty cells and fills them from a single request made in pageInit. The records of
 * that reply are held as they came, so "Print" works from them and not from the text on the
 * screen.
 */
export default function BillDetailScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  // The sale to show comes from the address's query; with no query or no id this is an empty
  // string.
  const id = (($f7route.query as Record<string, unknown> | undefined)?.id ?? '') as string;
  /** The screen's bill, kept unchanged for printing. */
  let records: PrintRecord[] = [];
  // True until the page is removed. The reply can come after the user has gone back, and must not
  // draw on a page that is leaving.
  let alive = true;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    // Finds an element inside this page only. The `!` hides a missing element from the compiler,
    // so a class renamed in the template below makes the line that uses it throw.
    const $ = (selector: string) => root.querySelector<HTMLElement>(selector)!;
    // `collectbillData`: the bill fetched; the rows and the summary are drawn from it.
    void request('store_app/detail_report', { sales_id: String(id) }, (reply) => {
      // Kept before the check below, which guards the drawing only. A reply that yields no records
      // leaves the cells blank and gives "Print" nothing to print.
      records = toBillRecords(reply);
      if (!alive || records.length === 0) return;
      // The rows are joined into one string and set as HTML, so every value from a record is
      // escaped. The cells follow the order of the table's head. The last one is worked out from
      // quantity and price by `lineTotalText`, not read from the record.
      $('.bill-detail-rows').innerHTML = records
        .map(
          (r, i) =>
            `<tr><td>${i + 1}</td><td>${escapeHtml(sizedName(field(r, 'product_name'), field(r, 'size')))}</td><td>${escapeHtml(
              field(r, 'quantity'),
            )}</td><td class="numeric-cell">${escapeHtml(rateText(field(r, 'price')))}</td><td class="numeric-cell">${escapeHtml(
              lineTotalText(field(r, 'quantity'), field(r, 'price')),
            )}</td></tr>`,
        )
        .join('');
      // The bill number, date and sums are read from the first record alone, the others serving
      // only as rows. `textContent` takes them as plain text, so no escaping is needed here.
      const first = records[0];
      $('.bill-detail-no').textContent = field(first, 'bill_no');
      $('.bill-detail-date').textContent = receiptDate(field(first, 'date'));
      $('.bill-detail-total').textContent = field(first, 'total');
      $('.bill-detail-discount').textContent = field(first, 'discount');
      $('.bill-detail-vat').textContent = field(first, 'vat');
      // The label follows the amount of VAT, not a rate: '3.5' gives the label with the 5, while
      // '0', an empty value or text that is no number gives the plain one, since NaN is not above
      // 0.
      $('.bill-detail-vat-label').textContent =
        Number(field(first, 'vat')) > 0 ? t('billing.vatAt5') : t('billing.vat');
      $('.bill-detail-net').textContent = field(first, 'net_amount');
      $('.bill-detail-currency').textContent = field(first, 'currency_type');
    });
    $('.bill-detail-cancel').addEventListener('click', (event) => {
      event.preventDefault();
      goBack();
    });
    // Goes back whether or not something was printed: before the reply has come, or when it held
    // no records, the press only leaves the screen.
    $('.bill-detail-print').addEventListener('click', (event) => {
      event.preventDefault();
      if (records.length > 0) {
        // `billingDeps()` is asked at the press, not when the screen is built. The whole list of
        // records is passed, marked as a reprint.
        billingDeps().printBill(records, { reprint: true });
      }
      goBack();
    });
  });
  // From here on a late reply still fills `records` but no longer touches the page.
  $on('pageBeforeRemove', () => {
    alive = false;
  });

  // The summary and the rows are empty placeholders whose classes pageInit looks up. The table's
  // wrapper can take the focus, so that it can be scrolled sideways by keyboard.
  return () => $h`
    <div class="page bill-detail-page" data-name="report_details">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('billing.billDetails')}</div>
        </div>
      </div>
      <div class="toolbar toolbar-bottom checkout-actions">
        <div class="toolbar-inner">
          <a href="#" class="button button-large button-outline color-red bill-detail-cancel">${t('billing.cancel')}</a>
          <a href="#" class="button button-large button-fill bill-detail-print">${t('billing.print')}</a>
        </div>
      </div>
      <div class="page-content">
        <div class="block bill-detail-head">
          <span>${t('billing.billNo')}<b class="bill-detail-no"></b></span>
          <span>${t('billing.date')}<b class="bill-detail-date"></b></span>
        </div>
        <div class="data-table" tabindex="0">
          <table>
            <thead><tr><th>${t('billing.sl')}</th><th>${t('billing.itemName')}</th><th>${t('billing.qty')}</th><th class="numeric-cell">${t('billing.rate')}</th><th class="numeric-cell">${t('billing.total')}</th></tr></thead>
            <tbody class="bill-detail-rows"></tbody>
          </table>
        </div>
        <div class="list inset bill-detail-summary"><ul>
          <li class="item-content"><div class="item-inner"><div class="item-title">${t('billing.totalAmount')}</div><div class="item-after bill-detail-total"></div></div></li>
          <li class="item-content"><div class="item-inner"><div class="item-title">${t('billing.discount')}</div><div class="item-after bill-detail-discount"></div></div></li>
          <li class="item-content"><div class="item-inner"><div class="item-title bill-detail-vat-label">${t('billing.vat')}</div><div class="item-after bill-detail-vat"></div></div></li>
          <li class="item-content"><div class="item-inner"><div class="item-title">${t('billing.grandTotal')} <span class="badge bill-detail-currency"></span></div><div class="item-after"><b class="bill-detail-net"></b></div></div></li>
        </ul></div>
      </div>
    </div>`;
}
