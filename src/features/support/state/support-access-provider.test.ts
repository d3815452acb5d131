/*
 * Tests the access state and history providers in a real app store, with a fake support client and
 * a fixed signed-in flag. `setUp` keeps both providers watched, and the tests act through the
 * notifier and count the client's calls to see what was reloaded.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { supportAccessHistoryProvider, supportAccessProvider } from "@/features/support/state/support-access-provider";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";
import { SupportAccessDuration, SupportAccessState } from "@/gen/wrenfold/support/v1/support_pb";

/**
 * A zero timeout runs after the pending promise callbacks, which is enough here because the fake
 * client resolves without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(signedIn = true) {
  // Read afresh by each state call. Granting flips it to active but returns an empty reply, so the
  // change can show up only through a reload.
  let state = SupportAccessState.REQUESTED;
  const client = {
    getSupportAccessState: vi.fn(async () => ({ state, grantId: "sag_1" })),
    grantSupportAccess: vi.fn(async () => {
      state = SupportAccessState.ACTIVE;
      return {};
    }),
    declineSupportAccess: vi.fn(async () => ({})),
    revokeSupportAccess: vi.fn(async () => ({})),
    listSupportAccessEvents: vi.fn(async () => ({
      events: Array.from({ length: 60 }, (_, i) => ({ id: `e${i}`, kind: "granted" })),
      nextCursor: "60",
    })),
  };
  const store = createAppStore([
    override(signedInProvider, signedIn),
    override(supportServiceClientProvider, client as unknown as SupportServiceClient),
  ]);
  // The providers dispose themselves when unwatched, so these empty listeners keep them alive for
  // the test.
  listen(store, supportAccessProvider, () => {});
  listen(store, supportAccessHistoryProvider, () => {});
  // Gives the snapshot once there is data, otherwise the kind as a string, such as "error".
  const snapshot = () => {
    const value = read(store, supportAccessProvider);
    return value.kind === "data" ? value.value : value.kind;
  };
  return { client, store, snapshot, notifier: () => readHolder(store, supportAccessProvider) };
}

describe("supportAccessProvider", () => {
  it("asks nothing while signed out", async () => {
    const { client, snapshot } = setUp(false);
    await settle();
    expect(snapshot()).toBe("error");
    expect(client.getSupportAccessState).not.toHaveBeenCalled();
    expect(client.listSupportAccessEvents).not.toHaveBeenCalled();
  });

  it("reloads after a grant; a refused grant propagates and leaves the value as it was", async () => {
    const { client, snapshot, notifier } = setUp();
    await settle();
    // Replaces the next call only, so the flip to active doesn't happen. The state stays pending,
    // and the call count of 1 shows that the refused grant caused no reload.
    client.grantSupportAccess.mockRejectedValueOnce(new ConnectException("unavailable", "offline"));
    await expect(notifier().grant(SupportAccessDuration.H72, "sag_1")).rejects.toBeInstanceOf(ConnectException);
    expect(snapshot()).toMatchObject({ isPending: true });
    expect(client.getSupportAccessState).toHaveBeenCalledTimes(1);

    await notifier().grant(SupportAccessDuration.H72, "sag_1");
    expect(client.grantSupportAccess).toHaveBeenLastCalledWith({
      grantId: "sag_1",
      duration: SupportAccessDuration.H72,
    });
    // No settling is needed, as `grant` awaits the reload before it resolves.
    expect(snapshot()).toMatchObject({ isActive: true });
  });

  it("reloads the history after a revoke only, from its first page of 50", async () => {
    const { client, store, notifier } = setUp();
    await settle();
    const history = read(store, supportAccessHistoryProvider);
    // The fake returns 60 events whatever the page size, so 50 here proves that the provider cuts
    // the list itself.
    expect(history.kind === "data" && history.value.length).toBe(50);
    expect(client.listSupportAccessEvents).toHaveBeenCalledWith({ pageSize: 50 });

    await notifier().decline("sag_1");
    await settle();
    expect(client.listSupportAccessEvents).toHaveBeenCalledTimes(1);
    await notifier().revoke("sag_1");
    // `revoke` invalidates the history without awaiting it, so the second request needs time to go
    // out.
    await settle();
    expect(client.listSupportAccessEvents).toHaveBeenCalledTimes(2);
  });
});
