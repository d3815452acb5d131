/*
 * Runs revokeConnection against a fake service client and checks three things per case: the
 * returned boolean, the messages announced, and whether the connection was looked up afterwards.
 * The cases separate a lost reply, which needs a look-up, from a plain refusal, which doesn't.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { revokeConnection } from "@/features/api-access/components/revoke-connection";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { ApiConnectionSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

// Vitest hoists this above the imports, so the code under test gets the same mock.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

// The mock is shared by all cases; without clearing, earlier messages would show up in later ones.
afterEach(() => vi.mocked(showSnackBarAnnounced).mockClear());

/**
 * One shared instance, so the last assertion can recognise the lost-reply cases by identity.
 */
const cut = new ConnectException("unavailable", "connection dropped");
/**
 * Builds a look-up that reports the connection with the given status.
 */
const held = (status: string) => async () => ({ connection: create(ApiConnectionSchema, { id: "apc_1", status }) });

describe("revoking a connection", () => {
  it.each([
    { name: "a revoke the server took", revoke: async () => ({}), look: held("active"), revoked: true, snack: [] },
    {
      name: "a lost reply the connection shows as revoked",
      revoke: cut,
      look: held("revoked"),
      revoked: true,
      snack: [],
    },
    {
      name: "a lost reply the connection shows as still active",
      revoke: cut,
      look: held("active"),
      revoked: false,
      snack: [friendlyApiError(cut)],
    },
    {
      name: "a lost reply whose look-up fails says it is unsure",
      revoke: cut,
      // Both calls fail here, so the outcome stays unknown: the result is false and the text says
      // so.
      look: async () => Promise.reject(cut),
      revoked: false,
      snack: [CHANGE_UNCONFIRMED],
    },
    {
      name: "a refusal keeps its own text and is not looked up",
      revoke: new ConnectException("permission_denied", "no"),
      look: held("revoked"),
      revoked: false,
      snack: ["You don't have permission to do that."],
    },
  ])("$name", async ({ revoke, look, revoked, snack }) => {
    const getApiConnection = vi.fn(look);
    const client = {
      revokeApiConnection: vi.fn(async () => {
        // revoke is either an error to throw or a function giving the reply.
        if (revoke instanceof Error) throw revoke;
        return revoke();
      }),
      getApiConnection,
    } as unknown as ApiConnectionServiceClient;
    const store = createAppStore([override(apiConnectionServiceClientProvider, client)]);
    expect(await revokeConnection(store, create(ApiConnectionSchema, { id: "apc_1" }))).toBe(revoked);
    expect(vi.mocked(showSnackBarAnnounced).mock.calls.map(([text]) => text)).toEqual(snack);
    expect(client.revokeApiConnection).toHaveBeenCalledOnce();
    // Exactly one look-up after a lost reply, none after success or refusal.
    expect(getApiConnection).toHaveBeenCalledTimes(revoke === cut ? 1 : 0);
  });
});
