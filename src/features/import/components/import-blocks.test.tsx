/*
 * Tests the import blocks by rendering each one in a provider scope and reading the page as a user
 * would, through roles, names and test ids. Most cases go through mount, which adds the overlay
 * host that the currency sheet needs and hands back the store, so that a test can change state
 * after the first render. Open modals are closed and the tree unmounted after each case.
 */
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { DateFormatter } from "@/core/utils/date-formatter";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { currentModals } from "@/core/widgets/dialogs/modal-store";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import { ColumnMappingCard } from "@/features/import/components/column-mapping-card";
import { ImportCurrencySelector } from "@/features/import/components/import-currency-selector";
import { TransactionPreview } from "@/features/import/components/transaction-preview";
import { FieldTarget } from "@/gen/wrenfold/budget/v1/budget_pb";

// currentModals takes no store, so a sheet left open is not confined to the store of the test that
// opened it.
afterEach(closeModalsAndUnmount);

function mount(node: React.ReactNode, store = createAppStore()) {
  render(
    <ProviderScope store={store}>
      {node}
      <OverlayHost />
    </ProviderScope>,
  );
  return store;
}

describe("ColumnMappingCard", () => {
  it("shows three samples, mutes an ignored header and reports the chosen target", () => {
    const onChange = vi.fn();
    mount(
      <ColumnMappingCard
        header="Posted"
        sampleValues={["a", "b", "c", "d"]}
        target={FieldTarget.UNSPECIFIED}
        onChange={onChange}
      />,
    );
    // The fourth value, "d", is past the limit of three.
    expect(screen.getByText("a, b, c")).toBeTruthy();
    // The attribute's value is an empty string, so the test asks whether it is present and not
    // what it holds.
    expect(screen.getByText("Posted").hasAttribute("data-ignored")).toBe(true);
    const select = screen.getByRole("combobox", { name: "Map Posted to" });
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Ignore", "Date", "Amount", "Merchant", "Description", "Category", "Inflow", "Outflow", "Currency"]);
    // The DOM event carries a string; the card turns it back into a number, which is why the next
    // assertion can expect the enum member itself.
    fireEvent.change(select, { target: { value: String(FieldTarget.OUTFLOW) } });
    expect(onChange).toHaveBeenCalledWith(FieldTarget.OUTFLOW);
  });
});

describe("ImportCurrencySelector", () => {
  // Returns the onChange mock so that a case can inspect it; the auto subtitle is fixed to
  // "Account default".
  const open = (currency: string | undefined, onChange = vi.fn(), overrideNote?: string) => {
    mount(
      <ImportCurrencySelector
        currency={currency}
        onChange={onChange}
        autoSubtitle="Account default"
        overrideNote={overrideNote}
      />,
    );
    return onChange;
  };

  // Auto shows the account subtitle, a code shows the usual line, and a note takes that line's
  // place.
  it.each([
    [undefined, undefined, "Auto", "Account default"],
    ["EUR", undefined, "EUR", "Applied to every imported row"],
    ["EUR", "Overriding the file's currency column", "EUR", "Overriding the file's currency column"],
  ])("with %s and note %s shows %s and %s", (currency, note, choice, subtitle) => {
    open(currency, vi.fn(), note);
    const row = screen.getByTestId("import_currency_selector");
    expect(row.textContent).toContain(choice);
    expect(row.textContent).toContain(subtitle);
  });

  it("ticks the current code, gives none for Auto and nothing when dismissed", async () => {
    const onChange = open("EUR");
    fireEvent.click(screen.getByTestId("import_currency_selector"));
    const options = await screen.findAllByRole("radio");
    // One Auto row plus 35 currency codes.
    expect(options).toHaveLength(36);
    expect(screen.getByRole("radio", { name: "EUR" }).getAttribute("aria-checked")).toBe("true");
    // The Auto row's subtitle is part of its accessible name, so only the start of the name is
    // matched.
    fireEvent.click(screen.getByRole("radio", { name: /^Auto/ }));
    // The pick reaches onChange after the sheet's promise resolves, hence the wait.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(undefined));

    fireEvent.click(screen.getByTestId("import_currency_selector"));
    await screen.findAllByRole("radio");
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(currentModals()).toHaveLength(0));
    // Still the one call from picking Auto: dismissing the sheet with Escape added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("TransactionPreview", () => {
  // A fixed day-first format, so the expected date text does not hang on the environment's locale.
  const previewStore = () => createAppStore([override(dateFormatterProvider, DateFormatter.resolve("dayFirst"))]);
  // The units are ten-thousandths of the amount: -18.40 is -184000n and 3250.00 is 32500000n. The
  // second row has no merchant, to exercise the fallback to the description.
  const rows = [
    {
      date: "2026-03-20",
      merchant: "Juniper Row Bakery",
      description: "Bread",
      amount: "-18.40",
      units: -184000n,
      isNegative: true,
    },
    {
      date: "2026-03-21",
      merchant: "",
      description: "PAYROLL",
      amount: "3250.00",
      units: 32500000n,
      isNegative: false,
    },
  ];

  it("draws nothing for no rows, and masks amounts in privacy mode", () => {
    // Rendered without mount, so that the container holds nothing but the preview. A total of 10
    // with no rows must still draw nothing.
    const { container } = render(
      <ProviderScope store={previewStore()}>
        <TransactionPreview rows={[]} totalRows={10} currency="USD" />
      </ProviderScope>,
    );
    expect(container.textContent).toBe("");
    const store = mount(<TransactionPreview rows={rows} totalRows={6} currency="USD" />, previewStore());
    expect(screen.getByText("Preview (2 of 6 transactions)")).toBeTruthy();
    const lines = screen.getAllByTestId("import-preview-row");
    expect(lines[1]?.textContent).toContain("PAYROLL");
    expect(lines[0]?.textContent).toContain("Bread");
    // The whole day, in the user's date format.
    expect(lines[0]?.getAttribute("aria-label")).toMatch(/^20\/03\/2026,/);
    expect(lines[0]?.textContent).not.toContain("****");
    // The rows keep their index keys, so the element captured before the switch is the one that
    // gets updated.
    act(() => setPrivacyMode(store, true));
    expect(lines[0]?.textContent).toContain("$****");
  });

  // A null expectation means the line is absent altogether: the query finds no element and the
  // fallback keeps null.
  it.each([
    [0, null],
    [1, "1 text cut to 200 characters"],
    [2, "2 texts cut to 200 characters"],
  ])("with %i names cut to fit says %j", (shortened, said) => {
    mount(<TransactionPreview rows={rows} shortened={shortened} totalRows={6} currency="USD" />, previewStore());
    expect(screen.queryByTestId("import-preview-shortened")?.textContent ?? null).toBe(said);
  });
});
