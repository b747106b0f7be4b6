// App-wide values of the reports: the export texts of the last loads (empty until one is built), the
// category selected on the VAT report screen, which the export reads when it starts, and the date
// choice of each Sales report in the back history.
import type { Category } from './reports';

export const reportsState = {
  share_html_pur: '',
  share_html_exp: '',
  share_html_vat: '',
  /** The sum on the Sales report screen's total line. */
  datewise_grand_total: 0,
  /** The category button selected on the VAT report screen. */
  selectedCategory: 'purchase' as Category,
};

/**
 * The date choice of each Sales report in the main view's back history, by its place there: a report
 * built again by a back step (from a bill's detail, its back control, "Cancel" or "Print") loads the
 * choice it had; one opened anew (from a menu, or in place of checkout) starts at today.
 */
const salesChoices = new Map<number, string>();

export const salesDates = {
  /** A Sales report is built at `place`: its choice when it is a back step to it, else none. */
  built(place: number, back: boolean): string | undefined {
    for (const p of [...salesChoices.keys()]) if (p > place || (p === place && !back)) salesChoices.delete(p);
    return back ? salesChoices.get(place) : undefined;
  },
  /** The report at `place` was given a day or a range (its chip's text). */
  chosen(place: number, text: string): void {
    salesChoices.set(place, text);
  },
};
