/*
 * Checks the two stored view choices and the forecast request against a store built on a recording
 * fake client. The first test reads the forecast signed in and then signed out, comparing the
 * client's call log; the second writes both choices, moves the session on and reads them back.
 */
import { FakeRecurringClient, recurringStore } from "@test/support/recurring-backend";
import { describe, expect, it } from "vitest";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { seed } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { override, read, write } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import { calendarModeProvider } from "@/features/recurring/state/calendar-providers";
import { cashFlowForecastProvider, forecastHorizonProvider } from "@/features/recurring/state/forecast-providers";

describe("forecast and calendar choices", () => {
  it("asks for the forecast of the horizon it is keyed by, and for nothing while signed out", async () => {
    const client = new FakeRecurringClient();
    await readFuture(recurringStore(client), cashFlowForecastProvider(60));
    expect(client.calls("GetCashFlowForecast")).toEqual([{ daysAhead: 60 }]);

    // The second store shares the first one's client, so its call log already holds the 60-day
    // request.
    const signedOut = recurringStore(client);
    seed(signedOut, [override(signedInProvider, false)]);
    await expect(readFuture(signedOut, cashFlowForecastProvider(30))).rejects.toBeInstanceOf(SignedOutException);
    // Still the one earlier call: the provider throws before it reaches the client.
    expect(client.calls("GetCashFlowForecast")).toHaveLength(1);
  });

  it("drops the calendar mode at sign-out but keeps the forecast horizon", () => {
    const store = recurringStore(new FakeRecurringClient());
    write(store, calendarModeProvider, "recurringOnly");
    // 90 differs from the initial 30, so a reset would show in the last assertion.
    write(store, forecastHorizonProvider, 90);
    advanceSessionEpoch(store);
    expect(read(store, calendarModeProvider)).toBe("allActivity");
    expect(read(store, forecastHorizonProvider)).toBe(90);
  });
});
