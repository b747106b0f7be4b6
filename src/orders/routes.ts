/*
 * Names the order screens and pairs each with the imports it needs, written as functions so that
 * reading this list loads none of them. The board is wrapped by `masterOnWide` together with the
 * order detail screen.
 */
import { lazyScreen, masterOnWide } from '../app/screens';

const virtualList = () => import('framework7/components/virtual-list');

/**
 * The last three share one module, and each picks its own named export as the `default`.
 */
export const routes = [
  masterOnWide(
    lazyScreen('orders', () => import('./orders-screen'), [
      virtualList,
      () => import('framework7/components/popover'),
    ]),
    ['single_message'],
  ),
  lazyScreen('single_message', () => import('./order-detail-screen'), [
    () => import('framework7/components/messages'),
    () => import('framework7/components/sheet'),
  ]),
  lazyScreen(
    'cancel-orders',
    () => import('./order-list-screen').then((m) => ({ default: m.CancelOrdersScreen })),
    [virtualList],
  ),
  lazyScreen(
    'reject-orders',
    () => import('./order-list-screen').then((m) => ({ default: m.RejectOrdersScreen })),
    [virtualList],
  ),
  lazyScreen(
    'cutomer-orders',
    () => import('./order-list-screen').then((m) => ({ default: m.CustomerOrdersScreen })),
    [virtualList],
  ),
];
