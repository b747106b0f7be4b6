// Device and network events of the phone: device ready, the back button, exit, the Wi-Fi settings,
// the current connection type, and the offline and online events.

export type ConnectionType =
  'none' | 'unknown' | 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g' | '5g' | string;

export type Device = {
  onDeviceReady(listener: () => void): void;
  onBackButton(listener: () => void): void;
  /**
   * The address of the screen on top of the app (`/orders/`), which a browser shows as its own;
   * a phone shell shows none.
   */
  showAddress(address: string): void;
  onOffline(listener: () => void): void;
  onOnline(listener: () => void): void;
  exitApp(): void;
  openWifiSettings(): void;
  /** The current connection type, or undefined when the platform reports none. */
  connectionType(): ConnectionType | undefined;
  /** The device's language, as a language tag ("ar-AE", "en-GB"). */
  language(): string;
};
