/*
 * Checks that the calendar counts today in the household's time zone and not the device's. The
 * clock stands at one instant that falls on different dates in the two zones tested, and monthIn
 * loads a month for a zone and reports which days it shows and how far ahead it asked. The cases
 * cover the date itself, the cut-off for expected items in each mode, and the request range.
 */
import { create } from "@bufbuild/protobuf";
import { listReply, transactionsStore } from "@test/support/transactions-backend";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { listen, override, read } from "@/core/providers/provider";
import type { CalendarMode } from "@/features/recurring/model/calendar-buckets";
import {
  calendarDaysProvider,
  calendarSessionProvider,
  calendarToday,
} from "@/features/recurring/state/calendar-providers";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import {
  GetUpcomingBillsResponseSchema,
  RecurringFrequency,
  RecurringStreamType,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// 10:30 UTC on 31 December 2026: already 1 January in Kiritimati, still 30 December in Pago Pago, and
// 31 December for a device in Los Angeles or at UTC.
beforeEach(() => {
  // Only Date is faked, so the real timeouts in settle still fire.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-31T10:30:00Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * Loads one month for a household in the given zone, with a bill due on each listed date. Returns
 * the sorted days shown, or the state's kind when the month did not load, so a mismatch says why.
 */
async function monthIn(zone: string, mode: CalendarMode, month: string, due: readonly string[]) {
  const asked: (number | undefined)[] = [];
  const client = {
    listTransactions: async () => listReply(0),
    getUpcomingBills: async (request: { daysAhead?: number }) => {
      asked.push(request.daysAhead);
      // Annual items repeat a year later, outside the month under test, so only the due dates
      // themselves can appear. The first is income and the rest are bills.
      return create(GetUpcomingBillsResponseSchema, {
        bills: due.map((date, i) => ({
          ruleId: `rule_${i}`,
          merchant: `Bill ${date}`,
          expectedAmount: "15.00",
          expectedDate: date,
          frequency: RecurringFrequency.ANNUAL,
          streamType: i === 0 ? RecurringStreamType.INCOME : RecurringStreamType.BILL,
        })),
      });
    },
  };
  const store = transactionsStore(client);
  seed(store, [
    override(calendarSessionProvider, { status: "authenticated" }),
    override(userTimeZoneProvider, zone),
    override(bankingServiceClientProvider, {
      // Never answers; with no transactions in the month, no row needs the rates.
      listExchangeRates: () => new Promise(() => {}),
    } as unknown as BankingServiceClient),
  ]);
  const target = calendarDaysProvider({ mode, month });
  const stop = listen(store, target, () => {});
  await settle();
  // Read before stop, because the day provider disposes itself once nothing listens.
  const value = read(store, target);
  stop();
  return { asked, days: value.kind === "data" ? [...value.value.days.keys()].sort() : value.kind };
}

describe("the activity calendar's today is the household's, whatever the device's zone", () => {
  // Kiritimati is 14 hours ahead of UTC, which makes it 00:30 on 1 January; Pago Pago is 11 hours
  // behind, at 23:30 on 30 December.
  it.each([
    ["Pacific/Kiritimati", "2027-01-01"],
    ["Pacific/Pago_Pago", "2026-12-30"],
  ])("in %s today is %s", (zone, today) => {
    expect(calendarToday(zone)).toBe(today);
  });

  // All activity shows expected items after today only; recurring-only from today on.
  it.each<[string, CalendarMode, string, string[], string[]]>([
    ["Pacific/Kiritimati", "allActivity", "2027-01", ["2027-01-01", "2027-01-02"], ["2027-01-02"]],
    ["Pacific/Kiritimati", "recurringOnly", "2027-01", ["2027-01-01", "2027-01-02"], ["2027-01-01", "2027-01-02"]],
    ["Pacific/Pago_Pago", "allActivity", "2026-12", ["2026-12-30", "2026-12-31"], ["2026-12-31"]],
    ["Pacific/Pago_Pago", "recurringOnly", "2026-12", ["2026-12-29", "2026-12-30"], ["2026-12-30"]],
  ])("in %s, %s of %s puts %j on %j", async (zone, mode, month, due, shown) => {
    // In Pago Pago, recurring-only drops the item due on the 29th and keeps the one due on the
    // 30th, which is today there.
    expect((await monthIn(zone, mode, month, due)).days).toEqual(shown);
  });

  it("asks for the expected items up to the month's end from the household's today", async () => {
    // From 1 January the month has 30 days left; from 31 December it would have 31.
    expect((await monthIn("Pacific/Kiritimati", "allActivity", "2027-01", [])).asked).toEqual([30]);
  });
});
