import type { ServiceRoutes } from '../service-router';

export function registerMessaging(_routes: ServiceRoutes): void {}
