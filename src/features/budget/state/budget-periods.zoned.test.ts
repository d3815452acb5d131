import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { BudgetPeriodsNotifier, type BudgetPeriodsState } from "@/features/budget/state/budget-periods";
import { ListBudgetPeriodsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(() => {
  vi.useRealTimers();
});

describe("the anchor of a budget's periods", () => {
  it("is compared with the device's own date, not the UTC one", () => {
    const sent: string[] = [];
    const client = {
      listBudgetPeriods: async (request: { to?: string }) => {
        sent.push(request.to ?? "");
        return create(ListBudgetPeriodsResponseSchema, {});
      },
    };
    // Half past eleven on 31 March on the device; west of UTC it is already 1 April in UTC.
    const local = new Date(2026, 2, 31, 23, 30);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(local);
    const tomorrowLocal = "2026-04-01";
    const todayLocal = "2026-03-31";
    holderUnderTest<AsyncValue<BudgetPeriodsState>, BudgetPeriodsNotifier>(
      asyncLoading(),
      (ctx) => new BudgetPeriodsNotifier(ctx, client, "bud_1", todayLocal, true),
    );
    holderUnderTest<AsyncValue<BudgetPeriodsState>, BudgetPeriodsNotifier>(
      asyncLoading(),
      (ctx) => new BudgetPeriodsNotifier(ctx, client, "bud_1", tomorrowLocal, true),
    );
    expect(sent).toEqual(["", tomorrowLocal]);
  });
});
