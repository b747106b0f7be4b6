/*
 * Declares two messaging routes whose screens and kit components are imported only when their
 * arrow functions are called.
 */
import { lazyScreen, masterOnWide } from '../app/screens';

export const routes = [
  masterOnWide(
    lazyScreen('messaging', () => import('./conversations-screen'), [
      () => import('framework7/components/virtual-list'),
    ]),
    ['messages'],
  ),
  lazyScreen('messages', () => import('./conversation-screen'), [
    () => import('framework7/components/messages'),
  ]),
];
