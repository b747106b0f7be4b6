// The Orders board `orders`: New Orders, Pending and Completed, each a virtual list with its counter,
// changed by the tab links or by swiping the lists sideways; a row opens the order detail screen.
import 'framework7/components/popover/css';
import type { ComponentContext } from '../app/component';
import { f7 } from '../app/f7';
import { loadScreen } from '../app/navigation';
import { detailQuery, paneAt, paneScrollLeft, type OrderList } from './board';
import {
  board,
  loadmessages,
  loadmessagesAccepted,
  loadmessagesCancelled,
  loadmessagesCompleted,
  loadmessagesrejected,
  loadFailedAgain,
  menuCounters,
  listViews,
  type ListView,
} from './orders-actions';
import { ordersDeps } from './orders-deps';
import { createOrderList, openScreenIfBuilt, type OrderListView } from './order-list-view';
import { t, textAround, type TextKey } from '../app/texts';
import { escapeHtml } from '../service/escape';

/**
 * The position in this array links everything: the pane, the entry in `lists` and the tab number,
 * which is the index plus one. Pending has index 1, so its count carries `data-tab="2"` and the
 * board remembers it as `currenttab` 2. Reordering the entries changes what a remembered number
 * means.
 */
const TABS: { list: OrderList; label: TextKey; load: (from: string, day: number) => unknown }[] = [
  { list: 'new', label: 'orders.tabNew', load: loadmessages },
  { list: 'pending', label: 'orders.tabPending', load: loadmessagesAccepted },
  { list: 'completed', label: 'orders.tabCompleted', load: loadmessagesCompleted },
];

/**
 * An empty `counter` gives an entry without a badge. `as const` keeps the names as literals, so a
 * counter can index `menuCounters` and a screen name can go to `loadScreen`.
 */
const MENU = [
  { screen: 'cancel-orders', label: 'orders.cancelled', counter: 'cancelled' },
  { screen: 'reject-orders', label: 'orders.rejected', counter: 'rejected' },
  { screen: 'cutomer-orders', label: 'orders.customerWise', counter: '' },
] as const;

/**
 * Only the parts of Framework7's popover that the menu uses; `openMenu` casts `f7()` to reach its
 * `create`.
 */
type Popover = { open(): void; close(): void; destroy(): void; el: HTMLElement };

/**
 * What the board holds lives in this closure, one set per built page: `pageInit` fills it and
 * `pageBeforeRemove` takes it down. Only the chosen tab outlives the page, in `board.currenttab`.
 */
