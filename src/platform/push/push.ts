// The push-notification client: initialised with the push application identifier, it hands each
// notification's text and additional data to the received handler, and keeps tags by key.

export type PushNotification = {
  text: string;
  /** The notification's additional data as sent; the app expects an object of one field. */
  additionalData: unknown;
};

export type ForegroundDisplay = 'none' | 'notification';

export type PushInitialisation = {
  handleNotificationReceived(handler: (notification: PushNotification) => void): PushInitialisation;
  handleNotificationOpened(handler: (notification: PushNotification) => void): PushInitialisation;
  inFocusDisplaying(option: ForegroundDisplay): PushInitialisation;
  /** Last step: the client starts delivering. */
  endInit(): void;
};

export type Push = {
  startInit(appId: string): PushInitialisation;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
};
