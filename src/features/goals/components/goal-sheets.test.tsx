import { deferred } from "@test/support/deferred";
import { fail, goal, scriptedClient } from "@test/support/scripted-goals-client";
import { shownText } from "@test/support/shown-text";
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { showFundingRulesSheet } from "@/features/goals/components/funding-rules-sheet";
import { GoalAdjustSheet } from "@/features/goals/components/goal-adjust-sheet";
import { ReconcilePocketsSheet, SplitLumpSumSheet } from "@/features/goals/components/pocket-sheets";
import { NO_SHARE_SET, TrackingModeSheet } from "@/features/goals/components/tracking-mode-sheet";
import { GoalMirrorRedistribution, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
vi.mock("@/core/a11y/announcer-channel", () => ({ announce: vi.fn() }));
vi.mock("@/features/goals/components/funding-rules-sheet", () => ({ showFundingRulesSheet: vi.fn() }));
// The user agrees to share a mirrored account and keeps what each goal holds.
vi.mock("@/features/goals/components/mirror-demotion-sheets", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/features/goals/components/mirror-demotion-sheets")>();
  return {
    ...real,
    demotionSteps: (...args: Parameters<typeof real.demotionSteps>) => ({
      ...real.demotionSteps(...args),
      acknowledge: async () => true,
      choosePolicy: async () => GoalMirrorRedistribution.FORWARD_LOOKING,
    }),
  };
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const trip = goal("g1", 5, { name: "Trip", currencyCode: "USD", currentAmount: "300.00" });

function mount(script: Parameters<typeof scriptedClient>[0], node: ReactNode) {
  const scripted = scriptedClient({ listGoals: () => ({ goals: [trip] }), getGoal: () => ({ goal: trip }), ...script });
  const store = createAppStore([
    override(signedInProvider, true),
    override(goalServiceClientProvider, scripted.client),
  ]);
  const view = render(<ProviderScope store={store}>{node}</ProviderScope>);
  return { ...scripted, view };
}

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe("TrackingModeSheet", () => {
  const linked = goal("g1", 5, {
    name: "Trip",
    trackingMode: GoalTrackingMode.BUDGET_DRIVEN,
    accountLinks: [{ accountId: "acc", accountName: "Rainy Day" }],
  });

  it("sends the goal's version, keeps a refusal in the sheet and closes only with the updated goal", async () => {
    let calls = 0;
    const onApplied = vi.fn();
    const { sent } = mount(
      {
        setGoalTrackingMode: () => {
          calls += 1;
          if (calls === 1) throw new Error("ConnectException(failed_precondition): no balance available");
          return { goal: goal("g1", 6, { trackingMode: GoalTrackingMode.BALANCE_MIRROR }) };
        },
      },
      <TrackingModeSheet goal={linked} suggestedMode={GoalTrackingMode.UNSPECIFIED} onApplied={onApplied} />,
    );
    const use = screen.getByRole("button", { name: "Use this mode" }) as HTMLButtonElement;
    expect(use.disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: /Mirror an account balance/ }));
    press("Use this mode");
    expect(
      await screen.findByText("We don't have a balance for that account yet. Try again once it has synced.", shownText),
    );
    expect(onApplied).not.toHaveBeenCalled();
    press("Use this mode");
    await waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
    expect(onApplied.mock.calls[0]?.[0].version).toBe(6);
    expect(sent("setGoalTrackingMode").map((r) => [r.mode, r.expectedVersion])).toEqual([
      [GoalTrackingMode.BALANCE_MIRROR, 5],
      [GoalTrackingMode.BALANCE_MIRROR, 5],
    ]);
  });

  const { BUDGET_DRIVEN, BALANCE_MIRROR, RULE_SPLIT } = GoalTrackingMode;
  it.each([
    { name: "a mode change", from: BUDGET_DRIVEN, pick: /Mirror an account balance/, to: BALANCE_MIRROR },
    { name: "a mirror's switch to shares", from: BALANCE_MIRROR, pick: undefined, to: RULE_SPLIT },
  ])(
    "$name whose lost reply it cannot check is looked for on the next Apply, not sent twice",
    async ({ from, pick, to }) => {
      const reads = [fail("unavailable", "still down"), () => ({ goal: goal("g1", 6, { trackingMode: to }) })];
      const onApplied = vi.fn();
      const { sent } = mount(
        {
          setGoalTrackingMode: fail("unavailable", "connection cut"),
          getGoal: () => (reads.shift() ?? fail("internal", "read too often"))(),
        },
        <TrackingModeSheet goal={{ ...linked, trackingMode: from }} suggestedMode={to} onApplied={onApplied} />,
      );
      if (pick) fireEvent.click(screen.getByRole("button", { name: pick }));
      press("Use this mode");
      expect(
        await screen.findByText(
          "We couldn't confirm this was saved. Check your connection — we'll look again before saving.",
          shownText,
        ),
      ).toBeTruthy();
      press("Use this mode");
      await waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
      expect(onApplied.mock.calls[0]?.[0].version).toBe(6);
      expect(sent("setGoalTrackingMode").map((r) => [r.mode, r.expectedVersion])).toEqual([[to, 5]]);
    },
  );

  it("switches to a split only after a share is set", async () => {
    vi.mocked(showFundingRulesSheet).mockResolvedValueOnce(undefined);
    const onApplied = vi.fn();
    const { sent } = mount(
      { listGoalFundingRules: () => ({ rules: [] }) },
      <TrackingModeSheet goal={linked} suggestedMode={GoalTrackingMode.RULE_SPLIT} onApplied={onApplied} />,
    );
    expect(screen.getByRole("button", { name: /Share an account/ }).getAttribute("aria-pressed")).toBe("true");
    press("Use this mode");
    expect(await screen.findByText(NO_SHARE_SET, shownText)).toBeTruthy();
    expect(sent("setGoalTrackingMode")).toEqual([]);
    expect(showFundingRulesSheet).toHaveBeenCalledWith("acc", "Rainy Day", "", []);
  });
});

