// Every screen of the app, by name. Each feature folder lists its own screens in its `routes.ts`.
import { routes as accounts } from '../accounts/routes';
import { routes as billing } from '../billing/routes';
import { routes as home } from '../home/routes';
import { routes as messaging } from '../messaging/routes';
import { routes as orders } from '../orders/routes';
import { routes as reports } from '../reports/routes';
import { routes as settings } from '../settings/routes';
import { routes as signin } from '../signin/routes';
import { routes as status } from '../status/routes';

import type { ScreenName } from '../app/screens';

export const routes = [
  ...signin,
  ...home,
  ...status,
  ...orders,
  ...messaging,
  ...billing,
  ...settings,
  ...accounts,
  ...reports,
];

// Every screen name has a route: a name without one is a type error here, naming it.
type Unrouted = Exclude<ScreenName, (typeof routes)[number]['name']>;
export const everyScreenRouted: [Unrouted] extends [never] ? true : Unrouted = true;
