// Start-up: what is set up when the script loads, and what runs when the device is ready.
import { onBackButton, resetExitMode } from './back-button';
import { platform } from '../app/platform';
import { createApp, f7 } from '../app/f7';
import { createSideView, createViews } from '../app/navigation';
import { CheckConnection, onOffline, onOnline } from './network';
import { routes } from './routes';
import { resetState } from '../app/state';
import { writingDirection } from '../app/direction';
import { interfaceLanguage, LANGUAGE_PREF, setLanguage, t } from '../app/texts';
import { closeScreenOverlays, hideIndicator, showIndicator } from '../app/ui';
import { notification } from '../push/notification-actions';
import { afterNextPaint } from '../app/frames';
import { installLayerKeys } from '../app/keyboard';
import { shopStore } from '../store';
import { loadPrinter, notificationDeps, registerWorker, showPrintJobs } from './compose';

let ready = false;

/** The screens a phone on the counter shows while it waits for orders: kept awake. */
const AWAKE_ON = new Set(['home', 'orders']);

/** The screens a shop reaches next from the first one: their code is fetched in idle time after it. */
const NEXT_SCREENS = new Set<string>(['orders', 'single_message', 'messaging', 'messages']);
let preloaded = false;

/**
 * After the first screen's first frame: the push client; then in idle time the code of the screens
 * reached next, the right panel's view, the service worker, the printer and the tray's jobs.
 */
function afterFirstScreen(): void {
  if (preloaded) return;
  preloaded = true;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 3000 })
      : setTimeout(run, 500);
  // The push client's registration, its event stream and its handlers, right after the first frame:
  // a notification pushed before is kept by the hub and handed over once the stream is up (one tapped
  // before waits for its handler).
  afterNextPaint(() => {
    firstFramePainted = true;
    startPush();
  });
  requestAnimationFrame(() =>
    idle(() => {
      for (const route of routes) {
        if (!NEXT_SCREENS.has(route.name) || !route.preload) continue;
        route
          .preload()
          .catch((error: unknown) => platform.log(`screen ${route.name} could not be preloaded`, error));
      }
      createSideView();
      registerWorker();
      loadPrinter();
      showPrintJobs().catch((error: unknown) => platform.log('print jobs could not be shown', error));
    }),
  );
}

/** At script load, in this order; nothing here waits for the device. */
export function startAtScriptLoad(): void {
  performance.mark('plimbo:script-load');
  // The interface language (the shop's choice in Settings, by default the device's) and its
  // direction: Arabic lays the screens out right to left, English left to right on any device. The
  // kit reads the direction from the page when it mounts.
  const language = interfaceLanguage(platform.prefs.get(LANGUAGE_PREF), platform.device.language());
  setLanguage(language);
  document.documentElement.lang = language;
  document.documentElement.dir = writingDirection(language);
  // The picker's panel comes in from the start side of the screen and the side view's from the end:
  // right to left they change sides.
  if (document.documentElement.dir === 'rtl')
    for (const panel of document.querySelectorAll('#app > .panel')) {
      panel.classList.toggle('panel-left');
      panel.classList.toggle('panel-right');
    }
  createApp({
    el: '#app',
    name: 'Plimbo',
    theme: 'md',
    // The kit's dark theme whenever the device asks for dark colours, following it as it changes.
    darkMode: 'auto',
    init: false,
    routes: routes as never,
    dialog: { title: 'Plimbo', buttonOk: t('app.ok'), buttonCancel: t('app.cancel') },
    // No tap-hold or fast-click emulation of the kit's own: the web view's taps are used as they are.
    touch: { tapHold: false },
  } as never);
  resetState();
  // The kit mounts on its root element before views can be made on it.
  f7().init();
  createViews();
  // Each screen that comes to the top of the main view says whether the screen stays awake.
  f7().on('pageAfterIn', (page: { name?: string; view?: { main?: boolean }; route?: { url?: string } }) => {
    if (page.view?.main === false) return;
    platform.device.showAddress(page.route?.url ?? '');
    platform.attention.keepAwake(AWAKE_ON.has(page.name ?? ''));
    afterFirstScreen();
  });
  // A screen that leaves the top takes its menus, sheets and pickers with it, however it leaves (a
  // back press, a link, a reply or a notification that opens another screen).
  f7().on('pageBeforeOut', (page: { view?: { main?: boolean } }) => {
    if (page.view?.main !== false) closeScreenOverlays();
  });
  platform.http.onRequestStart((request) => {
    if (!request.quiet) showIndicator(request);
  });
  platform.http.onRequestComplete((request) => hideIndicator(request));
  // A screen's back arrow hides the indicator as the back button does (before the kit goes back, so
  // that the requests of the screen it brings show it again): what the screen left still waits for
  // no longer holds the screen below.
  window.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('.view-main .navbar .link.back')) hideIndicator();
    },
    true,
  );
  platform.device.onDeviceReady(onDeviceReady);
}

let pushStarted = false;
let firstFramePainted = false;

/** Initialises the push-notification client once the device is ready, once per process. */
function startPush(): void {
  if (!ready || pushStarted) return;
  pushStarted = true;
  notification(notificationDeps());
}

/** When the device is ready, once per process. */
export function onDeviceReady(): void {
  if (ready) return;
  ready = true;
  performance.mark('plimbo:device-ready');
  if (firstFramePainted) startPush();
  platform.device.onOffline(onOffline);
  platform.device.onOnline(onOnline);
  resetExitMode();
  installLayerKeys();
  platform.device.onBackButton(onBackButton);
  shopStore().createDb();
  // Started without a network (from the service worker's cache): the same dialog as when it goes.
  if (!CheckConnection()) onOffline();
}
