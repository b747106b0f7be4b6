// Handling of a received push notification: the badges, the auto print, the alert sound and the push
// confirm that opens the new item. Every notification has a player and a confirm of its own.
// The handling takes what it calls as its deps (wired in `notification-actions.ts`), so it runs without a screen.
import type { Media } from '../platform/media/media';
import type { PushNotification } from '../platform/push/push';
import { t } from '../app/texts';

/**
 * The alert sound among the app's assets: a short two-tone chime made with
 * `sox -n -r 22050 -c 1 alert.wav synth ... && lame -b 40 -m m alert.wav alert.mp3`.
 */
export const ALERT_SOUND = 'raw/alert.mp3';

/** The kind word: the fourth blank-separated word with its first "!!" removed. */
export function kindWord(text: string): string | undefined {
  const word = text.split(' ')[3];
  return word ? word.replace('!!', '') : undefined;
}

/**
 * The record id: the additional data as compact JSON, cut at the colons, the second piece, without
 * parentheses, brackets, braces and quotes. Only an object of exactly one field whose value is a
 * text or a number gives an id.
 */
export function pushId(additionalData: unknown): string | undefined {
  if (typeof additionalData !== 'object' || additionalData === null || Array.isArray(additionalData))
    return undefined;
  const values = Object.values(additionalData);
  if (values.length !== 1 || !['string', 'number'].includes(typeof values[0])) return undefined;
  const piece = JSON.stringify(additionalData).split(':')[1] ?? '';
  const id = piece.replace(/[()[\]{}'"]/g, '');
  return id === '' ? undefined : id;
}

export type ReceivedDeps = {
  state: { autoPrint: string; alertTone: string };
  media: Media;
  log: (...parts: unknown[]) => void;
  msgCounts(): unknown;
  /** The open-order count of the home screen's Orders badge. */
  orderCount(): unknown;
  printReceivedOrder(id: string): unknown;
  /** Opens the confirm; what it gives closes it unanswered. */
  confirm(text: string, title: string, onOk: () => void, onCancel: () => void): (() => void) | void;
  messagingList(): void;
  /** Loads the order detail screen and fills it with the record. */
  openOrder(id: string): void;
  /** "Repeat alert" (a setting of this device, off by default): the sound repeats until answered. */
  repeatAlert(): boolean;
  /** Tells that a notification waits for its answer; the function it returns says it was answered. */
  waiting(id: string, text: string): () => void;
};

export function handleReceived(deps: ReceivedDeps, n: PushNotification): void {
  deps.msgCounts();
  const kind = kindWord(n.text);
  // The Orders badge is otherwise asked for only when home opens: a new order must not leave it low.
  if (kind?.toLowerCase() === 'order') deps.orderCount();
  const id = pushId(n.additionalData);
  if (kind === undefined || id === undefined) {
    deps.log('push: a notification of another form was not shown', { text: n.text, data: n.additionalData });
    return;
  }
  if (deps.state.autoPrint === 'true') deps.printReceivedOrder(id);
  const player = deps.media.create(ALERT_SOUND);
  if (deps.state.alertTone === 'true') player.play({ repeat: deps.repeatAlert() });
  let answered = () => {};
  const settle = () => {
    player.stop();
    answered();
    if (unanswered.get(id) === settledElsewhere) unanswered.delete(id);
  };
  const close = deps.confirm(
    kind.toLowerCase() === 'order'
      ? t('push.newOrder')
      : kind.toLowerCase() === 'message'
        ? t('push.newMessage')
        : 'New ' + kind + ' received!',
    t('push.title'),
    () => {
      settle();
      deps.messagingList();
      deps.openOrder(id);
      player.release();
    },
    () => {
      settle();
      player.release();
    },
  );
  // Another phone of the shop took the record in hand: the confirm goes, and the alert with it.
  const settledElsewhere = () => {
    settle();
    close?.();
    player.release();
  };
  unanswered.set(id, settledElsewhere);
  answered = deps.waiting(id, n.text);
}

/** The confirms not answered yet, by record id: what closes each. */
const unanswered = new Map<string, () => void>();

/**
 * Another phone of the shop accepted, rejected or opened record `id`: its confirm here closes
 * unanswered (nothing opens), its sound stops. Whether there was one.
 */
export function settledElsewhere(id: string): boolean {
  const close = unanswered.get(id);
  close?.();
  return close !== undefined;
}

/**
 * A tap on the phone's notification of an order or a message this device had not handled (the app
 * was closed or out of sight): the badges, the auto print when this is the record's first
 * announcement on the device, then the push confirm's OK road (the conversations list, the record's
 * detail). No sound and no confirm: the shop has just asked for it.
 */
export function handleOpened(deps: ReceivedDeps, n: PushNotification, first = true): void {
  deps.msgCounts();
  deps.orderCount();
  const id = pushId(n.additionalData);
  if (id === undefined) {
    deps.log('push: an opened notification of another form was not shown', { data: n.additionalData });
    return;
  }
  if (first && deps.state.autoPrint === 'true') deps.printReceivedOrder(id);
  deps.messagingList();
  deps.openOrder(id);
}