export default function OrdersScreen(_props: unknown, { $h, $on, $el }: ComponentContext) {
  const lists: OrderListView[] = [];
  let active = 0;
  let menu: Popover | undefined;
  let root: HTMLElement | undefined;
  let cleanup: (() => void)[] = [];

  // One object for the page's whole life, since `leave` is given the same one that `enter` was.
  const view: ListView = {
    // A list without a tab here gives index -1 and is passed over. Otherwise the count is the
    // number of rows, an earlier failure notice goes, and the rows are replaced.
    show(list, load) {
      const i = TABS.findIndex((t) => t.list === list);
      if (i < 0 || !root) return;
      root.querySelector(`.orders-count[data-tab="${i + 1}"]`)!.textContent = String(load.rows.length);
      root.querySelector(`.orders-pane[data-list="${list}"] .orders-failed`)?.remove();
      lists[i]?.replace(load.rows);
    },
    // The rows already on the screen stay; only the count and the notice change.
    failed(list) {
      const i = TABS.findIndex((t) => t.list === list);
      if (i < 0 || !root) return;
      // Not a count of none: the count is not known.
      root.querySelector(`.orders-count[data-tab="${i + 1}"]`)!.textContent = '?';
      const pane = root.querySelector(`.orders-pane[data-list="${list}"]`);
      // A second failure in a row adds no second notice; the next `show` of this list removes the
      // one there is.
      if (!pane || pane.querySelector('.orders-failed')) return;
      const notice = document.createElement('div');
      notice.className = 'block orders-failed';
      // The texts go in through `innerHTML`, so both are escaped first.
      notice.innerHTML = `${escapeHtml(t('orders.notLoaded'))} <a href="#" class="link orders-retry">${escapeHtml(t('app.tryAgain'))}</a>`;
      pane.prepend(notice);
    },
    // Does nothing until the menu has been built; `openMenu` writes the current counts in at each
    // opening.
    menuCounter(list, count) {
      menu?.el.querySelectorAll(`[data-counter="${list}"]`).forEach((c) => (c.textContent = String(count)));
    },
  };

  // Moves the highlight only. It neither loads nor writes `board.currenttab`, which lets
  // `pageInit` use it to restore a tab.
  function markActive(i: number): void {
    active = i;
    root?.querySelectorAll('.orders-tab').forEach((t, j) => t.classList.toggle('tab-link-active', j === i));
  }

  /** A tab became visible: mark it, remember it and load its list again. */
  function shown(i: number): void {
    // A tap calls this at once and the scroll it starts calls it again on settling; the second
    // call stops here, so one tap loads the list once.
    if (i === active) return;
    markActive(i);
    board.currenttab = (i + 1) as 1 | 2 | 3;
    void TABS[i].load('', 1);
  }

  /** The orders menu: one pop-over per built board, made when first opened and reused after. */
  function openMenu(target: HTMLElement): void {
    // The entries are built with the counts of this moment, and the pop-over stays tied to the
    // target of this first opening.
    if (!menu) {
      const entries = MENU.map(
        (m) =>
          `<li><a href="#" class="item-link item-content orders-menu-entry" data-screen="${m.screen}"><div class="item-inner"><div class="item-title">${t(m.label)}</div>${
            m.counter
              ? `<div class="item-after"><span class="badge" data-counter="${m.counter}">${menuCounters[m.counter]}</span></div>`
              : ''
          }</div></a></li>`,
      ).join('');
      const made = (
        f7() as unknown as { popover: { create(p: Record<string, unknown>): Popover } }
      ).popover.create({
        targetEl: target,
        backdrop: true,
        closeByBackdropClick: true,
        closeByOutsideClick: true,
        content: `<div class="popover orders-menu"><div class="popover-inner"><div class="list"><ul>${entries}</ul></div></div></div>`,
      });
      // One listener serves all the entries: `closest` finds the entry from whatever inner element
      // was tapped, and a tap between entries does nothing.
      made.el.addEventListener('click', (event) => {
        const entry = (event.target as HTMLElement).closest<HTMLElement>('.orders-menu-entry');
        if (!entry) return;
        event.preventDefault();
        made.close();
        // Looking the name up in `MENU` turns a free string from the markup into one of the known
        // screen names.
        const chosen = MENU.find((m) => m.screen === entry.dataset.screen);
        if (chosen) loadScreen(chosen.screen);
      });
      menu = made;
    }
    // A reused menu may hold older counts, so they are written again before it opens.
    for (const [which, count] of Object.entries(menuCounters))
      view.menuCounter?.(which as 'cancelled' | 'rejected', count);
    menu.open();
  }

  // The order matters here: the lists are built before the view is entered, and the view is
  // entered before the loads start, as `show` needs a list to put its rows into.
  $on('pageInit', () => {
    root = $el.value[0] as HTMLElement;
    const panes = root.querySelector<HTMLElement>('.orders-panes')!;
    // Listens on the container because the retry links come and go with the failure notices.
    panes.addEventListener('click', (event) => {
      if (!(event.target as HTMLElement).closest('.orders-retry')) return;
      event.preventDefault();
      loadFailedAgain();
    });
    // The panes are found in document order, which is the order of `TABS`, so `lists[i]` belongs
    // to `TABS[i]`.
    root.querySelectorAll<HTMLElement>('.orders-pane').forEach((pane) => {
      lists.push(
        createOrderList(pane.querySelector<HTMLElement>('.virtual-list')!, pane, (row) =>
          loadScreen('single_message', detailQuery(row, 'details')),
        ),
      );
    });

    // Right to left the first pane stands at the right, and the sideways position runs 0, −w, −2w.
    const rightToLeft = () => getComputedStyle(panes).direction === 'rtl';
    // The tab the shop left is shown again before the tabs are watched, so it is not loaded twice.
    if (board.currenttab !== undefined) {
      // Marked before the scroll position is set: the scroll event arrives later, when the swipe
      // listener is already there, and `shown` then finds this tab active. For `currenttab` 3 the
      // index is 2, and with panes 400 wide the right-to-left position is −800.
      markActive(board.currenttab - 1);
      panes.scrollLeft = paneScrollLeft(board.currenttab - 1, panes.clientWidth, rightToLeft());
    }
    listViews.enter(view);
    // `attach` gives back a function that is run when the page is removed.
    cleanup.push(ordersDeps().alarm.attach(root));
    // All five lists are loaded, though cancelled and rejected have no tab here: their counts
    // belong to the menu.
    void loadmessages('', 1);
    void loadmessagesAccepted('', 1);
    void loadmessagesCompleted('', 1);
    void loadmessagesCancelled('', 1);
    void loadmessagesrejected('', 1);

    root.querySelectorAll<HTMLElement>('.orders-tab').forEach((tab, i) =>
      tab.addEventListener('click', (event) => {
        event.preventDefault();
        panes.scrollTo({ left: paneScrollLeft(i, panes.clientWidth, rightToLeft()), behavior: 'smooth' });
        // Called without waiting for the smooth scroll to end, so the highlight and the load start
        // with the tap.
        shown(i);
      }),
    );
    // A swipe ends with a pane snapped into view.
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Each scroll event starts the 80 ms wait afresh, so the pane is read only once the movement
    // has paused. When `paneAt` gives undefined, the tab stays as it is.
    const onSwipe = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        const pane = paneAt(panes.scrollLeft, panes.clientWidth, rightToLeft());
        if (pane !== undefined) shown(pane);
        // A sign, for whoever looks (the browser tests), of the tab the board settled on.
        panes.dataset.settled = String(board.currenttab ?? '');
      }, 80);
    };
    panes.addEventListener('scroll', onSwipe, { passive: true });
    // A timer still pending at removal would otherwise load a list for a page that is gone.
    cleanup.push(() => clearTimeout(settle));

    // The navigation bar goes up while New Orders is scrolled down, and comes back when it goes up.
    const navbar = root.querySelector<HTMLElement>('.navbar')!;
    // The first pane in the document is that of `TABS[0]`, New Orders.
    const newOrders = root.querySelector<HTMLElement>('.orders-pane')!;
    let lastTop = 0;
    newOrders.addEventListener(
      'scroll',
      () => {
        const top = newOrders.scrollTop;
        // Both conditions must hold. Going from 30 to 60 hides the bar; from 20 to 40 does not,
        // being under 44; from 60 to 50 brings it back.
        const hide = top > lastTop && top > ROW_HIDE_AFTER;
        // The class on the page remembers the bar's state, so Framework7 is called on a change and
        // not at every scroll event.
        if (hide !== root!.classList.contains('orders-navbar-away')) {
          root!.classList.toggle('orders-navbar-away', hide);
          if (hide) f7().navbar.hide(navbar);
          else f7().navbar.show(navbar);
        }
        // Kept at every event, so the direction is measured from the previous event and not from
        // the last change of the bar.
        lastTop = top;
      },
      { passive: true },
    );

    root.querySelector('.orders-home')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      loadScreen('home');
    });
    root.querySelector('.orders-report')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      openScreenIfBuilt('report');
    });
    root.querySelector('.orders-messaging')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      loadScreen('messaging');
    });
    // The picker in the side panel, with the New Bill screen under it.
    root.querySelector('.orders-add-sales')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      ordersDeps().addSales();
    });
    root.querySelector('.orders-more')!.addEventListener('click', (ev) => {
      ev.preventDefault();
      openMenu(ev.currentTarget as HTMLElement);
    });
  });

  // The view leaves first, so no reply is passed to lists being destroyed. `splice(0)` also
  // empties the array, and the cleanups end the alarm's attachment and the swipe timer.
  $on('pageBeforeRemove', () => {
    listViews.leave(view);
    for (const list of lists.splice(0)) list.destroy();
    menu?.destroy();
    menu = undefined;
    for (const c of cleanup) c();
    cleanup = [];
  });

  // Read when the component is created, so the first markup already highlights the remembered tab
  // before `pageInit` runs.
  const first = board.currenttab === undefined ? 0 : board.currenttab - 1;
  // The counts start at 0 until a load reports. `data-tab` stands on both the link and its count,
  // so the view's selectors name the class as well.
  return () => $h`
    <div class="page orders-page" data-name="orders">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a href="#" class="link icon-only orders-home" aria-label="${t('orders.home')}"><i class="material-icons" aria-hidden="true">home</i></a>
            <a href="#" class="link icon-only orders-report" aria-label="${t('orders.salesReport')}"><i class="material-icons" aria-hidden="true">receipt</i></a>
            <a href="#" class="link icon-only orders-messaging" aria-label="${t('orders.messages')}"><i class="material-icons" aria-hidden="true">message</i></a>
          </div>
          <div class="title">${t('orders.title')}</div>
          <div class="right">
            <a href="#" class="link orders-add-sales"><i class="material-icons" aria-hidden="true">add</i><span>${t('orders.addSales')}</span></a>
            <a href="#" class="link icon-only orders-more" aria-label="${t('orders.more')}" aria-haspopup="menu"><i class="material-icons" aria-hidden="true">more_vert</i></a>
          </div>
        </div>
      </div>
      <div class="page-content orders-body">
        ${ordersDeps().alarm.bar($h)}
        <div class="orders-tabs">
          ${TABS.map((tab, i) => {
            // One text with the count inside it, where the language puts the count.
            const [before, after] = textAround(tab.label, 0);
            return $h`<a href="#" class="orders-tab ${i === first ? 'tab-link-active' : ''}" data-tab="${i + 1}">${before}<span class="orders-count" data-tab="${i + 1}">0</span>${after}</a>`;
          })}
        </div>
        <div class="orders-panes">
          ${TABS.map(
            (t) =>
              $h`<div class="orders-pane" data-list="${t.list}"><div class="list media-list virtual-list orders-list"></div></div>`,
          )}
        </div>
      </div>
    </div>`;
}

/** How far New Orders scrolls down before the navigation bar goes up. */
const ROW_HIDE_AFTER = 44;
