import { dashboardSession, settle } from "@test/support/dashboard-session";
import { act } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { read } from "@/core/providers/provider";
import { changeBaseCurrency } from "@/features/settings/state/base-currency-change";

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
    app.answer("SetUserBaseCurrency", () => ({
      status: 400,
      body: { code: "invalid_argument", message: "base_currency: Currency must be a supported code." },
    }));
    expect(await changeBaseCurrency(app.store, "GBP")).toEqual({
      success: false,
      message: "Currency must be a supported code.",
    });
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
});
