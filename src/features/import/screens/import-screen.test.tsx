/*
 * Drives the import screen through its three steps with fake service clients, a fake file picker
 * and a real app store, then checks what is shown and which mapped request went out. Tests call
 * setup first, as it renders the screen, and then chooseFile where they need a detected file. The
 * options given to setup decide the detected format, the accounts, the saved profiles and whether
 * the mapped import fails. Most waits use findBy queries because detection, account loading and
 * imports finish asynchronously.
 */
import { create } from "@bufbuild/protobuf";
import { closeModalsAndUnmount } from "@test/support/close-modals";
import { shownText } from "@test/support/shown-text";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { subscribeAnnouncements } from "@/core/a11y/announcer-channel";
import { ConnectException } from "@/core/networking/connect-exception";
import { bankingServiceClientProvider, budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { ImportScreen } from "@/features/import/screens/import-screen";
import { textScaleStacks } from "@/features/import/screens/import-steps";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  DetectCSVHeadersResponseSchema,
  FieldTarget,
  ImportFormat,
  ImportResultSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { FakeFilePicker } from "@/platform/file-picker-fake";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(closeModalsAndUnmount);

const csv = new TextEncoder().encode("Date,Payee,Amount\n2026-03-01,Juniper,-4.00\n2026-03-02,Willow,-9.50\n");
/**
 * The size is set by hand and does not match the bytes: 2560 / 1024 = 2.5, which gives the "2.5
 * KB" one test looks for. The upper-case extension goes with the expected "CSV" type label.
 */
const file = { name: "march.CSV", size: 2560, bytes: csv };
const accounts = [
  { id: "chk", name: "Everyday Checking", type: AccountType.CHECKING, currency: "USD" },
  { id: "card", name: "Rewards Card", type: AccountType.CREDIT, currency: "USD" },
];

/**
 * Amount is left UNSPECIFIED on purpose, so the suggestions alone never complete the mapping.
 * Tests that import through the mapping step have to pick AMOUNT for that column first.
 */
function detection(format: ImportFormat) {
  return create(DetectCSVHeadersResponseSchema, {
    detectedFormat: format,
    rowCount: 2,
    negateConfidence: 0.2,
    columns: [
      { columnIndex: 0, headerName: "Date", suggestedTarget: FieldTarget.DATE, sampleValues: ["2026-03-01"] },
      { columnIndex: 1, headerName: "Payee", suggestedTarget: FieldTarget.MERCHANT, sampleValues: ["Juniper"] },
      { columnIndex: 2, headerName: "Amount", suggestedTarget: FieldTarget.UNSPECIFIED, sampleValues: ["-4.00"] },
    ],
  });
}

/**
 * Builds the fakes, renders the screen and hands back the log of mapped imports. With no options
 * the format is UNSPECIFIED, both accounts exist, no profile is saved and the import succeeds.
 */
function setup(
  options: { format?: ImportFormat; accountList?: typeof accounts; profiles?: object[]; mappedFails?: boolean } = {},
) {
  // Filled only by importWithMapping; a direct import leaves no entry. The array itself is
  // returned, so a test sees calls made after setup has ended.
  const sent: { method: string; req: Record<string, unknown> }[] = [];
  const budget = {
    detectCSVHeaders: async () => detection(options.format ?? ImportFormat.UNSPECIFIED),
    importWithMapping: async (req: Record<string, unknown>) => {
      sent.push({ method: "mapped", req });
      // The request is logged before this throw, so a failed import counts as sent too.
      if (options.mappedFails)
        throw new ConnectException("invalid_argument", "row 1, column 9: the file has only 3 columns");
      // The errors count is 2 although four details follow. The messages starting with "left out:"
      // and "shortened:" are expected in lists of their own, with that prefix removed, which
      // leaves rows 3 and 4 as the real errors.
      return {
        result: create(ImportResultSchema, {
          totalRows: 2,
          imported: 1,
          errors: 2,
          errorDetails: [
            { row: 3, field: "Amount", message: 'the amount "x" cannot be read' },
            { row: 4, field: "", message: "no date" },
            { row: 5, field: "Memo", message: 'left out: "Saldo finale" is a balance line, not a transaction' },
            { row: 6, field: "Memo", message: 'shortened: "Memo" was cut to 200 characters' },
          ],
        }),
      };
    },
    importTransactions: async () => ({ result: create(ImportResultSchema, { imported: 2 }) }),
    listImportMappingProfiles: async () => ({ profiles: options.profiles ?? [] }),
    deleteImportMappingProfile: async () => ({}),
  };
  const banking = { listAccounts: async () => ({ accounts: options.accountList ?? accounts }) };
  // The fakes implement just the calls this screen's tests reach, hence the casts through unknown.
  // A new client call made by the screen needs a method added above, or it fails as not being a
  // function.
  const store = createAppStore([
    override(budgetServiceClientProvider, budget as unknown as BudgetServiceClient),
    override(bankingServiceClientProvider, banking as unknown as BankingServiceClient),
    override(signedInProvider, true),
    override(platformProvider, createFakePlatform()),
  ]);
  render(
    <ProviderScope store={store}>
      <MemoryRouter>
        <ImportScreen filePicker={new FakeFilePicker([file])} />
      </MemoryRouter>
    </ProviderScope>,
  );
  return { sent };
}

/**
 * A string name must match the whole accessible name, so "Import" does not also find "Import
 * directly". The cast gives access to disabled.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

/**
 * Returns once the file name is on screen, which can be before header detection has finished.
 * Callers therefore still wait for whatever depends on the detected format.
 */
async function chooseFile() {
  fireEvent.click(button("Choose CSV or JSON file"));
  await screen.findByText("march.CSV");
}

describe("choosing a file and account", () => {
  it("shows the size and type, and holds Map columns until an account is chosen", async () => {
    setup();
    await chooseFile();
    expect(screen.getByText("2.5 KB")).toBeTruthy();
    expect(screen.getByText("CSV")).toBeTruthy();
    await screen.findByText("Format not recognized. Map your columns to transaction fields.");
    expect(button("Map columns").disabled).toBe(true);
    fireEvent.change(await screen.findByLabelText("Select account"), { target: { value: "chk" } });
    expect(button("Map columns").disabled).toBe(false);
  });

  // Customize needs no account because the mapping step can show the account select itself, while
  // a direct import has no later step in which to ask for one.
  it("offers Import directly for a known format only with an account, Customize always", async () => {
    setup({ format: ImportFormat.GENERIC_CSV });
    await chooseFile();
    await screen.findByText("Detected as CSV", shownText);
    expect(button("Import directly").disabled).toBe(true);
    expect(button("Customize").disabled).toBe(false);
  });

  it("offers to create an account when there is none", async () => {
    setup({ accountList: [] });
    expect(await screen.findByRole("button", { name: "Create an account first" })).toBeTruthy();
  });
});

describe("mapping and results", () => {
  it("turns the chips and Import on once an amount is mapped, and names the bad rows after the import", async () => {
    const { sent } = setup({ format: ImportFormat.GENERIC_CSV });
    await chooseFile();
    fireEvent.change(await screen.findByLabelText("Select account"), { target: { value: "card" } });
    fireEvent.click(await screen.findByRole("button", { name: "Customize" }));
    await screen.findByText("2 data rows detected");
    expect(screen.getByRole("img", { name: "Amount, not mapped, required" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Merchant, mapped" })).toBeTruthy();
    // Date and Merchant came from the suggestions; the missing amount alone keeps Import disabled
    // and the preview hidden.
    expect(button("Import").disabled).toBe(true);
    expect(screen.queryByText(/^Preview/)).toBeNull();

    fireEvent.change(screen.getByRole("combobox", { name: "Map Amount to" }), {
      target: { value: String(FieldTarget.AMOUNT) },
    });
    expect(screen.getByRole("img", { name: "Amount, mapped" })).toBeTruthy();
    expect(screen.getByText("Preview (2 of 2 transactions)")).toBeTruthy();
    // The card turned negate on, so the preview flips the signs.
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true);
    // The first row of the file holds -4.00, and with negate on it is previewed as 4.00.
    expect(screen.getAllByTestId("import-preview-row")[0]?.textContent).toContain("$4.00");

    const importButton = button("Import");
    fireEvent.click(importButton);
    // The second click lands before anything is awaited, so it checks that a double press sends
    // one request, as the length check below expects.
    fireEvent.click(importButton);
    await screen.findByText("Import Complete");
    expect(sent).toHaveLength(1);
    // The currency was never picked by hand, so USD here comes from the chosen account.
    expect(sent[0]?.req).toMatchObject({ accountId: "card", negateAmounts: true, currency: "USD" });
    const details = screen.getByText("Error Details (2)").closest("details") as HTMLElement;
    expect(within(details).getByText('Row 3: the amount "x" cannot be read')).toBeTruthy();
    // Two rows are listed but one "Field: " line is expected, since row 4 has an empty field name.
    expect(within(details).getAllByText(/^Field: /)).toHaveLength(1);
    // A balance line is no error: it is listed apart, with its reason.
    const leftOut = screen.getByText("Left out (1)").closest("details") as HTMLElement;
    expect(within(leftOut).getByText('Row 5: "Saldo finale" is a balance line, not a transaction')).toBeTruthy();
    expect(within(details).queryByText(/Saldo finale/)).toBeNull();
    const shortened = screen.getByText("Shortened (1)").closest("details") as HTMLElement;
    expect(within(shortened).getByText('Row 6: "Memo" was cut to 200 characters')).toBeTruthy();
    expect(within(details).queryByText(/was cut/)).toBeNull();
  });

  it("shows the account select on the mapping step when none is chosen", async () => {
    setup({ format: ImportFormat.GENERIC_CSV });
    await chooseFile();
    fireEvent.click(await screen.findByRole("button", { name: "Customize" }));
    expect(await screen.findByLabelText("Select account")).toBeTruthy();
  });
});

describe("Back from the results", () => {
  // Runs a mapped import to its end and presses Back on the results. Whether the import failed
  // decides where that leads: step 0 after a success, step 1 after a failure.
  async function importMapped(mappedFails: boolean) {
    setup({ format: ImportFormat.GENERIC_CSV, mappedFails });
    await chooseFile();
    fireEvent.change(await screen.findByLabelText("Select account"), { target: { value: "chk" } });
    fireEvent.click(await screen.findByRole("button", { name: "Customize" }));
    fireEvent.change(await screen.findByRole("combobox", { name: "Map Amount to" }), {
      target: { value: String(FieldTarget.AMOUNT) },
    });
    fireEvent.click(button("Import"));
    // This wait matters because the mapping step has a Back button too. Pressed there, it would
    // lead to step 0 and the failure case would look for the wrong step.
    await screen.findByTestId("step2");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
  }

  it("starts over after a success", async () => {
    await importMapped(false);
    await screen.findByTestId("step0");
    expect(screen.getByRole("button", { name: "Choose CSV or JSON file" })).toBeTruthy();
  });

  it("keeps the file, columns and mapping after a failure so it can be fixed", async () => {
    await importMapped(true);
    await screen.findByTestId("step1");
    // The text after "Import failed: " is the message of the thrown ConnectException, passed on
    // unchanged.
    expect(screen.getByTestId("import-error").textContent).toBe(
      "Import failed: row 1, column 9: the file has only 3 columns",
    );
    expect((screen.getByRole("combobox", { name: "Map Amount to" }) as HTMLSelectElement).value).toBe(
      String(FieldTarget.AMOUNT),
    );
    expect(button("Import").disabled).toBe(false);
  });
});

describe("saved mappings", () => {
  it("applies a profile with an announced snack bar", async () => {
    const spoken: string[] = [];
    const stop = subscribeAnnouncements((a) => spoken.push(a.text));
    // The format type is stored in lower case but expected as "JSON" in the button name.
    setup({ profiles: [{ id: "p1", name: "Card", formatType: "json", mappings: [], negateAmounts: true }] });
    fireEvent.click(await screen.findByRole("button", { name: "Card (JSON)" }));
    await waitFor(() => expect(spoken).toContain('Profile "Card" loaded'));
    // Unsubscribing keeps later announcements out of this list, as the channel lives outside the
    // rendered tree.
    stop();
    expect(screen.getByRole("button", { name: "Delete saved mapping Card" })).toBeTruthy();
  });
});

describe("large text", () => {
  // The limit itself still fits side by side: 24 px does not stack, and 24.5 px does.
  it.each([
    [16, false],
    [24, false],
    [24.5, true],
  ])("a root font of %s px stacks the action pair: %s", (size, stacked) => {
    expect(textScaleStacks(size)).toBe(stacked);
  });

  it("stacks the pair on screen when the root font is large", async () => {
    document.documentElement.style.fontSize = "26px";
    try {
      setup({ format: ImportFormat.GENERIC_CSV });
      await chooseFile();
      // An empty async act lets pending promises and the state updates they cause settle before
      // the pair is looked up.
      await act(async () => {});
      expect((await screen.findByTestId("import-action-pair")).hasAttribute("data-stacked")).toBe(true);
    } finally {
      // The root element is shared by the tests in this file and is not part of the rendered tree,
      // so the size is put back even when an expectation throws.
      document.documentElement.style.fontSize = "";
    }
  });
});
