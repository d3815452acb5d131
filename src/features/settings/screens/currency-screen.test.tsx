/*
 * Drives the currency screen against faked server answers and checks what it shows, what it sends
 * and what it announces. Most tests go through openScreen, which sets the preferences answer
 * before rendering and waits for the screen to settle. Where the state during a request matters, a
 * deferred reply holds the answer back until the test has looked at the disabled controls or the
 * spinner. Messages are read from a mocked snack bar instead of the page.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { deferred } from "@test/support/deferred";
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { CurrencyScreen } from "@/features/settings/screens/currency-screen";

// Vitest hoists this above the imports, so the screen itself gets the mocked function.
vi.mock("@/core/a11y/snack-bar", () => ({ showSnackBarAnnounced: vi.fn() }));
const snack = vi.mocked(showSnackBarAnnounced);

afterEach(async () => {
  // Drops recorded calls so that a message from one test cannot satisfy the next one's assertion.
  snack.mockClear();
  await closeModalsAndUnmount();
});

/**
 * Covers both origins: SEK was added by hand and can be removed, EUR comes from an account and
 * cannot. The home currency, USD, appears in neither list.
 */
const preferences = {
  baseCurrency: "USD",
  foreignCurrencies: ["EUR", "SEK"],
  reservations: [
    { code: "SEK", origin: "FOREIGN_CURRENCY_ORIGIN_MANUAL" },
    { code: "EUR", origin: "FOREIGN_CURRENCY_ORIGIN_ACCOUNT_DERIVED" },
  ],
};

/**
 * The answer is a function so that a test can return a fixed body or a promise it resolves later.
 */
async function openScreen(
  prefsAnswer: () => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 200, body: preferences }),
) {
  const app = dashboardSession();
  app.answer("GetUserCurrencyPreferences", prefsAnswer);
  app.show(<CurrencyScreen />);
  await settle();
  return app;
}

const picker = () => screen.getByRole("combobox", { name: "Home currency" });
const options = () => within(screen.getByRole("listbox", { name: "Home currency" })).getAllByRole("option");
const addButton = () => screen.getByRole("button", { name: "Add currency" }) as HTMLButtonElement;
const removeButton = (code: string) => screen.getByRole("button", { name: `Remove ${code}` }) as HTMLButtonElement;

