/*
 * Runs the wiring against an in-memory store with a fake auth client, so one received active grant
 * travels from the list call through the sharing holder into the data scope. The signed-in
 * override matters because the holder starts no load for a signed-out user.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { registeredPushRefreshTarget } from "@/core/notifications/push-refresh-registry";
import { createAppStore } from "@/core/providers/app-store";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read } from "@/core/providers/provider";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { connectSharing } from "@/features/household/state/sharing-wiring";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

describe("connectSharing", () => {
  it("loads the sharing state at once and moves the data scope to the household on an active received grant", async () => {
    const client = {
      listSharingGrants: vi.fn(async () => ({
        ownedGrants: [],
        receivedGrants: [create(SharingGrantSchema, { id: "r", status: SharingGrantStatus.ACTIVE })],
      })),
      listSharingInvitations: vi.fn(async () => ({ sent: [], received: [] })),
    };
    const store = createAppStore([
      override(signedInProvider, true),
      override(authServiceClientProvider, client as unknown as AuthServiceClient),
    ]);
    expect(read(store, dataScopeProvider)).toBe("personal");
    connectSharing(store);
    // Already counted without an await: connecting reads the holder, whose constructor starts the
    // load, and both list calls go out before that load first waits.
    expect(client.listSharingGrants).toHaveBeenCalledTimes(1);
    // The lists arrive in later microtasks, so the scope is polled until the loaded grant has
    // moved it.
    await vi.waitFor(() => expect(read(store, dataScopeProvider)).toBe("household"));
    expect(registeredPushRefreshTarget("sharing")).toBe(sharingProvider);
  });
});
