import { lazyScreen } from '../app/screens';
import { setReceivedOrderFill } from '../push/order-detail-hook';

const virtualList = () => import('framework7/components/virtual-list');

export const routes = [
  lazyScreen('orders', () => import('./orders-screen'), [
    virtualList,
    () => import('framework7/components/popover'),
  ]),
  lazyScreen('single_message', () => import('./single-message-screen'), [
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

// An accepted push confirm fills the detail screen it has just loaded.
setReceivedOrderFill((id) => {
  void import('./single-message').then((m) => m.singleMsgView(id, false));
});
