// Initialisation of the push-notification client, at device ready and after each sign-in, and the
// received handler wired to the app. The shell hands in the facilities it uses.
import { config } from '../app/config';
import { f7 } from '../app/f7';
import { loadScreen, topScreen } from '../app/navigation';
import { state } from '../app/state';
import { confirm, readOut } from '../app/ui';
import type { Attention } from '../platform/attention/attention';
import type { DebugLog } from '../platform/log/log';
import type { Media } from '../platform/media/media';
import type { DevicePrefs } from '../platform/prefs/prefs';
import type { Printer } from '../platform/printer/printer';
import type { Push, PushNotification } from '../platform/push/push';
import type { PrintJobStore } from '../store/print-jobs-store';
import { announceKey } from './alarm';
import type { AlarmVia } from '../app/alarm';
import { alarmEvent, noteNotification, watchedPrinter } from './alarm-actions';
import { alertWaiting, repeatAlert } from './alert-actions';
import {
  handleOpened,
  handleReceived,
  pushId,
  settledElsewhere,
  type ReceivedDeps,
} from './received-actions';
import { readStateEvent, type StateEvent } from '../service/state-event';

/**
 * The facilities a notification uses: the push client, the alert's player, the printer, the log, and
 * the device's attention (badge, title, system notification) and preferences ("Repeat alert"), and
 * the print jobs of the local store.
 */
export type NotificationDeps = {
  push: Push;
  media: Media;
  printer: Printer;
  log: DebugLog;
  attention: Attention;
  prefs: DevicePrefs;
  printJobs: PrintJobStore;
  /** The badges' counts, loaded again. */
  msgCounts(): unknown;
  /** The board's count of New Orders, loaded again. */
  orderCount(): unknown;
  /** Fetches an incoming order and prints its receipt on the printer given (printing loads late). */
  printReceivedOrder(id: string, printer: Printer, jobs: PrintJobStore): Promise<unknown>;
  /** The conversations list, loaded again (its code loads late). */
  conversationsList(): Promise<unknown>;
  /** Fills the order detail screen with an order (its code loads late). */
  showOrderDetail(id: string): Promise<unknown>;
  /** The order screens follow what another phone of the shop changed (their code loads late). */
  stateChanged?(event: StateEvent): Promise<unknown>;
};

let stopStateEvents = () => {};

export function notification(deps: NotificationDeps): void {
  deps.push
    .startInit(config.pushAppId)
    .handleNotificationReceived((n) => onNotificationReceived(n, deps))
    .handleNotificationOpened((n) => onNotificationOpened(n, deps))
    .inFocusDisplaying('none')
    .endInit();
  // Initialised again after each sign-in: one subscription at a time.
  stopStateEvents();
  stopStateEvents = deps.push.onStateEvent?.((data) => onStateEvent(data, deps)) ?? (() => {});
}

/**
 * What another phone of the shop changed (a state event, never a new record): the badges, the
 * record's confirm (closed when the record was taken in hand there), and the order screens follow.
 * Nothing rings and nothing opens.
 */
export function onStateEvent(data: string, deps: NotificationDeps): void {
  const event = readStateEvent(data);
  if (!event) {
    deps.log('push: a state event of another form was ignored');
    return;
  }
  if (state.shopId === '') return;
  deps.msgCounts();
  deps.orderCount();
  if (event.change !== 'bill' && settledElsewhere(event.id))
    deps.log(`push: record ${event.id} was taken in hand on another phone`);
  void deps
    .stateChanged?.(event)
    .catch((error: unknown) => deps.log('push: the order screens could not follow', error));
}

/**
 * A notification, pushed or found by polling New Orders: each record is announced once on the device
 * (every tab, across reloads), so an order found by polling does not ring again when its push comes.
 */
export function onNotificationReceived(
  n: PushNotification,
  deps: NotificationDeps,
  via: AlarmVia = 'push',
): void {
  const id = pushId(n.additionalData);
  if (id === undefined) return announce(n, deps, via);
  deps.push.claimOnce(announceKey(id)).then(
    (first) => {
      if (first) announce(n, deps, via);
      else deps.log(`push: record ${id} was announced before (${via})`);
    },
    (error: unknown) => {
      // A claim that cannot be kept: better announced twice than missed.
      deps.log(`push: the claim of record ${id} failed`, error);
      announce(n, deps, via);
    },
  );
}

function announce(n: PushNotification, deps: NotificationDeps, via: AlarmVia): void {
  handleReceived(receivedDeps(deps, via), n);
}

/**
 * A tap on the phone's notification of a notification the app had not handled (it was closed or out
 * of sight): once the app shows its first screen (a start by the tap routes first), the record opens
 * as the confirm's OK opens it. Its first announcement on the device also prints it when auto print
 * is on, as its push would have; a record announced before (found by polling) only opens. A device
 * where no shop is signed in opens nothing.
 */
export function onNotificationOpened(n: PushNotification, deps: NotificationDeps): void {
  afterFirstScreen((screen) => {
    if (screen === 'signup') {
      deps.log('push: an opened notification was not shown: no shop is signed in');
      return;
    }
    const open = (first: boolean) => {
      if (first) noteNotification(deps.prefs, { at: Date.now(), via: 'push' });
      handleOpened(receivedDeps(deps, 'push'), n, first);
    };
    const id = pushId(n.additionalData);
    if (id === undefined) return open(false);
    deps.push.claimOnce(announceKey(id)).then(open, (error: unknown) => {
      deps.log(`push: the claim of record ${id} failed`, error);
      open(true);
    });
  });
}

/** Runs `run` with the name of the screen on top of the main view, once there is one. */
function afterFirstScreen(run: (screen: string) => void): void {
  const now = topScreen();
  if (now) return run(now);
  const app = f7();
  const shown = (page: { name?: string; view?: { main?: boolean } }) => {
    if (page.view?.main === false) return;
    app.off('pageAfterIn', shown);
    run(page.name ?? topScreen());
  };
  app.on('pageAfterIn', shown);
}

function receivedDeps(deps: NotificationDeps, via: AlarmVia): ReceivedDeps {
  const { log } = deps;
  const later = (what: string, run: () => Promise<unknown>) =>
    void run().catch((error: unknown) => log(`push: ${what} could not be loaded`, error));
  return {
    state,
    media: deps.media,
    log: (...parts) => log(...parts),
    msgCounts: () => deps.msgCounts(),
    orderCount: () => deps.orderCount(),
    printReceivedOrder: (id) =>
      later('printing', () =>
        deps.printReceivedOrder(id, watchedPrinter(deps.printer, deps.prefs, id), deps.printJobs),
      ),
    // The confirm's text is also read out by a screen reader, whatever has the focus.
    confirm(text, title, onOk, onCancel) {
      readOut(text);
      return confirm(text, title, onOk, onCancel);
    },
    messagingList: () => later('the conversations list', () => deps.conversationsList()),
    openOrder(id) {
      loadScreen('single_message');
      later('the order detail', () => deps.showOrderDetail(id));
    },
    repeatAlert: () => repeatAlert(deps.prefs),
    // Tagged with the record's id, as the service worker tags the same record's notification.
    waiting: (id, text) => {
      const at = Date.now();
      noteNotification(deps.prefs, { at, via });
      alarmEvent(deps.prefs, { type: 'rang', id, at, via, tone: state.alertTone === 'true' });
      return alertWaiting(deps.attention, id, text);
    },
  };
}
