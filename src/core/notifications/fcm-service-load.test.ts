import { afterEach, describe, expect, it, vi } from "vitest";
import { FcmLogBook } from "@/core/notifications/fcm-log";
import type { PushHost } from "@/core/notifications/fcm-service";
import { FakeLocalNotifications, FakePushPort } from "@/platform/push-port-fake";

const host: PushHost = {
  registerDeviceToken: async () => {},
  invalidate: () => {},
  setPreferenceFlag: () => {},
  setPreferenceText: () => {},
  navigate: () => true,
};

afterEach(() => {
  vi.doUnmock("@/core/notifications/fcm-session");
});

describe("the push service's sign-in code fetched on first use", () => {
  it("logs a fetch that fails without failing or asking for permission, and fetches again at the next sign-in", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.resetModules();
    vi.doMock("@/core/notifications/fcm-session", () => {
      throw new Error("chunk missing");
    });
    const { FcmService } = await import("@/core/notifications/fcm-service");
    const push = new FakePushPort();
    const asked = vi.spyOn(push, "requestPermission");
    const log = new FcmLogBook();
    const service = new FcmService({ push, notifications: new FakeLocalNotifications() }, log, (run) => run());
    const texts = () => log.entries.map((entry) => `${entry.level} ${entry.text}`);

    await expect(service.initialize(host)).resolves.toBeUndefined();
    expect(texts()).toEqual([expect.stringMatching(/^ERROR initialization failed/)]);
    expect(asked).not.toHaveBeenCalled();

    vi.doUnmock("@/core/notifications/fcm-session");
    await service.initialize(host);
    expect(texts().slice(1, 2)).toEqual(["INFO permission status=authorized"]);
    expect(texts().at(-1)).toBe("INFO initialization complete");
    expect(service.lastRegisteredToken).toBe("fake-device-token-0001");
  });
});
