/*
 * Checks the offline line end to end: a fake connectivity port and reported backend results feed
 * one store, and the binding passes the resulting notice to the app bars and to a single status
 * element. Each test renders through the same helper, drives one or both inputs inside act, then
 * reads the visible lines and the announced text.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { noteBackendReached } from "@/core/providers/app-wide/network-status";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OfflineNoticeBinding } from "@/core/routing/offline-notice";
import { followDeviceNetwork } from "@/core/startup/network-watch";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const LINE = "You're offline. Wrenfold will catch up when you're back.";

/**
 * Two different bars sit under one binding, so a shown notice yields two visible lines but one
 * announcement. The caller has to run the returned stop to end the network watch.
 */
function show() {
  const store = createAppStore([override(platformProvider, createFakePlatform())]);
  const port = new FakeConnectivityPort();
  const stop = followDeviceNetwork(store, port);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <OfflineNoticeBinding>
          <GlobalSliverAppBar title="Home" />
          <GlobalAppBar title="Pushed" />
        </OfflineNoticeBinding>
      </MemoryRouter>
    </ProviderScope>,
  );
  return { store, port, stop };
}

const lines = () => screen.queryAllByTestId("app-bar-notice").map((line) => line.textContent);
const announced = () => screen.getByRole("status").textContent;

describe("the offline line", () => {
  it("shows under every bar while the device reports no network, is announced once, and goes when it is back", async () => {
    const { port, stop } = show();
    await act(async () => port.change(false));
    expect(lines()).toEqual([LINE, LINE]);
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(announced()).toBe(LINE);
    await act(async () => port.change(true));
    expect(lines()).toEqual([]);
    // The status element stays mounted with empty text when the notice is null; getByRole would
    // throw if it were removed.
    expect(announced()).toBe("");
    stop();
  });

  it("shows while calls cannot reach the backend at all, and goes with the first call that is answered", async () => {
    const { store, stop } = show();
    // The empty async act lets promise work queued by the setup settle before the absence of the
    // line is checked.
    await act(async () => {});
    expect(lines()).toEqual([]);
    act(() => noteBackendReached(store, false));
    expect(lines()).toEqual([LINE, LINE]);
    act(() => noteBackendReached(store, false));
    expect(announced()).toBe(LINE);
    act(() => noteBackendReached(store, true));
    expect(lines()).toEqual([]);
    stop();
  });

  // The port never reports true here, so the answered call alone has to outweigh the device's last
  // reading.
  it("an answered call clears it even when the device last reported no network", async () => {
    const { store, port, stop } = show();
    await act(async () => port.change(false));
    act(() => noteBackendReached(store, true));
    expect(lines()).toEqual([]);
    stop();
  });
});
