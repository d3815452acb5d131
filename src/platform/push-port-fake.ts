/*
 * Simulates push messaging and local notifications without a browser or device. A test sets the
 * answers, lets the code under test register its listeners, then calls an emit method or `tap` to
 * run them synchronously. Shown notifications and created channels are recorded in arrays for the
 * test to check.
 */
import type {
  LocalNotification,
  LocalNotificationPort,
  NotificationChannel,
  PushAuthorizationStatus,
  PushListener,
  PushMessage,
  PushPort,
} from "@/platform/push-port";

/** Never settles: a platform call that hangs. */
export const hangs = <T>(): Promise<T> => new Promise<T>(() => {});

/** Push messaging driven by the test: set the answers, then emit tokens, messages and taps. */
export class FakePushPort implements PushPort {
  permission: PushAuthorizationStatus = "authorized";
  /**
   * These answers are functions, not values, so a test can make a call reject, stay pending with
   * `hangs`, or answer differently each time.
   */
  token: () => Promise<string | null> = async () => "fake-device-token-0001";
  deleteToken: () => Promise<void> = async () => {};
  initialMessage: () => Promise<PushMessage | null> = async () => null;
  /**
   * No emit method runs this handler; a test calls it directly once it has been set.
   */
  background: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly refresh = new Set<PushListener<string>>();
  private readonly foreground = new Set<PushListener<PushMessage>>();
  private readonly opened = new Set<PushListener<PushMessage>>();

  /**
   * Asking changes nothing: it gives the same field as `permissionStatus`, so a test sets
   * `permission` to play the user's choice.
   */
  async requestPermission(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }

  async permissionStatus(): Promise<PushAuthorizationStatus> {
    return this.permission;
  }

  getToken(): Promise<string | null> {
    return this.token();
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return this.add(this.refresh, listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return this.add(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener<PushMessage>): () => void {
    return this.add(this.opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage();
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  emitTokenRefresh(token: string): void {
    // Iterates over a copy, so a listener that subscribes another during the emit does not make
    // the newcomer hear the same token.
    for (const listener of [...this.refresh]) listener(token);
  }

  emitForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  emitOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /**
   * Lets a test prove that listeners were released: each count should drop back once the returned
   * functions have been called.
   */
  get listenerCounts(): { refresh: number; foreground: number; opened: number } {
    return { refresh: this.refresh.size, foreground: this.foreground.size, opened: this.opened.size };
  }

  /**
   * A set holds the same function once, so registering it twice still gives one call, and either
   * returned function removes it.
   */
  private add<T>(set: Set<PushListener<T>>, listener: PushListener<T>): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }
}

export class FakeLocalNotifications implements LocalNotificationPort {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * Assignable, so a test can make initialization fail or hang. A replacement that does not store
   * `onTap` leaves `tap` without effect.
   */
  initialize: (onTap: (payload: string | null) => void) => Promise<void> = async (onTap) => {
    this.onTap = onTap;
  };
  failShow = false;
  onTap: ((payload: string | null) => void) | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    // Rejects before recording, so `shown` lists only notifications that succeeded.
    if (this.failShow) throw new Error("notification facility gone");
    this.shown.push(notification);
  }

  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
