/*
 * Lists the settings and help screens, each loaded by dynamic import.
 */
import { lazyScreen } from '../app/screens';

export const routes = [
  lazyScreen('settings', () => import('./settings-screen'), [() => import('framework7/components/toggle')]),
  lazyScreen('help', () => import('./help-screen')),
];
