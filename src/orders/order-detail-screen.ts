// The order detail screen `single_message`: one order (details mode) or everything exchanged with one
// customer (customer-wise mode) as bubbles; "Update" on an order opens its status sheet, the floating
// button opens the conversation with the customer.
import 'framework7/components/messages/css';
import 'framework7/components/sheet/css';
import './orders.css';
import '../service/bill-copy-card.css';
import type { ComponentContext } from '../app/component';
import { escapeHtml } from '../service/escape';
import { setCounter } from '../app/counter';
import { f7 } from '../app/f7';
import { loadScreen } from '../app/navigation';
import { fills } from '../app/pager';
import { orderHold } from './order-hold-state';
import {
  addToBill,
  addToExisting,
  loadOrder,
  detailViews,
  showDetails,
  updatePanelOrder,
  type DetailBubble,
  type DetailView,
} from './order-detail-actions';
import { ordersDeps } from './orders-deps';
import { t } from '../app/texts';

/** How near the end of the bubbles drawn (in points) a scroll draws the next page. */
const NEAR_END = 300;

/**
 * The part of the kit's messages object used here. `messages` is the kit's own array of message
 * data, declared because `add` empties it after each call.
 */
type KitMessages = {
  addMessages(messages: Record<string, unknown>[], method: 'append', animate: boolean): void;
  clear(): void;
  destroy(): void;
  messages: unknown[];
};

/**
 * `kit` and `view` exist only between `pageInit` and `pageBeforeRemove`, because both need the
 * built page. The handlers and the view object share them through this closure, so each opened
 * page has its own set.
 */
