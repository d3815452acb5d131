/*
 * Takes the import wizard from an export file to finished accounts, and through an unreadable
 * file, a cancelled job, too many rows and lost replies. Each test sets the backend's pace with
 * control.migration before it signs in, so that passing steps stay on screen long enough to be
 * seen, or take no added time where none need watching. It then follows the wizard's order:
 * platform, file, start and, where the job gets that far, plan and import. Three of the four tests
 * upload the same zip, built once in memory.
 */
import { randomBytes } from "node:crypto";
import { buildZip, envelopePlanCsv, envelopeRegisterCsv } from "../local-backend/test-support/migration-exports";
import { AccountsPage } from "./pages/accounts-page";
import { MigrationPage } from "./pages/migration-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

// Random bytes do not deflate, so the upload is long enough to watch at the backend's slowed pace.
const exportZip = buildZip({
  "Household Plan/Household Plan - Register.csv": envelopeRegisterCsv,
  "Household Plan/Household Plan - Plan.csv": envelopePlanCsv,
  "Household Plan/attachments.bin": randomBytes(600_000),
});

test("moving over from an envelope app: upload, plan, a new nested category, the import and its accounts", async ({
  page,
  secrets,
  control,
}) => {
  // Each step outlasts the wizard's two-second poll and a slow reply, so every step is seen.
  await control.migration({ paceMs: 5_000, uploadBytesPerSecond: 200_000 });
  await signInAsDemo(page, secrets);
  const wizard = new MigrationPage(page);
  await wizard.open();

  await wizard.platform("YNAB").click();
  await expect(page.getByText("“Export budget”")).toBeVisible();
  await wizard.chooseFile("Household Plan.zip", exportZip);
  await expect(page.getByText("Household Plan.zip")).toBeVisible();
  await wizard.button("Start import").click();

  await expect(wizard.step).toContainText("Step 2 of 5: Uploading");
  // At 200,000 bytes a second, the 600,000 random bytes alone take about three seconds, long
  // enough to catch the bar above zero. A missing attribute counts as 0, so the poll simply tries
  // again.
  await expect
    .poll(async () => Number((await wizard.progress.getAttribute("aria-valuenow")) ?? "0"))
    .toBeGreaterThan(0);
  await expect(wizard.step).toContainText("Step 3 of 5: Reading your export");
  await expect(page.getByText("Reading your YNAB…")).toBeVisible();

  await expect(page.getByRole("heading", { name: "Here's what we'll import" })).toBeVisible();
  await expect(page.getByText("2 accounts")).toBeVisible();
  await expect(page.getByText("5 transactions")).toBeVisible();
  // Unless the user chooses otherwise, the existing budget stays in use and the imported one comes
  // in as inactive.
  await expect(page.getByRole("radio", { name: "Keep mine, import as inactive" })).toHaveAttribute(
    "aria-checked",
    "true",
  );

  await wizard.categories.click();
  // The row found by "Car" opens the mapping titled "Repairs"; once changed, that same row must
  // name the new category's parent.
  await wizard.mappingRow("Car").click();
  await expect(page.getByRole("heading", { name: 'Map "Repairs"' })).toBeVisible();
  await wizard.button("Create as a new category").click();
  await page.getByLabel("Parent category").selectOption({ label: "Transport" });
  await wizard.button("Create category").click();
  await expect(wizard.mappingRow("Car")).toContainText("New in Transport");
  await expect(wizard.categories).toContainText("· 1 changed");

  await wizard.button("Import").click();
  // These three messages each show only while their step runs, so seeing them all in order depends
  // on the 5,000 ms pace set at the start.
  await expect(page.getByText("Creating your accounts…")).toBeVisible();
  await expect(page.getByText("Importing transactions…")).toBeVisible();
  await expect(page.getByText("Rebuilding your budget…")).toBeVisible();
  await expect(wizard.status).toContainText("Import complete");
  // Given an array, toHaveText checks how many counts there are and their order, as well as their
  // text.
  await expect(page.getByTestId("migration-count")).toHaveText([
    "Accounts: 2",
    "Transactions: 5",
    "Categories: 4",
    "Budgets: 1",
  ]);

  await wizard.button("Link these accounts to a bank").click();
  await page.waitForURL("**/settings/accounts");
  const accounts = new AccountsPage(page);
  await expect(accounts.tile("Maple Checking")).toBeVisible();
  await expect(accounts.tile("Harbor Card")).toBeVisible();
});

