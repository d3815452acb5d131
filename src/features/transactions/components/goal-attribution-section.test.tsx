import { create } from "@bufbuild/protobuf";
import { sentence } from "@test/support/sentence-text";
import { fakeRow } from "@test/support/transaction-rows";
import { transactionsStore } from "@test/support/transactions-backend";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { write } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import type { GoalAttributionOutcome } from "@/features/goals/model/goal-attribution-outcome";
import { GoalAttributionSection } from "@/features/transactions/components/goal-attribution-section";
import { GoalSpendAttributionSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

const sheet = vi.hoisted(() => ({ open: vi.fn() }));
const release = vi.hoisted(() => ({ run: vi.fn() }));
vi.mock("@/features/goals/state/goal-attribution-sheet", () => ({ showAttributeToGoalSheet: sheet.open }));
vi.mock("@/features/goals/state/goal-attribution-release", () => ({ releaseGoalSpend: release.run }));

afterEach(cleanup);
beforeEach(() => {
  sheet.open.mockReset();
  release.run.mockReset();
});

function outcome(attribution: object): GoalAttributionOutcome {
  return {
    attribution: create(GoalSpendAttributionSchema, { correlationId: "cor_1", amount: "42.50", ...attribution }),
    goalId: "goal_wedding",
    goalName: "Wedding",
    planLineName: "Flowers",
    currencyCode: "USD",
  };
}

const spend = fakeRow("txn_1", 9, { amount: "-42.50", title: "Petal & Stem" });

function show(row = spend, masked = false) {
  const store = transactionsStore({});
  write(store, privacyModeProvider, masked);
  render(
    <ProviderScope store={store}>
      <GoalAttributionSection transaction={row} />
    </ProviderScope>,
  );
}

async function attribute(made: GoalAttributionOutcome | undefined) {
  sheet.open.mockResolvedValue(made);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Attribute to a goal" })));
}

describe("GoalAttributionSection", () => {
  it("is not shown for income", () => {
    show(fakeRow("txn_2", 9, { amount: "12.00" }));
    expect(screen.queryByText("Part of a goal?")).toBeNull();
  });

  it("hands the spend to the goal sheet and shows what it filed", async () => {
    show();
    await attribute(outcome({ absorbed: true }));
    expect(sheet.open).toHaveBeenCalledWith({
      amount: "42.50",
      currencyCode: "USD",
      date: "2026-01-09",
      transactionId: "txn_1",
      displayName: "Petal & Stem",
    });
    expect(screen.getByText(sentence("Wedding → Flowers"))).toBeTruthy();
    expect(screen.getByText("Paid from this goal — it has left your budget")).toBeTruthy();
    expect(screen.getByText("$42.50")).toBeTruthy();
  });

  it("keeps the offer when the sheet is dismissed", async () => {
    show();
    await attribute(undefined);
    expect(screen.getByRole("button", { name: "Attribute to a goal" })).toBeTruthy();
  });

  it.each([
    [
      "with its shortfall",
      { shortfall: "40.00" },
      "Your Wedding fund is $40.00 short, so this stays in this month's budget.",
    ],
    ["without one", {}, "Your Wedding fund is short, so this stays in this month's budget."],
  ])("explains a blocked absorption %s", async (_name, extra, text) => {
    show();
    await attribute(outcome({ absorbed: false, absorptionBlockedReason: "insufficient_goal_balance", ...extra }));
    expect(screen.getByText("Tracked against the goal — still in your budget")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("masks the amounts in privacy mode", async () => {
    show(spend, true);
    await attribute(outcome({ absorptionBlockedReason: "insufficient_goal_balance", shortfall: "40.00" }));
    expect(screen.queryByText(/42\.50|40\.00/)).toBeNull();
    expect(screen.getByText("$****")).toBeTruthy();
  });

  it("keeps the filing with the failure when a release fails, and offers the goal again after one succeeds", async () => {
    show();
    await attribute(outcome({}));
    let finish: (value: unknown) => void = () => undefined;
    release.run.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const button = screen.getByRole("button", { name: "Release" }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    await act(async () => finish({ ok: false, error: "This plan just changed somewhere else. Reload and try again." }));
    expect(release.run).toHaveBeenCalledTimes(1);
    expect(release.run.mock.calls[0]?.[1]).toEqual({ goalId: "goal_wedding", correlationId: "cor_1" });
    expect(screen.getByText("This plan just changed somewhere else. Reload and try again.")).toBeTruthy();
    expect(screen.getByText(sentence("Wedding → Flowers"))).toBeTruthy();
    release.run.mockResolvedValueOnce({ ok: true, attribution: undefined });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Release" })));
    expect(screen.getByRole("button", { name: "Attribute to a goal" })).toBeTruthy();
    expect(screen.queryByText(/This plan just changed/)).toBeNull();
  });
});
