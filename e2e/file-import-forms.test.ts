/*
 * Feeds CSV files of differing shapes through the import screen: day-first dates, decimal commas,
 * bracketed amounts, missing headers, direction columns, balance lines. Most tests go through
 * mappedFile to reach the mapping step, check the preview, press Import, and then compare the
 * result counts or the backend's ledger with what the preview promised. Files that cannot be read
 * with certainty must be refused with a sentence naming the cause, and the ledger must keep its
 * size. Each test starts from a backend reset to the same day.
 */
import { ImportPage } from "./pages/import-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

const CHECKING = "Everyday Checking (Checking)";

test.beforeEach(async ({ control }) => {
  await control.reset({ day: "2026-03-31" });
});

/**
 * Takes a signed-in page from the hub to the mapping step with the checking account and the given
 * fixture chosen. Nothing is imported yet, so the caller can still change mappings or inspect the
 * preview.
 */
async function mappedFile(imports: ImportPage, fixture: string): Promise<void> {
  await imports.openHub();
  await imports.page.goto("/settings/import/csv");
  await imports.chooseAccount(CHECKING);
  await imports.chooseFixture(fixture);
  await imports.button("Map columns").click();
  await expect(imports.step).toContainText("Step 2 of 3");
}

test("a semicolon file with day-first dates and decimal commas imports with its own dates and amounts", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "semicolon-day-first.csv");
  await expect(page.getByText("3 data rows detected")).toBeVisible();
  // The test has not touched this mapping, so the value shows what the app chose by itself.
  // toHaveValue compares the option's value attribute and not its label, hence the lookup.
  await expect(imports.mapping("Payee")).toHaveValue(await optionValue(imports, "Payee", "Merchant"));
  await expect(imports.previewRows().nth(1)).toContainText("1,001.50");

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("3");
  await expect(imports.resultRow("Errors")).toContainText("0");
  // The demo ledger holds other transactions too, so only the fixture's payees are kept. Sorting
  // compares each entry as joined text, payee first, which makes the result independent of the
  // order of insertion.
  const landed = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])]
    .filter((t) => ["Lindenhof Bakery", "Marktplatz Deli", "Sonnenweg Salary"].includes(t.merchantName ?? ""))
    .map((t) => [t.merchantName, t.transactionDate, t.amount?.amount])
    .sort();
  // The ledger keeps plain decimals: the amount previewed as "1,001.50" is stored as "-1001.50".
  expect(landed).toEqual([
    ["Lindenhof Bakery", "2026-03-31", "-24.14"],
    ["Marktplatz Deli", "2026-03-28", "-1001.50"],
    ["Sonnenweg Salary", "2026-03-02", "2450.00"],
  ]);
});

test("a date column no row settles is refused with a sentence that says so", async ({ page, secrets, backend }) => {
  // A function, so that the size is read afresh after the attempt and not remembered from before
  // it.
  const ledgerSize = () => backend.backend.state.ledgers.get("usr_demo")?.transactions.size;
  const before = ledgerSize();
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "unsettled-dates.csv");
  await expect(imports.previewRows()).toHaveCount(0);
  await imports.button("Import").click();
  // In 08/04/2026 neither of the first two numbers exceeds 12, so it may be 8 April or August 4. A
  // row such as 14/03/2026 would have settled the order.
  await expect(imports.error).toHaveText(
    'Import failed: The dates in column "Date" can be read day-first or month-first (dd/mm/yyyy or mm/dd/yyyy), and no row settles which: "08/04/2026" (row 2) could be either. Export the file with year-first dates (such as 2026-12-31) or month names and import it again.',
  );
  // The user must see the sentence alone, without the name of the error class that carried it.
  await expect(imports.error).not.toContainText("ConnectException");
  expect(ledgerSize()).toBe(before);
});

test('"(1,200.00)" previews as an outflow and imports as one', async ({ page, secrets, backend }) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "bracketed-outflow.csv");
  const row = imports.previewRows().first();
  await expect(row).toContainText("Harbor Roofing");
  await expect(row).toContainText("1,200.00");
  // The text check above would match with or without a minus sign, so the direction is proved by
  // the marker on the amount.
  await expect(row.locator("[data-negative]")).toHaveCount(1);

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("1");
  const landed = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])].find(
    (t) => t.merchantName === "Harbor Roofing",
  );
  expect(landed?.amount?.amount).toBe("-1200.00");
});

