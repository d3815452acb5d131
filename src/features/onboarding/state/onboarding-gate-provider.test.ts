import { dashboardSession, settle } from "@test/support/dashboard-session";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";
import { onboardingGateProvider } from "@/features/onboarding/state/onboarding-gate-provider";

function session(flag: string, onboarding: () => { status: number; body: unknown }) {
  const app = dashboardSession({ onboarding_v1: flag }, { ageVerified: true });
  app.answer("GetOnboardingState", onboarding);
  app.answer("UpdateOnboardingState", { state: { version: 3 } });
  const gates: string[] = [];
  const look = () => {
    const gate = read(app.store, onboardingGateProvider);
    if (gates.at(-1) !== gate) gates.push(gate);
    return gate;
  };
  return { ...app, gates, look };
}

async function watch(app: ReturnType<typeof session>) {
  for (let i = 0; i < 20; i += 1) {
    app.look();
    await settle(1);
  }
  return app.look();
}

describe("onboardingGateProvider", () => {
  it("holds the splash while it loads, sends a due user to the wizard, and lets go at once on finishing", async () => {
    const app = session("on", () => ({
      status: 200,
      body: { state: { wizardStatus: "pending", version: 1 }, showWizard: true },
    }));
    const last = await watch(app);
    expect(last).toBe("wizard");
    expect(app.gates).toEqual(["loading", "wizard"]);
    let finished: Promise<void> = Promise.resolve();
    act(() => {
      finished = readHolder(app.store, onboardingControllerProvider).finishWizard();
    });
    expect(app.look()).toBe("none");
    await act(() => finished);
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
    expect(await watch(app)).toBe("none");
    expect(app.requests("GetOnboardingState")).toHaveLength(flag === "off" ? 0 : 1);
  });
});
