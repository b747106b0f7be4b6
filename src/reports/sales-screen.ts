// The Sales report `sales_report`: the bills of today or of a chosen day or range, with their total;
// a row opens the bill's detail screen, and a back step to the report shows its date choice again. The
// screen `report` (the Orders board's receipt icon) is the same report of today.
import type { ComponentContext } from '../app/component';
import { dayText, totalText, type SalesRow } from './reports';
import { fetchSales, newestOnly } from './reports-actions';
import { mainView } from '../app/navigation';
import { reportsState, salesDates } from './reports-state';
import { attachAddSales, attachShareMenu, rangePicker } from './reports-view';
import { reportsDeps } from './reports-deps';
import { attachRowTaps, reportListPage } from './report-list-view';
import { t } from '../app/texts';
import { attachOutboxTaps, outboxBlock, watchOutbox } from './outbox-view';
import type { OutboxItem } from '../store/outbox-rules';

function salesScreen(name: 'sales_report' | 'report') {
  return function SalesReportScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
    let rows: SalesRow[] = [];
    // The date choice the rows on screen are of.
    let rowsOf = '';
    let loaded = false;
    let failed = false;
    let gone = false;
    let picker: { destroy(): void } | undefined;
    let stopShare = () => {};
    let waiting: OutboxItem[] = [];
    let stopWatching = () => {};
    // The date chip's text: "Today" until a day or range is chosen.
    let dateText = 'Today';
    const next = newestOnly<{ reply: SalesRow[]; datewise: string }>(({ reply, datewise }) => {
      if (gone) return;
      rows = reply;
      rowsOf = datewise;
      loaded = true;
      failed = false;
      reportsState.datewise_grand_total = rows.length ? Number(totalText(rows.map((r) => r.netAmount))) : 0;
      void $update();
    });
    // The day or range last asked for: "Try again" asks for it again.
    let asked = '';
    const load = (datewise: string) => {
      asked = datewise;
      reportsState.datewise_grand_total = 0;
      const apply = next();
      fetchSales(
        datewise,
        (reply) => apply({ reply, datewise }),
        () => {
          if (gone) return;
          failed = true;
          rows = [];
          void $update();
        },
      );
    };

    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      attachAddSales(root);
      stopShare = attachShareMenu(root, {
        pdf: false,
        csv: () => {
          const [shown, of] = [rows, rowsOf];
          void import('./csv-actions')
            .then((m) => m.shareSalesCsv(shown, of))
            .catch((error: unknown) => reportsDeps().log('reports: the export could not be made', error));
        },
      });
      attachOutboxTaps(root.querySelector('.outbox-place')!);
      stopWatching = watchOutbox((items) => {
        if (gone) return;
        waiting = items;
        void $update();
      });
      attachRowTaps(root.querySelector('.sales-rows')!, () => 'report_details');
      // Its place in the back history; built by a back step, it shows the date choice it had.
      const place = mainView().router.history.length - 1;
      const back = (root as { f7Page?: { direction?: string } }).f7Page?.direction === 'backward';
      const kept = salesDates.built(place, back);
      // Closed without a choice: the chip's text is sent as it is ("Today" at first).
      const dates = rangePicker((text) => {
        if (text !== undefined) {
          dateText = text;
          salesDates.chosen(place, text);
        }
        void $update();
        load(dateText);
      });
      picker = dates;
      root.addEventListener('click', (event) => {
        if (!(event.target as HTMLElement).closest('.reports-retry')) return;
        event.preventDefault();
        failed = false;
        void $update();
        load(asked);
      });
      root.querySelector('.sales-date')!.addEventListener('click', (event) => {
        event.preventDefault();
        dates.open();
      });
      if (kept === undefined) load(dayText(new Date()));
      else {
        dateText = kept;
        void $update();
        load(kept);
      }
    });
    $on('pageBeforeRemove', () => {
      gone = true;
      stopWatching();
      picker?.destroy();
      stopShare();
    });

    return () =>
      reportListPage($h, {
        name,
        title: t('reports.salesReport'),
        total: {
          label: rows.length ? t('reports.totalSales') : '',
          amount: rows.length ? totalText(rows.map((r) => r.netAmount)) : '',
          shown: loaded && rows.length > 0,
        },
        heading: loaded && rows.length > 0,
        notice: loaded && !rows.length,
        failed,
        top: $h`
          <div class="outbox-place">${outboxBlock($h, waiting)}</div>
          <div class="block reports-date-block">
            <div class="chip chip-outline sales-date">
              <i class="material-icons" aria-hidden="true">event</i>
              <input type="text" readonly value="${dateText === 'Today' ? t('reports.today') : dateText}" placeholder="${t('reports.selectDate')}" />
            </div>
          </div>`,
        rows: $h`
          <div class="sales-rows">
            ${rows.map(
              (r) => $h`
              <a href="#" class="sales-row" data-id="${r.salesId}">
                <span class="sales-customer"><b>${r.senderName}</b><span class="reports-date">${r.date}</span></span>
                <span class="sales-bill">${r.billNo}</span>
                <span class="sales-amount">${r.netAmount}</span>
              </a>`,
            )}
          </div>`,
        rowsFirst: false,
        share: true,
      });
  };
}

/**
 * The name only sets the page's data-name; both components otherwise run the same code.
 */
export const SalesReportScreen = salesScreen('sales_report');
export const ReportScreen = salesScreen('report');
