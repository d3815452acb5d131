/*
 * Tests the sheets for categories, icons, merchant names, logos, splits and line items on a
 * fixture page of their own. A worker-wide fixture builds that page and serves it against the
 * worker's backend, and each test gets a page object that opens it with the demo password. A test
 * presses a button on the page to bring up a sheet, works in it, then reads the outcome from the
 * page's result text, a snack bar or a section. Where the request matters, the bodies recorded by
 * the control fixture are compared as well.
 */
import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { TransactionSheetsPage } from "./pages/transaction-sheets-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { letGoOfDrag } from "./support/gestures";
import { builtAppDir } from "./support/paths";

// No screen opens these sheets yet: a test-only page, built apart from the app, opens them against this
// worker's backend as the demo user.
const test = base.extend<{ sheets: TransactionSheetsPage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name is part of the folder, so builds for different browser projects don't
      // overwrite each other.
      const outDir = join(builtAppDir, "..", `transaction-sheets-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/transaction-sheets/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // Runs once the worker has finished with the fixture. One build and one server therefore
      // serve all the tests that the worker runs.
      await server.close();
    },
    { scope: "worker" },
  ],
  sheets: async ({ page, secrets }, use) => {
    // The password is registered before the test body starts, ahead of the first call that uses
    // it.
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
  // A category with subcategories doesn't settle the choice when pressed. It shows its children,
  // along with a button for using the parent itself.
  await sheets.inSheet("Food & drink").click();
  await expect(sheets.inSheet('Use "Food & drink"')).toBeVisible();
  await sheets.inSheet("Coffee").click();
  await expect(sheets.result).toHaveText("Picked Coffee");

  await sheets.press("Add the receipt's category");
  const name = sheets.sheet.getByLabel("Category name");
  await expect(name).toBeFocused();
  await name.fill("groceries");
  await sheets.inSheet("Add category").click();
  // The refusal leaves the sheet open with the typed name in place, so the name can be corrected
  // without starting again.
  await expect(sheets.sheet.getByText("A category with that name already exists.").last()).toBeVisible();
  await expect(name).toHaveValue("groceries");
  await name.fill("Bakery");
  // Enter in the name field submits just as the Add category button does.
  await name.press("Enter");
  await expect(sheets.result).toHaveText("Created Bakery under cat_food");
  const sent = (await control.requests("CreateCategory")).map((r) => r.body);
  // Both attempts are recorded, the refused one first. The taken name was therefore turned down by
  // the backend's answer and not by a check in the sheet.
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
  // The button's label has a space, while the value handed back has an underscore: local_cafe. An
  // emoji comes back with a prefix, as in emoji:🥐, which keeps the two kinds apart.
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
  // There is no rule yet, so there is nothing to remove. The button appears on the second visit,
  // after a name has been saved.
  await expect(sheets.sheet.getByRole("button", { name: "Remove rule" })).toHaveCount(0);
  await sheets.sheet.getByLabel("Or type your own").fill("Noodles");
  await sheets.inSheet("Use this name").click();
  await expect(sheets.result).toHaveText("Renamed: Noodles");
  await expect(page.getByText("Transactions from this merchant now show Noodles.").first()).toBeVisible();

  await sheets.press("Name Noodle Nook");
  await sheets.inSheet("Remove rule").click();
  // Removal takes a second press on a button that names the rule. Afterwards the merchant is back
  // to Noodle Nook, the name it had before.
  await page.getByRole("button", { name: "Remove the rule for Noodles" }).click();
  await expect(sheets.result).toHaveText("Renamed: Noodle Nook");
});

test("pins the receipt's logo for a merchant", async ({ sheets, fixtureServer, control }) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.press("Choose Greenleaf's logo");
  await expect(sheets.inSheet("From your bank")).toHaveAttribute("aria-pressed", "true");
  const save = sheets.inSheet("Save");
  // The bank's logo is already the current choice, so Save stays disabled until another one is
  // picked.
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

test("splits a transaction evenly and saves it, then keeps the amounts when a save is refused as changed elsewhere", async ({
  sheets,
  fixtureServer,
  control,
  page,
}) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.showSections("Brookside");
  const splits = sheets.section("Split across categories");
  await expect(splits.getByText("Not split yet")).toBeVisible();
  await splits.getByRole("button", { name: "Add split" }).click();
  await sheets.inSheet("Add split").click();
  await sheets.inSheet("Add split").click();
  // Found by its heading, because the split editor is also a dialog and stays open underneath.
  const picker = page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Select Category" }) });
  for (const [row, category] of [
    [1, "Housing"],
    [2, "Food & drink"],
  ] as const) {
    await sheets.sheet
      .first()
      .getByRole("button", { name: `Split ${row} category: Choose a category` })
      .click();
    await picker.getByRole("button", { name: category, exact: true }).click();
    await expect(picker).toHaveCount(0);
  }
  // Both rows have a category but no amount yet, so the full $350.00 is still to be assigned.
  await expect(sheets.sheet.getByRole("status")).toHaveText("$350.00 left to assign.");
  await sheets.inSheet("Split evenly").click();
  // Half of 350.00 for each of the two rows.
  await expect(sheets.sheet.getByLabel("Split 2 amount")).toHaveValue("175.00");
  await expect(sheets.sheet.getByRole("status")).toHaveText("The splits add up to $350.00.");
  await sheets.inSheet("Save splits").click();
  await expect(sheets.snack("Splits saved")).toBeVisible();
  await expect(splits.getByText("2 splits")).toBeVisible();
  await expect(splits.getByText("The splits add up to $350.00.")).toBeVisible();
  const sent = (await control.requests("SetTransactionSplits")).map((r) => r.body);
  // The editor shows 175.00 without a sign, but the shares are sent as -175.00. The version goes
  // along with them, which is what a save based on an outdated copy can be judged by.
  expect(sent).toEqual([
    {
      transactionId: expect.any(String),
      expectedVersion: expect.any(Number),
      splits: [
        { categoryId: "cat_housing", amount: { amount: "-175.00", currencyCode: "USD" } },
        { categoryId: "cat_food", amount: { amount: "-175.00", currencyCode: "USD" } },
      ],
    },
  ]);

  // Set after the first save has succeeded, so it is the second one that gets refused.
  await control.fault({ method: "SetTransactionSplits", kind: "connect-error", code: "aborted", times: 1 });
  await splits.getByRole("button", { name: "Edit" }).click();
  // 200 and 150 still add up to 350, so the new amounts are a complete split and the save gets as
  // far as the backend's refusal.
  await sheets.sheet.getByLabel("Split 1 amount").fill("200");
  await sheets.sheet.getByLabel("Split 2 amount").fill("150");
  await sheets.inSheet("Save splits").click();
  await expect(
    sheets.snack("This transaction changed somewhere else. Close it, open it again to get the latest, then split it."),
  ).toBeVisible();
  // The refused amounts stay in the open editor and Save remains usable, so the user loses nothing
  // by the conflict.
  await expect(sheets.sheet.getByLabel("Split 1 amount")).toHaveValue("200");
  await expect(sheets.inSheet("Save splits")).toBeEnabled();
  await page.keyboard.press("Escape");
  await expect(sheets.sheet).toHaveCount(0);
  await expect(splits.getByText("Housing")).toBeVisible();
});

test("itemises a transaction with three lines, moves one by keyboard and by drag, and saves them in order", async ({
  sheets,
  fixtureServer,
  control,
  page,
}) => {
  await sheets.open(fixtureServer.url, demoAccounts.password);
  await sheets.showSections("Noodle Nook");
  const items = sheets.section("Line items");
  // This press opens the sheet from the section. The three that follow are inside the sheet and
  // add one empty row each.
  await items.getByRole("button", { name: "Add item" }).click();
  await sheets.inSheet("Add item").click();
  await sheets.inSheet("Add item").click();
  await sheets.inSheet("Add item").click();
  const rows = sheets.sheet.getByRole("listitem");
  for (const [i, name, amount] of [
    [0, "Ramen", "14.50"],
    [1, "Gyoza", "6"],
    [2, "Tea", "2.25"],
  ] as const) {
    // Exact matching is needed because label lookup otherwise accepts part of a label, and "Item"
    // could then match other controls in the row.
    await rows.nth(i).getByLabel("Item", { exact: true }).fill(name);
    await rows.nth(i).getByLabel("Amount", { exact: true }).fill(amount);
  }
  // This stands for the handle of whichever row is first at the time, not for Ramen's. After the
  // move below it points to Gyoza, and after the drag back to Ramen again.
  const handle = rows.nth(0).getByRole("button", { name: "Reorder items" });
  await handle.focus();
  await handle.press("ArrowDown");
  await expect(rows.nth(1)).toHaveAccessibleName("Ramen, 2 of 3");
  await expect(rows.nth(0)).toHaveAccessibleName("Gyoza, 1 of 3");
  // And back by dragging Ramen's handle above Gyoza.
  const grip = await rows.nth(1).getByRole("button", { name: "Reorder items" }).boundingBox();
  // Both boxes are measured before the mouse goes down, while the rows are at rest; a drag may
  // shift them.
  const top = await rows.nth(0).boundingBox();
  if (grip === null || top === null) throw new Error("the rows are not laid out");
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // Moving in 12 steps sends a series of mouse events, as a real drag would, in place of a single
  // jump. The end point is 4 pixels below the first row's top edge, high enough to count as above
  // Gyoza.
  await page.mouse.move(grip.x + grip.width / 2, top.y + 4, { steps: 12 });
  await letGoOfDrag(page);
  await expect(rows.nth(0)).toHaveAccessibleName("Ramen, 1 of 3");
  // Ramen is first again, so this moves it down once more and the saved order differs from the
  // order of entry.
  await handle.press("ArrowDown");
  await sheets.inSheet("Save items").click();
  await expect(sheets.snack("Line items saved")).toBeVisible();
  await expect(items.getByText("3 line items")).toBeVisible();
  await expect(items.getByRole("listitem")).toHaveText([/Gyoza/, /Ramen/, /Tea/]);
  const sent = (await control.requests("UpdateTransactionLineItems")).map((r) => r.body);
  // The items go out in their final order: Gyoza, Ramen, Tea. Their amounts are sent as typed,
  // without a minus and without added decimals, so 6 stays "6", unlike the signed shares of a
  // split.
  expect(sent).toEqual([
    {
      transactionId: expect.any(String),
      items: [
        { name: "Gyoza", amount: { amount: "6", currencyCode: "USD" } },
        { name: "Ramen", amount: { amount: "14.50", currencyCode: "USD" } },
        { name: "Tea", amount: { amount: "2.25", currencyCode: "USD" } },
      ],
      allocateTax: false,
    },
  ]);
});
