import { lazyScreen } from '../app/screens';

export const routes = [
  lazyScreen('messaging', () => import('./conversations-screen'), [
    () => import('framework7/components/virtual-list'),
  ]),
  lazyScreen('messages', () => import('./conversation-screen'), [
    () => import('framework7/components/messages'),
  ]),
];