/**
 * Finds the value attribute behind an option's label in one column's select. hasText matches part
 * of the text and ignores case, so the first match counts if several labels contain the word.
 */
async function optionValue(imports: ImportPage, header: string, label: string): Promise<string> {
  return (await imports.mapping(header).locator("option", { hasText: label }).first().getAttribute("value")) ?? "";
}

test("a file without a header is mapped by its column numbers and imports every row, the first too", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "headerless.csv");
  await expect(page.getByText("3 data rows detected")).toBeVisible();
  // The sample values stand in for the missing names, so a user can tell the columns apart. The 14
  // cannot be a month, which is why 14/03/2026 is stored as 2026-03-14 below.
  await expect(page.getByText("14/03/2026, 15/03/2026, 16/03/2026")).toBeVisible();
  // Without a header the columns go by position, counted from 1.
  await imports.mapping("Column 1").selectOption({ label: "Date" });
  await imports.mapping("Column 2").selectOption({ label: "Amount" });
  await imports.mapping("Column 3").selectOption({ label: "Merchant" });
  await expect(imports.previewRows()).toHaveCount(3);
  // The first line must appear as data; taking it for a header would lose this payee and leave two
  // rows.
  await expect(imports.previewRows().first()).toContainText("Juniper Coffee");

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("3");
  await expect(imports.resultRow("Errors")).toContainText("0");
  const landed = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])]
    .filter((t) => ["Juniper Coffee", "Alder Grocers", "Transfer from Savings"].includes(t.merchantName ?? ""))
    .map((t) => [t.merchantName, t.transactionDate, t.amount?.amount])
    .sort();
  expect(landed).toEqual([
    ["Alder Grocers", "2026-03-15", "-48.00"],
    ["Juniper Coffee", "2026-03-14", "-3.40"],
    ["Transfer from Savings", "2026-03-16", "500.00"],
  ]);
});

test("a Dutch file's Af Bij column previews its debits as outflows and says the column signs them", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "af-bij.csv");
  await expect(page.getByText('Amounts take their sign from the "Af Bij" column')).toBeVisible();
  const rows = imports.previewRows();
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("12.50");
  // The debit carries the negative marker and the credit in the next row does not, so the sign
  // follows the direction column row by row.
  await expect(rows.nth(0).locator("[data-negative]")).toHaveCount(1);
  await expect(rows.nth(1)).toContainText("2,500.00");
  await expect(rows.nth(1).locator("[data-negative]")).toHaveCount(0);
  await expect(rows.nth(2).locator("[data-negative]")).toHaveCount(1);
});

test("a merchant holding an invisible text-direction character is its row's error, named by row and column", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "direction-override.csv");
  // The faulty row is already missing from the preview, which matches the one import and one error
  // counted afterwards.
  await expect(imports.previewRows()).toHaveCount(1);
  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("1");
  await expect(imports.resultRow("Errors")).toContainText("1");
  await page.getByText("Error Details (1)").click();
  await expect(page.getByText('Row 3: "Payee" contains invisible text-direction characters')).toBeVisible();
  await expect(page.getByText("Field: Payee")).toBeVisible();
  const stored = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])].map(
    (t) => t.merchantName ?? "",
  );
  // U+202E is the right-to-left override, written as an escape because it is invisible in source.
  // The whole ledger is searched, so the row must not have been stored under any payee containing
  // it.
  expect(stored.some((name) => name.includes("\u202E"))).toBe(false);
});

