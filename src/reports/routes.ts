import { placeholderScreen } from '../app/placeholder-screen';

// The Sales report is built with the reports; until then checkout's "Thank you!" leads here.
export const routes = [
  placeholderScreen('reports', 'Reports'),
  placeholderScreen('sales_report', 'Sales Report'),
];
