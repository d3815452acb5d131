/*
 * Drives adding and editing of holdings at phone width, both for those entered by hand and for one
 * that is synced. The plain paths save a value and read it back in formatted form on the screen
 * that follows. The others use the control fixture to disturb a save, by a change made elsewhere,
 * a refusal or a lost reply, and check what becomes of the typed entry. A fault has to be set
 * before Save is pressed, and a rival change made after the editor has loaded.
 */
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { HoldingDetailPage } from "./pages/holding-detail-page";
import { CostBasisEditorPage, HoldingFormPage, InvestmentAccountPage } from "./pages/holding-edit-pages";
import { HoldingsTabPage } from "./pages/holdings-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

const ACME = "hld_acme";

test("a vehicle added by hand shows under Vehicles with their total, and its value is then edited", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open();
  await overview.add.click();
  await expect(page).toHaveURL(/\/assets\/holdings\/new$/);

  const form = new HoldingFormPage(page);
  await form.type.selectOption("Vehicle");
  await form.name.fill("Camper Van");
  await form.currentValue.fill("21000");
  await form.save.click();

  const vehicles = new HoldingsTabPage(page).category("Vehicles");
  // The family SUV's 18,500.00 and the camper's 21,000.00.
  await expect(vehicles).toContainText("$39,500.00");
  await vehicles.getByRole("button", { name: "Camper Van", exact: true }).click();
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  // The same form object serves adding and editing. The field holds the bare number, while the
  // screens show it as currency.
  await expect(form.currentValue).toHaveValue("21000");
  await form.currentValue.fill("22500.50");
  await form.save.click();
  // The typed 22500.50 comes back grouped and with its cents: $22,500.50.
  await expect(new HoldingDetailPage(page).row("Current Value")).toHaveText("Current Value$22,500.50");
});

test("the brokerage's page lists its positions, reorders them by the chips, and opens one", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await new AssetsOverviewPage(page).open();
  const brokerage = new HoldingsTabPage(page).account("Individual Brokerage");
  await brokerage.getByRole("button", { name: "View all positions →" }).click();
  await expect(page).toHaveURL(/\/assets\/investment-accounts\/[^/]+$/);
  await expect(page.getByRole("heading", { name: "Individual Brokerage" })).toBeVisible();

  const account = new InvestmentAccountPage(page);
  await expect(account.summary).toContainText("7 positions");
  await expect(account.positions.first()).toContainText("Acme Robotics");
  // Noted before sorting, so the second row changing to Bitcoin under Ticker proves a new order.
  await expect(account.positions.nth(1)).toContainText("Total Market Index ETF");
  await account.sort("Ticker").click();
  await expect(account.positions.nth(1)).toContainText("Bitcoin");
  await account.sort("Type").click();
  // Acme Robotics led before the chips were used, so the first row is the one to watch here. It is
  // also the row opened below, whose address confirms the match.
  await expect(account.positions.first()).toContainText("Treasury Note 2031");

  await account.positions.first().getByRole("button").click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_treasury_2031$/);
});

test("a synced holding's Edit opens the cost-basis editor, which saves the new total", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const holding = new HoldingDetailPage(page);
  await holding.open(ACME);
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme\/cost-basis$/);

  const editor = new CostBasisEditorPage(page);
  // The total of 12,870.00 appears in the field as 12870. Waiting for it also keeps the fill below
  // from running before the editor has its value.
  await expect(editor.field).toHaveValue("12870");
  await expect(editor.field).toBeFocused();
  await editor.field.fill("13000.50");
  await editor.save.click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme$/);
  await expect(holding.row("Cost Basis").first()).toContainText("$13,000.50");
});

test("a holding changed by another request meets the conflict dialog, and Keep my entry saves", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await new HoldingDetailPage(page).open(ACME);
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  const editor = new CostBasisEditorPage(page);
  await expect(editor.field).toHaveValue("12870");
  // Changes the holding after the editor has loaded 12870, so the save rests on a stale copy. Made
  // before the editor opened, the change would simply be what it loads, and there would be no
  // conflict.
  await control.bump({ kind: "holding", id: ACME, costBasis: "12990.00" });

  await editor.field.fill("13100");
  await editor.save.click();
  await expect(editor.conflict).toBeVisible();
  await expect(editor.conflict).toContainText("You entered: 13100 USD");
  await editor.conflict.getByRole("button", { name: "Keep my entry" }).click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme$/);
  // Three totals were in play: 12,870 loaded, 12,990 from the other request and 13,100 typed. Only
  // the last may remain.
  await expect(new HoldingDetailPage(page).row("Cost Basis").first()).toContainText("$13,100.00");
});

test("a refusal of the day's edits is shown in the editor, which keeps the entry", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const editor = new CostBasisEditorPage(page);
  await editor.open(ACME);
  await expect(editor.field).toHaveValue("12870");
  await control.fault({
    method: "UpdateCostBasis",
    kind: "connect-error",
    code: "resource_exhausted",
    message: "limit",
  });
  await editor.field.fill("13100");
  await editor.save.click();
  // The banner carries the app's own wording for this refusal, not the message text sent with the
  // fault.
  await expect(editor.banner).toHaveText("Too many cost-basis edits today. Try again tomorrow.");
  await expect(editor.field).toHaveValue("13100");
});

test("a holding added by hand whose reply was lost is found by the read-back: the form closes and one is made", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open();
  await overview.add.click();
  const form = new HoldingFormPage(page);
  await form.type.selectOption("Vehicle");
  await form.name.fill("Cargo Bike");
  await form.currentValue.fill("3200");
  // The create is carried out but its answer never arrives, so the form can't tell success from
  // failure without reading the holdings again.
  await control.fault({ method: "CreateHolding", kind: "reply-lost" });
  await form.save.click();

  const vehicles = new HoldingsTabPage(page).category("Vehicles");
  await expect(vehicles.getByRole("button", { name: "Cargo Bike", exact: true })).toHaveCount(1);
  // A single row could still hide a second attempt; a single request shows the form did not send
  // the create again.
  expect(await control.requests("CreateHolding")).toHaveLength(1);
});

test("a new cost basis whose reply was lost is read back on the holding, and the editor closes as saved", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const holding = new HoldingDetailPage(page);
  await holding.open(ACME);
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  const editor = new CostBasisEditorPage(page);
  await expect(editor.field).toHaveValue("12870");
  await control.fault({ method: "UpdateCostBasis", kind: "reply-lost" });
  await editor.field.fill("13050");
  await editor.save.click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme$/);
  // 13,050.00 differs from the 12,870.00 loaded, so the update took effect although its reply was
  // lost.
  await expect(holding.row("Cost Basis").first()).toContainText("$13,050.00");
  expect(await control.requests("UpdateCostBasis")).toHaveLength(1);
});
