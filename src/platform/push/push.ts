// The push-notification client: initialised with the push application identifier, it hands each
// notification's text and additional data to the received handler, and keeps tags by key.

export type PushNotification = {
  text: string;
  /** The notification's additional data as sent; the app expects an object of one field. */
  additionalData: unknown;
  /** The push service's id of the notification, the same at every delivery of it, where known. */
  id?: string;
};

export type ForegroundDisplay = 'none' | 'notification';

export type PushInitialisation = {
  handleNotificationReceived(handler: (notification: PushNotification) => void): PushInitialisation;
  /**
   * A tap on the system's notification of a notification that was not handed to the received
   * handler (the app was closed or out of sight): its additional data names the record.
   */
  handleNotificationOpened(handler: (notification: PushNotification) => void): PushInitialisation;
  inFocusDisplaying(option: ForegroundDisplay): PushInitialisation;
  /** Last step: the client starts delivering. */
  endInit(): void;
};

/** The client's connection to the push service: up while notifications can come. */
export type PushConnection = {
  up: boolean;
  /** Since when (Date.now() milliseconds) it has been up, or down. */
  since: number;
};

export type Push = {
  startInit(appId: string): PushInitialisation;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
  /** The connection as it is now: down until the first connection is made. */
  connection(): PushConnection;
  /** Runs on every change of the connection; returns the unsubscription. */
  onConnectionChange(listener: (connection: PushConnection) => void): () => void;
  /**
   * Resolves true for the first claim of `key` on this device (every tab, across reloads), false for
   * every later one: what must happen once per device, such as announcing one record.
   */
  claimOnce(key: string): Promise<boolean>;
  /**
   * Runs on every state event (what another device of the shop changed) with its data as sent; a
   * push service that sends none never runs it. Returns the unsubscription.
   */
  onStateEvent?(listener: (data: string) => void): () => void;
};