export default function SingleMessageScreen(_props: unknown, { $h, $on, $el, $f7route }: ComponentContext) {
  let kit: KitMessages | undefined;
  let view: DetailView | undefined;
  // True from `pageBeforeOut` until the next `pageBeforeIn`. The view reports the opposite through
  // `onTop`, so code holding the view can tell whether this page is in front.
  let covered = false;

  $on('pageInit', () => {
    const root = $el.value[0] as HTMLElement;
    const messagesEl = root.querySelector<HTMLElement>('.messages')!;
    const title = root.querySelector<HTMLElement>('.navbar .title')!;
    const counter = root.querySelector<HTMLElement>('.single-message-counter')!;
    const billing = root.querySelector<HTMLElement>('.single-message-billing')!;
    // The kit's automatic layout and its scrolling to new messages are both off, so adding a page
    // of bubbles leaves the scroll position to the shop. The classes normally worked out by the
    // layout are set by hand in `add`.
    kit = (
      f7() as unknown as { messages: { create(p: Record<string, unknown>): KitMessages } }
    ).messages.create({ el: messagesEl, autoLayout: false, scrollMessages: false });
    // Starts with a new, empty bucket, so the bill buttons can't pick up items from an order shown
    // earlier. `msgCode` keeps its value until something else sets it.
    orderHold.myBucket = [];

    const content = root.querySelector<HTMLElement>('.page-content')!;
    const detail: DetailView = {
      el: root,
      // The near-end callback goes first: a scroll after clearing must not draw the rest of the
      // earlier reply under the new one.
      clear() {
        detail.onNearEnd = undefined;
        kit?.clear();
      },
      full: () => fills(content),
      // Does nothing for an empty page or once the kit is gone. The header is built as markup, so
      // day and time are escaped on the way in, while `text` is passed on exactly as the bubble
      // holds it.
      add(bubbles: DetailBubble[]) {
        if (!kit || bubbles.length === 0) return;
        // One call for all bubbles: the kit lays the list out once.
        kit.addMessages(
          bubbles.map((b) => ({
            text: b.text,
            type: b.kind,
            header: `<span class="message-day">${escapeHtml(b.day)}</span> <span class="message-time">${escapeHtml(b.time)}</span>`,
            cssClass: 'message-first message-last message-tail',
          })),
          'append',
          false,
        );
        // Empties the kit's array of message data only. The bubbles already drawn stay in the page
        // until `clear`, and the data of long conversations doesn't pile up.
        kit.messages.length = 0;
      },
      setTitle: (text) => (title.textContent = text),
      setCounter: (count) => setCounter(counter, String(count), (n) => `${n} orders and messages`),
      showBilling: (show) => (billing.hidden = !show),
      onTop: () => !covered,
    };
    view = detail;
    // The rest of a long reply is drawn as the shop scrolls down to it.
    content.addEventListener(
      'scroll',
      () => {
        // With 700 points in view and 2000 in all, the next page is asked for from a scroll
        // position of 1000, since 1000 + 700 reaches 2000 - 300. The callback is optional, so with
        // nothing left to draw a scroll has no effect.
        if (content.scrollTop + content.clientHeight >= content.scrollHeight - NEAR_END) detail.onNearEnd?.();
      },
      { passive: true },
    );

    // Missing query values become empty strings. The partner is set before either load starts, and
    // a `type` other than the two below loads nothing.
    const query = ($f7route.query ?? {}) as Record<string, string | undefined>;
    ordersDeps().partner.set({ appID: query.sndId ?? '', sndMobno: query.sndmobno ?? '' });
    // `showDetails` takes a promise of a view, so the view that already exists is wrapped in a
    // resolved one.
    if (query.type === 'details') void showDetails(Promise.resolve(view), query.id ?? '');
    else if (query.type === 'customer_wise_order') void loadOrder(view, '', 1);
    detailViews.enter(view);

    // One listener on the container serves every bubble, including those drawn by later pages.
    // `closest` also finds the button when the tap lands on an element inside it.
    messagesEl.addEventListener('click', (event) => {
      const update = (event.target as HTMLElement).closest<HTMLElement>('.order-update');
      if (!update) return;
      event.preventDefault();
      updatePanelOrder(update.dataset.code ?? '', update.dataset.sts ?? '');
    });
    // The query carries no customer, only the type; the partner was set from this page's own query
    // above.
    root.querySelector('.single-message-fab')!.addEventListener('click', (event) => {
      event.preventDefault();
      loadScreen('messages', { type: 'details' });
    });
    root.querySelector('.add-to-bill')!.addEventListener('click', (event) => {
      event.preventDefault();
      addToBill();
    });
    root.querySelector('.add-to-existing')!.addEventListener('click', (event) => {
      event.preventDefault();
      addToExisting();
    });
  });

  // Another screen on top (the conversation, a push's order): this one stops setting the partner.
  $on('pageBeforeOut', () => (covered = true));
  $on('pageBeforeIn', () => (covered = false));

  // A load may still hold the view after the page has gone. With `kit` undefined, a late `add` or
  // `clear` reaches no destroyed kit object.
  $on('pageBeforeRemove', () => {
    if (view) detailViews.leave(view);
    kit?.destroy();
    kit = undefined;
  });

  // The billing block starts hidden and shows only through `showBilling`. It sits inside the
  // scrolled content, below the bubbles, so its height counts towards the near-end distance once
  // shown.
  return () => $h`
    <div class="page single-message-page" data-name="single_message">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left"><a href="#" class="link back" aria-label="${t('app.back')}"><i class="icon icon-back" aria-hidden="true"></i></a></div>
          <div class="title">${t('orders.detailTitle')}</div>
          <div class="right"><span class="single-message-counter" role="status"></span></div>
        </div>
      </div>
      <a href="#" class="single-message-fab" aria-label="${t('orders.messageCustomer')}"><i class="material-icons" aria-hidden="true">message</i></a>
      <div class="page-content messages-content">
        <div class="messages"></div>
        <div class="single-message-billing" hidden>
          <a href="#" class="button button-fill button-round color-green add-to-bill">${t('orders.addToBill')}</a>
          <a href="#" class="button button-round button-outline add-to-existing">${t('orders.addToExisting')}</a>
        </div>
      </div>
    </div>`;
}
