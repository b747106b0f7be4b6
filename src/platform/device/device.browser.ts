import type { DebugLog } from '../log/log';
import type { Device } from './device';

// The browser's own back (a phone's back gesture, the back of an installed app in standalone mode) is
// the back button. Above the page's entry in the browser's history the app keeps one entry of its
// own, the guard: back takes the browser from it to the entry below (a popstate, the page stays), the
// press is handled as the back button's, and the guard is put back on top. So back never leaves the
// app while it runs; once the app has exited, back goes on out of it.
const BASE = 'plimbo-base';
const GUARD = 'plimbo-screen';
let armed = false;
let exited = false;
let shownAddress = '';

/**
 * The page's address with a screen's address after `#!`: the screen's path, as its query values (a
 * customer's name and mobile number) stay out of the browser's history.
 */
function addressUrl(address: string, search = location.search): string {
  const path = address.split('?')[0];
  return `${location.pathname}${search}${path ? `#!${path}` : ''}`;
}

/** Puts the app's two entries on the browser's history, the guard on top with the page's query. */
function arm(): void {
  const search = location.search;
  // The base holds no query: a tapped notification's `?order=` is read (and taken off) on the guard
  // alone, and does not come back with a back press.
  history.replaceState({ plimbo: BASE }, '', addressUrl(shownAddress, ''));
  history.pushState({ plimbo: GUARD }, '', addressUrl(shownAddress, search));
}

function browserBack(listener: () => void): void {
  if (armed) return;
  armed = true;
  // Also after a reload (on any address: the app starts as it always does) the entry the page has
  // becomes the base, and a guard goes on it.
  arm();
  window.addEventListener('popstate', (event) => {
    const state = (event.state as { plimbo?: string } | null)?.plimbo;
    if (exited) {
      // The app has closed: back leaves its entries.
      if (state === BASE || state === GUARD) history.back();
      return;
    }
    // An address typed in (an entry of no state): nothing to go back from; the entries are put on it.
    if (state !== BASE && state !== GUARD) return arm();
    history.pushState({ plimbo: GUARD }, '', addressUrl(shownAddress));
    listener();
  });
}

/**
 * Device events in a browser: ready when the document has been parsed; the back button is the Escape key,
 * a `backbutton` event on the document (as phone shells dispatch it) or the browser's back; exit shows a closed screen;
 * the Wi-Fi settings are a debug-log line; the connection type follows navigator.onLine.
 */
export function createBrowserDevice(log: DebugLog): Device {
  return {
    onDeviceReady(listener) {
      // Ready once the document is parsed: waiting for the load event would also wait for fonts and
      // pictures that the first screen does not need. Parsed already (the app's script comes after
      // the page), it is ready right after the script that asked, before any other task: the first
      // screen then comes in the same task as the script's start.
      if (document.readyState !== 'loading') queueMicrotask(() => listener());
      else document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
    },
    onBackButton(listener) {
      browserBack(listener);
      document.addEventListener('backbutton', () => listener());
      document.addEventListener('keydown', (event) => {
        // An Escape that closed a layer of the page (a dialog, the keypad, the side panel) was taken.
        if (event.key === 'Escape' && !event.defaultPrevented) {
          event.preventDefault();
          listener();
        }
      });
    },
    onOffline(listener) {
      window.addEventListener('offline', () => listener());
    },
    onOnline(listener) {
      window.addEventListener('online', () => listener());
    },
    exitApp() {
      exited = true;
      log('exit: the app closed');
      document.body.innerHTML = '';
      const closed = document.createElement('div');
      closed.className = 'app-closed';
      closed.setAttribute('data-name', 'app-closed');
      closed.textContent = 'Plimbo has closed. Reload the page to start it again.';
      document.body.appendChild(closed);
      (globalThis as { plimboExited?: boolean }).plimboExited = true;
    },
    openWifiSettings() {
      log('wifi settings: a browser has none to open; check the network of this computer');
    },
    showAddress(address) {
      shownAddress = address;
      // The entry the app is on keeps its place; only the address it shows changes.
      if (armed) history.replaceState(history.state, '', addressUrl(address));
    },
    language() {
      return navigator.languages?.[0] || navigator.language || 'en';
    },
    connectionType() {
      if (!navigator.onLine) return 'none';
      const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
      // A browser that cannot tell the kind of link is still online: never "unknown" then.
      return type && type !== 'unknown' && type !== 'none' ? type : 'wifi';
    },
  };
}
