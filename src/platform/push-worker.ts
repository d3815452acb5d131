/**
 * The service worker's side of push messaging, for the app's worker to install:
 * a push goes to a visible page as a foreground message, otherwise the worker
 * shows it; a tap focuses (or opens) the app and tells the page what was
 * tapped. Only the message's own data is passed on, never into a URL.
 *
 *   installPushWorker(self as unknown as PushWorkerScope);
 */
import { PUSH_MESSAGE_TYPE, pushMessageFrom } from "@/platform/push-worker-protocol";

/**
 * A client that reports no visibilityState counts as not visible, and one without focus is still
 * told about a tap.
 */
interface WorkerClient {
  readonly visibilityState?: string;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface PushWorkerScope {
  addEventListener(
    type: "push",
    listener: (event: ExtendableEvent & { data: { json(): unknown } | null }) => void,
  ): void;
  addEventListener(
    type: "notificationclick",
    listener: (event: ExtendableEvent & { notification: { data: unknown; close(): void } }) => void,
  ): void;
  addEventListener(type: "pushsubscriptionchange", listener: (event: ExtendableEvent) => void): void;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<WorkerClient | null>;
  };
  readonly registration: { showNotification(title: string, options: object): Promise<void> };
}

/**
 * A push without data gives null, and a body that is not JSON makes json() throw and also ends as
 * null; either way the push handler then stops before showing or posting anything.
 */
function readJson(data: { json(): unknown } | null): unknown {
  try {
    return data?.json() ?? null;
  } catch {
    return null;
  }
}

export function installPushWorker(scope: PushWorkerScope, appUrl = "/"): void {
  // Asked again for every event, as windows come and go. Without includeUncontrolled, a page
  // loaded before this worker took control would be left out and a tap would open a second window.
  const windows = () => scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const tell = (clients: readonly WorkerClient[], event: object) => {
    // The event is spread after the type, so an event must not carry a type of its own: it would
    // replace the one pages recognise the message by.
    for (const client of clients) client.postMessage({ type: PUSH_MESSAGE_TYPE, ...event });
  };

  scope.addEventListener("push", (event) => {
    const message = pushMessageFrom(readJson(event.data));
    if (message === null) return;
    // The browser may stop an idle worker as soon as the listener returns; waitUntil keeps it
    // running until the windows are found and the notification is shown.
    event.waitUntil(
      windows().then(async (clients) => {
        // One visible page is enough to keep the notification back. With one visible and two
        // hidden tabs, the visible one gets "foreground" and the hidden ones get nothing.
        const visible = clients.filter((client) => client.visibilityState === "visible");
        if (visible.length > 0) {
          tell(visible, { kind: "foreground", message });
          return;
        }
        // The notification part wins over the data map, so { data: { title: "Paid" } } alone shows
        // "Paid". An empty notification title is kept, since ?? falls back on null and undefined
        // only.
        const title = message.notification?.title ?? message.data.title ?? "";
        const body = message.notification?.body ?? message.data.body;
        // A push with neither title nor body shows nothing, but hidden pages are still told about
        // it below.
        if (title !== "" || body !== undefined) {
          // The whole message travels with the notification, so the click handler can pass it on
          // even if the worker was restarted in between.
          await scope.registration.showNotification(title, { body, data: { wrenfoldPush: message } });
        }
        tell(clients, { kind: "background", message });
      }),
    );
  });

  scope.addEventListener("notificationclick", (event) => {
    event.notification.close();
    const data = event.notification.data as { wrenfoldPush?: unknown; wrenfoldPayload?: unknown } | null;
    // Text under wrenfoldPayload marks a notification that carries a local payload and is checked
    // first. Anything else counts as a push; if its message cannot be read, an empty data map
    // still lets the page learn of the tap.
    const tapped =
      typeof data?.wrenfoldPayload === "string"
        ? { kind: "localTap", payload: data.wrenfoldPayload }
        : { kind: "opened", message: pushMessageFrom(data?.wrenfoldPush) ?? { data: {} } };
    event.waitUntil(
      windows().then(async (clients) => {
        // Takes the first window listed, visible or not, and opens one at appUrl only when there
        // is none.
        const target = clients[0] ?? (await scope.clients.openWindow(appUrl));
        if (target === null) return;
        await target.focus?.();
        tell([target], tapped);
      }),
    );
  });

  scope.addEventListener("pushsubscriptionchange", (event) => {
    // Goes to hidden pages too, and carries no token.
    event.waitUntil(windows().then((clients) => tell(clients, { kind: "tokenRefresh" })));
  });
}
