/*
 * Checks when the permission banner appears and when it goes, using a fake push port for the
 * permission and a fake lifecycle port for leaving and returning to the app. Both fakes are handed
 * back by showBanner, so a test can change the permission first and then signal the return.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { PushPorts } from "@/core/notifications/fcm-shared";
import { pushPortsProvider } from "@/core/notifications/push-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { NotificationPermissionBanner } from "@/features/settings/components/notification-blocks";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakePushPort } from "@/platform/push-port-fake";

afterEach(cleanup);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const bannerText = /Notifications are turned off in your device settings/;

/**
 * The permission is set before rendering, so the first read already finds it. Only the push port
 * is supplied, hence the cast.
 */
function showBanner(permission: FakePushPort["permission"]) {
  const push = new FakePushPort();
  push.permission = permission;
  const lifecycle = new FakeAppLifecyclePort();
  const store = createAppStore([
    override(pushPortsProvider, { push } as unknown as PushPorts),
    override(appLifecycleProvider, lifecycle),
  ]);
  render(
    <ProviderScope store={store}>
      <NotificationPermissionBanner />
    </ProviderScope>,
  );
  return { push, lifecycle };
}

describe("NotificationPermissionBanner", () => {
  it("shows only for a denied permission", async () => {
    showBanner("notDetermined");
    await settle();
    expect(screen.queryByText(bannerText)).toBeNull();
    // Removes the first banner's tree so that the second query sees only the denied one.
    cleanup();
    showBanner("denied");
    await settle();
    expect(screen.getAllByText(bannerText).length).toBeGreaterThan(0);
  });

  it("reads the permission again on return to the app and goes once it is granted", async () => {
    const { push, lifecycle } = showBanner("denied");
    await settle();
    expect(screen.getByRole("button", { name: "Open settings" })).toBeTruthy();
    push.permission = "authorized";
    // Changing the fake's permission announces nothing, and pausing must not trigger a read, so
    // the button is still expected below.
    lifecycle.emit("paused");
    await settle();
    expect(screen.queryByRole("button", { name: "Open settings" })).not.toBeNull();
    lifecycle.emit("resumed");
    await settle();
    expect(screen.queryByRole("button", { name: "Open settings" })).toBeNull();
    // The banner must drop its lifecycle observer once the permission is no longer denied.
    expect(lifecycle.observerCount).toBe(0);
  });
});
