/*
 * Tests the onboarding controller against an in-memory identity service that accepts an update
 * only if it names the current version. Loading comes first: sign-in, timed retries and the time
 * limit. Changes follow: they show in the app at once, go out one by one, and are worked out again
 * after a version clash. The last group checks which address a bank hand-off returns to, given the
 * feature flag, the record and a stored preference. Tests that need a loaded record read the state
 * and let it settle before they act, since a change made earlier sends nothing.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore, seed } from "@/core/providers/app-store";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import {
  onboardingControllerProvider,
  onboardingReturnLocation,
} from "@/features/onboarding/state/onboarding-controller";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import {
  GetOnboardingStateResponseSchema,
  OnboardingStateSchema,
  type UpdateOnboardingStateRequest,
  UpdateOnboardingStateResponseSchema,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * What the service holds between calls. showWizard goes out beside the state when the record is
 * loaded, but an update's answer does not carry it.
 */
interface ServerRecord {
  wizardStatus: string;
  stepsJson: string;
  version: number;
  showWizard: boolean;
}

/** A stand-in identity service holding one record; each update must name its current version. */
function backend(initial: Partial<ServerRecord> = {}) {
  const record: ServerRecord = { wizardStatus: "pending", stepsJson: "", version: 1, showWizard: true, ...initial };
  // Requests are noted on arrival, before any hold or failure, so refused ones count too.
  const sent: UpdateOnboardingStateRequest[] = [];
  // Builds a new message from the record as it is now, so an answer already given does not change
  // with later updates.
  const wire = () => create(OnboardingStateSchema, { ...record });
  // The methods look at these settings when they are called, so a test can change them after the
  // store is built, for instance to let the load succeed and only then make updates fail.
  const service = {
    flags: { onboarding_v1: "on" } as Record<string, string>,
    getFailures: 0,
    updateFailure: undefined as ConnectException | undefined,
    getCalls: 0,
    hold: undefined as Promise<void> | undefined,
    getOnboardingState: vi.fn(async () => {
      service.getCalls += 1;
      // Counts down, so that many loads fail and the next one succeeds.
      if (service.getFailures > 0) {
        service.getFailures -= 1;
        throw new ConnectException("unavailable", "down");
      }
      return create(GetOnboardingStateResponseSchema, { state: wire(), showWizard: record.showWizard });
    }),
    updateOnboardingState: vi.fn(async (request: UpdateOnboardingStateRequest) => {
      sent.push(request);
      // Without a hold this goes straight on; with a pending promise the update stays open until
      // the test releases it.
      await service.hold;
      if (service.updateFailure) throw service.updateFailure;
      // The check that makes versions matter: from version 1, a request naming 1 is accepted and
      // leaves 2, and a second one naming 1 is refused as aborted.
      if (request.expectedVersion !== record.version) throw new ConnectException("aborted", "stale version");
      if (request.wizardStatus) record.wizardStatus = request.wizardStatus;
      if (request.stepsJson !== undefined) record.stepsJson = request.stepsJson;
      record.version += 1;
      return create(UpdateOnboardingStateResponseSchema, { state: wire() });
    }),
    getFeatureFlags: async () => ({ flags: service.flags }),
  };
  return { record, sent, service };
}

/**
 * Builds a store with a fake platform and the given service, without reading the controller's
 * provider yet. A test can therefore still set failures or fake timers before the first load
 * starts.
 */
