import type { ServiceRoutes } from '../service-router';

export function registerOrders(_routes: ServiceRoutes): void {}