describe("TrackingModeSheet options", () => {
  const { BUDGET_DRIVEN, BALANCE_MIRROR, RULE_SPLIT } = GoalTrackingMode;
  const badgesOf = () =>
    ["You record the money", "Mirror an account balance", "Share an account with other goals"].map((title) => {
      const option = screen.getByText(title).closest("button, div[data-mode]") as HTMLElement;
      const badges = ["Current", "Suggested"].filter((b) => within(option).queryByText(b) !== null);
      return [option.tagName === "BUTTON" ? "open" : "locked", ...badges].join(" ");
    });

  it.each([
    ["a mirror offered a split", BALANCE_MIRROR, RULE_SPLIT, true, ["open", "locked Current", "open Suggested"]],
    ["the current mode suggested again", BUDGET_DRIVEN, BUDGET_DRIVEN, true, ["open Current", "open", "open"]],
    ["a split suggested without an account", BUDGET_DRIVEN, RULE_SPLIT, false, ["open Current", "locked", "locked"]],
  ])("%s", (_name, trackingMode, suggested, linkedToAccount, expected) => {
    const g = goal("g1", 5, {
      name: "Trip",
      trackingMode,
      accountLinks: linkedToAccount ? [{ accountId: "acc", accountName: "Rainy Day" }] : [],
    });
    mount({}, <TrackingModeSheet goal={g} suggestedMode={suggested} onApplied={vi.fn()} />);
    expect(badgesOf()).toEqual(expected);
  });
});

