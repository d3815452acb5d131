/*
 * Runs the real start-up against a fake platform, first for how the stored consent reaches the
 * container, then for the backend client. The second part sends requests to a local test server
 * and reads the headers that arrived. The platform and environment are put back after each test,
 * because both are shared by the whole process.
 */
import { stubDevEnvironment } from "@test/support/dev-environment";
import { json, startTestServer } from "@test/support/http-test-server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runStart } from "@/app/start-up";
import { CONSENT_DIAGNOSTICS_KEY } from "@/core/consent/consent";
import { consentProvider } from "@/core/consent/consent-providers";
import { connectClientProvider } from "@/core/networking/connect-client-provider";
import { read } from "@/core/providers/provider";
// The code a request fetches, imported with this file: a test then waits on start-up's work, not on this
// machine transforming the network layer.
import "@/core/networking/backend-stack";
import "@/core/startup/network-watch";
import { installPlatform } from "@/platform/platform";
import { createFakePlatform } from "@/platform/platform-fake";

describe("start-up consent", () => {
  beforeEach(() => {
    stubDevEnvironment();
  });
  afterEach(() => {
    installPlatform(undefined);
    vi.unstubAllEnvs();
  });

  it("seeds the stored choice into the container", async () => {
    // The stored text false must come out as denied, which differs from the unknown of an
    // unreadable choice.
    const platform = createFakePlatform({ preferences: { [CONSENT_DIAGNOSTICS_KEY]: "false" } });
    installPlatform(platform);
    const { store, values } = await runStart({ platform });
    expect(values.consent).toEqual({ diagnostics: "denied" });
    expect(read(store, consentProvider)).toEqual({ diagnostics: "denied" });
  });

  it("starts undecided, with the log line, when the choice cannot be read", async () => {
    const platform = createFakePlatform();
    // The throw has to be caught inside consent resolution, otherwise runStart would reject.
    vi.spyOn(platform.preferences, "getBool").mockImplementation(() => {
      throw new Error("storage refused");
    });
    installPlatform(platform);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { store } = await runStart({ platform });
    expect(read(store, consentProvider)).toEqual({ diagnostics: "unknown" });
    expect(debug).toHaveBeenCalledWith(
      "[wrenfold] consent resolve failed, defaulting to unknown: Error: storage refused",
    );
  });
});

describe("start-up backend client", () => {
  afterEach(() => {
    installPlatform(undefined);
    vi.unstubAllEnvs();
  });

  it("seeds a client whose first request already carries the interceptors, over the one HTTP client", async () => {
    const server = await startTestServer(() => json(200, {}));
    try {
      // Must precede runStart, which detects the environment and takes the base URL from it.
      stubDevEnvironment(server.url);
      const platform = createFakePlatform();
      installPlatform(platform);
      const recordActivity = vi.fn();
      // Household differs from the personal fallback, so the header proves this callback was read.
      const { store, http } = await runStart({ platform, recordActivity, dataScope: () => "household" });
      await read(store, connectClientProvider).callJson("ListBudgets", {}, "wrenfold.budget.v1.BudgetService");
      await (await http()).request({ url: "/v1/receipts/r/thumb" });
      expect(server.requests.map((r) => [r.path, r.headers["x-data-scope"]])).toEqual([
        ["/wrenfold.budget.v1.BudgetService/ListBudgets", "household"],
        ["/v1/receipts/r/thumb", "household"],
      ]);
      // One call for each request, the Connect call and the plain HTTP one.
      expect(recordActivity).toHaveBeenCalledTimes(2);
    } finally {
      await server.close();
    }
  });
});
