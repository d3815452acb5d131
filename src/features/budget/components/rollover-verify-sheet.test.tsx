/*
 * Exercises RolloverVerifyBody through a fake client whose replies are scripted in order. Each
 * test queues plan replies and confirmation results, renders the sheet through open(), and then
 * acts on it as a user would. The recorded requests, reloads and close calls show what left the
 * component, while the rendered text shows what the user was told. The cases cover a plain
 * confirmation, masking, a plan that changed on the server, a refused save, a lost reply and a
 * plan that does not load.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { AxiosError } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { PrivacyModeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { RolloverVerifyBody, type RolloverVerifyDeps } from "@/features/budget/components/rollover-verify-sheet";
import {
  type GetBudgetPeriodPlanResponse,
  GetBudgetPeriodPlanResponseSchema,
  type VerifyBudgetPeriodRequest,
  VerifyBudgetPeriodResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(cleanup);

/**
 * Builds a plan reply with an empty income and two known groups, one of them nameless, so the zero
 * and "Group" fallbacks can be reached without extra setup.
 */
const plan = (rolloverVersion: number, toBeBudgeted: string, carried: { groupId: string; carried: string }[] = []) =>
  create(GetBudgetPeriodPlanResponseSchema, {
    rolloverVersion,
    expectedIncome: "",
    toBeBudgeted,
    groups: [
      { groupId: "grp_food", name: "Food" },
      { groupId: "grp_blank", name: "" },
    ],
    carried,
  });

/**
 * Both lists are queues: each client call takes the next entry off the front. Plans feed the first
 * load, any reload and the read-back alike, so their order must follow the order of calls. A
 * verify entry that is undefined, or a queue that has run out, means the confirmation succeeds.
 */
function open(
  plans: (GetBudgetPeriodPlanResponse | Error)[],
  verifies: (Error | undefined)[] = [],
  privacyMode = false,
) {
  // Requests are recorded before the answer is chosen, so failed attempts count as well.
  const sent: Partial<VerifyBudgetPeriodRequest>[] = [];
  const reloads: string[] = [];
  const deps: RolloverVerifyDeps = {
    client: {
      getBudgetPeriodPlan: vi.fn(async () => {
        const next = plans.shift();
        // An exhausted queue throws too, so an unplanned extra read fails rather than returning
        // stale data.
        if (next === undefined || next instanceof Error) throw next ?? new Error("no plan");
        return next;
      }),
      verifyBudgetPeriod: vi.fn(async (request: Partial<VerifyBudgetPeriodRequest>) => {
        sent.push(request);
        const answer = verifies.shift();
        if (answer) throw answer;
        return create(VerifyBudgetPeriodResponseSchema, {});
      }),
    } as unknown as RolloverVerifyDeps["client"],
    reloadBudget: async () => {
      reloads.push("reload");
    },
  };
  // Called with true for "Adjust first" and false after a confirmed plan.
  const onClose = vi.fn();
  render(
    <PrivacyModeContext.Provider value={{ privacyMode, setPrivacyMode: vi.fn(), clearUnmasked: vi.fn() }}>
      <RolloverVerifyBody budgetId="bud_1" period="2026-03-01" currencyCode="USD" deps={deps} onClose={onClose} />
    </PrivacyModeContext.Provider>,
  );
  return { sent, reloads, onClose };
}

/**
 * Looked up afresh on each call, because the loading view replaces the whole sheet and a kept
 * element could be detached. The name still matches while saving, when an aria-label stands in for
 * the button's text.
 */
const confirmButton = () => screen.getByRole("button", { name: "Confirm plan" }) as HTMLButtonElement;
const CHANGED = "The numbers changed since you opened this — please review the updated plan before confirming.";

