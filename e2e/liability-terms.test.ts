/*
 * Saves one new liability twice through the page objects: a term of 5,000 months is refused and
 * the form stays open, then 360 months is accepted and the detail page shows the schedule. The
 * other fields stay as first filled, so the term alone decides between the two outcomes.
 */
import { AssetsOverviewPage } from "./pages/assets-overview-page";
import { LiabilityDetailPage } from "./pages/liability-detail-page";
import { LiabilityFormPage } from "./pages/liability-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test("a term past a century is refused at the form; a loan whose payment never covers the interest opens with its schedule", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const overview = new AssetsOverviewPage(page);
  await overview.open("?tab=debts");
  await overview.add.click();
  const form = new LiabilityFormPage(page);
  await expect(page.getByRole("heading", { name: "New Liability" })).toBeVisible();
  await form.name.fill("Harbour Loan");
  await form.type.selectOption("Personal Loan");
  await form.principal.fill("360000");
  await form.balance.fill("360000");
  // A month's interest on 360,000 at 29.99 % is about 8,997, so a payment of 100 never lowers the
  // debt.
  await form.rate.fill("29.99");
  await form.payment.fill("100");
  await form.term.fill("5000");
  await form.save.click();
  await expect(page.getByText("Enter a term of at most 1,200 months")).toBeVisible();
  await expect(page.getByRole("heading", { name: "New Liability" })).toBeVisible();

  await form.term.fill("360");
  await form.save.click();
  await expect(page).toHaveURL(/\/assets\?tab=debts$/);
  await page.getByTestId("liability-tile").filter({ hasText: "Harbour Loan" }).click();
  const detail = new LiabilityDetailPage(page);
  await expect(detail.termRow("Term")).toContainText("360 months");
  const rows = detail.schedule.locator("tbody tr");
  // The schedule covers the whole term even though the loan is never paid off.
  await expect(rows).toHaveCount(360);
  await expect(rows.last().locator("td").first()).toHaveText("360");
});