describe("GoalAdjustSheet", () => {
  it("sends nothing for an invalid amount, then the trimmed amount, no blank note and the goal's version", async () => {
    const onSaved = vi.fn();
    const { sent } = mount(
      { recordGoalWithdrawal: () => ({ progress: { currentAmountStr: "287.50" } }) },
      <GoalAdjustSheet goal={trip} mode="withdraw" onSaved={onSaved} />,
    );
    type("Amount withdrawn", "0");
    press("Record withdrawal");
    expect(screen.getByText("Enter an amount greater than zero")).toBeTruthy();
    type("Amount withdrawn", "12.50");
    type("Note (optional)", "   ");
    press("Record withdrawal");
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent("recordGoalWithdrawal")).toEqual([
      { goalId: "g1", amount: "12.50", currencyCode: "USD", expectedVersion: 5 },
    ]);
    expect(announce).toHaveBeenCalledWith("Withdrawal recorded. Trip balance is now $287.50.");
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Withdrawal recorded.");
  });

  it.each([
    ["withdraw", "Amount withdrawn", "Record withdrawal", "-5", "Enter an amount greater than zero"],
    ["correct", "New balance", "Save balance", "-5", "Balance cannot be negative"],
  ] as const)(
    "%s: a typed minus stays with its message and nothing is sent",
    async (mode, label, button, typed, text) => {
      const { sent } = mount({}, <GoalAdjustSheet goal={trip} mode={mode} onSaved={vi.fn()} />);
      type(label, typed);
      expect((screen.getByLabelText(label) as HTMLInputElement).value).toBe(typed);
      expect(screen.getByRole("alert").textContent).toBe(text);
      press(button);
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(sent(mode === "withdraw" ? "recordGoalWithdrawal" : "correctGoalBalance")).toEqual([]);
    },
  );

  it("cuts a pasted withdrawal to the cent, says so, and saves only once an edit settles it", async () => {
    const onSaved = vi.fn();
    const { sent } = mount(
      { recordGoalWithdrawal: () => ({ progress: { currentAmountStr: "298.77" } }) },
      <GoalAdjustSheet goal={trip} mode="withdraw" onSaved={onSaved} />,
    );
    type("Amount withdrawn", "1.23456");
    const field = screen.getByLabelText("Amount withdrawn") as HTMLInputElement;
    expect(field.value).toBe("1.23");
    expect(screen.getByRole("alert").textContent).toBe("USD amounts take at most 2 decimals");
    press("Record withdrawal");
    expect(document.activeElement).toBe(field);
    expect(sent("recordGoalWithdrawal")).toEqual([]);
    type("Amount withdrawn", "1.2");
    type("Amount withdrawn", "1.23");
    press("Record withdrawal");
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent("recordGoalWithdrawal")).toMatchObject([{ amount: "1.23" }]);
  });

  it("after a stale-version refusal keeps what was typed and sends the re-read version next", async () => {
    let calls = 0;
    const onSaved = vi.fn();
    const { sent } = mount(
      {
        getGoal: () => ({ goal: goal("g1", 7, { name: "Trip" }) }),
        correctGoalBalance: () => {
          calls += 1;
          if (calls === 1) fail("aborted", "goal was updated by another action")();
          return {};
        },
      },
      <GoalAdjustSheet goal={trip} mode="correct" onSaved={onSaved} />,
    );
    type("New balance", "0");
    type("Note (optional)", " matched ");
    press("Save balance");
    expect(await screen.findByText("This goal just changed. Refreshing — please try again.")).toBeTruthy();
    expect((screen.getByLabelText("New balance") as HTMLInputElement).value).toBe("0");
    press("Save balance");
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent("correctGoalBalance").map((r) => [r.newCurrentAmount, r.note, r.expectedVersion])).toEqual([
      ["0", "matched", 5],
      ["0", "matched", 7],
    ]);
    // No new balance came back, so none is named.
    expect(announce).toHaveBeenCalledWith("Balance updated.");
  });

  it("says nothing once closed while the call runs", async () => {
    const reply = deferred<object>();
    const { view } = mount(
      { recordGoalWithdrawal: () => reply.promise },
      <GoalAdjustSheet goal={trip} mode="withdraw" onSaved={vi.fn()} />,
    );
    type("Amount withdrawn", "5");
    press("Record withdrawal");
    view.unmount();
    reply.resolve({ progress: { currentAmountStr: "295.00" } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(announce).not.toHaveBeenCalled();
    expect(showSnackBarAnnounced).not.toHaveBeenCalled();
  });
});

const pockets = [
  { goalId: "g1", goalName: "Trip", amount: "120.00", version: 5 },
  { goalId: "g2", goalName: "Car", amount: "80.00", version: 2 },
];

