// The other order lists, opened from the board's menu: cancelled orders, rejected orders (each with
// its number of rows), and the customers whose orders were delivered, one row each.
import type { ComponentContext } from '../app/component';
import { setCounter } from '../app/counter';
import { loadScreen } from '../app/navigation';
import { detailQuery, type DetailType, type OrderList } from './board';
import {
  loadmessagesCancelled,
  loadmessages_customerwise,
  loadmessagesrejected,
  listViews,
  type ListView,
} from './orders-actions';
import { createOrderList, type OrderListView } from './order-list-view';
import { t, type TextKey } from '../app/texts';

/**
 * What sets one list screen apart from another. `list` must be the list that `load` reports to the
 * views, because `show` drops every other one and the page would stay empty. `type` decides how
 * the detail screen opens for a tapped row.
 */
type ListScreen = {
  name: string;
  title: TextKey;
  list: OrderList;
  counted: boolean;
  load: (from: string, day: number) => unknown;
  type: DetailType;
};

function listScreen(s: ListScreen) {
  return function OrderListScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
    let list: OrderListView | undefined;
    // Without a `failed` method, a load that fails leaves the rows and the counter as they were,
    // and only the shared notice tells of it.
    const view: ListView = {
      // Every entered view hears of every list that loads, the board's included, so lists other
      // than this screen's own are skipped.
      show(which, load) {
        if (which !== s.list) return;
        const root = $el.value[0] as HTMLElement;
        const counter = root.querySelector('.order-list-counter');
        if (counter && s.counted) setCounter(counter, String(load.rows.length), (n) => `${n} orders`);
        list?.replace(load.rows);
      },
    };
    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      const content = root.querySelector<HTMLElement>('.page-content')!;
      list = createOrderList(content.querySelector<HTMLElement>('.virtual-list')!, content, (row) =>
        loadScreen('single_message', detailQuery(row, s.type)),
      );
      // Entered before loading, because the load looks at the entered views: with none it runs
      // without its indicator. Day 1 is sent as 21, since the load adds 20.
      listViews.enter(view);
      void s.load('', 1);
    });
    // Leaving comes first, so no later reply is handed to a list that has been destroyed.
    $on('pageBeforeRemove', () => {
      listViews.leave(view);
      list?.destroy();
      list = undefined;
    });
    return () => $h`
      <div class="page order-list-page" data-name="${s.name}">
        <div class="navbar">
          <div class="navbar-bg"></div>
          <div class="navbar-inner">
            <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
            <div class="title">${t(s.title)}</div>
            <div class="right"><span class="order-list-counter" role="status">${s.counted ? '0' : ''}</span></div>
          </div>
        </div>
        <div class="page-content">
          <div class="list media-list virtual-list orders-list"></div>
        </div>
      </div>`;
  };
}

/**
 * A tapped row opens the single order, as the detail screen's `details` type does.
 */
export const CancelOrdersScreen = listScreen({
  name: 'cancel-orders',
  title: 'orders.cancelled',
  list: 'cancelled',
  counted: true,
  load: loadmessagesCancelled,
  type: 'details',
});

export const RejectOrdersScreen = listScreen({
  name: 'reject-orders',
  title: 'orders.rejected',
  list: 'rejected',
  counted: true,
  load: loadmessagesrejected,
  type: 'details',
});

/**
 * Each row stands for a customer, so it opens the customer-wise type, which the detail screen
 * loads with `loadOrder` instead of `showDetails`. The counter stays blank.
 */
export const CustomerOrdersScreen = listScreen({
  name: 'cutomer-orders',
  title: 'orders.customerWise',
  list: 'customerwise',
  counted: false,
  load: loadmessages_customerwise,
  type: 'customer_wise_order',
});
