/*
 * Defers loading the `status` screen's module to a dynamic import.
 */
import { lazyScreen } from '../app/screens';

export const routes = [lazyScreen('status', () => import('./status-screen'))];
