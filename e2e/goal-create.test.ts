import { BudgetTabPage } from "./pages/budget-tab-page";
import { GoalFormPage } from "./pages/goal-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ budget: BudgetTabPage; form: GoalFormPage }>({
  budget: async ({ page, control }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    await page.clock.setFixedTime(new Date(noon));
    await use(new BudgetTabPage(page));
  },
  form: async ({ page }, use) => use(new GoalFormPage(page)),
});

test.use({ viewport: { width: 390, height: 844 } });

async function openForm(budget: BudgetTabPage, form: GoalFormPage) {
  await budget.open();
  await budget.tab("Goals").click();
  await budget.button("Add Goal").click();
  await expect(form.page.getByRole("dialog", { name: "New Goal" })).toBeVisible();
}

test("Add Goal creates a goal that follows a budget item and a savings account", async ({
  budget,
  form,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await openForm(budget, form);
  await form.name.fill("Summer Trip");
  await form.amount.fill("1800");

  await form.button(/Budget Item/).click();
  await form.sheet("Link Budget Item").getByRole("listitem").first().getByRole("button").click();
  await expect(page.getByText(/ — \$[\d.]+\/mo$/)).toBeVisible();

  await form.button(/Savings Account/).click();
  await form
    .sheet("Link Savings Account")
    .getByRole("button", { name: /Everyday Checking/ })
    .click();
  await expect(form.sheet("Link Savings Account").getByRole("button", { name: "Link anyway" })).toBeVisible();
  await form
    .sheet("Link Savings Account")
    .getByRole("button", { name: /Rainy Day Savings/ })
    .click();
  await expect(page.getByText("Budget item tracks contributions. Account monitors balance changes.")).toBeVisible();

  await form.create.click();
  // A savings account shared with another goal suggests a split, so the tracking choice is offered.
  const tracking = form.sheet("How is this goal tracked?");
  await expect(tracking.getByRole("button", { name: /Share an account with other goals.*Suggested/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(
    tracking.getByText("This account is shared with other goals, so no single goal can claim its whole balance."),
  ).toBeVisible();
  await tracking.getByRole("button", { name: "Close" }).click();
  await expect(budget.button("Add Goal")).toBeVisible();

  const [created] = await control.requests("CreateGoal");
  expect(created?.body).toMatchObject({ name: "Summer Trip", targetAmount: "1800", currencyCode: "USD" });
  expect(await control.requests("CreateGoal")).toHaveLength(1);
  expect(await control.requests("LinkBudgetItemToGoal")).toHaveLength(1);
  const [linked] = await control.requests("LinkAccountToGoal");
  expect(linked?.body).toMatchObject({ accountId: expect.any(String) });
});

test("a refused create keeps the form and says so", async ({ budget, form, page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  await control.fault({ method: "CreateGoal", kind: "connect-error", code: "internal", times: 1 });
  await openForm(budget, form);
  await form.name.fill("Summer Trip");
  await form.amount.fill("1800");
  await form.create.click();
  await expect(page.getByText("Failed to create goal. Please try again.").first()).toBeVisible();
  await expect(form.name).toHaveValue("Summer Trip");
  await expect(form.create).toBeEnabled();
});

test("a create whose reply was lost closes as created once the goal is found, and makes one goal", async ({
  budget,
  form,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await openForm(budget, form);
  await form.name.fill("Quayside Fund");
  await form.amount.fill("640");
  await control.fault({ method: "CreateGoal", kind: "reply-lost" });
  await form.create.click();
  await expect(page.getByRole("dialog", { name: "New Goal" })).toBeHidden();
  await expect(page.getByText("Failed to create goal. Please try again.")).toHaveCount(0);
  await expect(page.getByText("Quayside Fund")).toHaveCount(1);
  expect(await control.requests("CreateGoal")).toHaveLength(1);
});

test("an account link whose reply was lost and could not be checked says it is unsure, not failed", async ({
  budget,
  form,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await openForm(budget, form);
  await form.name.fill("Harbour Fund");
  await form.amount.fill("900");
  await form.button(/Savings Account/).click();
  await form
    .sheet("Link Savings Account")
    .getByRole("button", { name: /Rainy Day Savings/ })
    .click();
  await control.fault({ method: "LinkAccountToGoal", kind: "reply-lost" });
  // The look at the goal fails on every try the client makes.
  await control.fault({ method: "GetGoal", kind: "connect-error", code: "unavailable", times: 4 });
  await form.create.click();
  await expect(page.getByText(/^Goal saved\. We couldn't confirm the link went through/).first()).toBeVisible();
  await expect(page.getByText(/Linking failed/)).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "New Goal" })).toBeHidden();
  expect(await control.requests("CreateGoal")).toHaveLength(1);
  expect(await control.requests("LinkAccountToGoal")).toHaveLength(1);
});

test("a name holding an invisible text-direction character is refused with the field and the reason, keeping what was typed", async ({
  budget,
  form,
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await openForm(budget, form);
  await form.name.fill("Pay\u202Egnp.exe");
  await form.amount.fill("300");
  await form.create.click();
  await expect(page.getByText("Name contains invisible text-direction characters.").first()).toBeVisible();
  await expect(page.getByText("Failed to create goal. Please try again.")).toHaveCount(0);
  await expect(form.name).toHaveValue("Pay\u202Egnp.exe");
});
