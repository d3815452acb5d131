/*
 * Runs the display mode, exchange rates and currency preferences against a whole session with a
 * scripted backend and a fake clock. A test starts signed out, sets its answers by method name in
 * session.methods, signs in where it needs a user, and then reads the providers from the session's
 * store. Answers go in before sign-in because the profile and the loads that follow it ask for
 * them. Timers run only when a test advances the clock, so the delayed reload can be checked to
 * the millisecond.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SessionHarness, startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import {
  currencyPreferencesProvider,
  displayModeProvider,
  fxRatesProvider,
} from "@/core/providers/app-wide/display-currency";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { canConvert, convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";
import { BankingServiceClient } from "@/gen/clients/banking-service-client";

const NOW = Date.UTC(2025, 2, 1, 9);

/**
 * The banking client is built on the session's own fake backend, so it can be seeded only after
 * startSession. Waiting for restored lets the start-up restore finish before a test signs in or
 * reads.
 */
async function started(preferences: Record<string, string> = {}): Promise<SessionHarness> {
  const session = startSession({ preferences });
  seed(session.store, [
    override(bankingServiceClientProvider, new BankingServiceClient(new AxiosConnectClient(session.backend.client()))),
  ]);
  await session.notifier().restored;
  return session;
}

/**
 * GetCurrentUser is answered before the sign-in, since the profile with the base currency is
 * fetched as a result of it. The token expires 3600 s after the fake clock's time, longer than any
 * test here advances it, and advancing by 0 ms lets the pending replies settle.
 */
async function signIn(session: SessionHarness, baseCurrency = "USD"): Promise<void> {
  session.methods.set("GetCurrentUser", () => ({ status: 200, body: { user: { id: "u1", baseCurrency } } }));
  session.notifier().setAuthenticatedFromLoginFlow({
    accessToken: testJwt({ sub: "u1", exp: Math.floor(NOW / 1000) + 3600 }),
    userId: "u1",
    needsAgeVerification: false,
  });
  await vi.advanceTimersByTimeAsync(0);
}

const rates = (body: unknown): FakeAnswer => ({ status: 200, body });
const unavailable: FakeAnswer = { status: 503, body: { code: "unavailable", message: "rates down" } };

/**
 * Throws on loading or error, so a test that expects an empty snapshot cannot pass on a provider
 * that has no data.
 */
