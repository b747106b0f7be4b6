// App-wide values of the reports: the export texts of the last loads (empty until one is built) and
// the category selected on the VAT report screen, which the export reads when it starts.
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