describe("RolloverVerifySheet", () => {
  it("shows the plan with carried rows, naming unknown or unnamed groups Group, and confirms it", async () => {
    const t = open([
      plan(3, "120.5", [
        { groupId: "grp_food", carried: "40" },
        { groupId: "grp_blank", carried: "" },
        { groupId: "grp_gone", carried: "2.25" },
      ]),
    ]);
    await screen.findByText("Confirm your rollover plan");
    expect(screen.getByText("$120.50")).toBeTruthy();
    expect(screen.getAllByText("$0.00")).toHaveLength(2); // empty income and the empty carried amount
    expect(screen.getByText("Food")).toBeTruthy();
    // "grp_blank" is known but has an empty name, and "grp_gone" is not among the plan's groups;
    // both end up as "Group".
    expect(screen.getAllByText("Group")).toHaveLength(2);
    fireEvent.click(confirmButton());
    // Closing comes only after the verify call and the budget reload have been awaited, hence the
    // wait; the reload is therefore already recorded when it is checked below.
    await waitFor(() => expect(t.onClose).toHaveBeenCalledWith(false));
    expect(t.sent).toEqual([{ budgetId: "bud_1", period: "2026-03-01", expectedRolloverVersion: 3 }]);
    expect(t.reloads).toEqual(["reload"]);
  });

  it("masks every amount while privacy mode is on", async () => {
    open([plan(3, "120.5", [{ groupId: "grp_food", carried: "40" }])], [], true);
    await screen.findByText("Confirm your rollover plan");
    // Looks for the digits anywhere in the page, so an amount slipping through in any row would
    // fail the test.
    expect(document.body.textContent).not.toMatch(/120|40\.00/);
  });

  it("reloads the plan after an aborted confirmation and confirms again with the new version", async () => {
    // The first confirmation is aborted; the second finds the verify queue empty and so succeeds.
    const t = open([plan(3, "100"), plan(4, "80")], [new ConnectException("aborted", "plan changed")]);
    await screen.findByText("$100.00");
    expect(screen.queryByText(CHANGED)).toBeNull();
    fireEvent.click(confirmButton());
    // This amount exists only in the second plan, so seeing it proves that the reload has
    // finished.
    await screen.findByText("$80.00");
    expect(screen.getByText(CHANGED)).toBeTruthy();
    expect(t.onClose).not.toHaveBeenCalled();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(t.onClose).toHaveBeenCalledWith(false));
    // Version 4 comes from the reloaded plan; sending 3 again would repeat the version the server
    // had just turned down.
    expect(t.sent.map((r) => r.expectedRolloverVersion)).toEqual([3, 4]);
  });

  it("keeps the earlier plan and says why when the reload after an aborted confirmation fails", async () => {
    // The second plan entry is an error, so the reload fails before it can replace the plan or
    // raise the "numbers changed" notice.
    const t = open(
      [plan(3, "100"), new ConnectException("unavailable", "down")],
      [new ConnectException("aborted", "x")],
    );
    await screen.findByText("$100.00");
    fireEvent.click(confirmButton());
    await waitFor(() => expect(screen.queryByRole("status")).toBeTruthy());
    expect(screen.getByText("$100.00")).toBeTruthy();
    expect(screen.queryByText(CHANGED)).toBeNull();
    expect(confirmButton().disabled).toBe(false);
    expect(t.sent).toHaveLength(1);
  });

  it("shows a failed confirmation in plain words and lets the user try again", async () => {
    // The message carries internal wording, which must not reach the page.
    const t = open([plan(3, "100")], [new ConnectException("internal", "ConnectException(internal): boom")]);
    await screen.findByText("$100.00");
    fireEvent.click(confirmButton());
    // The button is disabled while the save runs, so its being enabled again marks the end of the
    // attempt.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    expect(document.body.textContent).not.toContain("boom");
    expect(screen.getByRole("button", { name: "Adjust first" })).toBeTruthy();
    expect(t.onClose).not.toHaveBeenCalled();
  });

  it.each([
    ["verified: closes as confirmed", "verified", true],
    ["still waiting: stays and says it is unsure", "pending_verify", false],
  ])("after a lost reply reads the plan back, and when it is %s", async (_name, status, verified) => {
    // The same plan with only its status set; the read-back looks at nothing else.
    const held = create(GetBudgetPeriodPlanResponseSchema, { ...plan(3, "100"), status });
    // A network error leaves it open whether the server applied the change, so the second plan
    // entry is used up by the read-back, not by a reload of the sheet.
    const t = open([plan(3, "100"), held], [new AxiosError("Network Error", "ERR_NETWORK")]);
    await screen.findByText("$100.00");
    fireEvent.click(confirmButton());
    if (verified) {
      await waitFor(() => expect(t.onClose).toHaveBeenCalledWith(false));
      expect(t.reloads).toEqual(["reload"]);
      return;
    }
    expect(
      await screen.findByText("We couldn't confirm this was saved. It isn't there, so you can save again."),
    ).toBeTruthy();
    // Still pending means nothing was applied: the sheet stays, the budget is not reloaded, and
    // the user may confirm again.
    expect([t.onClose.mock.calls.length, t.reloads.length, confirmButton().disabled]).toEqual([0, 0, false]);
  });

  it("leaves Confirm disabled when the plan does not load, while Adjust first still closes", async () => {
    const t = open([new ConnectException("unavailable", "down")]);
    await screen.findByText("Confirm your rollover plan");
    // Without a plan there is no version to send, so confirming has to stay impossible even though
    // loading has ended.
    expect(confirmButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Adjust first" }));
    expect(t.onClose).toHaveBeenCalledWith(true);
  });
});
