/*
 * Checks when the connections provider asks the server and what it yields when it does not. Each
 * test builds a store through storeWith, reads the provider's future from it and then looks at the
 * result and at whether the list call was made. The feature flags are not overridden directly;
 * they are supplied through the fake auth client.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  apiConnectionServiceClientProvider,
  authServiceClientProvider,
} from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { override } from "@/core/providers/provider";
import { apiConnectionsProvider } from "@/features/api-access/state/api-connections-provider";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { ListApiConnectionsResponseSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

/**
 * An Error given as flags makes the flag request reject, while a record becomes its reply.
 */
function storeWith(flags: Record<string, string> | Error, signedIn = true) {
  // The ids are deliberately out of alphabetical order, so a provider that sorted them would fail
  // the order test.
  const listApiConnections = vi.fn(async () =>
    create(ListApiConnectionsResponseSchema, { connections: [{ id: "b" }, { id: "a" }] }),
  );
  const getFeatureFlags = vi.fn(async () => {
    if (flags instanceof Error) throw flags;
    return { flags };
  });
  const store = createAppStore([
    override(signedInProvider, signedIn),
    override(apiConnectionServiceClientProvider, { listApiConnections } as unknown as ApiConnectionServiceClient),
    override(authServiceClientProvider, { getFeatureFlags } as unknown as AuthServiceClient),
  ]);
  return { store, listApiConnections };
}

describe("apiConnectionsProvider", () => {
  // The fake client would answer with two connections, so the empty list together with the absent
  // call shows that the gate stands before the request.
  it.each([
    ["signed out", { mcp_beta: "on" }, false],
    ["the beta off", { mcp_beta: "off" }, true],
    ["the beta flag missing", {}, true],
  ])("is empty without asking when %s", async (_case, flags, signedIn) => {
    const { store, listApiConnections } = storeWith(flags, signedIn);
    expect(await readFuture(store, apiConnectionsProvider)).toEqual([]);
    expect(listApiConnections).not.toHaveBeenCalled();
  });

  it("lists in the server's order once the flags say the beta is on", async () => {
    const { store } = storeWith({ mcp_beta: "on" });
    expect((await readFuture(store, apiConnectionsProvider)).map((c) => c.id)).toEqual(["b", "a"]);
  });

  it("fails when the flags cannot load, instead of claiming there are no connections", async () => {
    const { store, listApiConnections } = storeWith(new Error("offline"));
    // The provider awaits the flags before it calls the client, so their error rejects its future
    // and the list request is never reached.
    await expect(readFuture(store, apiConnectionsProvider)).rejects.toThrow();
    expect(listApiConnections).not.toHaveBeenCalled();
  });
});
