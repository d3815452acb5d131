/*
 * Drives the original-charge, location, income-timing and bank-value sheets at phone width,
 * checking the result text the page prints and, for two of them, the UpdateTransaction body the
 * backend received. One build and one server last for a whole worker, while each test gets its own
 * page object around its own browser page. Steps within a test build on each other: a sheet opened
 * a second time starts from what the first opening saved, and recorded requests are read after the
 * result text shows that the save has finished.
 */
import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { TransactionSheetsPage } from "./pages/transaction-sheets-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The detail screen that opens these sheets is not built yet: the test-only transaction sheets page opens
// them against this worker's backend as the demo user.
const test = base.extend<{ sheets: TransactionSheetsPage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The folder sits beside the built app and carries the project name, so builds for
      // differently named projects don't overwrite each other.
      const outDir = join(builtAppDir, "..", `transaction-value-sheets-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/transaction-sheets/vite.config.ts", outDir);
      // The server is given the folder the build just filled, so the build has to finish first.
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // Code after `use` runs when the worker ends, so the server stays up between tests.
      await server.close();
    },
    { scope: "worker" },
  ],
  sheets: async ({ page, secrets }, use) => {
    // The password goes into `secrets` before the page object is handed over, and so before a test
    // can pass it to `open`.
    secrets.add(demoAccounts.password);
    await use(new TransactionSheetsPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("records an original charge from the estimate for the merchant's past too, then removes it", async ({
  sheets,
  fixtureServer,
  control,
}) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Noodle Nook's original charge");
  await expect(sheets.sheet.getByRole("heading", { name: "Original charge" })).toBeVisible();
  await expect(sheets.inSheet("Charged in, EUR")).toBeVisible();
  const amount = sheets.field("Amount charged");
  await expect(amount).toHaveValue(/^\d+\.\d{2}$/);
  // The amount depends on the current rate, so it is read from the field once and reused for the
  // result text, the request body and the reopened sheet.
  const estimate = await amount.inputValue();
  await expect(
    sheets.sheet.getByText("Estimated from current rate — enter the exact amount from your receipt."),
  ).toBeVisible();
  await sheets.switch("Remember for Noodle Nook").check();
  await sheets.switch("Also apply to past Noodle Nook charges").check();
  await sheets.inSheet("Save").click();
  // The count must be at least 1, against the 0 expected after the removal. The estimate's dot is
  // escaped to match only a dot, and `\d*` allows further decimals: an estimate of 12.50 also
  // accepts 12.5000.
  await expect(sheets.result).toHaveText(
    new RegExp(`^Answered [1-9]\\d*: original charge ${estimate.replace(".", "\\.")}\\d* EUR$`),
  );
  // Takes the first recorded update, read before the removal below. `originalAmountIsEstimate` is
  // expected to be true because the prefilled amount was saved unedited.
  const [saved] = (await control.requests("UpdateTransaction")).map((r) => r.body);
  expect(saved).toMatchObject({
    originalAmount: { amount: estimate, currencyCode: "EUR" },
    rememberMerchantCurrency: true,
    applyCurrencyToPast: true,
    originalAmountIsEstimate: true,
  });

  await sheets.press("Noodle Nook's original charge");
  await expect(sheets.field("Amount charged")).toHaveValue(estimate);
  await sheets.inSheet("Remove original charge").click();
  await expect(sheets.result).toHaveText("Answered 0: original charge none");
});

test("sets a location and clears it by blanking every field", async ({ sheets, fixtureServer }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Noodle Nook's location");
  await expect(sheets.sheet.getByRole("heading", { name: "Purchase location" })).toBeVisible();
  // The outer spaces test trimming: the result must read "4 Elm Row" directly after "Changed: ".
  await sheets.field("Street").fill(" 4 Elm Row ");
  await sheets.field("Street").press("Enter");
  await expect(sheets.field("City")).toBeFocused();
  await sheets.field("City").fill("Portland");
  await sheets.field("Country").fill("US");
  // Enter in Country submits the sheet, with no click on Save, whereas Enter in Street only moved
  // the focus to City.
  await sheets.field("Country").press("Enter");
  // `.*` leaves room for a state or postal code, which this test did not type.
  await expect(sheets.result).toHaveText(/^Changed: 4 Elm Row, Portland, .*US$/);

  await sheets.press("Noodle Nook's location");
  for (const label of ["Street", "City", "State or region", "Postal code", "Country"]) {
    await sheets.field(label).fill("");
  }
  await sheets.inSheet("Save").click();
  await expect(sheets.result).toHaveText("Changed: no location");
});

test("a location refused as changed elsewhere keeps what was typed, and Save then lands", async ({
  sheets,
  fixtureServer,
  control,
}) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Noodle Nook's location");
  await sheets.field("Street").fill("9 Quay Lane");
  // Set once the sheet is open, so that the first Save meets it. Nothing lifts the fault before
  // the second Save, so the test relies on it being spent by one call.
  await control.fault({
    method: "UpdateTransaction",
    kind: "connect-error",
    code: "aborted",
    message: "the transaction changed since it was read",
  });
  await sheets.inSheet("Save").click();
  await expect(sheets.sheet.getByRole("alert")).toHaveText(
    "This changed while you were editing. We loaded the latest version and kept what you typed — save again to apply it.",
  );
  await expect(sheets.field("Street")).toHaveValue("9 Quay Lane");
  await sheets.inSheet("Save").click();
  await expect(sheets.result).toHaveText(/^Changed: 9 Quay Lane/);
});

test("chooses an income timing and goes back to the budget's", async ({ sheets, fixtureServer }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Northwind's income timing");
  await expect(sheets.sheet.getByRole("heading", { name: "When should this income be used?" })).toBeVisible();
  await expect(
    sheets.sheet.getByRole("button", { name: "Follow the budget, Saved for next cycle, selected" }),
  ).toBeVisible();
  await sheets.sheet.getByRole("button", { name: "Use it right away" }).click();
  await expect(sheets.result).toHaveText("Income timing: instant");
  await sheets.press("Northwind's income timing");
  // Matched by its beginning only, because the rest of the name carries the budget's setting and,
  // while chosen, "selected".
  await sheets.sheet.getByRole("button", { name: /^Follow the budget/ }).click();
  await expect(sheets.result).toHaveText("Income timing: the budget's");
});

test("puts the bank's description back after a confirmation", async ({ sheets, fixtureServer, control }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Voltbox's bank values");
  await expect(sheets.bankRowDescription).toHaveText("Headphones for the commute");
  // Clicking the caption only opens the confirmation; the description changes after "Use bank
  // value".
  await sheets.bankCaption("Bank recorded: VOLTBOX ELECTRONICS").click();
  await sheets.dialog("Use the bank's value?").getByRole("button", { name: "Use bank value" }).click();
  await expect(sheets.bankRowDescription).toHaveText("VOLTBOX ELECTRONICS");
  // The caption is expected only while the shown description differs from the bank's.
  await expect(sheets.bankCaption("Bank recorded: VOLTBOX ELECTRONICS")).toHaveCount(0);
  const [sent] = (await control.requests("UpdateTransaction")).map((r) => r.body);
  // The body has to name the field to revert; `toMatchObject` leaves its other fields unchecked.
  expect(sent).toMatchObject({ revertToProvider: ["description"] });
});
