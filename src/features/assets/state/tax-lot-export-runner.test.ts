/*
 * Runs the export flow against fakes for the auth client, the device check, the link opener and
 * the snack bar, and judges it by which of them were called and what was announced. `harness`
 * supplies answers that carry a run as far as polling, and the tests then change the step at which
 * it should end. Polling tests use fake timers, so they must advance the clock themselves; the
 * cleanup after each test restores real timers and empties the shared snack bar mock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { SENSITIVE_ACTION_UNAVAILABLE, type SensitiveActionCheck } from "@/core/security/biometric-service";
import { TaxLotExportRunner } from "@/features/assets/state/tax-lot-export-runner";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showSnackBarAnnounced).mockClear();
});

function harness(
  options: { check?: SensitiveActionCheck; status?: () => Promise<object>; request?: () => Promise<object> } = {},
) {
  const auth = {
    reauthConfirm: vi.fn(async () => ({ reauthToken: "t" })),
    requestTaxLotExport: vi.fn(options.request ?? (async () => ({ exportId: "x" }))),
    getTaxLotExportStatus: vi.fn(options.status ?? (async () => ({ status: "pending" }))),
  };
  const biometrics = {
    authenticateForSensitiveAction: vi.fn(
      async (): Promise<SensitiveActionCheck> => options.check ?? { kind: "passed" },
    ),
  };
  const store = {
    // Any provider other than the auth client's gets the biometrics fake, so a further dependency
    // read from the store would receive it too.
    get: (provider: unknown) => (provider === authServiceClientProvider ? auth : biometrics),
  } as unknown as AppStore;
  let dispose = () => {};
  const open = vi.fn(() => true);
  const runner = new TaxLotExportRunner(
    store,
    true,
    (cleanup) => {
      dispose = cleanup;
    },
    open,
    () => "http://127.0.0.1:8787",
  );
  // `dispose` is wrapped in a function so that it reads the variable when called and runs the
  // cleanup the runner registered, not the initial no-op.
  return { runner, auth, biometrics, open, dispose: () => dispose() };
}

const said = () => vi.mocked(showSnackBarAnnounced).mock.calls.map((call) => call[0]);

describe("the tax-lot export flow", () => {
  it("sends nothing when the confirmation is declined", async () => {
    const h = harness();
    await h.runner.run(async () => false);
    expect(h.biometrics.authenticateForSensitiveAction).not.toHaveBeenCalled();
    expect(said()).toEqual([]);
  });

  it.each([
    ["a failed device prompt", { check: { kind: "not-passed" } as const }, "Authentication cancelled"],
    [
      "a device that cannot check",
      { check: { kind: "unavailable", text: SENSITIVE_ACTION_UNAVAILABLE } as const },
      SENSITIVE_ACTION_UNAVAILABLE,
    ],
    [
      "a refused request",
      {
        request: async () => {
          throw new ConnectException("resource_exhausted", "at most 3 tax-lot exports in 24 hours");
        },
      },
      /^Export request failed: /,
    ],
  ])("stops at %s with one message", async (_name, options, text) => {
    const h = harness(options);
    await h.runner.run(async () => true);
    // Comparing the whole list also proves that nothing else was announced. The refused request is
    // matched by its prefix only, leaving the wording after it open.
    expect(said()).toEqual([typeof text === "string" ? text : expect.stringMatching(text)]);
    expect(h.auth.getTaxLotExportStatus).not.toHaveBeenCalled();
  });

  it.each([
    ["an https link", "https://files.test/a.csv", true, "Tax-lot CSV download started."],
    ["a script link", "javascript:alert(1)", false, "Could not open download. Please copy the link manually."],
    [
      "a plain http link elsewhere",
      "http://files.test/a.csv",
      false,
      "Could not open download. Please copy the link manually.",
    ],
  ])("opens only a safe link: %s", async (_name, downloadUrl, opened, text) => {
    vi.useFakeTimers();
    const h = harness({ status: async () => ({ status: "completed", downloadUrl }) });
    // The run is left unawaited until the clock has moved two seconds, enough for a status poll;
    // awaiting it first would hang, since fake time stands still by itself.
    const done = h.runner.run(async () => true);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(h.open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(said()).toEqual([text]);
  });

  it("stops polling at sign-out and says nothing more", async () => {
    vi.useFakeTimers();
    const h = harness();
    const done = h.runner.run(async () => true);
    await vi.advanceTimersByTimeAsync(6000);
    // Three polls in 6000 ms means one every two seconds, so a loop that survived the disposal
    // would add about 30 more in the 60 seconds below.
    expect(h.auth.getTaxLotExportStatus).toHaveBeenCalledTimes(3);
    h.dispose();
    // No time is advanced between the disposal and this await, so the run has to finish without
    // waiting for its next poll to come due.
    await done;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.auth.getTaxLotExportStatus).toHaveBeenCalledTimes(3);
    expect(said()).toEqual([]);
  });
});
