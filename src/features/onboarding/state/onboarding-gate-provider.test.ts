/*
 * Runs the onboarding gate against canned server replies and checks the order of answers a reader
 * sees. A session wraps the app with a recorder, polling drives the gate forward, and the
 * assertions compare the recorded transitions with the expected path. The cases cover a user due
 * for the wizard, a load that fails and then succeeds, and the two situations that must let the
 * user through.
 */
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { seed } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import {
  onboardingControllerProvider,
  onboardingFetchRetryDelaysProvider,
} from "@/features/onboarding/state/onboarding-controller";
import {
  onboardingGateHoldsProvider,
  onboardingGateProvider,
} from "@/features/onboarding/state/onboarding-gate-provider";

function session(flag: string, onboarding: () => { status: number; body: unknown }) {
  const app = dashboardSession({ onboarding_v1: flag }, { ageVerified: true });
  app.answer("GetOnboardingState", onboarding);
  app.answer("UpdateOnboardingState", { state: { version: 3 } });
  const gates: string[] = [];
  const look = () => {
    // The hold has to be asked first: while loading, onboardingGateProvider itself reads "none",
    // which would look like a user let through.
    const gate = read(app.store, onboardingGateHoldsProvider) ? "held" : read(app.store, onboardingGateProvider);
    // Repeated answers collapse into one entry, so the number of polls does not affect the
    // expected list, while a return to an earlier answer still adds an entry.
    if (gates.at(-1) !== gate) gates.push(gate);
    return gate;
  };
  return { ...app, gates, look };
}

/** Lets replies land until `done` holds (or gives up, and the assertions after it tell why). */
async function until(done: () => boolean): Promise<void> {
  // The limit of 300 rounds makes a condition that never holds end in a failed assertion instead
  // of an endless loop.
  for (let round = 0; round < 300 && !done(); round += 1) await settle(1);
}

describe("onboardingGateProvider", () => {
  it("holds while it loads, sends a due user to the wizard once the record is in, and lets go at once on finishing", async () => {
    const app = session("on", () => ({
      status: 200,
      body: { state: { wizardStatus: "pending", version: 1 }, showWizard: true },
    }));
    await until(() => app.look() === "wizard");
    expect(app.gates).toEqual(["held", "wizard"]);
    let finished: Promise<void> = Promise.resolve();
    act(() => {
      finished = readHolder(app.store, onboardingControllerProvider).finishWizard();
    });
    // Read before the save is awaited: the controller shows the finished wizard as soon as the
    // change is queued. Awaiting first would no longer prove that the gate opens without the
    // server's reply.
    expect(app.look()).toBe("none");
    await act(() => finished);
  });

  it("never holds again once it let the user through: the retry after a failed load reloads unseen", async () => {
    let calls = 0;
    const app = session("on", () => {
      calls += 1;
      return calls === 1
        ? { status: 503, body: { code: "unavailable", message: "down" } }
        : { status: 200, body: { state: { wizardStatus: "completed", version: 1 }, showWizard: false } };
    });
    // One retry after 5 ms replaces the default waits of 5,000 and 15,000 ms: request 1 gets the
    // 503, request 2 gets the record.
    seed(app.store, [override(onboardingFetchRetryDelaysProvider, [5])]);
    await until(() => {
      app.look();
      return (
        app.requests("GetOnboardingState").length === 2 && read(app.store, onboardingControllerProvider).kind === "data"
      );
    });
    app.look();
    // A second "held" between or after these entries would mean the reload had put the user back
    // on the splash.
    expect(app.gates).toEqual(["held", "none"]);
  });

  it.each([
    ["the flag is off", "off", 200],
    ["the record cannot load", "on", 503],
  ])("lets the user through when %s", async (_name, flag, status) => {
    const app = session(flag, () =>
      status === 200
        ? { status, body: { state: { wizardStatus: "pending", version: 1 }, showWizard: true } }
        : { status, body: { code: "unavailable", message: "down" } },
    );
    // With the flag off the record is never watched, so no request goes out; the failing load asks
    // once, as its first default retry is 5,000 ms away.
    const asked = flag === "off" ? 0 : 1;
    // Reading the gate is what loads its inputs, as the redirect does on each navigation.
    await until(() => app.look() === "none" && app.requests("GetOnboardingState").length === asked);
    // Leaves room for a late request or a change of answer, which the check below would then
    // catch.
    await settle(5);
    expect([app.look(), app.requests("GetOnboardingState").length]).toEqual(["none", asked]);
  });
});
