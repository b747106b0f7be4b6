import type { DebugLog } from '../log/log';
import type { Device } from './device';

/**
 * Device events in a browser: ready when the document has been parsed; the back button is the Escape key or
 * a `backbutton` event on the document (as phone shells dispatch it); exit shows a closed screen;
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
      document.addEventListener('backbutton', () => listener());
      document.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') {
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
