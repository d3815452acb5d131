/*
 * Checks that a period anchor is compared with today in the user's time zone. The notifier is
 * built without its today argument, so it works the date out from the store's zone override. A
 * fixed clock gives each zone its own date, and the client records the `to` of each request.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { holderUnderTest } from "@/core/auth/flows/flow-test-support";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { type AsyncValue, asyncLoading } from "@/core/providers/async-value";
import { override } from "@/core/providers/provider";
import { BudgetPeriodsNotifier, type BudgetPeriodsState } from "@/features/budget/state/budget-periods";
import { ListBudgetPeriodsResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

afterEach(() => {
  vi.useRealTimers();
});

describe("the anchor of a budget's periods", () => {
  // 10:30 UTC on 31 March 2026: already 1 April in Kiritimati, still 30 March in Pago Pago, and 31 March for
  // a device in Los Angeles or at UTC.
  it.each([
    ["Pacific/Kiritimati", "2026-04-01", "2026-04-02"],
    ["Pacific/Pago_Pago", "2026-03-30", "2026-03-31"],
  ])("is compared with the household's date in %s, not the device's", (zone, today, tomorrow) => {
    const sent: string[] = [];
    const client = {
      listBudgetPeriods: async (request: { to?: string }) => {
        sent.push(request.to ?? "");
        return create(ListBudgetPeriodsResponseSchema, {});
      },
    };
    // Only Date is faked, so timers and promises keep running as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-31T10:30:00Z"));
    for (const anchor of [today, tomorrow]) {
      holderUnderTest<AsyncValue<BudgetPeriodsState>, BudgetPeriodsNotifier>(
        asyncLoading(),
        (ctx) => new BudgetPeriodsNotifier(ctx, client, "bud_1", anchor, true),
        [override(userTimeZoneProvider, zone)],
      );
    }
    // The requests go out during construction, so no wait is needed: the anchor equal to today
    // becomes empty, and the one a day later is sent unchanged.
    expect(sent).toEqual(["", tomorrow]);
  });
});
