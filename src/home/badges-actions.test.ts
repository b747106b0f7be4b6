/*
 * Drives the shared badge timer on fake time with a mock refresh, so no request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { badgeTimerRunning, startBadgeTimer, stopBadgeTimer } from './badges-actions';

describe('the shared badge timer', () => {
  // The timer is module state: left running, it would turn a later startBadgeTimer into a no-op.
  afterEach(() => {
    stopBadgeTimer();
    vi.useRealTimers();
  });

  it('refreshes every 50 000 ms once, however many screens ask for it', () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    startBadgeTimer(refresh);
    startBadgeTimer(refresh);
    startBadgeTimer(refresh);
    expect(badgeTimerRunning()).toBe(true);
    vi.advanceTimersByTime(49999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Time goes from 50 000 to 150 000 ms, adding two calls.
    vi.advanceTimersByTime(100000);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