test("an unreadable file fails with the app's own text, and a job can be cancelled while read", async ({
  page,
  secrets,
  control,
}) => {
  await control.migration({ paceMs: 1_000 });
  await signInAsDemo(page, secrets);
  const wizard = new MigrationPage(page);
  await wizard.open();

  await wizard.platform("YNAB").click();
  // Plain text under a .zip name: the wizard lets the file be chosen, and the refusal comes only
  // after the import is started.
  await wizard.chooseFile("notes.zip", new TextEncoder().encode("just some notes"));
  await wizard.button("Start import").click();
  await expect(wizard.status).toContainText("Import failed");
  await expect(wizard.status).toContainText(
    "We couldn't recognize this file. Make sure you exported the right format for YNAB.",
  );
  // Trying again leads back to the first step, so the platform and the file are chosen afresh
  // below.
  await wizard.button("Try again").click();
  await expect(wizard.step).toContainText("Step 1 of 5: Choose your app and file");

  // The pace can change between jobs. At a minute a step, the job is still being read when Cancel
  // is pressed.
  await control.migration({ paceMs: 60_000 });
  await wizard.platform("YNAB").click();
  await wizard.chooseFile("Household Plan.zip", exportZip);
  await wizard.button("Start import").click();
  await expect(page.getByText("Reading your YNAB…")).toBeVisible();
  await wizard.button("Cancel").click();
  await expect(wizard.status).toContainText("Import cancelled");
  await expect(wizard.status).toContainText("No data was imported.");
});

test("a small archive whose register unpacks past the rows a migration takes fails with the sentence naming the bound", async ({
  page,
  secrets,
  control,
}) => {
  await control.migration({ paceMs: 0 });
  await signInAsDemo(page, secrets);
  const wizard = new MigrationPage(page);
  await wizard.open();

  // About 20 KB that unpacks to 10 MB of rows.
  const rows = `Date,Payee,Outflow,Inflow\n${"2026-03-01,Corner Grocer,1.00,\n".repeat(450_000)}`;
  await wizard.platform("YNAB").click();
  // The 450,000 rows are more than twice the 200,000 allowed. Being identical they pack very
  // small, so it is the number of unpacked rows that is refused, not the size of the upload.
  await wizard.chooseFile("Household Plan.zip", buildZip({ "Household Plan - Register.csv": rows }));
  await wizard.button("Start import").click();
  await expect(wizard.status).toContainText("Import failed");
  await expect(wizard.status).toContainText(
    "That file is too large to import. This file has more than 200,000 rows, more than one migration brings in. Export a shorter period and import it again.",
  );
});

test("an upload and a confirmation whose replies were lost: the file goes again under its key, and the import is found running", async ({
  page,
  secrets,
  control,
}) => {
  await control.migration({ paceMs: 1_000 });
  await signInAsDemo(page, secrets);
  const wizard = new MigrationPage(page);
  await wizard.open();
  await wizard.platform("YNAB").click();
  await wizard.chooseFile("Household Plan.zip", exportZip);

  // The upload is named by its path rather than by a method name, and the same string finds its
  // requests further down.
  await control.fault({ method: "/v1/migration/upload", kind: "reply-lost" });
  await wizard.button("Start import").click();
  // With exact, the text must be this sentence alone, not a longer message that contains it.
  await expect(page.getByText("We couldn't confirm this was saved.", { exact: true })).toBeVisible();
  await expect(page.getByText("Household Plan.zip")).toBeVisible();
  await wizard.button("Start import").click();
  await expect(page.getByRole("heading", { name: "Here's what we'll import" })).toBeVisible();
  const keys = (await control.requests("/v1/migration/upload")).map((r) => r.idempotencyKey);
  expect(keys).toHaveLength(2);
  // Two blank keys would be equal as well, so the first must hold something before the comparison
  // means that the second request repeats the same upload.
  expect(keys[0]).not.toBe("");
  expect(keys[1]).toBe(keys[0]);

  await control.fault({ method: "ConfirmMigration", kind: "reply-lost" });
  await wizard.button("Import").click();
  await expect(wizard.status).toContainText("Import complete");
  // Unlike the upload, the confirmation is not sent again: the wizard finds the import already
  // under way and follows it to the end.
  expect(await control.requests("ConfirmMigration")).toHaveLength(1);
});
