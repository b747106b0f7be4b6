// A state event: what one phone of a shop changed, told to the shop's other phones over their push
// stream (an event of its own kind, never a notification), so that their screens follow.

export type StateChange = 'status' | 'seen' | 'bill';

export type StateEvent = {
  /** A record's status changed ('status'), a record was opened ('seen'), or a bill was saved ('bill'). */
  change: StateChange;
  /** The record's id; for a bill, its sales id. */
  id: string;
  /** The record's code; for a bill, the order it was made from ('' for none). */
  code: string;
  /** The record's kind ('order', 'msg', ...); '' for a bill. */
  kind: string;
  /** The status the record has now ('' where it stayed, and for a bill). */
  status: string;
};

const CHANGES: readonly string[] = ['status', 'seen', 'bill'];

/** A state event read from what came over the wire (text or parsed), or undefined for anything else. */
export function readStateEvent(data: unknown): StateEvent | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.change !== 'string' || !CHANGES.includes(v.change)) return undefined;
  const fields = [v.id, v.code, v.kind, v.status];
  if (!fields.every((f) => typeof f === 'string' && f.length <= 100)) return undefined;
  if (v.id === '') return undefined;
  return {
    change: v.change as StateChange,
    id: v.id as string,
    code: v.code as string,
    kind: v.kind as string,
    status: v.status as string,
  };
}
