// One order list on a screen: the kit's virtual list of 84-point rows with a small buffer (only the
// rows in view and a few around them are in the page, drawn by `order-rows`), and the "No More
// Orders" marker that scrolling to the end puts after the last row.
import 'framework7/components/virtual-list/css';
import './orders.css';
import { f7 } from '../app/f7';
import { mainView, loadScreen } from '../app/navigation';
import { textScale } from '../app/text-scale';
import type { ScreenName } from '../app/screens';
import type { OrderRow } from './board';
import { ordersDeps } from './orders-deps';
import { createOrderRows, type RowWindow } from './order-rows-view';
import { t } from '../app/texts';

export const ROW_HEIGHT = 84;
/**
 * Rows kept in the page above and below those in view. The kit draws again once the list has moved
 * half the rows above; two rows below cover that move, so no gap shows while scrolling.
 */
const ROWS_BEFORE = 2;
const ROWS_AFTER = 2;
/** How near the end (in points) scrolling puts the marker: the kit's infinite-scroll distance. */
const END_DISTANCE = 50;

type VirtualList = { replaceAllItems(items: OrderRow[]): void; destroy(): void; ul: HTMLElement };

export type OrderListView = { replace(rows: OrderRow[]): void; destroy(): void };

/** A virtual list in `el`, scrolled by `scroller`; a tap on a row hands its row to `onTap`. */
export function createOrderList(
  el: HTMLElement,
  scroller: HTMLElement,
  onTap: (row: OrderRow) => void,
): OrderListView {
  let rows: OrderRow[] = [];
  // The kit works out which rows are in the window; the rows themselves are drawn here.
  const drawn = createOrderRows();
  const list = (
    f7() as unknown as { virtualList: { create(params: Record<string, unknown>): VirtualList } }
  ).virtualList.create({
    el,
    items: [],
    height: ROW_HEIGHT * textScale(),
    rowsBefore: ROWS_BEFORE,
    rowsAfter: ROWS_AFTER,
    scrollableParentEl: scroller,
    renderExternal: (vl: VirtualList, w: RowWindow) => drawn.draw(vl.ul, w),
  });
  el.addEventListener('click', (event) => {
    const li = (event.target as HTMLElement).closest<HTMLElement>('.order-row');
    if (!li) return;
    event.preventDefault();
    const row = rows[Number(li.dataset.index)];
    if (row) onTap(row);
  });
  const onScroll = () => {
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - END_DISTANCE) return;
    el.parentElement?.querySelectorAll(':scope > .no-more-orders').forEach((m) => m.remove());
    const marker = document.createElement('a');
    marker.className = 'button button-round no-more-orders';
    marker.textContent = t('orders.noMore');
    el.after(marker);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return {
    replace(next) {
      rows = next;
      drawn.forget();
      list.replaceAllItems(next);
    },
    destroy() {
      scroller.removeEventListener('scroll', onScroll);
      list.destroy();
    },
  };
}

/** Opens a screen when the app has it, and otherwise leaves a debug-log line. */
export function openScreenIfBuilt(name: string): void {
  const routes = (mainView().router as unknown as { routes?: { name?: string }[] }).routes ?? [];
  // A name the router has is a screen's name.
  if (routes.some((r) => r.name === name)) loadScreen(name as ScreenName);
  else ordersDeps().log(`orders: the screen ${name} is not part of this version`);
}
