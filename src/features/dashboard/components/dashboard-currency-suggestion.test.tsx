/*
 * These tests run the dashboard's currency suggestion against a fake signed-in session and check
 * when it appears and what accepting or dismissing it does. Each test first calls signedIn to seed
 * the preferences and the session answer, then shows the banner and settles before looking at it.
 * Outcomes are read in three places: the rendered banner, the session's store and recorded
 * requests, and the mocked snack bar.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, fireEvent, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { read } from "@/core/providers/provider";
import { CurrencySuggestionBanner } from "@/core/widgets/currency-suggestion-banner";
import { DashboardCurrencySuggestion } from "@/features/dashboard/components/dashboard-currency-suggestion";
import { useCurrencySuggestion } from "@/features/settings/state/currency-suggestion";

// Vitest lifts this call above the imports, so the component under test gets the mock as well. No
// snack bar is drawn; tests read its message and options from the recorded calls.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
const snack = vi.mocked(showSnackBarAnnounced);

afterEach(async () => {
  snack.mockClear();
  await closeModalsAndUnmount();
});

/** Signed in with this detected country and home currency; dismissals already stored are seeded first. */
async function signedIn(country: string, base: string | undefined, stored: readonly string[] = []) {
  // The order matters: dismissals are stored before the session refresh, and the GetCurrentUser
  // answer is set before the refresh that needs it. An undefined base leaves the key out of the
  // user altogether.
  const app = dashboardSession();
  for (const code of stored) app.platform.preferences.setBool(`currency_nudge_dismissed_${code}`, true);
  await settle();
  app.answer("GetCurrentUser", { user: base === undefined ? {} : { baseCurrency: base }, detectedCountry: country });
  await act(() => app.notifier().refreshSession());
  return app;
}

/**
 * The country appears exactly as the session gave it, so a detected "gb" is expected in lower case
 * beside the code GBP.
 */
const sentence = (country: string, code: string) =>
  `Looks like you're in ${country} — prefer ${code} as your home currency?`;
/** The suggestion as the currency screen hosts it: a dismissal there is not remembered on the device. */
function ScreenSuggestion() {
  // Passing false is the one difference in the hook call from the dashboard, which passes true.
  // Accepting here only calls the hook's accept, without the changeBaseCurrency call the dashboard
  // adds.
  const suggestion = useCurrencySuggestion(false);
  return suggestion === null ? null : (
    <CurrencySuggestionBanner
      code={suggestion.code}
      sentence={suggestion.sentence}
      onUse={suggestion.accept}
      onDismiss={suggestion.dismiss}
    />
  );
}

const dismissButton = () => screen.getByRole("button", { name: "Dismiss currency suggestion" });

