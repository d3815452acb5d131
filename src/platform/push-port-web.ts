/**
 * Push messaging in a browser: the Push API on the app's service worker
 * registration, with the worker forwarding pushes and taps to the page (see
 * push-worker-protocol.ts). Without notifications, a service worker, the Push
 * API or the application server key there is no token, and nothing pretends
 * otherwise.
 */
import { base64UrlToBytes } from "@/platform/base64url";
import type {
  LocalNotification,
  LocalNotificationPort,
  PushAuthorizationStatus,
  PushListener,
  PushMessage,
  PushPort,
} from "@/platform/push-port";
import { type WorkerPushEvent, workerPushEventFrom } from "@/platform/push-worker-protocol";

/** The slices of the browser these ports use; tests give their own. */
export interface WebPushSurface {
  readonly notification: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
  /** Shows a notification from the page itself, where the browser allows it; returns it for its click. */
  readonly showPageNotification: ((title: string, options: NotificationOptions) => { onclick: unknown }) | null;
  /**
   * Null where the browser has no service workers; the ports then hear no worker messages and find
   * no registration.
   */
  readonly serviceWorker: {
    getRegistration(): Promise<ServiceWorkerRegistration | undefined>;
    addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  } | null;
}

export function browserPushSurface(): WebPushSurface {
  // Reading through `globalThis` gives undefined instead of a ReferenceError where the API is
  // missing. The constructor itself is passed on as `notification`, so its `permission` is read
  // afresh at each use.
  const NotificationApi = globalThis.Notification;
  const container = globalThis.navigator?.serviceWorker;
  return {
    notification: NotificationApi === undefined ? null : NotificationApi,
    showPageNotification:
      NotificationApi === undefined ? null : (title, options) => new NotificationApi(title, options),
    serviceWorker: container === undefined ? null : container,
  };
}

function authorization(permission: NotificationPermission): PushAuthorizationStatus {
  switch (permission) {
    case "granted":
      return "authorized";
    case "denied":
      return "denied";
    // The browser's "default" means the user has not decided yet.
    default:
      return "notDetermined";
  }
}

type WorkerListener = (event: WorkerPushEvent) => void;

/** One listener on the worker's messages, shared by the push and notification ports. */
class WorkerChannel {
  private readonly listeners = new Set<WorkerListener>();

  constructor(surface: WebPushSurface) {
    // Messages that do not parse as worker push events are dropped here, so listeners need no
    // check of their own. The set is copied before the loop, so a listener added during delivery
    // waits for the next message.
    surface.serviceWorker?.addEventListener("message", (event) => {
      const parsed = workerPushEventFrom(event.data);
      if (parsed === null) return;
      for (const listener of [...this.listeners]) listener(parsed);
    });
  }

  listen(listener: WorkerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface WebPushOptions {
  /** The Push API's application server key (base64url); without it no subscription is made. */
  readonly applicationServerKey: string | null;
  readonly surface?: WebPushSurface;
}

export interface WebPushPorts {
  readonly push: PushPort;
  readonly notifications: LocalNotificationPort;
}

/**
 * Both ports share one channel and the local state below. Each call adds a worker listener that is
 * not removed and keeps its own launching tap, so a page should create the ports once and pass
 * them around.
 */
export function createWebPushPorts(options: WebPushOptions): WebPushPorts {
  const surface = options.surface ?? browserPushSurface();
  const channel = new WorkerChannel(surface);
  const opened = new Set<PushListener<PushMessage>>();
  let initial: PushMessage | null = null;
  let background: ((message: PushMessage) => Promise<void>) | undefined;

  // A tap that arrives before anyone listens is the one that launched the app.
  channel.listen((event) => {
    // Holds the first such tap until `getInitialMessage` takes it; a later one does not overwrite
    // it.
    if (event.kind === "opened" && opened.size === 0 && initial === null) initial = event.message;
    // Without a handler the message is dropped. A rejected handler is swallowed so that it does
    // not surface as an unhandled rejection.
    if (event.kind === "background") void background?.(event.message).catch(() => {});
  });

  const registration = async (): Promise<ServiceWorkerRegistration | null> =>
    (await surface.serviceWorker?.getRegistration()) ?? null;

  // `create` separates the two callers: `getToken` may make a subscription, while `deleteToken`
  // passes false so that deleting does not first create one. An existing subscription is reused as
  // it is.
  const subscription = async (create: boolean): Promise<PushSubscription | null> => {
    const key = options.applicationServerKey;
    const reg = await registration();
    const manager = reg?.pushManager;
    if (manager === undefined || key === null || key === "") return null;
    const existing = await manager.getSubscription();
    if (existing !== null || !create) return existing;
    // `userVisibleOnly` promises that pushes lead to something the user sees; some browsers refuse
    // to subscribe without it.
    return manager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(key) });
  };

