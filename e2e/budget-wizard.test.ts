/*
 * Takes the budget wizard from choosing a method to a created budget, and covers refused, offline
 * and unanswered creates as well as leaving halfway. The helpers build on one another:
 * `openWizard` reaches the first step, `toIncome` goes on to the income step, and
 * `toZeroBasedReview` adds balanced allocations and stops before Create. They expect a signed-in
 * user who already has a budget, so tests call `signInAsDemo` first; the new-user test loads the
 * wizard's address directly. The fixture resets the backend and pins both clocks to a day in
 * March, which also decides how many months the savings goal spans.
 */
import { demoAccounts } from "../local-backend/seeds";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { BudgetWizardPage } from "./pages/budget-wizard-page";
import { GoalFormPage } from "./pages/goal-form-page";
import { LoginPage } from "./pages/login-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";
import { suiteDayStart } from "./support/suite-day";

const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ wizard: BudgetWizardPage }>({
  wizard: async ({ page, control }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    await page.clock.setFixedTime(new Date(noon));
    await use(new BudgetWizardPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

// The Budget menu switches the method in place; a user with a budget reaches the wizard by its address
// (a home-screen shortcut), from the Budget tab.
async function openWizard(wizard: BudgetWizardPage) {
  // Both page objects drive the same browser page, so what one opens the other can go on with.
  const budget = new BudgetTabPage(wizard.page);
  await budget.open();
  // Waits until the tab has loaded its budget before moving on inside the app.
  await expect(budget.menu).toBeVisible();
  await goInApp(wizard.page, "/budget/methods");
  // Four is the count before a method is picked; it can change with the choice, as Kakeibo's fifth
  // step shows.
  await expect(wizard.breadcrumb).toHaveText("Step 1 of 4");
}

/** The method chosen and its suggestions in: on "Your Income". */
async function toIncome(wizard: BudgetWizardPage, method: string) {
  await openWizard(wizard);
  await wizard.chooseMethod(method);
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Your Monthly Income");
  // Requires that an estimate exists, so this helper does not fit a user without one.
  await expect(wizard.text("Estimated Monthly Income")).toBeVisible();
}

/**
 * Fills the allocations step so that nothing is left over: 3000 + 2000 + 1500 = 6500, the whole
 * estimate. The wizard must already be on that step with these three groups. Changing one amount
 * means changing another by the same sum, and also the amounts expected in the request.
 */
async function balanceZeroBased(wizard: BudgetWizardPage) {
  // The demo ledger's estimate is 6,500.00 a month.
  const amounts: readonly (readonly [string, string])[] = [
    ["Essentials", "3000"],
    ["Lifestyle", "2000"],
    ["Savings", "1500"],
  ];
  for (const [group, amount] of amounts) {
    // `exact` is needed because a name otherwise matches as a part of longer ones.
    await wizard.page.getByRole("textbox", { name: group, exact: true }).fill(amount);
  }
  // Waits for the total to catch up with the last amount before the caller presses Next.
  await expect(wizard.text("Fully allocated")).toBeVisible();
}

/** A balanced Zero-Based budget on "Review Your Budget", one tap from Create. */
async function toZeroBasedReview(wizard: BudgetWizardPage) {
  await toIncome(wizard, "Zero-Based");
  // Accepts the estimated income as it stands.
  await wizard.next.click();
  await balanceZeroBased(wizard);
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Review Your Budget");
}

test("Zero-Based from the ledger's estimate to a created budget, back on the Budget tab", async ({
  wizard,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await toIncome(wizard, "Zero-Based");
  await expect(wizard.text("High confidence")).toBeVisible();
  await expect(page.getByText("$6,500.00")).toBeVisible();
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Set Your Allocations");
  await balanceZeroBased(wizard);
  await wizard.next.click();

  await expect(wizard.heading).toHaveText("Review Your Budget");
  await expect(wizard.breadcrumb).toHaveText("Step 4 of 4");
  await expect(wizard.text("Every Dollar Assigned")).toBeVisible();
  await wizard.create.click();
  const offer = page.getByRole("dialog", { name: "Budget created!" });
  await expect(offer.getByText("Want to set a savings goal?")).toBeVisible();
  // Read after the success dialog is visible, so the request is sure to have been recorded.
  const [sent] = await control.requests("CreateBudget");
  // Other fields may be present, but the `groups` array must have exactly these three entries in
  // this order. The income keeps the estimate's two decimals, while the allocations go out as
  // typed.
  expect(sent?.body).toMatchObject({
    name: "Zero-Based Budget",
    methodType: "BUDGET_METHOD_TYPE_ZERO_BASED",
    income: "6500.00",
    groups: [
      { name: "Essentials", allocationType: "fixed", allocationValue: "3000" },
      { name: "Lifestyle", allocationType: "fixed", allocationValue: "2000" },
      { name: "Savings", allocationType: "fixed", allocationValue: "1500" },
    ],
  });
  await offer.getByRole("button", { name: "Maybe later" }).click();
  await expect(page).toHaveURL(/\/budget$/);
  await expect(page.getByText("Zero-Based Budget").first()).toBeVisible();
});

test("Kakeibo walks five steps and opens a savings goal for the rest of the year", async ({
  wizard,
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await openWizard(wizard);
  await wizard.chooseMethod("Kakeibo");
  // Picking the method is enough to change the step count, before Next is pressed.
  await expect(wizard.breadcrumb).toHaveText("Step 1 of 5");
  await wizard.next.click();
  await page.getByRole("textbox", { name: "Monthly Savings Goal" }).fill("500");
  await expect(wizard.text("Weekly Spending Budget")).toBeVisible();
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Set Your Allocations");
  // Money kept for savings is not part of this split, so the spending share alone has to fill the
  // 100%.
  await expect(wizard.text("Spending: 100% of 100%")).toBeVisible();
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Set Your Intention");
  await page.getByRole("button", { name: "Friday", exact: true }).click();
  await wizard.next.click();
  await expect(wizard.breadcrumb).toHaveText("Step 5 of 5");
  await expect(wizard.text("Friday")).toBeVisible();
  await wizard.create.click();

  // March: 500 a month for ten more months.
  const goal = new GoalFormPage(page);
  // March to December, both included, is 12 - 3 + 1 = 10 months, and 10 × 500 gives the 5000.00
  // expected below.
  await expect(goal.name).toHaveValue("Kakeibo Savings");
  await expect(goal.amount).toHaveValue("5000.00");
});

test("a cycle the backend cannot fund keeps every choice and says why in the app's words", async ({
  wizard,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await toIncome(wizard, "Zero-Based");
  await page.getByRole("button", { name: "Custom", exact: true }).click();
  await expect(page.getByText("Months earning").first()).toBeVisible();
  await wizard.next.click();
  await balanceZeroBased(wizard);
  await wizard.next.click();
  // The refusal is injected rather than provoked. It is set up on the review step, so everything
  // before it runs normally, and its text carries the group name that the app's own sentence must
  // repeat.
  await control.fault({
    method: "CreateBudget",
    kind: "connect-error",
    code: "invalid_argument",
    message: 'group "Savings" draws in every phase it is active in',
  });
  await wizard.create.click();
  const error = page
    .getByRole("status")
    .filter({ hasText: '"Savings" only ever spends — no month of your cycle funds it.' });
  await expect(error).toBeVisible();
  // The backend's wording must not reach the screen.
  await expect(page.getByText("draws in every phase")).toHaveCount(0);
  // The wizard stays on the review with its allocations intact, so the user can go back and change
  // the cycle.
  await expect(wizard.heading).toHaveText("Review Your Budget");
  await expect(wizard.text("Every Dollar Assigned")).toBeVisible();
});

test("offline at Create Budget the review says so; online again the budget is created", async ({
  wizard,
  page,
  context,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await toZeroBasedReview(wizard);
  await context.setOffline(true);
  await wizard.create.click();
  await expect(page.getByRole("status").filter({ hasText: /We couldn't reach Wrenfold/ })).toBeVisible();
  // The button must come back after the failure, or the second attempt below would be impossible.
  await expect(wizard.create).toBeEnabled();
  // Offline applies to the browser context, so the test can still ask the backend, which confirms
  // that the create did not arrive.
  expect(await control.requests("CreateBudget")).toHaveLength(0);
  await context.setOffline(false);
  await wizard.create.click();
  await expect(page.getByRole("dialog", { name: "Budget created!" })).toBeVisible();
  // The failed attempt left nothing behind to be sent later: coming back online and pressing once
  // gives one request.
  expect(await control.requests("CreateBudget")).toHaveLength(1);
});

test("a Create Budget whose reply was lost finds the new budget and goes on as created", async ({
  wizard,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await toZeroBasedReview(wizard);
  // The backend receives the create, but the browser gets no answer to it.
  await control.fault({ method: "CreateBudget", kind: "reply-lost", times: 1 });
  await wizard.create.click();
  await expect(page.getByRole("dialog", { name: "Budget created!" })).toBeVisible();
  // A single request shows that the wizard recognised the budget as created instead of sending the
  // create again.
  expect(await control.requests("CreateBudget")).toHaveLength(1);
});

test("browser back steps back inside the wizard, and closing asks before discarding", async ({
  wizard,
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await toIncome(wizard, "Envelope");
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Set Your Allocations");
  await page.goBack();
  await expect(wizard.heading).toHaveText("Your Monthly Income");
  // Going back one step leaves the address unchanged, because the steps live under the same URL.
  await expect(page).toHaveURL(/\/budget\/methods$/);

  await wizard.close.click();
  // A locator is looked up again at each use, so this one serves both times the dialog opens.
  const ask = page.getByRole("dialog", { name: "Discard changes?" });
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(ask).toHaveCount(0);
  await expect(wizard.heading).toHaveText("Your Monthly Income");
  await wizard.close.click();
  await ask.getByRole("button", { name: "Discard" }).click();
  await expect(page).toHaveURL(/\/budget$/);
});

test("a new user with stable income and no estimate types the income and goes on", async ({ wizard, page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.signInWith("starter@wrenfold.test", demoAccounts.password);
  // Waits for the login to finish; loading another address sooner could interrupt it.
  await expect(page).not.toHaveURL(/\/login$/);
  await page.goto("/budget/methods");
  await wizard.chooseMethod("Envelope");
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Your Monthly Income");
  await expect(wizard.text("Income estimate unavailable")).toBeVisible();
  await expect(page.getByRole("radio", { name: "Stable" })).toBeChecked();
  // Without an estimate there is no income to go on with, so Next stays blocked until an amount is
  // typed.
  await expect(wizard.next).toBeDisabled();
  await page.getByRole("textbox", { name: "Expected Income This Month" }).fill("3200");
  await expect(wizard.next).toBeEnabled();
  await wizard.next.click();
  await expect(wizard.heading).toHaveText("Set Your Allocations");
});
