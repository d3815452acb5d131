/*
 * Covers the two ways into the net worth breakdown: from the card on the assets screen, and
 * straight from its address. The breakdown shows figures when it is opened from the loaded card,
 * and a notice without tabs when the page is loaded directly.
 */
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { NwBreakdownPage } from "./pages/nw-breakdown-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the net worth card opens the breakdown with its four tabs", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open();
  // The card must have its figures before it is pressed, since the breakdown is expected to show
  // the same total.
  await expect(overview.text("$845,454.47")).toBeVisible();
  const breakdown = new NwBreakdownPage(page);
  await breakdown.openFromCard.click();

  await expect(page).toHaveURL(/\/assets\/networth\/breakdown$/);
  await expect(page.getByRole("heading", { name: "Net worth breakdown" })).toBeVisible();
  // An array here checks the number and the order of the tabs as well as their names.
  await expect(breakdown.tabs.getByRole("tab")).toHaveText(["Liquidity", "Asset type", "Currency", "Retirement"]);
  await expect(breakdown.tab("Liquidity")).toHaveAttribute("aria-selected", "true");
  // Label and amount sit in separate elements, so their text joins without a space.
  await expect(breakdown.panel).toContainText("Liquid$54,976.30");
  await expect(breakdown.panel).toContainText("Total$845,454.47");

  await breakdown.tab("Asset type").click();
  await expect(breakdown.panel).toContainText("Real Estate");
  await breakdown.tab("Currency").click();
  await expect(breakdown.panel).toContainText("EUR");
  await breakdown.tab("Retirement").click();
  await expect(breakdown.panel).toContainText("Roth IRA");
  await expect(breakdown.panel).toContainText("401(k)");
});

test("the breakdown opened from a pasted link says the figures are unavailable", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  // This loads the app anew at the address, so nothing from a visit to the assets screen is at
  // hand.
  await page.goto("/assets/networth/breakdown");
  await expect(
    page.getByText("Net worth data unavailable. Please return to the previous screen and try again."),
  ).toBeVisible();
  await expect(new NwBreakdownPage(page).tabs).toHaveCount(0);
});