function setUp(server = backend(), signedIn = true) {
  const platform = createFakePlatform();
  const store = createAppStore([
    override(signedInProvider, signedIn),
    override(authServiceClientProvider, server.service as unknown as AuthServiceClient),
    override(platformProvider, platform),
  ]);
  const state = () => read(store, onboardingControllerProvider);
  const controller = () => readHolder(store, onboardingControllerProvider);
  const record = () => {
    const value = state();
    // A record that is loading or failed stops the test with its kind, rather than as a puzzling
    // undefined further on.
    if (value.kind !== "data") throw new Error(`no record: ${value.kind}`);
    return value.value;
  };
  return { ...server, store, platform, state, controller, record };
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers; tests
 * with fake ones advance the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives null when the preference was never written, which differs from a stored false.
 */
const wizardActive = (platform: ReturnType<typeof createFakePlatform>) =>
  platform.preferences.getBool("onboarding_wizard_active");

// Fake timers left on would keep settle from ever resolving in the tests that follow.
afterEach(() => vi.useRealTimers());

describe("loading the onboarding record", () => {
  it("loads once signed in and mirrors whether the wizard is due", async () => {
    const t = setUp();
    expect(t.state().kind).toBe("loading");
    await settle();
    expect(t.record()).toMatchObject({ wizardStatus: "pending", wizardDue: true, version: 1 });
    expect(wizardActive(t.platform)).toBe(true);
  });

  it("holds the empty record signed out, without a request or a preference", async () => {
    const t = setUp(backend(), false);
    await settle();
    // Signed out is a finished state with data, not an endless loading, so readers need no special
    // case for it.
    expect(t.record()).toMatchObject({ wizardStatus: "none", version: 0 });
    expect([t.service.getCalls, wizardActive(t.platform)]).toEqual([0, null]);
  });

  it("tries at once, 5 s after the first failure and 15 s after the second, then stops", async () => {
    vi.useFakeTimers();
    const t = setUp();
    // Ten failures are more than the three tries expected, so the calls stop because of the limit
    // and not because a load succeeded.
    t.service.getFailures = 10;
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.service.getCalls, t.state().kind]).toEqual([1, "error"]);
    await vi.advanceTimersByTimeAsync(4_999);
    // This read comes 1 ms before the pause is over and must not start a try early. The tries fall
    // at 0, 5,000 and 20,000 ms.
    t.state();
    expect(t.service.getCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.getCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(15_000);
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.getCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.service.getCalls, t.state().kind]).toEqual([3, "error"]);
  });

  it("starts the count again when the user signs out and in", async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.service.getFailures = 10;
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    // Uses up the second and third try, so that a further call can only come from a new count.
    for (const wait of [5_000, 15_000]) {
      await vi.advanceTimersByTimeAsync(wait);
      t.state();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.service.getCalls).toBe(3);
    seed(t.store, [override(signedInProvider, false)]);
    // Reading between the two changes makes the provider work out its value while signed out.
    t.state();
    seed(t.store, [override(signedInProvider, true)]);
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.getCalls).toBe(4);
    // A fifth call after 5 s shows that the pauses begin again as well, not just the immediate
    // try.
    await vi.advanceTimersByTimeAsync(5_000);
    t.state();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.getCalls).toBe(5);
  });

  it("gives up on a load without an answer after 5 s", async () => {
    vi.useFakeTimers();
    const t = setUp();
    // This promise never settles, so only the time limit can end the load.
    t.service.getOnboardingState.mockImplementationOnce(() => new Promise(() => {}));
    t.state();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.state().kind).toBe("error");
  });
});

