/*
 * Checks how the connections screen behaves while the feature flags that gate it are loading,
 * failing or being read again. openWithFlags starts a test session, answers the flags call through
 * a function the test supplies, signs in and renders the screen with a list of one connection. The
 * tests then count the flag calls and look at what is shown: loading during timed retries, a
 * failure once they run out, and an unchanged list during a later reread.
 */
import { create } from "@bufbuild/protobuf";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { apiConnectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { featureFlagsProvider, featureFlagsRetryDelaysProvider } from "@/core/providers/app-wide/feature-flags";
import { invalidate, override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ApiConnectionsScreen } from "@/features/api-access/screens/api-connections-screen";
import type { ApiConnectionServiceClient } from "@/gen/clients/api-connection-service-client";
import { ApiConnectionSchema } from "@/gen/wrenfold/apiconnection/v1/apiconnection_pb";

afterEach(cleanup);

/**
 * Waits in real time inside act, so state updates that happen during the wait are applied before
 * the next check.
 */
const frames = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const down: FakeAnswer = { status: 503, body: { code: "unavailable", message: "flags down" } };

/**
 * `answer` is asked on each flags call, so a test can pass a closure and change the reply partway
 * through. The session is returned for counting calls and reaching the store.
 */
async function openWithFlags(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const session = startSession();
  session.methods.set("GetFeatureFlags", answer);
  const client = {
    listApiConnections: async () => ({
      connections: [create(ApiConnectionSchema, { id: "apc_1", name: "Ledger sync", status: "active" })],
    }),
  } as unknown as ApiConnectionServiceClient;
  // Short retries keep the test quick; their number is the provider's own.
  seed(session.store, [
    override(featureFlagsRetryDelaysProvider, [20, 20]),
    override(apiConnectionServiceClientProvider, client),
  ]);
  // The overrides are already in place at sign-in and at the first render, so the flags are never
  // read with the longer delays.
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  const router = createMemoryRouter([{ path: "/", element: <ApiConnectionsScreen /> }]);
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={session.store}>
        <RouterProvider router={router} />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
  await frames(0);
  return session;
}

describe("API connections while the flags are read", () => {
  it("keeps loading through the timed retries, then says it failed, and Retry reads the flags again", async () => {
    // Passed on as `() => answer()`, so assigning a new function later changes the next reply;
    // passing `answer` itself would fix the first one.
    let answer = () => down;
    const session = await openWithFlags(() => answer());
    const flagCalls = () => session.calls().filter((method) => method === "GetFeatureFlags").length;
    // The first flag call has failed or is pending here, yet retries remain, so the screen must
    // still show loading and no error.
    expect(screen.getByRole("status", { name: "Loading your connections" })).toBeTruthy();
    expect(screen.queryByText("Couldn't load connections")).toBeNull();

    await screen.findByText("Couldn't load connections");
    // One first call plus one for each of the two delays.
    expect(flagCalls()).toBe(3);
    expect(screen.getByText("Please check your connection and try again.")).toBeTruthy();
    expect(screen.queryByRole("status", { name: "Loading your connections" })).toBeNull();
    expect(screen.queryByRole("button", { name: "New connection" })).toBeNull();

    answer = () => ({ status: 200, body: { flags: { mcp_beta: "on" } } });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Ledger sync")).toBeTruthy();
    // The three failed calls plus the single one that Retry caused.
    expect(flagCalls()).toBe(4);
  });

  it("says it failed again when Retry fails, without waiting for timed retries", async () => {
    const session = await openWithFlags(() => down);
    await screen.findByText("Couldn't load connections");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Three calls from the first round and one from Retry. The count is checked again once the
    // failure text is found, to show that the second failure didn't start another round of timed
    // retries.
    await waitFor(() => expect(session.calls().filter((method) => method === "GetFeatureFlags")).toHaveLength(4));
    expect(await screen.findByText("Couldn't load connections")).toBeTruthy();
    expect(session.calls().filter((method) => method === "GetFeatureFlags")).toHaveLength(4);
  });

  it("keeps the list and its button while the flags are read again after they loaded", async () => {
    let answer = (): FakeAnswer | Promise<FakeAnswer> => ({ status: 200, body: { flags: { mcp_beta: "on" } } });
    const session = await openWithFlags(() => answer());
    expect(await screen.findByText("Ledger sync")).toBeTruthy();
    // A promise that never settles keeps the reread pending, so the checks below see the screen in
    // the middle of it.
    answer = () => new Promise(() => {});
    invalidate(session.store, featureFlagsProvider);
    await frames();
    expect(screen.getByText("Ledger sync")).toBeTruthy();
    expect(screen.getByRole("button", { name: "New connection" })).toBeTruthy();
    expect(screen.queryByRole("status", { name: "Loading your connections" })).toBeNull();
  });
});
