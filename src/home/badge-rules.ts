// What the two home badges show, from the replies of the count requests. Pure.

export type OpenOrderBadge = { text: string; large: boolean } | undefined;

/** The open-order badge: the reply's text form when it is above 0; 25-point circle past two characters. */
export function openOrderBadge(reply: unknown): OpenOrderBadge {
  if (reply === null || reply === undefined || typeof reply === 'object') return undefined;
  const text = String(reply);
  if (!(Number(text) > 0)) return undefined;
  return { text, large: text.length > 2 };
}

/** The unread count: the first record's `count`; undefined when the reply is empty or of another shape. */
export function unreadCount(reply: unknown): number | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return undefined;
  const first = reply[0] as { count?: unknown } | null;
  if (!first || typeof first !== 'object') return undefined;
  const count = Number(first.count);
  return Number.isFinite(count) ? count : undefined;
}
