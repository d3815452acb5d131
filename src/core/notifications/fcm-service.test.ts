import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FcmLogBook } from "@/core/notifications/fcm-log";
import { FcmService, fcmBackgroundMessageHandler, type PushHost } from "@/core/notifications/fcm-service";
import { FakeLocalNotifications, FakePushPort, hangs } from "@/platform/push-port-fake";

class FakeHost implements PushHost {
  readonly calls: string[] = [];
  readonly prefs = new Map<string, string | boolean>();
  mounted = true;
  register: (token: string) => Promise<void> = async () => {};

  registerDeviceToken(token: string): Promise<void> {
    this.calls.push(`register ${token}`);
    return this.register(token);
  }
  invalidate(target: string): void {
    this.calls.push(`invalidate ${target}`);
  }
  setPreferenceFlag(key: string, value: boolean): void {
    this.prefs.set(key, value);
  }
  setPreferenceText(key: string, value: string): void {
    this.prefs.set(key, value);
  }
  navigate(location: string): boolean {
    if (!this.mounted) return false;
    this.calls.push(`go ${location}`);
    return true;
  }
}

function setUp() {
  const push = new FakePushPort();
  const notifications = new FakeLocalNotifications();
  const log = new FcmLogBook();
  const frames: (() => void)[] = [];
  const service = new FcmService({ push, notifications }, log, (run) => frames.push(run));
  const host = new FakeHost();
  const texts = () => log.entries.map((entry) => `${entry.level} ${entry.text}`);
  return { push, notifications, log, frames, service, host, texts };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("FcmService.initialize", () => {
  it("registers the device's token and sets up foreground display", async () => {
    const { service, host, notifications, texts } = setUp();
    await service.initialize(host);
    expect(host.calls).toEqual(["register fake-device-token-0001"]);
    expect(service.lastRegisteredToken).toBe("fake-device-token-0001");
    expect(notifications.channels.map((c) => c.id)).toEqual(["wf_default"]);
    expect(texts()).toEqual([
      "INFO permission status=authorized",
      "INFO token obtained fake-dev... (22 chars)",
      "INFO token registered with backend fake-dev... (22 chars)",
      "INFO android channel wf_default ready",
      "INFO foreground presentation configured",
      "INFO initialization complete",
    ]);
    expect(texts().join("\n")).not.toContain("fake-device-token-0001");
  });

  it("stops at a denied permission: no listeners, no token", async () => {
    const { service, host, push, texts } = setUp();
    push.permission = "denied";
    await service.initialize(host);
    expect(push.listenerCounts).toEqual({ refresh: 0, foreground: 0, opened: 0 });
    expect(host.calls).toEqual([]);
    expect(texts().at(-1)).toBe("WARN notification permission denied, no token will be minted");
  });

  it("logs the permission answer again only when it changes", async () => {
    const { service, host, push, texts } = setUp();
    push.permission = "denied";
    await service.initialize(host);
    await service.initialize(host);
    push.permission = "authorized";
    await service.initialize(host);
    expect(texts().filter((line) => line.includes("permission"))).toEqual([
      "INFO permission status=denied",
      "WARN notification permission denied, no token will be minted",
      "INFO permission status=authorized",
    ]);
  });

  it("logs a platform without a token, and a refused registration, without failing", async () => {
    const none = setUp();
    none.push.token = async () => null;
    await none.service.initialize(none.host);
    expect(none.texts()).toContain("ERROR getToken returned null, cannot register this device");

    const refused = setUp();
    refused.host.register = () => Promise.reject(new Error("unauthenticated"));
    await refused.service.initialize(refused.host);
    expect(refused.service.lastRegisteredToken).toBeNull();
    expect(refused.texts()).toContain(
      "ERROR token registration RPC failed, this device is undeliverable fake-dev... (22 chars) :: Error: unauthenticated",
    );
  });

  it("waits at most 10 s for a token before it sets up foreground display", async () => {
    const { service, host, push, notifications, texts } = setUp();
    push.token = hangs;
    const run = service.initialize(host);
    await vi.advanceTimersByTimeAsync(9999);
    expect(notifications.channels).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(notifications.channels).toHaveLength(1);
    expect(texts()).toContain(
      "ERROR getToken hung >10s — token not registered this launch; onTokenRefresh remains armed",
    );
  });

  it("registers a renewed token", async () => {
    const { service, host, push } = setUp();
    await service.initialize(host);
    push.emitTokenRefresh("renewed-token-xyz");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.lastRegisteredToken).toBe("renewed-token-xyz");
  });

  it("routes the launching message after the next frame", async () => {
    const { service, host, push, frames } = setUp();
    push.initialMessage = async () => ({ data: { type: "achievement_earned" } });
    await service.initialize(host);
    expect(host.calls).not.toContain("go /achievements");
    for (const frame of frames) frame();
    expect(host.calls).toContain("go /achievements");
  });

  it("does not double foreground notifications after signing in again", async () => {
    const { service, host, push, notifications } = setUp();
    await service.initialize(host);
    await service.invalidateToken();
    await service.initialize(host);
    expect(push.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
    push.emitForeground({ data: { type: "budget_alert", title: "Groceries at 90%" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe("foreground messages", () => {
  async function ready() {
    const parts = setUp();
    await parts.service.initialize(parts.host);
    parts.host.calls.length = 0;
    return parts;
  }

  it("refresh the budgets and show a budget alert as notification 1 with its data as payload", async () => {
    const { push, host, notifications } = await ready();
    const data = { type: "budget_alert", title: "Groceries", body: "90% spent" };
    push.emitForeground({ data, notification: { title: "Budget alert" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual(["invalidate budgets"]);
    expect(notifications.shown).toMatchObject([
      { id: 1, title: "Budget alert", body: "90% spent", smallIcon: "ic_stat_notification", accentColor: "#E53935" },
    ]);
    expect(JSON.parse(notifications.shown[0]?.payload ?? "")).toEqual(data);
  });

  it("refresh without showing anything when there is neither title nor body", async () => {
    const { push, host, notifications } = await ready();
    push.emitForeground({ data: { type: "achievement_earned" }, notification: { title: "" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls).toEqual(["invalidate achievements"]);
    expect(notifications.shown).toHaveLength(0);
  });

  it.each([
    ["Sam", { budget_mine_should_show_share_modal: true, budget_mine_share_modal_partner_name: "Sam" }],
    ["", { budget_mine_should_show_share_modal: true }],
  ])("keep the share prompt for an accepted invitation from %j", async (partner, prefs) => {
    const { push, host } = await ready();
    push.emitForeground({ data: { event: "sharing_invite_accepted", partner_name: partner } });
    expect(Object.fromEntries(host.prefs)).toEqual(prefs);
    expect(host.calls).toEqual(["invalidate sharing", "invalidate budgets"]);
  });

  it("log a failed display and go on", async () => {
    const { push, notifications, texts } = await ready();
    notifications.failShow = true;
    push.emitForeground({ data: { title: "Hello" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(texts().at(-1)).toBe("ERROR foreground notification display failed :: Error: notification facility gone");
  });
});

describe("taps", () => {
  async function ready() {
    const parts = setUp();
    await parts.service.initialize(parts.host);
    parts.host.calls.length = 0;
    return parts;
  }

  it.each([
    [{ type: "budget_alert" }, ["go /budget"]],
    [{ type: "budget_alert", deep_link: "/assets/holdings/h_1" }, ["go /assets/holdings/h_1"]],
    [{ type: "budget_alert", deep_link: "https://evil.example/phish" }, ["go /budget"]],
    [{ type: "household_note" }, []],
  ])("on a platform notification %j navigate %j", async (data, calls) => {
    const { push, host } = await ready();
    push.emitOpened({ data });
    expect(host.calls).toEqual(calls);
  });

  it("say in the log when a deep link was refused", async () => {
    const { push, texts } = await ready();
    push.emitOpened({ data: { type: "budget_alert", deep_link: "//evil.example" } });
    expect(texts()).toContain("WARN deep link is not a location of the app; using the type's screen");
  });

  it("do nothing before the router is there", async () => {
    const { push, host } = await ready();
    host.mounted = false;
    push.emitOpened({ data: { type: "budget_alert" } });
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['{"type":"support_access"}', ["go /settings/support/access"], undefined],
    ["", [], undefined],
    ["[]", [], undefined],
    ["{oops", [], "ERROR could not decode notification payload"],
  ])("on a local notification with payload %j navigate %j", async (payload, calls, logged) => {
    const { notifications, host, texts } = await ready();
    notifications.tap(payload);
    expect(host.calls).toEqual(calls);
    if (logged !== undefined) expect(texts().at(-1)).toMatch(new RegExp(`^${logged}`));
  });
});

describe("sign-out and background", () => {
  it("forgets the token even when deleting it hangs, after at most 3 s", async () => {
    const { service, host, push, texts } = setUp();
    await service.initialize(host);
    push.deleteToken = hangs;
    const run = service.invalidateToken();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(service.lastRegisteredToken).toBeNull();
    expect(texts().at(-1)).toMatch(/^ERROR deleteToken failed or hung at logout \(non-fatal\)/);
  });

  it("logs background messages and nothing else", async () => {
    const log = new FcmLogBook();
    await fcmBackgroundMessageHandler({ data: { type: "budget_alert" }, notification: { title: "t" } }, log);
    expect(log.entries.map((e) => e.text)).toEqual([
      "background message type=budget_alert hasNotificationPayload=true",
    ]);
  });
});
