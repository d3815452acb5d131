/*
 * Edits a recurring rule's amount, leaves the form while the reply is still held back, and checks
 * that the dashboard total takes in the change. The total read at the start is the baseline for
 * the last check, so it must be taken before the edit is saved.
 */
import type { Locator } from "@playwright/test";
import { AppShellPage } from "./pages/app-shell-page";
import { DashboardPage } from "./pages/dashboard-page";
import { RecurringPage } from "./pages/recurring-page";
import { RecurringRuleFormPage } from "./pages/recurring-rule-form-page";
import { RecurringRulePage } from "./pages/recurring-rule-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/** The card's figure in cents. */
async function cents(figure: Locator): Promise<number> {
  const text = (await figure.textContent()) ?? "";
  // Drops the currency sign and thousands commas: "$1,234.50" becomes "1234.50", then 123450. Text
  // without a digit gives 0.
  const digits = text.replace(/[^\d.]/g, "");
  // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point.
  return Math.round(Number(digits) * 100);
}

test("a rule edit whose reply comes after the form was left shows its new figure on the dashboard", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const dashboard = new DashboardPage(page);
  const figure = dashboard.card("Subscriptions").getByTestId("subscriptions-amount");
  // `cents` reads the text once without retrying, so an amount must be on screen first.
  await expect(figure).toHaveText(/\d\.\d\d$/);
  const before = await cents(figure);

  await dashboard.card("Subscriptions").getByRole("button").first().click();
  const recurring = new RecurringPage(page);
  await recurring.section("Active").waitFor();
  await recurring.tile("Flickbox").click();
  const rule = new RecurringRulePage(page);
  await rule.choose("Edit");
  const form = new RecurringRuleFormPage(page);
  await expect(form.amount).toHaveValue("15.99");

  await control.fault({ method: "UpdateRecurringRule", kind: "delay", delayMs: 3000, times: 1 });
  await form.amount.fill("25.99");
  await form.save.click();
  await page.getByRole("button", { name: "Close" }).click();
  await new AppShellPage(page).tab("Dashboard").click();
  await expect(page).toHaveURL(/\/dashboard$/);

  await expect.poll(() => control.requests("UpdateRecurringRule").then((sent) => sent.length)).toBe(1);
  // 25.99 - 15.99 is 10.00, or 1000 cents.
  await expect.poll(() => cents(figure)).toBe(before + 1000);
});
