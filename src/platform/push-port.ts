/**
 * Push messaging and the local notifications that show foreground messages.
 * On a phone these are the platform's push service and notification facility;
 * in a browser the Push API behind the app's service worker, where there is
 * one. A platform that cannot deliver pushes answers "no token", never a
 * pretend one.
 */

export type PushAuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";

export interface PushNotificationPart {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

/** A push message: its data map and, when the sender gave one, the notification part the platform shows. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart | undefined;
}

export type PushListener<T> = (value: T) => void;

export interface PushPort {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The current permission, without asking. */
  permissionStatus(): Promise<PushAuthorizationStatus>;
  /** The device's push token, or null when this platform cannot receive pushes. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Each listener replaces nothing; callers keep and call the returned stop function. */
  onTokenRefresh(listener: PushListener<string>): () => void;
  onForegroundMessage(listener: PushListener<PushMessage>): () => void;
  /** Taps on platform notifications that brought the app to the front. */
  onMessageOpenedApp(listener: PushListener<PushMessage>): () => void;
  /** The message whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  readonly smallIcon: string;
  readonly accentColor: string;
  /** Handed back to the tap handler. */
  readonly payload: string;
}

export interface LocalNotificationPort {
  /** `onTap` receives the payload of a tapped local notification (null when it had none). */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