describe("the currency screen", () => {
  it("marks no code in use and shows the placeholder while the preferences load", async () => {
    // Never resolved, which keeps the preferences loading for the whole test.
    const held = deferred<FakeAnswer>();
    await openScreen(() => held.promise);
    // EUR and GBP are the skeleton's placeholder codes, not an answer from the server.
    expect(screen.getByRole("status", { name: "Loading your foreign currencies" }).textContent).toMatch(/EUR.*GBP/);
    fireEvent.click(picker());
    // The bare label matters: until preferences arrive even the home currency carries no "already
    // in use" suffix.
    expect(options().map((o) => o.getAttribute("aria-label"))).toContain("USD");
    expect(screen.queryByText("In use")).toBeNull();
  });

  it("lists reservations with their origins, and badges every code in use", async () => {
    await openScreen();
    expect(screen.getByText("You added this")).toBeTruthy();
    expect(screen.getByText("Tracked from your accounts")).toBeTruthy();
    expect(removeButton("SEK")).toBeTruthy();
    // EUR has a row but no remove button, because only entries added by hand can be removed.
    expect(screen.queryByRole("button", { name: "Remove EUR" })).toBeNull();
    fireEvent.click(picker());
    const labels = options().map((o) => o.getAttribute("aria-label"));
    // GBP directly after EUR without a suffix shows that the badge follows actual use, not the
    // position in the list.
    expect(labels.slice(0, 3)).toEqual(["USD, already in use", "EUR, already in use", "GBP"]);
    expect(labels).toContain("SEK, already in use");
    expect(labels).toHaveLength(35);
  });

  it("says only the home currency is tracked when nothing else is", async () => {
    await openScreen(() => ({ status: 200, body: { baseCurrency: "USD" } }));
    expect(
      screen.getByText("You're only tracking USD. Add a currency to watch exchange rates and hold accounts in it."),
    ).toBeTruthy();
  });

  it("adds a searched code, with every reservation control withdrawn until it answers", async () => {
    const app = await openScreen();
    const reply = deferred<FakeAnswer>();
    app.answer("AddUserCurrencyReservation", () => reply.promise);
    fireEvent.click(addButton());
    const search = await screen.findByRole("searchbox", { name: "Search" });
    // The message quotes "ZZ" for the typed " zz", so the query is trimmed and upper-cased.
    fireEvent.change(search, { target: { value: " zz" } });
    expect(screen.getByText('No currencies match "ZZ".')).toBeTruthy();
    fireEvent.change(search, { target: { value: "k" } });
    const sheet = screen.getByRole("list", { name: "Currencies" });
    // SEK is reserved and so not offered again.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["NOK", "DKK", "HKD", "KRW", "CZK", "ISK"]);
    fireEvent.click(within(sheet).getByRole("button", { name: "NOK" }));
    await settle(3);
    expect(app.requests("AddUserCurrencyReservation")).toEqual([{ currencyCode: "NOK" }]);
    // Both checks read the same busy flag, which covers adding as well as removing, whichever code
    // is being changed.
    expect(addButton().disabled).toBe(true);
    expect(removeButton("SEK").disabled).toBe(true);
    fireEvent.click(picker());
    // A reservation in flight does not block the home currency picker, which still opens with its
    // full list.
    expect(options().length).toBe(35);
    fireEvent.keyDown(picker(), { key: "Escape" });

    // Counted just before the reply, so the later comparison proves a fresh read after the change
    // and is not met by the first load.
    const loads = app.requests("GetUserCurrencyPreferences").length;
    await act(async () => reply.resolve({ status: 200, body: {} }));
    await settle(3);
    expect(snack).toHaveBeenCalledWith("Added NOK.");
    expect(addButton().disabled).toBe(false);
    expect(app.requests("GetUserCurrencyPreferences").length).toBeGreaterThan(loads);
  });

  it("removes at once and shows the mapped failure", async () => {
    const app = await openScreen();
    // The server's message starts with a field name, "currency: ", which the announced text must
    // not contain.
    app.answer("RemoveUserCurrencyReservation", () => ({
      status: 400,
      body: { code: "invalid_argument", message: "currency: Currency not supported here." },
    }));
    fireEvent.click(removeButton("SEK"));
    await settle(3);
    // Removal has no confirmation step, so the tap alone sends the request.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(app.requests("RemoveUserCurrencyReservation")).toEqual([{ currencyCode: "SEK" }]);
    expect(snack).toHaveBeenCalledWith("Currency not supported here.", { assertive: true });
    // The row is still there and usable again, so the user can retry after the failure.
    expect(removeButton("SEK").disabled).toBe(false);
  });

  it("changes the home currency from the keyboard, saving in place of the picker", async () => {
    const app = await openScreen();
    const reply = deferred<FakeAnswer>();
    app.answer("SetUserBaseCurrency", () => reply.promise);
    picker().focus();
    fireEvent.keyDown(picker(), { key: "ArrowDown" });
    fireEvent.keyDown(picker(), { key: "ArrowDown" });
    // Focus stays on the combobox while aria-activedescendant names the active option. After two
    // presses that is index 1, EUR, with USD at index 0.
    expect(picker().getAttribute("aria-activedescendant")).toBe(options()[1]?.id);
    fireEvent.keyDown(picker(), { key: "Enter" });
    // Checked before the reply is released: the spinner has to appear as soon as the choice is
    // made.
    expect(screen.getByRole("progressbar", { name: "Saving your home currency" })).toBeTruthy();
    await settle(3);
    expect(app.requests("SetUserBaseCurrency")).toEqual([{ baseCurrency: "EUR" }]);
    await act(async () => reply.resolve({ status: 200, body: { preferences: { baseCurrency: "EUR" } } }));
    await settle(3);
    expect(snack).toHaveBeenCalledWith("Home currency updated to EUR.", { assertive: false });
    expect(picker().textContent).toBe("EUR");
  });

  it("choosing the code already shown sends nothing", async () => {
    const app = await openScreen();
    fireEvent.click(picker());
    // Index 0 is USD, the home currency already shown. The list should close as after any choice,
    // but without a request.
    fireEvent.click(options()[0] as HTMLElement);
    await settle(3);
    expect(app.requests("SetUserBaseCurrency")).toEqual([]);
    expect(screen.queryByRole("listbox")).toBeNull();
  });
});
