// Preferences of this device that the local shop store does not hold (additions of the browser app,
// such as "Repeat alert"): texts by key, kept across restarts.

export type DevicePrefs = {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
};
