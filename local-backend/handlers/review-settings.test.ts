/*
 * Checks that review settings are saved, validated and applied to the queue, on a demo ledger
 * pinned to 2026-03-31. That day is a month's last, which brings out the clamping to shorter
 * months. Cases change the settings yet later ones expect "smart" and six months again, so they
 * depend on the demo being seeded anew for each case.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-31" });
const { demo: auth } = session;
const budget = session.client(BudgetService);

describe("review settings", () => {
  it("start from the demo user's six-month window and keep the window when only the mode changes", async () => {
    const seeded = await budget.getReviewSettings({}, auth);
    expect(seeded).toMatchObject({ reviewMode: "smart", reviewHorizonMonths: 6 });
    // Six months before 31 March would be 31 September, so the window starts on the 30th.
    expect(seeded.horizonStartDate).toBe("2025-09-30");
    expect(await budget.updateReviewSettings({ reviewMode: "full" }, auth)).toMatchObject({
      reviewMode: "full",
      reviewHorizonMonths: 6,
    });
    // Zero months means no window: the start date becomes empty, and the mode set just before must
    // survive.
    await budget.updateReviewSettings({ reviewHorizonMonths: 0 }, auth);
    expect(await budget.getReviewSettings({}, auth)).toMatchObject({
      reviewMode: "full",
      reviewHorizonMonths: 0,
      horizonStartDate: "",
    });
  });

  it("accept what is waiting when review is turned off, and leave what the window set aside", async () => {
    const before = await budget.getReviewQueueCount({}, auth);
    expect(before.count ?? 0).toBeGreaterThan(0);
    await budget.updateReviewSettings({ reviewMode: "off" }, auth);
    // Only the waiting count falls to zero; an unchanged deferredCount shows that rows outside the
    // window were not accepted.
    expect(await budget.getReviewQueueCount({}, auth)).toMatchObject({ count: 0, deferredCount: before.deferredCount });
  });

  it.each([
    ["an unknown mode", { reviewMode: "everything" }],
    ["an upper-case mode", { reviewMode: "FULL" }],
    ["a negative window", { reviewHorizonMonths: -1 }],
  ])("refuse %s and change nothing", async (_name, request) => {
    expect((await refusal(budget.updateReviewSettings(request, auth))).code).toBe(Code.InvalidArgument);
    // Reading the settings back shows that the refused request stored nothing.
    expect(await budget.getReviewSettings({}, auth)).toMatchObject({ reviewMode: "smart", reviewHorizonMonths: 6 });
  });

  it("clamp the window's first day to the end of a shorter month, and count the queue by the same window", async () => {
    const total = (r: { count?: number; deferredCount?: number }) => (r.count ?? 0) + (r.deferredCount ?? 0);
    const sixMonths = await budget.getReviewQueueCount({}, auth);
    await budget.updateReviewSettings({ reviewHorizonMonths: 1 }, auth);
    // One month before 31 March would be 31 February, which clamps to the 28th in 2026.
    expect((await budget.getReviewSettings({}, auth)).horizonStartDate).toBe("2026-02-28");
    await budget.updateReviewSettings({ reviewHorizonMonths: 0 }, auth);
    const wholeHistory = await budget.getReviewQueueCount({}, auth);
    expect(sixMonths.deferredCount ?? 0).toBeGreaterThan(0);
    // With no window the deferred rows join the queue: 12 waiting and 5 deferred would become 17
    // and 0.
    expect(wholeHistory).toMatchObject({ count: total(sixMonths), deferredCount: 0 });
  });
});
