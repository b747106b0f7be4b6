// Every group of service paths. Each feature registers its own in a file of this folder.
import type { ServiceRoutes } from '../service-router';
import { registerCatalogue } from './catalogue';
import { registerAccounts } from './accounts';
import { registerReports } from './reports';
import { registerHome } from './home';
import { registerOrders } from './orders';
import { registerMessaging } from './messaging';
import { registerSettings } from './settings';
import { registerSales } from './sales';
import { registerShop } from './shop';
import { registerSignin } from './signin';

/**
 * Hands the same `routes` object to each group in turn, so a new feature file adds no paths
 * through here until its register function is imported and called.
 */
export function registerAll(routes: ServiceRoutes): void {
  registerSignin(routes);
  registerShop(routes);
  registerHome(routes);
  registerOrders(routes);
  // Adds store_app/msgAll_new beside the offer_json/msgAll_new of registerOrders: the two paths
  // differ only in prefix and answer in opposite time orders.
  registerMessaging(routes);
  registerSettings(routes);
  registerCatalogue(routes);
  registerSales(routes);
  registerAccounts(routes);
  registerReports(routes);
}
