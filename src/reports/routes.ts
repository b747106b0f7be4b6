import { placeholderScreen } from '../app/placeholder-screen';

export const routes = [placeholderScreen('reports', 'Reports')];