describe("ReconcilePocketsSheet", () => {
  it("sends typed amounts trimmed and a cleared field as proposed, each at its pocket's version", async () => {
    const onDone = vi.fn();
    const { sent } = mount(
      { reconcileAccountPockets: (r) => ({ pockets: r.dryRun ? pockets : [] }) },
      <ReconcilePocketsSheet accountId="acc" currencyCode="USD" onDone={onDone} />,
    );
    await screen.findByLabelText("Amount for Trip");
    type("Amount for Trip", "");
    type("Amount for Car", "75.5");
    press("Confirm");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(sent("reconcileAccountPockets")[1]).toMatchObject({
      accountId: "acc",
      dryRun: false,
      allocations: [
        { goalId: "g1", amount: "120.00", expectedVersion: 5 },
        { goalId: "g2", amount: "75.5", expectedVersion: 2 },
      ],
    });
    expect(announce).toHaveBeenCalledWith("Pockets reconciled. Balances updated.");
    expect(showSnackBarAnnounced).toHaveBeenCalledWith("Pockets reconciled.", { durationMs: 4000 });
  });

  it("a failed proposal leaves nothing to confirm", async () => {
    mount(
      { reconcileAccountPockets: fail("unavailable") },
      <ReconcilePocketsSheet accountId="acc" currencyCode="USD" onDone={vi.fn()} />,
    );
    expect(await screen.findByText("Couldn't load the suggestion. Please try again.")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Confirm" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("after a refusal keeps the typed amounts and retries at the fresh proposal's versions", async () => {
    let applies = 0;
    const onDone = vi.fn();
    const { sent } = mount(
      {
        reconcileAccountPockets: (r) => {
          if (r.dryRun) return { pockets: applies === 0 ? pockets : pockets.map((p) => ({ ...p, version: 9 })) };
          applies += 1;
          if (applies === 1) throw new Error("ConnectException(aborted): version");
          return { pockets: [] };
        },
      },
      <ReconcilePocketsSheet accountId="acc" currencyCode="USD" onDone={onDone} />,
    );
    await screen.findByLabelText("Amount for Trip");
    type("Amount for Trip", "100");
    press("Confirm");
    expect(await screen.findByText("This goal just changed. Refreshing — please try again.")).toBeTruthy();
    expect((screen.getByLabelText("Amount for Trip") as HTMLInputElement).value).toBe("100");
    press("Confirm");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    const applied = sent("reconcileAccountPockets").filter((r) => r.dryRun === false);
    expect(applied.map((r) => (r.allocations as { amount: string; expectedVersion: number }[])[0])).toEqual([
      { goalId: "g1", amount: "100", expectedVersion: 5 },
      { goalId: "g1", amount: "100", expectedVersion: 9 },
    ]);
  });
});

describe("SplitLumpSumSheet", () => {
  it("asks for an amount, previews, locks it and confirms the parts", async () => {
    const onDone = vi.fn();
    const { sent } = mount(
      { splitLumpSumToGoals: (r) => (r.dryRun ? { pockets } : { pockets: [] }) },
      <SplitLumpSumSheet accountId="acc" currencyCode="USD" onDone={onDone} />,
    );
    type("Deposit amount", "");
    press("Preview");
    expect(screen.getByText("Enter a deposit amount.")).toBeTruthy();
    expect(sent("splitLumpSumToGoals")).toEqual([]);
    type("Deposit amount", "200");
    press("Preview");
    expect(await screen.findByRole("button", { name: "Confirm split" })).toBeTruthy();
    expect((screen.getByLabelText("Deposit amount") as HTMLInputElement).disabled).toBe(true);
    type("Amount for Car", " ");
    press("Confirm split");
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(sent("splitLumpSumToGoals")[0]).toMatchObject({ lumpSumAmount: "200", dryRun: true });
    expect(sent("splitLumpSumToGoals")[1]?.allocations).toEqual([
      { goalId: "g1", amount: "120.00", expectedVersion: 5 },
      { goalId: "g2", amount: "80.00", expectedVersion: 2 },
    ]);
    expect(announce).toHaveBeenCalledWith("Deposit split across your goals.");
  });

  it("a failed preview says so and keeps the amount open", async () => {
    mount(
      { splitLumpSumToGoals: fail("invalid_argument", "the lump sum") },
      <SplitLumpSumSheet accountId="acc" currencyCode="USD" onDone={vi.fn()} />,
    );
    type("Deposit amount", "50");
    press("Preview");
    expect(await screen.findByText("Couldn't build a split for that amount.")).toBeTruthy();
    expect((screen.getByLabelText("Deposit amount") as HTMLInputElement).disabled).toBe(false);
  });
});