describe("changing the onboarding record", () => {
  it("shows a change at once, then takes the server's version", async () => {
    const t = setUp();
    t.state();
    await settle();
    let release = () => {};
    // Set after the load, this holds back only the update, leaving time to look at the record
    // before the server answers.
    t.service.hold = new Promise<void>((resolve) => (release = resolve));
    const finishing = t.controller().finishWizard();
    // The status and the preference have already changed, while the version stays at 1 because
    // only the server's answer may raise it.
    expect(t.record()).toMatchObject({ wizardStatus: "completed", wizardDue: false, version: 1 });
    expect(wizardActive(t.platform)).toBe(false);
    release();
    await finishing;
    expect(t.record()).toMatchObject({ wizardStatus: "completed", version: 2 });
  });

  it("sends two quick changes one after another, each on the latest confirmed version", async () => {
    const t = setUp();
    t.state();
    await settle();
    // Neither call is awaited before the next, so the second is made while the first is still
    // under way.
    const first = t.controller().markStep("welcome", "completed");
    const second = t.controller().markStep("path_choice", "completed", "connect");
    expect([...t.record().steps.keys()]).toEqual(["welcome", "path_choice"]);
    await Promise.all([first, second]);
    // The second request names version 2, which exists only once the first is answered. Sent side
    // by side, both would name 1 and the second would be refused.
    expect(t.sent.map((r) => r.expectedVersion)).toEqual([1, 2]);
    expect(t.record()).toMatchObject({ version: 3, wizardStatus: "in_progress" });
    // An update carries the whole set of steps and values, so the second has to include what the
    // first one changed.
    expect(JSON.parse(t.sent[1]?.stepsJson ?? "")).toEqual({
      steps: { welcome: "completed", path_choice: "completed" },
      values: { path_choice: "connect" },
    });
  });

  it("recomputes a change on a fresh record after a version clash", async () => {
    const t = setUp();
    t.state();
    await settle();
    // Another device moved the wizard on behind the app's back.
    const server = t.sent;
    const behind = { wizardStatus: "in_progress", version: 5 };
    // The one-time versions replace the service's usual behaviour, so they note the request
    // themselves. In order: the update is refused, the fresh load brings version 5 with welcome
    // completed, and the second update is accepted as version 6.
    t.service.updateOnboardingState.mockImplementationOnce(async (request) => {
      server.push(request);
      throw new ConnectException("aborted", "stale version");
    });
    t.service.getOnboardingState.mockImplementationOnce(async () =>
      create(GetOnboardingStateResponseSchema, {
        state: create(OnboardingStateSchema, { ...behind, stepsJson: '{"steps":{"welcome":"completed"}}' }),
        showWizard: true,
      }),
    );
    t.service.updateOnboardingState.mockImplementationOnce(async (request) => {
      server.push(request);
      return create(UpdateOnboardingStateResponseSchema, {
        state: create(OnboardingStateSchema, { wizardStatus: "in_progress", version: 6 }),
      });
    });
    await t.controller().markStep("path_choice", "completed");
    // The first request moves a pending wizard to in_progress. The fresh record is already there,
    // so the second leaves the status out: the change is worked out anew, not sent again as it
    // was.
    expect(server.map((r) => [r.expectedVersion, r.wizardStatus])).toEqual([
      [1, "in_progress"],
      [5, undefined],
    ]);
    // The other device's welcome step survives beside the new one; resending the first request's
    // steps would have lost it.
    expect(JSON.parse(server[1]?.stepsJson ?? "").steps).toEqual({ welcome: "completed", path_choice: "completed" });
    expect(t.record()).toMatchObject({ version: 6, wizardStatus: "in_progress" });
  });

  // The numbers are the loads that fail after the first one and the updates expected. In the
  // second row the clash asks for a fresh record, and without it there is no version to try again
  // with.
  it.each([
    ["a refused change", new ConnectException("permission_denied", "no"), 0, 1],
    ["a clash whose fresh read fails", new ConnectException("aborted", "stale"), 1, 1],
  ])("%s keeps the optimistic record and sends nothing more", async (_name, failure, getFailures, updates) => {
    const t = setUp();
    t.state();
    await settle();
    t.service.updateFailure = failure;
    t.service.getFailures = getFailures;
    // The awaited call must not reject, although the update failed.
    await t.controller().deferWizard();
    expect(t.sent).toHaveLength(updates);
    expect(t.record()).toMatchObject({ wizardStatus: "skipped", wizardDue: false, version: 1 });
  });

  it("completes the checklist once, and changes nothing before the record loads", async () => {
    const t = setUp();
    // Asking for the controller starts the load, but at this point there is no record to change,
    // so nothing is sent.
    await t.controller().dismissChecklist();
    expect(t.sent).toHaveLength(0);
    await settle();
    await t.controller().completeChecklist();
    await t.controller().completeChecklist();
    expect(t.sent.map((r) => r.completeChecklist)).toEqual([true]);
    expect(t.record().checklistCompletedAt).toBeInstanceOf(Date);
  });
});

describe("the return location after a bank hand-off", () => {
  // The preference contradicts the record in these rows, so the result shows which one was used:
  // the record with the flag on, the preference with it off or absent.
  it.each([
    ["flag on, wizard due", { onboarding_v1: "on" }, true, null, "/onboarding?step=connections"],
    ["flag on, wizard done", { onboarding_v1: "on" }, false, "true", "/settings/accounts"],
    ["flag off, preference set", { onboarding_v1: "off" }, false, "true", "/onboarding?step=connections"],
    ["flag off, no preference", {}, true, null, "/settings/accounts"],
  ])("%s", async (_name, flags, showWizard, preference, expected) => {
    const server = backend({ showWizard });
    server.service.flags = flags;
    const t = setUp(server);
    t.state();
    read(t.store, featureFlagsProvider);
    await settle();
    // Loading the record writes this preference itself, so the row's value is put in place only
    // afterwards.
    if (preference === null) t.platform.preferences.remove("onboarding_wizard_active");
    else t.platform.preferences.setString("onboarding_wizard_active", preference);
    await settle();
    expect(await onboardingReturnLocation(t.store)).toBe(expected);
  });

  it("reads the preference while nothing has loaded, and falls back to the accounts when it fails", async () => {
    const t = setUp();
    t.platform.preferences.setBool("onboarding_wizard_active", true);
    // The state was not read beforehand, so neither the flag nor the record is known and the
    // preference alone decides.
    expect(await onboardingReturnLocation(t.store)).toBe("/onboarding?step=connections");
    vi.spyOn(t.platform.preferences, "getBool").mockImplementation(() => {
      throw new Error("storage gone");
    });
    expect(await onboardingReturnLocation(t.store)).toBe("/settings/accounts");
  });
});