  // The token is the whole subscription as JSON, since a sender needs its keys as well as its
  // endpoint to encrypt a message.
  const tokenOf = (sub: PushSubscription | null): string | null => (sub === null ? null : JSON.stringify(sub.toJSON()));

  const push: PushPort = {
    async requestPermission() {
      if (surface.notification === null) return "notDetermined";
      return authorization(await surface.notification.requestPermission());
    },
    async permissionStatus() {
      return surface.notification === null ? "notDetermined" : authorization(surface.notification.permission);
    },
    async getToken() {
      // Checked before subscribing, because `subscribe` can itself raise the browser's permission
      // prompt.
      if (surface.notification?.permission !== "granted") return null;
      return tokenOf(await subscription(true));
    },
    async deleteToken() {
      await (await subscription(false))?.unsubscribe();
    },
    onTokenRefresh(listener) {
      return channel.listen((event) => {
        if (event.kind !== "tokenRefresh") return;
        // The event serves only as a signal; the token is fetched anew through `getToken`, which
        // may subscribe again. A null token or a failure leaves the listener uncalled.
        void push.getToken().then(
          (token) => {
            if (token !== null) listener(token);
          },
          () => {},
        );
      });
    },
    onForegroundMessage(listener) {
      return channel.listen((event) => {
        if (event.kind === "foreground") listener(event.message);
      });
    },
    onMessageOpenedApp(listener) {
      // Membership in `opened` stops taps from being kept as the launching one; the channel
      // subscription delivers them. Both must be undone together: with only the second removed, a
      // later tap would be neither delivered nor kept.
      opened.add(listener);
      const stop = channel.listen((event) => {
        if (event.kind === "opened") listener(event.message);
      });
      return () => {
        opened.delete(listener);
        stop();
      };
    },
    async getInitialMessage() {
      // No await separates the read from the reset, so two callers cannot both receive the same
      // tap.
      const message = initial;
      initial = null;
      return message;
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };

  let onLocalTap: ((payload: string | null) => void) | undefined;
  let stopLocalTaps: (() => void) | undefined;

  const notifications: LocalNotificationPort = {
    async initialize(onTap) {
      onLocalTap = onTap;
      // Drops the subscription of an earlier `initialize`, otherwise one tap would run the handler
      // twice.
      stopLocalTaps?.();
      stopLocalTaps = channel.listen((event) => {
        if (event.kind === "localTap") onLocalTap?.(event.payload);
      });
    },
    // Browsers have no notification channels.
    async createChannel() {},
    async show(notification: LocalNotification) {
      if (surface.notification?.permission !== "granted") throw new Error("notifications are not permitted");
      const title = notification.title ?? "";
      // Notifications with the same id share a tag, so with id 3 a second "wf-3" replaces the
      // first instead of stacking.
      const options: NotificationOptions = {
        body: notification.body ?? undefined,
        tag: `wf-${notification.id}`,
        data: { wrenfoldPayload: notification.payload },
      };
      // The registration comes first because some mobile browsers reject notifications constructed
      // by a page. Their taps return as `localTap` messages.
      const reg = await registration();
      if (reg !== null) {
        await reg.showNotification(title, options);
        return;
      }
      if (surface.showPageNotification === null) throw new Error("notifications are not supported here");
      const shown = surface.showPageNotification(title, options);
      // A click on a page-made notification fires here and not in the worker, so the payload goes
      // straight to the handler current at that moment.
      shown.onclick = () => onLocalTap?.(notification.payload);
    },
  };

  return { push, notifications };
}
