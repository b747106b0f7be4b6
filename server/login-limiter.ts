// Failed sign-ins are limited per user name and per address: after `max` failures within `windowMs`
// further attempts are refused until the window has passed.

export type LoginLimiter = {
  allowed(userName: string, address: string, now: number): boolean;
  failed(userName: string, address: string, now: number): void;
  succeeded(userName: string, address: string): void;
};

export function createLoginLimiter(max = 5, windowMs = 15 * 60 * 1000): LoginLimiter {
  const failures = new Map<string, number[]>();
  const keys = (user: string, address: string) => [`u:${user.toLowerCase()}`, `a:${address}`];
  const recent = (key: string, now: number) => {
    const list = (failures.get(key) ?? []).filter((t) => now - t < windowMs);
    if (list.length) failures.set(key, list);
    else failures.delete(key);
    return list;
  };
  return {
    allowed: (user, address, now) => keys(user, address).every((k) => recent(k, now).length < max),
    failed(user, address, now) {
      for (const k of keys(user, address)) failures.set(k, [...recent(k, now), now]);
    },
    succeeded(user) {
      failures.delete(`u:${user.toLowerCase()}`);
    },
  };
}
