// The home screen: the shop's name, six tiles and the two count badges.
import type { ComponentContext } from '../app/component';
import { state } from '../app/state';
import { loadQuantityOptions, msgCounts, order_count } from './badges-actions';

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

export default function HomeScreen(_props: unknown, { $h, $on }: ComponentContext) {
  $on('pageInit', () => {
    void order_count('', 1);
    void msgCounts();
    void loadQuantityOptions();
  });
  return () => $h`
    <div class="page" data-name="home">
      <div class="page-content home-content">
        <div class="home-header">
          <img class="home-logo" src="img/logo.svg" alt="" width="56" height="56" />
          <div class="home-shop-name">${state.shopName}</div>
        </div>
        <div class="home-tiles">
          ${TILES.map(
            (t) => $h`
              <a class="home-tile" data-tile="${t.tile}" href="/${t.screen}/">
                <span class="home-tile-icon" style="background-color: ${t.color}">
                  <i class="material-icons">${t.icon}</i>
                </span>
                <span class="home-tile-caption">${t.caption}</span>
              </a>`,
          )}
        </div>
      </div>
    </div>`;
}
