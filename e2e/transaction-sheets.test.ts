import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { TransactionSheetsPage } from "./pages/transaction-sheets-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// No screen opens these sheets yet: a test-only page, built apart from the app, opens them against this
// worker's backend as the demo user.
const test = base.extend<{ sheets: TransactionSheetsPage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `transaction-sheets-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/transaction-sheets/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  sheets: async ({ page, secrets }, use) => {
    secrets.add(demoAccounts.password);
    await use(new TransactionSheetsPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("picks a subcategory, and creates a receipt's category after the refusal of a taken name", async ({
  sheets,
  fixtureServer,
  control,
}) => {
  await sheets.open(fixtureServer.url, demoAccounts.password, { advanced: true });
  await sheets.press("Pick a category");
  await expect(sheets.sheet.getByRole("heading", { name: "Select Category" })).toBeVisible();
  await sheets.inSheet("Food & drink").click();
  await expect(sheets.inSheet('Use "Food & drink"')).toBeVisible();
  await sheets.inSheet("Coffee").click();
  await expect(sheets.result).toHaveText("Picked Coffee");

  await sheets.press("Add the receipt's category");
  const name = sheets.sheet.getByLabel("Category name");
  await expect(name).toBeFocused();
  await name.fill("groceries");
  await sheets.inSheet("Add category").click();
  await expect(sheets.sheet.getByText("A category with that name already exists.").last()).toBeVisible();
  await expect(name).toHaveValue("groceries");
  await name.fill("Bakery");
  await name.press("Enter");
  await expect(sheets.result).toHaveText("Created Bakery under cat_food");
  const sent = (await control.requests("CreateCategory")).map((r) => r.body);
  expect(sent).toEqual([
    { name: "groceries", parentId: "cat_food" },
    { name: "Bakery", parentId: "cat_food" },
  ]);
});

test("picks an icon, then an emoji with its search", async ({ sheets, fixtureServer }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Choose an icon");
  await expect(sheets.inSheet("restaurant icon")).toHaveAttribute("aria-pressed", "true");
  await sheets.inSheet("local cafe icon").click();
  await expect(sheets.result).toHaveText("Icon local_cafe");

  await sheets.press("Choose an icon");
  await sheets.sheet.getByRole("tab", { name: "Emoji" }).click();
  await sheets.emojiSearch().fill("croissant");
  await sheets.emoji("🥐").click();
  await expect(sheets.result).toHaveText("Icon emoji:🥐");
});

test("names a merchant, then removes the rule", async ({ sheets, fixtureServer, page }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Name Noodle Nook");
  await expect(sheets.sheet.getByText("Applies to: NOODLE NOOK 22")).toBeVisible();
  await expect(sheets.sheet.getByRole("button", { name: "Remove rule" })).toHaveCount(0);
  await sheets.sheet.getByLabel("Or type your own").fill("Noodles");
  await sheets.inSheet("Use this name").click();
  await expect(sheets.result).toHaveText("Renamed: Noodles");
  await expect(page.getByText("Transactions from this merchant now show Noodles.").first()).toBeVisible();

  await sheets.press("Name Noodle Nook");
  await sheets.inSheet("Remove rule").click();
  await page.getByRole("button", { name: "Remove the rule for Noodles" }).click();
  await expect(sheets.result).toHaveText("Renamed: Noodle Nook");
});

test("pins the receipt's logo for a merchant", async ({ sheets, fixtureServer, control }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Choose Greenleaf's logo");
  await expect(sheets.inSheet("From your bank")).toHaveAttribute("aria-pressed", "true");
  const save = sheets.inSheet("Save");
  await expect(save).toBeDisabled();
  await sheets.inSheet("From your receipt").click();
  await save.click();
  await expect(sheets.result).toHaveText("Logo changed");
  const sent = (await control.requests("UpsertMerchantDisplayRule")).map((r) => r.body);
  expect(sent).toEqual([
    {
      transactionId: expect.any(String),
      displayName: "",
      logoMode: "MERCHANT_LOGO_PIN_MODE_CANDIDATE",
      logoCandidateId: "mlc_greenleaf_receipt",
    },
  ]);
});
