/*
 * Covers the main paths of a file import: a customised CSV, a saved mapping, a JSON file sent
 * directly, lost replies and a file refused whole. jsonForChecking prepares the direct imports,
 * and each caller then decides whether to inject a fault before pressing the button. The
 * lost-reply tests count recorded requests, because the rule at stake is that the same file is
 * sent only once. Every test starts from a backend reset to DAY, on which the expected duplicates
 * depend.
 */
import type { Page } from "@playwright/test";
import { ImportPage } from "./pages/import-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import type { TypedSecrets } from "./support/guards";

test.use({ viewport: { width: 390, height: 844 } });

// The fixtures' dates and two of their rows match the demo ledger of this day.
const DAY = "2026-03-31";
const CHECKING = "Everyday Checking (Checking)";

test.beforeEach(async ({ control }) => {
  await control.reset({ day: DAY });
});

test("a CSV into checking: detected, customised, previewed, imported, and the bad row named", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.getByText("Import a CSV or JSON file").click();
  await expect(page.getByRole("heading", { name: "Import Transactions" })).toBeVisible();

  await imports.chooseFixture("checking-statement.csv");
  await imports.chooseAccount(CHECKING);
  await expect(page.getByRole("paragraph").filter({ hasText: "Detected as CSV" })).toBeVisible();
  await imports.button("Customize").click();
  await expect(imports.step).toContainText("Step 2 of 3");
  await expect(page.getByText("6 data rows detected")).toBeVisible();
  await expect(page.getByText("Preview (5 of 6 transactions)")).toBeVisible();
  await expect(imports.previewRows().first()).toContainText("Cedar Valley Power");
  // A quoted comma stays inside its field rather than shifting the columns.
  await expect(imports.previewRows().nth(2)).toContainText("Juniper Row Bakery, Market St");

  // Dropping the Merchant column changes the first row from "Cedar Valley Power" to its raw bank
  // text, which shows that the preview follows the mapping at once.
  await imports.mapping("Merchant").selectOption({ label: "Ignore" });
  await expect(imports.previewRows().first()).toContainText("CEDAR VALLEY POWER AUTOPAY");

  await imports.button("Import").click();
  await expect(imports.step).toContainText("Step 3 of 3");
  await expect(page.getByRole("status").filter({ hasText: "Import Complete. Total rows 6. Imported 3." })).toHaveCount(
    1,
  );
  // The counts must account for every row: 3 imported, 2 duplicates and 1 error make 6.
  await expect(imports.resultRow("Total rows")).toContainText("6");
  await expect(imports.resultRow("Imported")).toContainText("3");
  await expect(imports.resultRow("Duplicates")).toContainText("2");
  await expect(imports.resultRow("Errors")).toContainText("1");
  await page.getByText("Error Details (1)").click();
  await expect(page.getByText('Row 6: the amount "twelve" cannot be read')).toBeVisible();
  await expect(page.getByText("Field: Amount")).toBeVisible();
});

test("a saved mapping chip applies its columns and its negate switch", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseFixture("checking-statement.csv");
  await imports.chooseAccount(CHECKING);
  // The profile is applied before Customize is opened, so the mapping step must show the profile's
  // choices and not the detected ones.
  await imports.button("Harbor card statement (CSV)").click();
  await expect(page.getByText('Profile "Harbor card statement" loaded').first()).toBeVisible();
  await imports.button("Customize").click();
  await expect(imports.mapping("Description")).toHaveValue(await optionValue(imports, "Description", "Category"));
  await expect(imports.mapping("Amount")).toHaveValue(await optionValue(imports, "Amount", "Ignore"));
  await expect(page.getByRole("switch")).toBeChecked();
});

/** Signed in, with the JSON statement chosen for checking and detected. */
async function jsonForChecking(page: Page, secrets: TypedSecrets): Promise<ImportPage> {
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseAccount(CHECKING);
  await imports.chooseFixture("checking-statement.json");
  await expect(page.getByRole("paragraph").filter({ hasText: "Detected as JSON" })).toBeVisible();
  // Returned before anything is sent, so a caller can still set a fault on the import.
  return imports;
}

