import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { LiabilityDetailPage } from "./pages/liability-detail-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("the Debts tab lists the bank debts and the liabilities; the mortgage's page shows what the bank supplies", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open("?tab=debts");
  await expect(page.getByRole("region", { name: "Credit & Loans" })).toBeVisible();
  const tiles = page.getByTestId("liability-tile");
  await expect(tiles.filter({ hasText: "Home Mortgage" })).toBeVisible();
  await expect(tiles.filter({ hasText: "Car Loan" })).toBeVisible();

  await tiles.filter({ hasText: "Home Mortgage" }).click();
  const detail = new LiabilityDetailPage(page);
  await expect(detail.termRow("Interest Rate")).toHaveText(/Interest RateBank-synced3\.875%/);
  await expect(detail.termRow("Monthly Payment")).toContainText("Bank-synced");
  await expect(detail.termRow("Term")).toHaveText("Term360 months");
  await expect(detail.termRow("Projected Payoff")).toHaveText(/\d{4}-\d{2}$/);
  await expect(detail.schedule.getByRole("row").nth(1)).toHaveText(/^1\d+\.\d{4}/);
});

test("a failed liabilities load shows the failure card, and Retry recovers", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  await control.fault({ method: "ListLiabilities", kind: "connect-error", code: "invalid_argument", message: "boom" });
  const overview = new AssetsOverviewPage(page);
  await overview.open("?tab=debts");
  const debts = page.getByRole("tabpanel", { name: "Debts" });
  await expect(debts.getByText("Failed to load manual debts")).toBeVisible({ timeout: 20_000 });
  await expect(debts).not.toContainText("boom");
  await debts.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByTestId("liability-tile").filter({ hasText: "Home Mortgage" })).toBeVisible();
});