function snapshotOf(value: AsyncValue<FxRatesSnapshot>): FxRatesSnapshot {
  if (value.kind !== "data") throw new Error(`no snapshot: ${value.kind}`);
  return value.value;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe("the display mode", () => {
  // A stored code is upper-cased but not trimmed, so gbp is read as GBP while a leading space
  // gives native, as does the four-letter EURO.
  it.each([
    [undefined, { kind: "native" }],
    ["__native__", { kind: "native" }],
    ["gbp", { kind: "currency", code: "GBP" }],
    [" gbp", { kind: "native" }],
    ["EURO", { kind: "native" }],
  ])("reads stored %j as %j", async (stored, expected) => {
    const session = await started(stored === undefined ? {} : { display_currency_mode: stored });
    expect(read(session.store, displayModeProvider)).toEqual(expected);
  });

  it.each([
    [" eur ", { kind: "currency", code: "EUR" }, "EUR"],
    ["EURO", { kind: "native" }, "__native__"],
    ["", { kind: "native" }, "__native__"],
  ])("takes the picker's choice %j", async (choice, expected, storedAs) => {
    // Starting from JPY shows that a choice that is no currency code replaces the earlier one with
    // native, in memory and in storage, instead of leaving it. Unlike a stored value, the picker's
    // text is trimmed.
    const session = await started({ display_currency_mode: "JPY" });
    await readHolder(session.store, displayModeProvider).setCurrency(choice);
    expect(read(session.store, displayModeProvider)).toEqual(expected);
    expect(session.platform.preferences.values.get("display_currency_mode")).toBe(storedAs);
  });

  it("keeps a chosen mode for this run when it cannot be stored, and across sign-out", async () => {
    const session = await started();
    await signIn(session);
    // Writes fail only around the choice and work again for the sign-out. CHF was therefore not
    // stored, and finding it afterwards shows that the mode is held in memory and is not reset
    // with the user's session.
    session.platform.preferences.failWrites = true;
    await readHolder(session.store, displayModeProvider).setCurrency("CHF");
    session.platform.preferences.failWrites = false;
    await session.notifier().logout();
    expect(read(session.store, displayModeProvider)).toEqual({ kind: "currency", code: "CHF" });
  });
});

describe("the exchange rates", () => {
  it("are an empty snapshot while signed out, converting nothing", async () => {
    const session = await started();
    const snapshot = snapshotOf(read(session.store, fxRatesProvider));
    expect(snapshot.isEmpty).toBe(true);
    expect(canConvert("EUR", snapshot, "USD")).toBe(false);
    expect(session.calls()).not.toContain("ListExchangeRates");
  });

  // Both rows are for USD: 100 EUR at the second row's 1.08 is 108.00, where the first would give
  // 105.00. The second wins by its place in the list, as it has no date.
  it("load for the user's base currency, the last rate of a currency winning", async () => {
    const session = await started();
    const asked: unknown[] = [];
    session.methods.set("ListExchangeRates", (request) => {
      asked.push(JSON.parse(request.body));
      return rates({
        rates: [
          { targetCurrency: "USD", rate: "1.05", date: "2025-02-28T00:00:00Z" },
          { targetCurrency: "USD", rate: "1.08" },
        ],
      });
    });
    await signIn(session, "EUR");
    listen(session.store, fxRatesProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const snapshot = snapshotOf(read(session.store, fxRatesProvider));
    expect(asked).toEqual([{ baseCurrency: "EUR" }]);
    expect(snapshot.baseCurrency).toBe("EUR");
    expect(convertDecimal("100", "EUR", snapshot, "USD")).toBe("108.00");
  });

  // The 503 leaves data in the provider rather than an error, which is why snapshotOf accepts it.
  // After 44,999 ms there is still one attempt; one more millisecond reaches 45,000 and the second
  // answer turns 100 USD into 92.00 EUR.
  it("degrade to an empty snapshot on failure and load again by themselves 45 s later", async () => {
    const session = await started();
    let attempt = 0;
    session.methods.set("ListExchangeRates", () => {
      attempt += 1;
      return attempt === 1 ? unavailable : rates({ rates: [{ targetCurrency: "EUR", rate: "0.92" }] });
    });
    await signIn(session);
    listen(session.store, fxRatesProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshotOf(read(session.store, fxRatesProvider)).isEmpty).toBe(true);
    expect(console.debug).toHaveBeenCalledWith(
      "[wrenfold] fxRatesProvider: listExchangeRates failed for base USD — degrading to an empty (unconverted) snapshot: ConnectException: rates down (code unavailable)",
    );
    await vi.advanceTimersByTimeAsync(44_999);
    expect(attempt).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(convertDecimal("100", "USD", snapshotOf(read(session.store, fxRatesProvider)), "EUR")).toBe("92.00");
  });

  it("drop the pending reload when the user signs out", async () => {
    const session = await started();
    session.methods.set("ListExchangeRates", () => unavailable);
    await signIn(session);
    listen(session.store, fxRatesProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    await session.notifier().logout();
    // 60 s is well past the 45 s reload, so a single call in total shows that signing out dropped
    // it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(session.calls().filter((m) => m === "ListExchangeRates")).toHaveLength(1);
    expect(snapshotOf(read(session.store, fxRatesProvider)).isEmpty).toBe(true);
  });
});

describe("built before the profile arrives", () => {
  it.each([
    ["naming USD, the fallback they were built with, loads nothing again", "USD", ["USD"]],
    ["naming another currency loads for it", "EUR", ["USD", "EUR"]],
  ])("a profile %s", async (_case, baseCurrency, askedFor) => {
    const session = await started();
    const asked: string[] = [];
    session.methods.set("ListExchangeRates", (request) => {
      asked.push(JSON.parse(request.body).baseCurrency);
      return rates({ rates: [] });
    });
    session.methods.set("GetUserCurrencyPreferences", () => rates({ foreignCurrencies: [] }));
    session.methods.set("GetCurrentUser", () => ({ status: 200, body: { user: { id: "u1", baseCurrency } } }));
    // signIn is not used here because it lets the replies settle before it returns; the listeners
    // must be in place while the profile is still unknown, so that the first load goes out for
    // USD.
    session.notifier().setAuthenticatedFromLoginFlow({
      accessToken: testJwt({ sub: "u1", exp: Math.floor(NOW / 1000) + 3600 }),
      userId: "u1",
      needsAgeVerification: false,
    });
    // Watched at once, as a dashboard drawn before the profile watches them.
    listen(session.store, fxRatesProvider, () => {});
    listen(session.store, currencyPreferencesProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshotOf(read(session.store, fxRatesProvider)).baseCurrency).toBe(baseCurrency);
    expect(asked).toEqual(askedFor);
    // The preferences are reloaded in step with the rates: one call when the profile says USD, two
    // when it says EUR.
    expect(session.calls().filter((m) => m === "GetUserCurrencyPreferences")).toHaveLength(askedFor.length);
  });
});

describe("the currency preferences", () => {
  it("are empty while signed out and the reply of the identity service once signed in", async () => {
    const session = await started();
    expect(await readHolder(session.store, currencyPreferencesProvider).future).toMatchObject({
      foreignCurrencies: [],
    });
    session.methods.set("GetUserCurrencyPreferences", () => rates({ foreignCurrencies: ["EUR", "JPY"] }));
    await signIn(session);
    expect(await readHolder(session.store, currencyPreferencesProvider).future).toMatchObject({
      foreignCurrencies: ["EUR", "JPY"],
    });
  });

  it("hold a failed load as their error", async () => {
    const session = await started();
    session.methods.set("GetUserCurrencyPreferences", () => unavailable);
    await signIn(session);
    // The rejection is swallowed because only the wait matters here; unlike the rates, a failed
    // load of the preferences stays an error.
    await readHolder(session.store, currencyPreferencesProvider).future.catch(() => {});
    expect(read(session.store, currencyPreferencesProvider).kind).toBe("error");
  });
});