test("a JSON file imports directly", async ({ page, secrets }) => {
  const imports = await jsonForChecking(page, secrets);
  await imports.button("Import directly").click();
  // Again the counts add up: 2 imported, 2 duplicates and 1 error make 5.
  await expect(page.getByRole("status").filter({ hasText: "Import Complete. Total rows 5." })).toHaveCount(1);
  await expect(imports.resultRow("Imported")).toContainText("2");
  await expect(imports.resultRow("Duplicates")).toContainText("2");
  await expect(imports.resultRow("Errors")).toContainText("1");
});

test("a direct import whose reply was lost finds its rows in the account and is not sent again", async ({
  page,
  secrets,
  control,
}) => {
  const imports = await jsonForChecking(page, secrets);
  // The import takes effect on the backend and only its answer is withheld, so the app has to find
  // out by itself what was saved.
  await control.fault({ method: "ImportTransactions", kind: "reply-lost" });
  await imports.button("Import directly").click();
  await expect(page.getByRole("status").filter({ hasText: "Import Complete. Imported 2." })).toHaveCount(1);
  // The plain import above reports duplicates and a total; after a lost reply the screen shows
  // neither, only the rows found in the account.
  await expect(imports.resultRow("Duplicates")).toHaveCount(0);
  // Exactly one request: a resend after the lost reply would make it two.
  expect(await control.requests("ImportTransactions")).toHaveLength(1);
});

test("a direct import whose reply was lost and could not be looked up is settled by Look again, sent once", async ({
  page,
  secrets,
  control,
}) => {
  const imports = await jsonForChecking(page, secrets);
  // The baseline for spotting the look-up that the app makes before it sends the import.
  const listed = (await control.requests("ListTransactions")).length;
  // Held long enough to make the look-up after it fail; the look before it has gone by then.
  await control.fault({ method: "ImportTransactions", kind: "reply-lost", delayMs: 1500 });
  await imports.button("Import directly").click();
  // That first look-up must be on record before listing starts to fail; otherwise the fault would
  // hit it instead of the one after the import.
  await expect.poll(async () => (await control.requests("ListTransactions")).length).toBeGreaterThan(listed);
  // Repeated up to 20 times so that further attempts at the look-up fail as well and the app has
  // to give up and ask.
  await control.fault({ method: "ListTransactions", kind: "connect-error", code: "unavailable", times: 20 });
  await expect(page.getByTestId("import-error")).toContainText(
    "Check your connection — we'll look again before saving.",
  );
  // Cleared before Look again is pressed, so that this look-up can reach the ledger and settle the
  // import.
  await control.clearFaults();
  await imports.button("Look again").click();
  await expect(page.getByRole("status").filter({ hasText: "Import Complete. Imported 2." })).toHaveCount(1);
  // Look again only reads: the rows were saved by the first request, which stays the only one.
  expect(await control.requests("ImportTransactions")).toHaveLength(1);
});

test("a file with a quote never closed is refused whole: the row and column named, nothing imported, the choices kept", async ({
  page,
  secrets,
  backend,
}) => {
  // Reads the size on each call, so the comparison at the end sees the ledger as it is then.
  const ledgerSize = () => backend.backend.state.ledgers.get("usr_demo")?.transactions.size;
  const before = ledgerSize();
  await signInAsDemo(page, secrets);
  const imports = new ImportPage(page);
  await imports.openHub();
  await page.goto("/settings/import/csv");
  await imports.chooseAccount(CHECKING);
  await imports.chooseFixture("unclosed-quote.csv");
  // The refusal appears as soon as the file is chosen, without any import being pressed.
  await expect(imports.error).toHaveText('Error: Row 3, column "Description": a quoted field is never closed.');
  await expect(imports.button("Customize")).toHaveCount(0);
  // The chosen file's name and the account stay on screen, so the user can swap the file without
  // starting over.
  await expect(imports.button("unclosed-quote.csv")).toBeVisible();
  await expect(page.getByLabel("Select account").locator("option:checked")).toHaveText(CHECKING);
  expect(ledgerSize()).toBe(before);
});

/**
 * A select's value is not its label, so the expected value is read from the first option whose
 * text contains the label, within the named column's own select.
 */
async function optionValue(imports: ImportPage, header: string, label: string): Promise<string> {
  return (await imports.mapping(header).locator("option", { hasText: label }).first().getAttribute("value")) ?? "";
}
