import { HoldingDetailPage } from "./pages/holding-detail-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a brokerage position's page shows its exact gain and its aggregator, and its lots entry opens the lots", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const holding = new HoldingDetailPage(page);
  await holding.open("hld_acme");
  await expect(page.getByText("Managed via MX")).toBeVisible();
  // 120 shares at 142.35 against 12,870.00 paid for the lots still open.
  await expect(holding.row("Unrealized Gain/Loss")).toHaveText("Unrealized Gain/Loss$4,212.00");
  await expect(holding.row("Cost Basis Method")).toHaveText("Cost Basis MethodFIFO");
  await expect(page.getByRole("button", { name: "More actions" })).toHaveCount(0);

  await holding.lotsEntry.click();
  await expect(page).toHaveURL(/\/assets\/holdings\/hld_acme\/lots$/);
  await expect(holding.lots).toHaveCount(2);
  await expect(holding.lots.first()).toContainText("From broker");
  await expect(holding.lots.first()).toContainText("$96.10");
});

test("lots that fail to load offer Retry, which recovers", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  // A refusal the client does not repeat by itself, so the screen shows it.
  await control.fault({
    method: "ListHoldingLots",
    kind: "connect-error",
    code: "resource_exhausted",
    message: "busy",
  });
  await page.goto("/assets/holdings/hld_northwind/lots");
  await expect(page.getByText("Could not load tax lots")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(new HoldingDetailPage(page).lots).toHaveCount(1);
});
