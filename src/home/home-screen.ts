// The home screen: the shop's name, six tiles and the two count badges; the Status link of the order
// alarm (its mark tells whether push is up) and the alarm's bar while push has been down.
import type { ComponentContext } from '../app/component';
import { afterNextPaint } from '../app/frames';
import { state } from '../app/state';
import { loadQuantityOptions, msgCounts, order_count } from './badges-actions';
import { homeDeps } from './home-deps';
import { outbox } from '../store';
import { outboxFigures } from '../store/outbox-rules';

/** What home says when something kept on the phone has waited more than a day. */
export const DAY_OLD =
  'Some entries have waited more than a day on this phone to be sent: check the network and the Sales report.';

const TILES = [
  { caption: 'Sales', icon: 'apps', screen: 'add_sales', tile: 'sales', color: '#ef6c00' },
  { caption: 'Orders', icon: 'announcement', screen: 'orders', tile: 'orders', color: '#1e88e5' },
  { caption: 'Messages', icon: 'message', screen: 'messaging', tile: 'messages', color: '#43a047' },
  {
    caption: 'Accounts',
    icon: 'account_balance_wallet',
    screen: 'accounts',
    tile: 'accounts',
    color: '#8e24aa',
  },
  { caption: 'Reports', icon: 'receipt', screen: 'reports', tile: 'reports', color: '#e53935' },
  { caption: 'Settings', icon: 'settings', screen: 'settings', tile: 'settings', color: '#546e7a' },
] as const;

export default function HomeScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
  let detach = () => {};
  let stopWatching = () => {};
  // How many entries wait on the phone to be sent, and whether one has waited a day.
  let kept = { waiting: 0, dayOld: false };
  $on('pageInit', () => {
    detach = homeDeps().alarm.attach($el.value[0] as HTMLElement);
    // Asked once the screen has been painted: the requests (and the loading indicator they show) are
    // not on the way to the first frame of a start.
    afterNextPaint(() => {
      void order_count('', 1);
      void msgCounts();
      void loadQuantityOptions();
      const read = () =>
        void outbox()
          .list(state.shopId)
          .then(
            (items) => {
              kept = outboxFigures(items, state.shopId, new Date());
              void $update();
            },
            () => {},
          );
      read();
      stopWatching = outbox().onChange(read);
    });
  });
  $on('pageBeforeRemove', () => {
    detach();
    stopWatching();
  });
  return () => $h`
    <div class="page" data-name="home">
      <div class="page-content home-content">
        ${homeDeps().alarm.bar($h)}
        <div class="home-header">
          <a class="home-status" href="/status/" data-push="" aria-label="Status of the order alarm">Status</a>
          <img class="home-logo" src="img/logo.svg" alt="" width="56" height="56" />
          <div class="home-shop-name">${state.shopName}</div>
        </div>
        ${kept.dayOld ? $h`<div class="block home-outbox-warning" role="alert">${DAY_OLD}</div>` : ''}
        <div class="home-tiles">
          ${TILES.map(
            (t) => $h`
              <a class="home-tile" data-tile="${t.tile}" href="/${t.screen}/">
                <span class="home-tile-icon" style="background-color: ${t.color}">
                  <i class="material-icons" aria-hidden="true">${t.icon}</i>
                  ${
                    t.tile === 'sales' && kept.waiting > 0
                      ? $h`<span class="badge color-orange home-badge home-outbox-count" aria-label="${kept.waiting} waiting to be sent">${kept.waiting}</span>`
                      : ''
                  }
                </span>
                <span class="home-tile-caption">${t.caption}</span>
              </a>`,
          )}
        </div>
      </div>
    </div>`;
}
