import { placeholderScreen } from '../app/placeholder-screen';

export const routes = [placeholderScreen('add_sales', 'Sales')];
