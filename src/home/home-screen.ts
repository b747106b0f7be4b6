// The home screen: the shop's name, six tiles and the two count badges; the Status link of the order
// alarm (its mark tells whether push is up) and the alarm's bar while push has been down.
import type { ComponentContext } from '../app/component';
import { afterNextPaint } from '../app/frames';
import { state } from '../app/state';
import { loadQuantityOptions, msgCounts, order_count } from './badges-actions';
import { homeDeps } from './home-deps';
import { t } from '../app/texts';
import { outbox } from '../store';
import { outboxFigures } from '../store/outbox-rules';

const TILES = [
  { caption: 'home.sales', icon: 'apps', screen: 'add_sales', tile: 'sales', color: '#ef6c00' },
  { caption: 'home.orders', icon: 'announcement', screen: 'orders', tile: 'orders', color: '#1e88e5' },
  { caption: 'home.messages', icon: 'message', screen: 'messaging', tile: 'messages', color: '#43a047' },
  {
    caption: 'home.accounts',
    icon: 'account_balance_wallet',
    screen: 'accounts',
    tile: 'accounts',
    color: '#8e24aa',
  },
  { caption: 'home.reports', icon: 'receipt', screen: 'reports', tile: 'reports', color: '#e53935' },
  { caption: 'home.settings', icon: 'settings', screen: 'settings', tile: 'settings', color: '#546e7a' },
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
          <a class="home-status" href="/status/" data-push="" aria-label="${t('home.statusLabel')}">${t('home.status')}</a>
          <img class="home-logo" src="img/logo.svg" alt="" width="56" height="56" />
          <div class="home-shop-name">${state.shopName}</div>
        </div>
        ${kept.dayOld ? $h`<div class="block home-outbox-warning" role="alert">${t('home.outboxDayOld')}</div>` : ''}
        <div class="home-tiles">
          ${TILES.map(
            (tile) => $h`
              <a class="home-tile" data-tile="${tile.tile}" href="/${tile.screen}/">
                <span class="home-tile-icon" style="background-color: ${tile.color}">
                  <i class="material-icons" aria-hidden="true">${tile.icon}</i>
                  ${
                    tile.tile === 'sales' && kept.waiting > 0
                      ? $h`<span class="badge color-orange home-badge home-outbox-count" aria-label="${t('home.outboxWaiting', { n: String(kept.waiting) })}">${kept.waiting}</span>`
                      : ''
                  }
                </span>
                <span class="home-tile-caption">${t(tile.caption)}</span>
              </a>`,
          )}
        </div>
      </div>
    </div>`;
}