describe("the currency suggestion", () => {
  it.each([
    { country: "US", base: undefined, shown: null },
    { country: "AR", base: "USD", shown: null },
    { country: "gb", base: "USD", shown: sentence("gb", "GBP") },
    { country: "DE", base: "EUR", shown: null },
  ])("country $country, home $base", async ({ country, base, shown }) => {
    const app = await signedIn(country, base);
    app.show(<DashboardCurrencySuggestion />);
    // Settling comes before the check for absence too; otherwise a null row could pass merely
    // because the banner had not appeared yet.
    await settle(3);
    if (shown === null) expect(screen.queryByTestId("currency-suggestion")).toBeNull();
    else expect(screen.getByTestId("currency-suggestion").textContent).toContain(shown);
  });

  it("remembers a dashboard dismissal for that code only", async () => {
    const app = await signedIn("GB", "USD");
    app.show(<DashboardCurrencySuggestion />);
    await settle(3);
    fireEvent.click(dismissButton());
    expect(screen.queryByTestId("currency-suggestion")).toBeNull();
    // The flag's key ends in the suggested code, not the country, which is what keeps one
    // dismissal from silencing other currencies.
    expect(app.platform.preferences.getBool("currency_nudge_dismissed_GBP")).toBe(true);
  });

  // Both rows store a GBP dismissal. GB would suggest GBP and stays silent, while DE suggests EUR,
  // whose own key is unset, so it still shows.
  it.each([
    { country: "GB", stored: ["GBP"], shown: false },
    { country: "DE", stored: ["GBP"], shown: true },
  ])("with $stored dismissed, $country shows: $shown", async ({ country, stored, shown }) => {
    const app = await signedIn(country, "USD", stored);
    app.show(<DashboardCurrencySuggestion />);
    await settle(3);
    expect(screen.queryByTestId("currency-suggestion") !== null).toBe(shown);
  });

  it("a dismissal on the currency screen hides the dashboard's too, storing nothing", async () => {
    const app = await signedIn("GB", "USD");
    app.show(
      <>
        <section data-testid="screen">
          <ScreenSuggestion />
        </section>
        <DashboardCurrencySuggestion />
      </>,
    );
    await settle(3);
    expect(screen.getAllByTestId("currency-suggestion")).toHaveLength(2);
    // Index 0 is the button inside the screen section, since that section is rendered first.
    fireEvent.click(screen.getAllByRole("button", { name: "Dismiss currency suggestion" })[0] as HTMLElement);
    expect(screen.queryByTestId("currency-suggestion")).toBeNull();
    // Null rather than false shows that the key was never written, so the dashboard copy vanished
    // through state both hooks share.
    expect(app.platform.preferences.getBool("currency_nudge_dismissed_GBP")).toBeNull();
  });

  it("accepting hides it before the change answers, then reports the change", async () => {
    const app = await signedIn("GB", "USD");
    // The reply stays pending until the test resolves it, which lets the checks in between see the
    // banner gone while the change is still unanswered.
    const reply = deferred<FakeAnswer>();
    app.answer("SetUserBaseCurrency", () => reply.promise);
    app.show(<DashboardCurrencySuggestion />);
    await settle(3);
    fireEvent.click(screen.getByRole("button", { name: "Use GBP" }));
    expect(screen.queryByTestId("currency-suggestion")).toBeNull();
    await settle(3);
    expect(app.requests("SetUserBaseCurrency")).toEqual([{ baseCurrency: "GBP" }]);
    await act(async () => reply.resolve({ status: 200, body: { preferences: { baseCurrency: "GBP" } } }));
    await settle(3);
    expect(snack).toHaveBeenCalledWith("Home currency updated to GBP.", { assertive: false });
    expect(read(app.store, userBaseCurrencyProvider)).toBe("GBP");
  });

  it("a failed change brings the suggestion back and leaves a lasting way to the currency settings", async () => {
    const app = await signedIn("GB", "USD");
    // The body carries a raw server message so that the test can prove it never reaches the user.
    app.answer("SetUserBaseCurrency", () => ({ status: 503, body: { code: "unavailable", message: "db down" } }));
    app.show(
      <Routes>
        <Route path="/dashboard" element={<DashboardCurrencySuggestion />} />
        <Route path="/settings/currency" element={<p>Currency settings</p>} />
      </Routes>,
    );
    await settle(3);
    fireEvent.click(screen.getByRole("button", { name: "Use GBP" }));
    await settle(5);
    // The click hid the banner at once through accept; it is back because the failed result made
    // the component call restore.
    expect(screen.getByTestId("currency-suggestion").textContent).toContain("prefer GBP");
    const [message, options] = snack.mock.calls.at(-1) ?? [];
    expect(message).not.toMatch(/ConnectException|db down/);
    expect(options).toMatchObject({ assertive: true, action: { label: "Manage currencies" } });
    // With the snack bar mocked there is no button to click, so the test runs the action itself
    // and expects the settings route to render.
    act(() => options?.action?.onPressed());
    expect(await screen.findByText("Currency settings")).toBeTruthy();
    expect(read(app.store, userBaseCurrencyProvider)).toBe("USD");
  });
});
