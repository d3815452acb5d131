/*
 * Tests the two ends of web push separately: the ports a page gets from `createWebPushPorts`, and
 * the handlers `installPushWorker` registers in the service worker. `browser()` gives the page a
 * surface whose worker messages the test posts by hand, while `worker()` gives the worker a scope
 * whose events the test fires. The ends meet only in the shape of the messages marked with
 * `PUSH_MESSAGE_TYPE`.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebPushPorts, type WebPushSurface } from "@/platform/push-port-web";
import { installPushWorker, type PushWorkerScope } from "@/platform/push-worker";
import { PUSH_MESSAGE_TYPE } from "@/platform/push-worker-protocol";

/** A browser with a service worker registration whose push manager subscribes on request. */
function browser(permission: NotificationPermission = "granted") {
  // Filled when `createWebPushPorts` registers its message listener, so a `post` before that call
  // reaches nobody.
  const listeners: ((event: MessageEvent) => void)[] = [];
  const subscribe = vi.fn(async () => ({
    toJSON: () => ({ endpoint: "https://push.example/abc", keys: { p256dh: "k", auth: "a" } }),
    unsubscribe: async () => true,
  }));
  const showNotification = vi.fn(async () => {});
  // `getSubscription` answers null here, which sends `getToken` down the path that calls
  // `subscribe`.
  const registration = {
    pushManager: { getSubscription: async () => null, subscribe },
    showNotification,
  } as unknown as ServiceWorkerRegistration;
  const surface: WebPushSurface = {
    notification: { permission, requestPermission: async () => permission },
    showPageNotification: null,
    serviceWorker: {
      getRegistration: async () => registration,
      addEventListener: (_type, listener) => listeners.push(listener),
    },
  };
  const post = (data: unknown) => {
    for (const listener of listeners) listener({ data } as MessageEvent);
  };
  return { surface, subscribe, showNotification, post };
}

