/*
 * Checks the holdings list on the assets screen: how a brokerage card shortens its positions, and
 * how the sheet for a new value behaves on success and on failure. Saving the house's value
 * involves the device's prompt, so that test signs in with a device key and opens the screen
 * through appOrigin.
 */
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { HoldingsTabPage } from "./pages/holdings-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect } from "./support/fixtures";
import { signInWithDeviceKey, test } from "./support/localhost-app";

const HOUSE = "hld_house";
const CAR = "hld_car";

test("the brokerage card shows its five largest positions and how many more there are", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await new AssetsOverviewPage(page).open();
  const tab = new HoldingsTabPage(page);
  const brokerage = tab.account("Individual Brokerage");
  // Five rows plus the 2 counted below make 7 positions in the account.
  await expect(brokerage.getByTestId("position-row")).toHaveCount(5);
  await expect(brokerage.getByText("+ 2 more positions", { exact: true })).toBeVisible();
  await expect(brokerage.getByRole("button", { name: "View all positions →" })).toBeVisible();
  await expect(tab.category("Real Estate")).toBeVisible();
  await expect(tab.manualRow(HOUSE)).toContainText("$612,000.00");
});

// Swiping the row and pressing its button must open the same sheet, so one body runs for both.
for (const way of ["swipe", "button"] as const) {
  test(`the house's value is updated by ${way} after the device's prompt`, async ({ page, appOrigin, secrets }) => {
    await signInWithDeviceKey(page, appOrigin, secrets);
    await page.goto(`${appOrigin}/assets`);

    const tab = new HoldingsTabPage(page);
    const house = tab.manualRow(HOUSE);
    await expect(house).toContainText("$612,000.00");
    if (way === "swipe") await tab.swipeToStart(house);
    else await tab.pressUpdate("Maple Street House");

    await expect(tab.sheet).toBeVisible();
    await expect(tab.save).toBeDisabled();
    await tab.newValue.fill("640000");
    // 640,000 less 612,000 is 28,000, and 28,000 / 612,000 is 4.575%, shown as 4.6%.
    await expect(tab.sheet.getByRole("status", { name: "up $28,000.00, 4.6%" })).toBeVisible();
    await tab.save.click();

    await expect(page.getByText("Value updated", { exact: true }).first()).toBeVisible();
    await expect(tab.sheet).toHaveCount(0);
    await expect(house).toContainText("$640,000.00");
  });
}

test("a failed update keeps the sheet open with what was typed", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  await new AssetsOverviewPage(page).open();
  const tab = new HoldingsTabPage(page);
  // Set before Save and for a single call, so just this update fails.
  await control.fault({ method: "UpdateHolding", kind: "connect-error", code: "internal", message: "boom", times: 1 });

  await tab.pressUpdate("Family SUV");
  await tab.newValue.fill("17250");
  await tab.save.click();

  await expect(page.getByText(/^Failed to update: /).first()).toBeVisible();
  // The backend's own message must not reach the screen.
  await expect(page.getByText(/boom/)).toHaveCount(0);
  await expect(tab.sheet).toBeVisible();
  await expect(tab.newValue).toHaveValue("17250");
  // The list keeps the stored value, because 17,250 was not saved.
  await expect(tab.manualRow(CAR)).toContainText("$18,500.00");
});
