// The VAT report `vat_report`: the tax amounts of purchases and of vouchers, all of them or of a
// period (the filter bar), with the total tax of the selected category's list; each load also
// rebuilds the category's export text, which the share menu e-mails as a PDF.
import type { ComponentContext } from '../app/component';
import { getTodayDate } from '../app/dates';
import { state } from '../app/state';
import {
  categoryExport,
  filterValue,
  MONTHS,
  paddedAmount,
  totalText,
  vatTotalLabel,
  yearChoices,
  type Category,
  type Filter,
  type VatRow,
  type VatSource,
} from './reports';
import { fetchCategory, fetchVat, newestOnly } from './reports-actions';
import { reportsState } from './reports-state';
import { reportsDeps } from './reports-deps';
import { rangePicker, attachShareMenu, choiceSheet, reportsNavbar, shareIcon } from './reports-view';
import { attachRowTaps, dateRows, totalLine } from './report-list-view';
import { t, type TextKey } from '../app/texts';

/**
 * The source is stored with its rows because the total's label and the export's date alignment
 * depend on the request those rows came from.
 */
type List = { rows: VatRow[]; source: VatSource; loaded: boolean };
const DETAILS: Record<Category, string> = { purchase: 'purchase_details', expense: 'expense_details' };
/** The month choices as the interface names them, January first. */
const MONTH_TEXTS: readonly TextKey[] = [
  'reports.january',
  'reports.february',
  'reports.march',
  'reports.april',
  'reports.may',
  'reports.june',
  'reports.july',
  'reports.august',
  'reports.september',
  'reports.october',
  'reports.november',
  'reports.december',
];
const FILTERS: [Filter, TextKey][] = [
  ['all', 'reports.all'],
  ['today', 'reports.today'],
  ['day', 'reports.day'],
  ['month', 'reports.month'],
  ['year', 'reports.year'],
];

