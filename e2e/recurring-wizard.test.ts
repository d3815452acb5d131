/*
 * Walks through the wizard that offers suggested recurring rules one card at a time. The visit
 * starts from the Suggested section of the recurring list, passes a disclosure, and returns to
 * that list when the last card is decided or the user goes back. The tests then check that the
 * list's sections reflect each decision.
 */
import { demoRuleIds } from "../local-backend/ledger/demo-ids";
import { RecurringPage } from "./pages/recurring-page";
import { RecurringWizardPage } from "./pages/recurring-wizard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("a focused suggestion comes first; its edit is checked, saved and accepted; the last rejection ends the visit", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  // Opening one suggestion by name puts its card first. The other test enters through the review
  // button and meets the other card first.
  await recurring
    .section("Suggested")
    .getByRole("button", { name: /^Pawsome Pet Box/ })
    .click();
  const wizard = new RecurringWizardPage(page);
  await wizard.acknowledgeDisclosure();
  // The remaining count includes the card on screen: 1 of 2 leaves 2, and 2 of 2 leaves 1.
  await expect(wizard.progress).toHaveText("1 of 2  •  2 remaining");
  const petbox = wizard.card("Pawsome Pet Box");
  await expect(petbox.getByText(/^Based on \d+ transactions$/)).toBeVisible();

  await petbox.getByRole("button", { name: "Edit" }).click();
  await petbox.getByLabel("Amount").fill("-5");
  await petbox.getByRole("button", { name: "Save & Accept" }).click();
  await expect(petbox.getByText("Amount must be greater than zero")).toBeVisible();
  // The refused amount must not reach the backend, so the single update read below comes from the
  // corrected values.
  expect(await control.requests("UpdateRecurringRule")).toHaveLength(0);
  await petbox.getByLabel("Amount").fill(" 36.00 ");
  await petbox.getByLabel("Merchant").fill(" Pawsome Pet Box Deluxe ");
  await petbox.getByRole("button", { name: "Save & Accept" }).click();
  await expect(wizard.progress).toHaveText("2 of 2  •  1 remaining");
  const [update] = await control.requests("UpdateRecurringRule");
  // The name and the amount are trimmed, and "36.00" keeps its zeros. The frequency is sent
  // although it was not edited.
  expect(update?.body).toEqual({
    ruleId: demoRuleIds.petbox,
    merchantNormalized: "Pawsome Pet Box Deluxe",
    expectedAmount: "36.00",
    frequency: "RECURRING_FREQUENCY_MONTHLY",
  });

  // Deciding the last card ends the visit by itself; no closing button is pressed.
  await wizard.card("Brightline Mobile").getByRole("button", { name: "Reject" }).click();
  await expect(wizard.snackBar("Recurring rules updated")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);
  await expect(recurring.section("Active").getByRole("group", { name: "Pawsome Pet Box Deluxe" })).toBeVisible();
  // Both suggestions are decided, so the section disappears instead of standing empty.
  await expect(recurring.section("Suggested")).toHaveCount(0);
  await expect(recurring.section("Dismissed suggestions")).toBeVisible();
});

test("an accepted suggestion stays accepted when the system back ends the visit early", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  await recurring.section("Suggested").getByRole("button", { name: "Review 2 patterns" }).click();
  const wizard = new RecurringWizardPage(page);
  await wizard.acknowledgeDisclosure();
  await wizard.card("Brightline Mobile").getByRole("button", { name: "Accept" }).click();
  await expect(wizard.progress).toHaveText("2 of 2  •  1 remaining");

  // Accepting took effect when it was pressed, so leaving through the browser's history must not
  // undo it and gives the same message as finishing.
  await page.goBack();
  await expect(wizard.snackBar("Recurring rules updated")).toBeVisible();
  await expect(page).toHaveURL(/\/transactions\/recurring$/);
  await expect(recurring.section("Active").getByRole("group", { name: "Brightline Mobile" })).toBeVisible();
  await recurring.section("Suggested").getByRole("button", { name: "Review 1 pattern" }).click();
  await expect(wizard.card("Pawsome Pet Box")).toBeVisible();
  // The card is awaited first; otherwise this would pass before the wizard had drawn. The
  // disclosure was acknowledged on the earlier visit and must not return.
  await expect(wizard.disclosure).toHaveCount(0);
});
