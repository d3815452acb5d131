/*
 * Covers debts from the list to the detail page and the form: reading bank-supplied terms, editing
 * a rate, adding a liability, and recovering from a failed load. `AssetsOverviewPage` opens the
 * Debts tab, while the detail and form pages supply the rows and fields. Each test signs in
 * afresh, and saved changes are checked on the page the app returns to after Save. The fixed ids
 * in the addresses belong to the demo household.
 */
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { LiabilityDetailPage } from "./pages/liability-detail-page";
import { LiabilityFormPage } from "./pages/liability-form-page";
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
  // Shared by the checks below; each use narrows it by name, so the order of the tiles does not
  // matter.
  const tiles = page.getByTestId("liability-tile");
  await expect(tiles.filter({ hasText: "Home Mortgage" })).toBeVisible();
  await expect(tiles.filter({ hasText: "Car Loan" })).toBeVisible();

  await tiles.filter({ hasText: "Home Mortgage" }).click();
  const detail = new LiabilityDetailPage(page);
  // A row's text is read without gaps, so label, badge and value run together as "Interest
  // RateBank-synced3.875%".
  await expect(detail.termRow("Interest Rate")).toHaveText(/Interest RateBank-synced3\.875%/);
  await expect(detail.termRow("Monthly Payment")).toContainText("Bank-synced");
  await expect(detail.termRow("Term")).toHaveText("Term360 months");
  // Ends in year and month, such as 2051-04. The value is left open because a projection moves
  // with the balance and the date.
  await expect(detail.termRow("Projected Payoff")).toHaveText(/\d{4}-\d{2}$/);
  // Index 1 passes over the row at the top. The text must open with payment number 1, and the
  // digits of the next cell follow it directly.
  await expect(detail.schedule.getByRole("row").nth(1)).toHaveText(/^1\d+\.\d{4}/);
  const bankCard = page.getByRole("region", { name: "Mortgage Details" });
  // An array compares the whole list, so a second badge would fail as well.
  await expect(bankCard.getByTestId("section-badge")).toHaveText(["PMI"]);
  await expect(bankCard.getByTestId("section-row").filter({ hasText: "Property Address" })).toContainText(
    "14 Maple Street, Fairhaven, OR, 97000, US",
  );

  await page.getByRole("button", { name: "See payoff plan →" }).click();
  // The payoff plan is a tab of the overview and not a page of its own, so both the address and
  // the selected tab are checked.
  await expect(page).toHaveURL(/\/assets\?tab=payoff$/);
  await expect(new AssetsOverviewPage(page).tab("Payoff")).toHaveAttribute("aria-selected", "true");
});

test("editing the car loan's rate saves it, and the page shows the new rate", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await page.goto("/assets/liabilities/lia_car_loan");
  const detail = new LiabilityDetailPage(page);
  // A plain string must match the whole row. This also shows that the rate has no "Bank-synced"
  // badge, unlike the mortgage's.
  await expect(detail.termRow("Interest Rate")).toHaveText("Interest Rate6.49%");
  await page.getByRole("button", { name: "Edit liability" }).click();
  const form = new LiabilityFormPage(page);
  // Waits until the form holds the stored values; typing earlier could be overwritten when they
  // arrive.
  await expect(form.name).toHaveValue("Car Loan");
  // The bank reports the balance, so it stays read-only.
  await expect(form.readOnly("Current Balance")).toContainText("Synced from your bank");
  await form.rate.fill("5.9");
  await form.save.click();
  await expect(page).toHaveURL(/\/assets\/liabilities\/lia_car_loan$/);
  // The rate is shown as typed, without padding to "5.90%".
  await expect(detail.termRow("Interest Rate")).toHaveText("Interest Rate5.9%");
});

test("a liability added from the Debts tab is listed there", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open("?tab=debts");
  await overview.add.click();
  const form = new LiabilityFormPage(page);
  await expect(page.getByRole("heading", { name: "New Liability" })).toBeVisible();
  await form.name.fill("Boat Loan");
  // Chosen by its visible label or value, so a renamed option would stop the test here.
  await form.type.selectOption("Personal Loan");
  await form.principal.fill("12000");
  await form.balance.fill("9000.50");
  await form.rate.fill("7.25");
  await form.save.click();
  // Save leads back to the tab the form was opened from, where the new tile can be looked for
  // without further steps.
  await expect(page).toHaveURL(/\/assets\?tab=debts$/);
  await expect(page.getByTestId("liability-tile").filter({ hasText: "Boat Loan" })).toBeVisible();
});

test("a failed liabilities load shows the failure card, and Retry recovers", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  // Until cleared: the dashboard left behind may still be asking for the debts, and would take a single fault.
  const fault = {
    method: "ListLiabilities",
    kind: "connect-error",
    code: "invalid_argument",
    message: "boom",
  } as const;
  await control.fault({ ...fault, times: 100 });
  const overview = new AssetsOverviewPage(page);
  await overview.open("?tab=debts");
  // Scoped to the Debts panel, so a Retry button or message elsewhere on the page cannot satisfy
  // the checks.
  const debts = page.getByRole("tabpanel", { name: "Debts" });
  await expect(debts.getByText("Failed to load manual debts")).toBeVisible();
  await expect(debts).not.toContainText("boom");
  // Many of the hundred failures are still waiting at this point, and Retry would use up the next
  // one.
  await control.clearFaults();
  await debts.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByTestId("liability-tile").filter({ hasText: "Home Mortgage" })).toBeVisible();
});

test("the mortgage's page passes the guards with its bank card and payoff card in view", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  await page.goto("/assets/liabilities/lia_mortgage");
  const bankCard = page.getByRole("region", { name: "Mortgage Details" });
  // Brings the bank card into the viewport first, since it may lie below the fold on a screen of
  // this height.
  await bankCard.scrollIntoViewIfNeeded();
  await expect(page.getByRole("button", { name: "See payoff plan →" })).toBeVisible();
});
