// The outbox of the local store (table `outbox`, made by the store's migrations): see outbox-rules.ts.
// Every statement takes its values as bound parameters; a row's query and figures are kept as JSON.
import type { ProcessLife } from '../platform/life/life';
import type { LocalSql, SqlTransaction } from '../platform/sql/sql';
import { storeTransaction } from './migrations-store';
import {
  interruptedState,
  tapped,
  stateWhenKept,
  type OutboxItem,
  type OutboxKind,
  type OutboxState,
  type SendOutcome,
} from './outbox-rules';

export type NewOutboxItem = Omit<OutboxItem, 'seq' | 'reply'>;

const COLUMNS = 'seq, send_key, shop_id, kind, path, query, figures, made_at, state, reply';

function parsed(text: unknown): Record<string, unknown> {
  try {
    const value = JSON.parse(String(text)) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const KINDS: readonly OutboxKind[] = ['bill', 'purchase', 'voucher'];
const STATES: readonly OutboxState[] = ['waiting', 'sending', 'not-confirmed', 'refused'];

function itemOfRow(row: Record<string, unknown>): OutboxItem & { run: string } {
  const kind = KINDS.find((k) => k === row.kind) ?? 'bill';
  const figures: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed(row.figures)))
    figures[k] = typeof v === 'string' ? v : String(v);
  return {
    key: String(row.send_key),
    shop: String(row.shop_id),
    kind,
    path: String(row.path),
    values: parsed(row.query),
    figures,
    madeAt: String(row.made_at),
    // A state this version does not know is shown as not confirmed: never sent by itself.
    state: STATES.find((s) => s === row.state) ?? 'not-confirmed',
    reply: String(row.reply ?? ''),
    seq: Number(row.seq),
    run: String(row.run ?? ''),
  };
}

export type OutboxStore = ReturnType<typeof createOutboxStore>;