export default function VatReportScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
  // Both categories keep their own list, so switching category can show rows already loaded.
  const lists: Record<Category, List> = {
    purchase: { rows: [], source: 'all', loaded: false },
    expense: { rows: [], source: 'all', loaded: false },
  };
  let category: Category = 'purchase';
  let filter: Filter = 'all';
  let noReports = false;
  let gone = false;
  const years = yearChoices(new Date());
  // Usable before any pick, except for the day: Month starts at January and Year at the first year
  // offered, 2017.
  const choice = { dayText: '', monthIndex: 0, year: years[0]! };
  const cleanups: (() => void)[] = [];

  // Each category has its own newestOnly, since loadAll has a request open for both at once. The
  // handler stores the reply, then rebuilds that category's export text from the same rows, so
  // list and export agree.
  const handler = (c: Category) =>
    newestOnly<{ rows: VatRow[]; source: VatSource }>(({ rows, source }) => {
      // A reply can arrive after the page is removed; it must not overwrite the shared export text
      // or update the page.
      if (gone) return;
      noReports = rows.length === 0;
      lists[c] = { rows, source, loaded: true };
      const exportText = categoryExport(c, rows, source, { today: getTodayDate(), shopName: state.shopName });
      if (c === 'purchase') reportsState.share_html_pur = exportText;
      else reportsState.share_html_exp = exportText;
      void $update();
    });
  const handlers = { purchase: handler('purchase'), expense: handler('expense') };

  const loadAll = () => {
    for (const c of ['purchase', 'expense'] as const) {
      const apply = handlers[c]();
      fetchVat(c, (rows) => apply({ rows, source: 'all' }));
    }
  };
  // Loads the selected category alone; the other list keeps its rows and source. Under the All
  // filter it does nothing, as loadAll has already requested both lists, so a category tap there
  // just switches the view.
  const loadPeriod = () => {
    if (filter === 'all') return;
    // The third month has monthIndex 2 and is sent as "3"; the Today tab sends the word "today".
    const value = filterValue(filter, choice);
    const apply = handlers[category]();
    fetchCategory(value, category, (rows) => apply({ rows, source: 'period' }));
  };

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    reportsState.selectedCategory = 'purchase';
    // The spreadsheet is of the list shown: the selected category's entries of the active filter.
    cleanups.push(
      attachShareMenu(root, {
        csv: () => {
          // Category and rows are read before the import starts, so a tap or reply during loading
          // cannot pair one category's rows with the other's name.
          const c = category;
          const rows = lists[c].rows;
          void import('./csv-actions')
            .then((m) => m.shareEntriesCsv(c, rows, c === 'purchase' ? 'vat-purchases' : 'vat-vouchers'))
            .catch((error: unknown) => reportsDeps().log('reports: the export could not be loaded', error));
        },
      }),
    );
    const day = rangePicker((text) => {
      // Closed without a day: nothing is sent.
      if (text === undefined) return;
      choice.dayText = text;
      loadPeriod();
    });
    // The sheet's labels are translated, but the choice comes back as an index, so MONTH_TEXTS
    // must keep the order of MONTHS.
    const months = choiceSheet(
      MONTHS.map((_, i) => t(MONTH_TEXTS[i])),
      (i) => {
        choice.monthIndex = i;
        loadPeriod();
      },
    );
    const yearSheet = choiceSheet(years, (i) => {
      choice.year = years[i]!;
      loadPeriod();
    });
    cleanups.push(
      day.destroy,
      () => months.destroy(),
      () => yearSheet.destroy(),
    );

    // One listener on the container serves every tab through data-filter; a tap between the tabs
    // finds no match and is ignored.
    root.querySelector('.vat-filters')!.addEventListener('click', (event) => {
      const tab = (event.target as HTMLElement).closest<HTMLElement>('[data-filter]');
      if (!tab) return;
      event.preventDefault();
      // Set before any load below, because loadPeriod reads the filter to decide what to send.
      filter = tab.dataset.filter as Filter;
      void $update();
      if (filter === 'all') loadAll();
      else if (filter === 'today') loadPeriod();
      else if (filter === 'day') day.open();
      else {
        // The current choice is requested while the sheet opens, so a first tap on Month sends
        // "1"; picking a month then sends a second request. Day differs: it waits for the picker's
        // text.
        (filter === 'month' ? months : yearSheet).open();
        loadPeriod();
      }
    });
    root.querySelector('.vat-categories')!.addEventListener('click', (event) => {
      const button = (event.target as HTMLElement).closest<HTMLElement>('[data-category]');
      if (!button) return;
      event.preventDefault();
      category = button.dataset.category as Category;
      reportsState.selectedCategory = category;
      void $update();
      // The Day filter before any day was chosen has nothing to send.
      if (!(filter === 'day' && choice.dayText === '')) loadPeriod();
    });
    // The target is a function, so the details route follows the category selected at the time of
    // the tap.
    attachRowTaps(root.querySelector('.vat-lists')!, () => DETAILS[category]);
    loadAll();
  });
  $on('pageBeforeRemove', () => {
    gone = true;
    cleanups.forEach((c) => c());
  });

  // Both lists are rendered, and the last argument marks the one not selected. A row's amount is
  // its tax, so "12" is shown as 12.00.
  const list = (c: Category) =>
    dateRows(
      $h,
      lists[c].rows.map((r) => ({ id: r.id, date: r.date, amount: paddedAmount(r.tax) })),
      `vat-list vat-list-${c}`,
      c !== category,
    );
  // Label and sum stay empty until a reply with rows has arrived. The taxes are added exactly and
  // rounded once: "1.005" and "2" give 3.005, shown as 3.01.
  const total = (c: Category) => {
    const l = lists[c];
    const shown = l.loaded && l.rows.length > 0;
    return totalLine(
      $h,
      shown ? vatTotalLabel(c, l.source) : '',
      shown ? totalText(l.rows.map((r) => r.tax)) : '',
      `vat-total vat-total-${c}`,
      c !== category,
    );
  };

  return () => $h`
    <div class="page reports-page" data-name="vat_report">
      ${reportsNavbar($h, t('reports.vatReport'), shareIcon($h))}
      <div class="toolbar toolbar-bottom reports-total">${total('purchase')}${total('expense')}</div>
      <div class="page-content">
        <div class="segmented segmented-strong vat-filters">
          ${FILTERS.map(
            ([f, label]) =>
              $h`<a href="#" class="button ${f === filter ? 'button-active' : ''}" data-filter="${f}">${t(label)}</a>`,
          )}
        </div>
        <div class="block vat-categories">
          <a href="#" class="button button-outline ${category === 'purchase' ? 'button-fill' : ''}" data-category="purchase">${t('reports.purchase')}</a>
          <a href="#" class="button button-outline ${category === 'expense' ? 'button-fill' : ''}" data-category="expense">${t('reports.expense')}</a>
        </div>
        <div class="vat-lists">${list('purchase')}${list('expense')}</div>
        <div class="block reports-none" hidden=${!noReports}>${t('reports.none')}</div>
      </div>
    </div>`;
}
