/*
 * Edits the demo budget through the edit screen and checks each change by reopening it, including
 * saves that fail, lose their reply or meet a change from another tab. The `budget` fixture resets
 * the backend and fixes both clocks before the shared hook signs in, so every test starts from the
 * same seed on the same day. Tests then move between the tab, where they see the result, and the
 * editor, where they read the stored values back. Faults are planted ahead of the save they are
 * meant for.
 */
import { BudgetEditPage } from "./pages/budget-edit-page";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

// Wednesday 18 March 2026 at noon in the suite's zone, for the browser and the backend alike.
const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ budget: BudgetTabPage; edit: BudgetEditPage }>({
  budget: async ({ page, control }, use) => {
    // The reset seeds the data around the chosen day; the clock is set after it, so that the
    // backend's time and the seeded periods agree.
    await control.reset({ day });
    await control.clock(noon);
    // Fixes what the page reads as the current time while its timers keep running, so waits and
    // animations still finish.
    await page.clock.setFixedTime(new Date(noon));
    await use(new BudgetTabPage(page));
  },
  edit: async ({ page }, use) => {
    await use(new BudgetEditPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

// Asking for `budget` here makes its reset and clock setup run before the sign-in, which therefore
// happens on the fresh seed.
test.beforeEach(async ({ budget, page, secrets }) => {
  await signInAsDemo(page, secrets);
  await budget.open();
  await expect(budget.content.getByRole("heading", { name: "Envelope Budget", exact: true })).toBeVisible();
});

test("renames a group and changes its allocation, and the tab reloads with them", async ({ budget, edit, page }) => {
  await budget.button("Edit Budget").click();
  await expect(page).toHaveURL(/\/budget\/edit$/);
  await expect(edit.title).toHaveText("Edit Envelope Budget");
  await edit.groupName("Lifestyle").fill("Fun money");
  // The amount is found by the group's new name: its label follows the name field before anything
  // is saved.
  await edit.amount("Fun money").fill("450.5");
  await edit.budgetName.fill("Our envelopes");
  await expect(edit.total).toHaveText(/\$\d{1,3}(,\d{3})*\.\d{2}$/);
  await edit.save.click();

  await expect(page).toHaveURL(/\/budget$/);
  await expect(budget.content.getByText("Fun money", { exact: true }).first()).toBeVisible();
  await budget.button("Edit Budget").click();
  // Read from a newly opened editor, so this is the saved value; "450.5" comes back without
  // padding to two decimals.
  await expect(edit.amount("Fun money")).toHaveValue("450.5");
  await expect(edit.budgetName).toHaveValue("Our envelopes");
});

test("switches to variable income with an expected amount and saves it", async ({ budget, edit, page }) => {
  await budget.menu.click();
  await page.getByRole("menuitem", { name: "Edit Budget" }).click();
  // The demo budget expects its income: one of the two is chosen from the start, with the amount.
  await expect(edit.income("Variable")).toBeChecked();
  await expect(edit.expectedIncome).toHaveValue("7578.00");
  // `force` skips Playwright's checks that the input itself can be clicked; the checks below
  // confirm that the choice took effect.
  await edit.income("Stable").check({ force: true });
  await expect(page.getByText("Uses your prior month’s income automatically.")).toBeVisible();
  await expect(edit.expectedIncome).toHaveCount(0);
  await edit.income("Variable").check({ force: true });
  // Going to Stable and back clears the amount: the earlier 7578.00 is not restored, so one has to
  // be entered again.
  await expect(edit.expectedIncome).toHaveValue("");
  await edit.expectedIncome.fill("4200");
  await edit.save.click();

  await expect(page).toHaveURL(/\/budget$/);
  await budget.button("Edit Budget").click();
  await expect(edit.income("Variable")).toBeChecked();
  await expect(edit.expectedIncome).toHaveValue("4200");
});

test("a failed save keeps the screen and its edits and says so", async ({ budget, edit, page, control }) => {
  await control.fault({ method: "UpdateBudget", kind: "connect-error", code: "internal", message: "down" });
  await budget.button("Edit Budget").click();
  await edit.groupName("Savings").fill("Rainy day");
  await edit.save.click();

  await expect(
    page
      .getByRole("region", { name: /Notifications/ })
      .getByText("Something went wrong — please try again.", { exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/budget\/edit$/);
  // Finds the field by the edited name and so proves that the failed save did not put "Savings"
  // back.
  await expect(edit.groupName("Rainy day")).toHaveValue("Rainy day");
  await expect(edit.save).toBeEnabled();
  // The fault was one-off: the same edits now go through, and the tab shows them.
  await edit.save.click();
  await expect(page).toHaveURL(/\/budget$/);
  await expect(budget.content.getByText("Rainy day", { exact: true }).first()).toBeVisible();
});

test("a save whose reply was lost reads the budget back and closes as saved", async ({
  budget,
  edit,
  page,
  control,
}) => {
  // The backend applies this save and only its answer goes missing, unlike the error in the test
  // above, where nothing was saved.
  await control.fault({ method: "UpdateBudget", kind: "reply-lost" });
  await budget.button("Edit Budget").click();
  await edit.groupName("Savings").fill("Rainy day");
  await edit.save.click();

  await expect(page).toHaveURL(/\/budget$/);
  await expect(budget.content.getByText("Rainy day", { exact: true }).first()).toBeVisible();
  // One request shows that the screen closed by reading the budget back, not by sending the save a
  // second time.
  expect(await control.requests("UpdateBudget")).toHaveLength(1);
});

test("two tabs each changing another group keep both changes", async ({ budget, edit, page }) => {
  // A second page in the same browser context shares the session, so it needs no sign-in of its
  // own.
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 390, height: 844 });
  const otherBudget = new BudgetTabPage(other);
  const otherEdit = new BudgetEditPage(other);
  await budget.button("Edit Budget").click();
  await otherBudget.open();
  await otherBudget.button("Edit Budget").click();
  // The second editor must have loaded its values before the first one saves; otherwise it would
  // start from the new budget and there would be no conflict to test.
  await expect(otherEdit.amount("Lifestyle")).toBeVisible();

  await edit.amount("Essentials").fill("1444");
  await edit.save.click();
  await expect(page).toHaveURL(/\/budget$/);
  await otherEdit.amount("Lifestyle").fill("444");
  await otherEdit.save.click();
  // The second tab's save is held back, since the budget changed after its editor loaded; the
  // editor stays open for another try.
  await expect(
    other.locator("[data-sonner-toast]").filter({ hasText: "This changed while you were editing." }),
  ).toBeVisible();
  // The form now combines both: 1444 taken over from the first tab for the group left untouched
  // here, and 444 kept from this tab's own edit.
  await expect(otherEdit.amount("Essentials")).toHaveValue("1444");
  await expect(otherEdit.amount("Lifestyle")).toHaveValue("444");
  await otherEdit.save.click();
  await expect(other).toHaveURL(/\/budget$/);

  // Reads the outcome in the first tab, which has not seen the second save yet.
  await budget.open();
  await budget.button("Edit Budget").click();
  await expect(edit.amount("Essentials")).toHaveValue("1444");
  await expect(edit.amount("Lifestyle")).toHaveValue("444");
  await other.close();
});

test("plans a future period of a zero-based budget and comes back to Resume plan", async ({
  budget,
  edit,
  control,
}) => {
  // The method changes in the backend after the hook has already opened the tab, so the tab is
  // opened again to show it.
  await control.budgetMethod("ZERO_BASED");
  await budget.open();
  await expect(budget.content.getByRole("heading", { name: "Zero-Based Budget", exact: true })).toBeVisible();
  await budget.button("Next period").click();
  // The clock stands in March 2026, so one step forward is April.
  await expect(budget.text("April 2026")).toBeVisible();
  await budget.planPill("Plan this period").click();

  await expect(edit.title).toHaveText("Draft for April 2026");
  await expect(edit.draftHeader).toContainText("These amounts apply when it begins");
  await expect(edit.draftHeader).toContainText("Expected income (estimate)");
  await expect(edit.save).toBeEnabled();
  // A draft covers one period's amounts; the budget's name cannot be changed from it.
  await expect(edit.budgetName).toHaveCount(0);
  await edit.amount("Essentials").fill("1234");
  await edit.save.click();

  // Waits for the editor to close before looking for the pill, whose new label shows that a draft
  // now exists.
  await expect(edit.title).toHaveCount(0);
  await expect(budget.planPill("Resume plan")).toBeVisible();
  await budget.planPill("Resume plan").click();
  await expect(edit.amount("Essentials")).toHaveValue("1234");
});
