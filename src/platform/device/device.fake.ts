/*
 * Stands in for the phone or browser in tests: listeners are collected in arrays and run only when
 * the test fires the matching event, while actions are written down as text.
 */
import type { ConnectionType, Device } from './device';

/** A fake device whose events the test fires by hand. */
export function createFakeDevice() {
  const ready: (() => void)[] = [];
  const back: (() => void)[] = [];
  const offline: (() => void)[] = [];
  const online: (() => void)[] = [];
  // Holds entries such as `exitApp` in the order they were called.
  const calls: string[] = [];
  let connection: ConnectionType | undefined = 'wifi';
  const device: Device & {
    calls: string[];
    fireReady(): void;
    pressBack(): void;
    goOffline(): void;
    goOnline(): void;
  } = {
    calls,
    onDeviceReady: (l) => void ready.push(l),
    onBackButton: (l) => void back.push(l),
    showAddress: (address) => void calls.push(`showAddress ${address}`),
    onOffline: (l) => void offline.push(l),
    onOnline: (l) => void online.push(l),
    exitApp: () => void calls.push('exitApp'),
    openWifiSettings: () => void calls.push('openWifiSettings'),
    language: () => 'en',
    connectionType: () => connection,
    fireReady: () => ready.forEach((l) => l()),
    pressBack: () => back.forEach((l) => l()),
    // The connection changes before the listeners run, so one that asks `connectionType` already
    // gets "none".
    goOffline: () => {
      connection = 'none';
      offline.forEach((l) => l());
    },
    goOnline: () => {
      connection = 'wifi';
      online.forEach((l) => l());
    },
  };
  return device;
}