describe("createWebPushPorts", () => {
  it("subscribes with the server key and gives the subscription as the token", async () => {
    const { surface, subscribe } = browser();
    const { push } = createWebPushPorts({ applicationServerKey: "AQID", surface });
    // Compared as text, so the member order of the subscription's JSON matters too.
    expect(await push.getToken()).toBe('{"endpoint":"https://push.example/abc","keys":{"p256dh":"k","auth":"a"}}');
    // "AQID" is base64url for the bytes 1, 2, 3: the letters stand for 0, 16, 8 and 3, whose 24
    // bits regroup into three bytes.
    expect(subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ["without a server key", null, "granted"],
    ["without permission", "AQID", "default"],
  ] as const)("has no token %s", async (_name, key, permission) => {
    const { surface, subscribe } = browser(permission);
    const { push } = createWebPushPorts({ applicationServerKey: key, surface });
    expect(await push.getToken()).toBeNull();
    // The missing token must come from an early return, not from a subscription attempt that
    // failed.
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("has no token and an undetermined permission in a browser without notifications or workers", async () => {
    const { push } = createWebPushPorts({
      applicationServerKey: "AQID",
      surface: { notification: null, showPageNotification: null, serviceWorker: null },
    });
    expect(await push.requestPermission()).toBe("notDetermined");
    expect(await push.getToken()).toBeNull();
  });

  it("passes the worker's messages on and keeps a tap from before anyone listened as the launching one", async () => {
    const { surface, post } = browser();
    const { push } = createWebPushPorts({ applicationServerKey: "AQID", surface });
    // Posted while there is no `onMessageOpenedApp` listener, so the ports keep it for
    // `getInitialMessage`. The foreground listener added next does not count as one.
    post({ type: PUSH_MESSAGE_TYPE, kind: "opened", message: { data: { type: "budget_alert" } } });
    const foreground: unknown[] = [];
    push.onForegroundMessage((message) => foreground.push(message));
    // The number `n` is expected to be gone on arrival: only the string entry of `data` gets
    // through.
    post({ type: PUSH_MESSAGE_TYPE, kind: "foreground", message: { data: { type: "x", n: 1 } } });
    // A message of another type has to be ignored, which is why `foreground` ends up with a single
    // entry.
    post({ type: "someone.else", kind: "foreground", message: { data: {} } });
    expect(foreground).toEqual([{ data: { type: "x" }, notification: undefined }]);
    expect(await push.getInitialMessage()).toEqual({ data: { type: "budget_alert" }, notification: undefined });
    // The first call took the launching tap, so a repeated call must not deliver it again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it("shows local notifications through the worker, with the payload handed back on a tap", async () => {
    const { surface, showNotification, post } = browser();
    const { notifications } = createWebPushPorts({ applicationServerKey: "AQID", surface });
    const taps: (string | null)[] = [];
    // Has to come before the tap is posted, since it is what subscribes the handler to the
    // worker's messages.
    await notifications.initialize((payload) => taps.push(payload));
    await notifications.show({
      id: 3,
      title: "Budget alert",
      body: "90% spent",
      channel: { id: "wf_default", name: "General", description: "" },
      smallIcon: "ic_stat_notification",
      accentColor: "#E53935",
      payload: '{"type":"budget_alert"}',
    });
    // The id 3 becomes the tag "wf-3" and the payload travels in `data`. The channel, icon and
    // colour do not appear in the browser call.
    expect(showNotification).toHaveBeenCalledWith("Budget alert", {
      body: "90% spent",
      tag: "wf-3",
      data: { wrenfoldPayload: '{"type":"budget_alert"}' },
    });
    post({ type: PUSH_MESSAGE_TYPE, kind: "localTap", payload: '{"type":"budget_alert"}' });
    expect(taps).toEqual(['{"type":"budget_alert"}']);
  });
});

describe("installPushWorker", () => {
  // Null means no page is open; any other value gives one open page with that visibility.
  function worker(visibility: string | null) {
    const listeners = new Map<string, (event: never) => void>();
    const posted: unknown[] = [];
    const client = {
      visibilityState: visibility ?? "hidden",
      postMessage: (m: unknown) => posted.push(m),
      focus: async () => {},
    };
    const shown: unknown[] = [];
    const scope = {
      // Keeps one handler per event type, under the name that `fire` looks up.
      addEventListener: (type: string, listener: (event: never) => void) => listeners.set(type, listener),
      clients: { matchAll: async () => (visibility === null ? [] : [client]), openWindow: async () => client },
      registration: { showNotification: async (title: string, options: object) => void shown.push({ title, options }) },
    } as unknown as PushWorkerScope;
    installPushWorker(scope);
    // Captures the promise the handler passes to `waitUntil` and awaits it, so assertions run
    // after the worker's asynchronous work. For a handler that never calls `waitUntil` there is
    // nothing to wait for.
    const fire = async (type: string, event: object) => {
      let work: Promise<unknown> = Promise.resolve();
      listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) } as never);
      await work;
    };
    return { fire, posted, shown };
  }

  // Has a title but no body, hence the undefined body in the expected message.
  const push = { data: { json: () => ({ data: { type: "budget_alert" }, notification: { title: "Alert" } }) } };

  it("hands a push to a visible page instead of showing it", async () => {
    const { fire, posted, shown } = worker("visible");
    await fire("push", push);
    expect(shown).toEqual([]);
    expect(posted).toEqual([
      {
        type: PUSH_MESSAGE_TYPE,
        kind: "foreground",
        message: { data: { type: "budget_alert" }, notification: { title: "Alert", body: undefined } },
      },
    ]);
  });

  it("shows a push when no page is visible and tells the page of a tap on it", async () => {
    const { fire, posted, shown } = worker("hidden");
    await fire("push", push);
    expect(shown).toHaveLength(1);
    // Takes the data the worker attached to its own notification and returns it in the click, so
    // the test does not depend on how that data is laid out.
    const data = (shown[0] as { options: { data: unknown } }).options.data;
    await fire("notificationclick", { notification: { data, close: () => {} } });
    // Checks the last message only, so anything posted while the push itself was handled does not
    // matter.
    expect(posted.at(-1)).toMatchObject({ kind: "opened", message: { data: { type: "budget_alert" } } });
  });
});
