import type { ServiceRoutes } from '../service-router';

export function registerSettings(_routes: ServiceRoutes): void {}
