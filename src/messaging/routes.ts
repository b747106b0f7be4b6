/*
 * Declares two lazily imported screens, each with the Framework7 component module it names.
 */
import { lazyScreen } from '../app/screens';

export const routes = [
  lazyScreen('messaging', () => import('./messaging-screen'), [
    () => import('framework7/components/virtual-list'),
  ]),
  lazyScreen('messages', () => import('./messages-screen'), [() => import('framework7/components/messages')]),
];