export function createOutboxStore(deps: {
  sql: LocalSql;
  now?: () => Date;
  /** Which tabs of the app run: one sending left by a tab that has gone was interrupted. */
  life?: ProcessLife;
  /** This tab's mark on what it is sending. */
  run?: string;
  /** Whether the device says it has no network now. */
  offline?: () => boolean;
  /** The Shop service's address, by which what it showed of keys is noted. */
  service?: string;
}) {
  const now = () => (deps.now ?? (() => new Date()))().toISOString();
  const run = deps.run ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  deps.life?.hold(run);
  const changed: (() => void)[] = [];
  const kept: (() => void)[] = [];
  const tell = (listeners = changed) =>
    listeners.forEach((l) => {
      try {
        l();
      } catch {
        // A listener's fault is its own.
      }
    });
  const service = deps.service ?? '';

  const inTransaction = <T>(body: (tx: SqlTransaction, done: (value: T) => void) => void) =>
    storeTransaction(deps.sql, body);

  const rowsOf = (sql: string, params: (string | number)[]) =>
    inTransaction<(OutboxItem & { run: string })[]>((tx, done) =>
      tx.executeSql(sql, params, (_tx, r) => {
        const items: (OutboxItem & { run: string })[] = [];
        for (let i = 0; i < r.rows.length; i++) items.push(itemOfRow(r.rows.item(i)));
        done(items);
      }),
    );

  return {
    /** Keeps an item; resolves once it is saved on the device (rejects when it could not be). */
    async keep(item: NewOutboxItem): Promise<void> {
      const at = now();
      await inTransaction<void>((tx) =>
        tx.executeSql(
          `INSERT INTO outbox (send_key, shop_id, kind, path, query, figures, made_at, state, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            item.key,
            item.shop,
            item.kind,
            item.path,
            JSON.stringify(item.values),
            JSON.stringify(item.figures),
            item.madeAt,
            item.state,
            at,
          ],
        ),
      );
      tell();
      tell(kept);
    },
    /** A shop's items in the order they were made. */
    list(shop: string): Promise<OutboxItem[]> {
      return rowsOf(`SELECT ${COLUMNS} FROM outbox WHERE shop_id = ? ORDER BY seq`, [shop]);
    },
    /** Moves an item to a state (with the service's reply of a refused one); `from` guards the change. */
    async move(key: string, state: OutboxState, reply = '', from?: readonly OutboxState[]): Promise<boolean> {
      const guard = from ? ` AND state IN (${from.map(() => '?').join(', ')})` : '';
      const moved = await inTransaction<boolean>((tx, done) =>
        tx.executeSql(
          `UPDATE outbox SET state = ?, reply = ?, updated_at = ? WHERE send_key = ?${guard}`,
          [state, reply, now(), key, ...(from ?? [])],
          (_tx, r) => done(r.rowsAffected > 0),
        ),
      );
      tell();
      return moved;
    },
    /**
     * Keeps what a first send that failed left unsent or unanswered (see `stateWhenKept`); resolves
     * with its state, or undefined when it is not kept (the screen tells the failure itself).
     */
    async keepUnsent(item: Omit<NewOutboxItem, 'state'>, outcome: SendOutcome) {
      const state = stateWhenKept(outcome, await this.honoursKeys());
      if (state) await this.keep({ ...item, state });
      return state;
    },
    /** Takes a waiting item to send it: false when it is not waiting any more (another tab took it). */
    async claim(key: string): Promise<boolean> {
      const claimed = await inTransaction<boolean>((tx, done) =>
        tx.executeSql(
          "UPDATE outbox SET state = 'sending', run = ?, updated_at = ? WHERE send_key = ? AND state = 'waiting'",
          [run, now(), key],
          (_tx, r) => done(r.rowsAffected > 0),
        ),
      );
      tell();
      return claimed;
    },
    /** Items left "sending" by a tab that has gone are put back by `interruptedState`. */
    async recoverInterrupted(shop: string, honoursKeys: boolean): Promise<void> {
      const held = await deps.life?.held();
      const sending = await rowsOf(
        `SELECT ${COLUMNS}, run FROM outbox WHERE shop_id = ? AND state = 'sending' AND run <> ?`,
        [shop, run],
      );
      for (const item of sending) {
        if (held?.has(item.run)) continue;
        await this.move(item.key, interruptedState(honoursKeys), '', ['sending']);
      }
    },
    /** Drops an item: the service stored it, or the shop said it arrived or deleted a refused one. */
    async drop(key: string): Promise<void> {
      await inTransaction<void>((tx) => tx.executeSql('DELETE FROM outbox WHERE send_key = ?', [key]));
      tell();
    },
    /** Whether the service has shown that it honours keys (not known: no). */
    honoursKeys(): Promise<boolean> {
      return inTransaction<boolean>((tx, done) =>
        tx.executeSql('SELECT honours_keys FROM outbox_service WHERE service = ?', [service], (_tx, r) =>
          done(r.rows.length > 0 && Number(r.rows.item(0).honours_keys) === 1),
        ),
      );
    },
    /** Notes what a reply to a keyed request showed: its key came back, or it did not. */
    async noteHonours(honours: boolean): Promise<void> {
      await inTransaction<void>((tx) =>
        tx.executeSql('INSERT OR REPLACE INTO outbox_service (service, honours_keys) VALUES (?, ?)', [
          service,
          honours ? 1 : 0,
        ]),
      );
    },
    /**
     * The shop's tap on an item (see `tapped`): "Send again" puts a not-confirmed one back to be sent
     * (the sender is told as of a new one), "It arrived" drops it, "Delete" drops a refused one.
     */
    async tap(key: string, choice: 'send-again' | 'arrived' | 'delete'): Promise<void> {
      const item = (await rowsOf(`SELECT ${COLUMNS}, run FROM outbox WHERE send_key = ?`, [key]))[0];
      const next = item ? tapped(item, choice) : undefined;
      if (next === 'gone') await this.drop(key);
      else if (next && (await this.move(key, next, '', [item.state]))) tell(kept);
    },
    /** Called after every change of this tab's; gives the function that stops the calls. */
    onChange(listener: () => void): () => void {
      changed.push(listener);
      return () => {
        const at = changed.indexOf(listener);
        if (at >= 0) changed.splice(at, 1);
      };
    },
    /** Called after something new is kept. */
    onKept(listener: () => void): void {
      kept.push(listener);
    },
    offline: () => deps.offline?.() ?? false,
  };
}
