import { lazyScreen } from '../app/screens';

export const routes = [
  lazyScreen('settings', () => import('./settings-screen')),
  lazyScreen('help', () => import('./help-screen')),
];