test("a column of direction words nobody knows is refused with the column and its words named, until the amounts are mapped to Outflow", async ({
  page,
  secrets,
  backend,
}) => {
  const ledgerSize = () => backend.backend.state.ledgers.get("usr_demo")?.transactions.size;
  const before = ledgerSize();
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "unknown-direction-words.csv");
  await expect(page.getByText('The "Flow" column holds "Wn" and "Ma", words not known to say')).toBeVisible();
  // Kept in one constant because the preview and the failed import must give the same explanation,
  // the latter with "Import failed: " in front.
  const sentence =
    'The column "Flow" holds "Wn" and "Ma" beside amounts without a sign, and these words are not known to say whether money went out or came in. Map the amounts to Outflow or Inflow, or export the file with signed amounts, and import it again.';
  await expect(page.getByTestId("import-preview-refusal")).toHaveText(sentence);
  await expect(imports.previewRows()).toHaveCount(0);
  await imports.button("Import").click();
  await expect(imports.error).toHaveText(`Import failed: ${sentence}`);
  // The refusal covers the whole file: not one of its rows may have reached the ledger.
  expect(ledgerSize()).toBe(before);

  await imports.button("Back").click();
  // Mapping the amounts to Outflow states the direction outright, so the unknown words no longer
  // have to be understood and all three rows appear.
  await imports.mapping("Amount").selectOption({ label: "Outflow" });
  await expect(page.getByTestId("import-preview-refusal")).toHaveCount(0);
  await expect(imports.previewRows()).toHaveCount(3);
  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("3");
});

test("balance lines preview as left out with their reason and are counted apart from the errors", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await mappedFile(imports, "balance-lines.csv");
  await expect(imports.previewRows()).toHaveCount(2);
  const leftOut = page.getByTestId("import-preview-left-out");
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  await expect(leftOut).toHaveText([
    'Row 2 left out: "Opening balance" is a balance line, not a transaction',
    'Row 5 left out: "Closing balance" is a balance line, not a transaction',
  ]);
  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("2");
  await expect(imports.resultRow("Errors")).toContainText("0");
  await page.getByText("Left out (2)").click();
  await expect(page.getByText('Row 5: "Closing balance" is a balance line, not a transaction')).toBeVisible();
  // Left-out balance lines are not failures, so the error section must not appear at all.
  await expect(page.getByText(/^Error Details/)).toHaveCount(0);
});

test("a card file's payments written negative beside CREDIT preview and import as money in, Negate on or off", async ({
  page,
  secrets,
  backend,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  // These steps are spelled out because mappedFile always chooses the checking account, and this
  // case needs a credit card.
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseAccount("Harbor Rewards Card (Credit Card) (Harbor Bank · Quiltt)");
  await imports.chooseFixture("card-debit-credit.csv");
  await imports.button("Map columns").click();
  await expect(imports.step).toContainText("Step 2 of 3");
  await imports.mapping("Column 2").selectOption({ label: "Date" });
  await imports.mapping("Column 3").selectOption({ label: "Merchant" });
  await imports.mapping("Column 4").selectOption({ label: "Amount" });
  const negate = page.getByRole("switch", { name: /Negate amounts/ });
  const rows = imports.previewRows();
  // Both switch positions must give the same preview, as the signs here are settled by the file's
  // direction words. The loop ends on false, so the import below runs with Negate off.
  for (const on of [true, false]) {
    await negate.setChecked(on);
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toContainText("30.00");
    await expect(rows.nth(0).locator("[data-negative]")).toHaveCount(1);
    await expect(rows.nth(1)).toContainText("500.00");
    // No marker: a payment to the card counts as money in, although the file writes it as a
    // negative amount.
    await expect(rows.nth(1).locator("[data-negative]")).toHaveCount(0);
    await expect(rows.nth(3)).toContainText("27.75");
    await expect(rows.nth(3).locator("[data-negative]")).toHaveCount(0);
  }

  await imports.button("Import").click();
  await expect(imports.resultRow("Imported")).toContainText("4");
  await expect(imports.resultRow("Errors")).toContainText("0");
  const landed = [...(backend.backend.state.ledgers.get("usr_demo")?.transactions.values() ?? [])]
    .filter((t) => ["GARDEN CENTRE", "PAYMENT - THANK YOU", "BOOKSHOP"].includes(t.merchantName ?? ""))
    .map((t) => [t.transactionDate, t.amount?.amount])
    .sort();
  // Four rows share three payees, so each is identified by its date. The date comes first in each
  // pair, which makes the sort chronological.
  expect(landed).toEqual([
    ["2026-03-05", "-30.00"],
    ["2026-03-12", "500.00"],
    ["2026-03-18", "-12.99"],
    ["2026-03-21", "27.75"],
  ]);
});
