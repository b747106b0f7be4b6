// The Idempotency-Key of one thing the shop sends (a bill, a purchase, a voucher): a random id made
// when the thing is first sent and kept with it until it is answered, so that sending the same thing
// again (its reply was lost) carries the same key, and the Shop service answers it with the first
// reply instead of storing it twice. A thing that changed is another request: it gets a new key.

export type SendKey = {
  /** The key of the request to `url`: the held one when it is the same request, else a new one. */
  keyFor(url: string): string;
  /** The request to `url` was answered: the next request gets a new key. */
  answered(url: string): void;
};

/** 128 random bits in hex: from `crypto.getRandomValues`, which a page on plain HTTP has too. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function sendKey(random: () => string = randomKey): SendKey {
  let held: { url: string; key: string } | undefined;
  return {
    keyFor(url) {
      if (held?.url !== url) held = { url, key: random() };
      return held.key;
    },
    answered(url) {
      if (held?.url === url) held = undefined;
    },
  };
}

/**
 * A held key as the request used it: `key` once sent; `release` lets the held key go (the thing is
 * kept elsewhere under it, and the next request gets a new one) and gives it.
 */
export function trackedKey(held: SendKey): SendKey & { key?: string; release(): string } {
  let url = '';
  const used = {
    key: undefined as string | undefined,
    keyFor(u: string) {
      url = u;
      return (used.key = held.keyFor(u));
    },
    answered: (u: string) => held.answered(u),
    release() {
      held.answered(url);
      return used.key ?? randomKey();
    },
  };
  return used;
}
