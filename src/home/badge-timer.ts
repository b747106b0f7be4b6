// The one repeating badge refresh of the app: every 50 000 ms the unread-message count is asked again.
// Screens that want it call `startBadgeTimer`; the first call starts it, later calls add nothing.
import { msgCounts } from './badges';

export const BADGE_INTERVAL_MS = 50000;

let timer: ReturnType<typeof setInterval> | undefined;

export function startBadgeTimer(refresh: () => unknown = msgCounts): void {
  if (timer !== undefined) return;
  timer = setInterval(() => void refresh(), BADGE_INTERVAL_MS);
}

/** Stops the timer (tests; a new process starts without one). */
export function stopBadgeTimer(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
}

export function badgeTimerRunning(): boolean {
  return timer !== undefined;
}
