/*
 * Exercises the onboarding calls through a client of the demo session. The tests cover which
 * accounts still have the wizard ahead, how an update moves the version, and which requests are
 * refused. Those that write or bump first read the current version, so they do not depend on what
 * an earlier test left behind.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const auth = session.client(AuthService);

describe("the onboarding record", () => {
  it("has the demo household through the wizard and the checklist, and the starter with the wizard ahead", async () => {
    const household = await auth.getOnboardingState({}, demo);
    expect(household.showWizard).toBe(false);
    expect(household.state).toMatchObject({ wizardStatus: "completed", schemaVersion: 1 });
    expect(household.state?.checklistCompletedAt).toBeDefined();

    const starter = await auth.getOnboardingState(
      {},
      bearer((await session.backend.signIn(demoAccounts.starter)).bearerToken),
    );
    expect(starter.showWizard).toBe(true);
    expect(starter.state).toMatchObject({ wizardStatus: "pending", stepsJson: "" });
    expect(starter.state?.checklistCompletedAt).toBeUndefined();
    expect(starter.state?.checklistDismissedAt).toBeUndefined();
  });

  it("moves its version with each change and refuses a stale one as aborted", async () => {
    const { state } = await auth.getOnboardingState({}, demo);
    const version = state?.version ?? 0;
    const stepsJson = '{"steps":{"welcome":"completed"},"values":{"path_choice":"connect"}}';
    const changed = await auth.updateOnboardingState(
      { expectedVersion: version, stepsJson, schemaVersion: 1, wizardStatus: "in_progress", dismissChecklist: true },
      demo,
    );
    expect(changed.state).toMatchObject({ version: version + 1, stepsJson, wizardStatus: "in_progress" });
    expect(changed.state?.checklistDismissedAt).toBeDefined();
    // The wizard status alone decides showWizard, so setting in_progress brings the wizard back
    // for a household that had completed it.
    expect((await auth.getOnboardingState({}, demo)).showWizard).toBe(true);

    // The update above raised the stored version, which leaves `version` one behind.
    expect(
      await refusal(auth.updateOnboardingState({ expectedVersion: version, wizardStatus: "skipped" }, demo)),
    ).toMatchObject({
      code: Code.Aborted,
    });
  });

  // Neither request sends expectedVersion, so the version check is passed over and the refusal
  // comes from the value itself.
  it.each([
    ["an unknown wizard status", { wizardStatus: "finished" }],
    ["a steps document that is not an object", { stepsJson: "[1]" }],
  ])("refuses %s", async (_name, request) => {
    expect(await refusal(auth.updateOnboardingState(request, demo))).toMatchObject({ code: Code.InvalidArgument });
  });

  it("meets a change made behind the app's back", async () => {
    const { state } = await auth.getOnboardingState({}, demo);
    // The bump raises the stored version by one while `state` keeps the old number, so the update
    // below arrives one version late.
    expect(await session.backend.control.bump({ kind: "onboarding", id: demoAccounts.plain })).toBe(
      (state?.version ?? 0) + 1,
    );
    expect(
      await refusal(
        auth.updateOnboardingState({ expectedVersion: state?.version ?? 0, completeChecklist: true }, demo),
      ),
    ).toMatchObject({ code: Code.Aborted });
  });
});
