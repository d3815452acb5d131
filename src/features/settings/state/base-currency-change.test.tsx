/*
 * Runs `changeBaseCurrency` against a dashboard session with scripted backend answers. Each test
 * signs in with a known home currency, scripts the save and, where it matters, the profile
 * look-up, then compares the returned result with the currency the session holds. Together they
 * cover a refusal, a confirmed save, a lost reply and a repeated attempt.
 */
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { read } from "@/core/providers/provider";
import { SAVE_CHECK_FAILED, SAVE_NOT_FOUND } from "@/core/saving/save-texts";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";

/**
 * Scripts the profile first and then refreshes the session, because the refresh is what brings
 * `base` into the store. Tests replace the `GetCurrentUser` answer afterwards to steer the
 * read-back.
 */
async function signedIn(country: string, base: string) {
  const app = dashboardSession();
  await settle();
  app.answer("GetCurrentUser", { user: { baseCurrency: base }, detectedCountry: country });
  await act(() => app.notifier().refreshSession());
  return app;
}

describe("changeBaseCurrency", () => {
  it("answers the mapped text and leaves the home currency when refused", async () => {
    const app = await signedIn("GB", "USD");
    // The result drops the "base_currency: " field prefix and keeps only the sentence meant for
    // the user.
    app.answer("SetUserBaseCurrency", () => ({
      status: 400,
      body: { code: "invalid_argument", message: "base_currency: Currency must be a supported code." },
    }));
    expect(await changeBaseCurrency(app.store, "GBP")).toEqual({
      success: false,
      message: "Currency must be a supported code.",
    });
    // A refusal must leave the session as it was.
    expect(read(app.store, userBaseCurrencyProvider)).toBe("USD");
  });

  it("follows the code the server saved and names the code asked for", async () => {
    const app = await signedIn("GB", "USD");
    app.answer("SetUserBaseCurrency", { preferences: { baseCurrency: "EUR" } });
    expect(await changeBaseCurrency(app.store, "EUR")).toEqual({
      success: true,
      message: "Home currency updated to EUR.",
    });
    expect(read(app.store, userBaseCurrencyProvider)).toBe("EUR");
  });

  // Both cases get the same 503; only what the profile says afterwards decides the outcome.
  it.each([
    { landed: true, result: { success: true, message: "Home currency updated to EUR." }, home: "EUR" },
    { landed: false, result: { success: false, message: SAVE_NOT_FOUND }, home: "USD" },
  ])("reads the profile back after a lost reply (landed: $landed)", async ({ landed, result, home }) => {
    const app = await signedIn("GB", "USD");
    // Stands for the currency the backend has stored, which can change even though the reply
    // reports a failure.
    let held = "USD";
    app.answer("SetUserBaseCurrency", () => {
      if (landed) held = "EUR";
      return { status: 503, body: { code: "unavailable", message: "down" } };
    });
    app.answer("GetCurrentUser", () => ({ status: 200, body: { user: { baseCurrency: held } } }));
    expect(await changeBaseCurrency(app.store, "EUR")).toEqual(result);
    expect(read(app.store, userBaseCurrencyProvider)).toBe(home);
  });

  it("looks again before sending a change whose look-up could not tell, and sends one change at a time", async () => {
    const app = await signedIn("GB", "USD");
    let held = "USD";
    // While false, the profile look-up fails too, so a lost save can be neither confirmed nor
    // ruled out.
    let profileUp = false;
    app.answer("SetUserBaseCurrency", () => {
      held = "EUR";
      return { status: 503, body: { code: "unavailable", message: "down" } };
    });
    app.answer("GetCurrentUser", () =>
      profileUp
        ? { status: 200, body: { user: { baseCurrency: held } } }
        : { status: 503, body: { code: "unavailable", message: "down" } },
    );
    // Left unawaited so that the first change is still out when the second call is made, which
    // therefore resolves with null.
    const first = changeBaseCurrency(app.store, "EUR");
    expect(await changeBaseCurrency(app.store, "EUR")).toBeNull();
    expect(await first).toEqual({ success: false, message: SAVE_CHECK_FAILED });
    profileUp = true;
    // Same code as before, so the earlier save action is reused. It reads the profile first, finds
    // EUR and finishes without sending again.
    expect(await changeBaseCurrency(app.store, "EUR")).toEqual({
      success: true,
      message: "Home currency updated to EUR.",
    });
    // Three calls, one request: the second was turned away as busy and the third was settled by
    // the look-up.
    expect(app.requests("SetUserBaseCurrency")).toHaveLength(1);
    expect(read(app.store, userBaseCurrencyProvider)).toBe("EUR");
  });
});
