import type { Page } from "@playwright/test";
import { GoalFormPage } from "./pages/goal-form-page";
import { GoalsTabPage } from "./pages/goals-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

/** The goal's edit form, reached from its card on the Goals tab. */
async function openEdit(page: Page, goal: string): Promise<GoalFormPage> {
  const goals = new GoalsTabPage(page);
  await goals.open();
  await goals.card(goal).click();
  await page.getByRole("button", { name: `More options for ${goal}` }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const form = new GoalFormPage(page);
  await expect(form.name).toHaveValue(goal);
  return form;
}

test("two tabs editing one goal keep both saved changes, and a change to the same field is said as a conflict that keeps the other", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const other = await page.context().newPage();
  await other.setViewportSize({ width: 390, height: 844 });
  const a = await openEdit(page, "Wedding");
  const b = await openEdit(other, "Wedding");

  await a.amount.fill("1777");
  await a.button("Save Changes").click();
  await expect(a.name).toBeHidden();
  await b.name.fill("Wedding fund");
  await b.button("Save Changes").click();
  await expect(b.name).toBeHidden();

  const check = await openEdit(other, "Wedding fund");
  await expect(check.amount).toHaveValue(/^1,?777(\.00)?$/);

  // Both forms opened before either saved: the second change of one field is turned down, typing kept,
  // and the other field takes what the first form saved.
  const first = await openEdit(page, "Wedding fund");
  await check.amount.fill("1800");
  await check.name.fill("Wedding savings");
  await check.button("Save Changes").click();
  await expect(check.name).toBeHidden();
  await first.amount.fill("1900");
  await first.button("Save Changes").click();
  await expect(
    page.locator("[data-sonner-toast]").filter({ hasText: "This changed while you were editing." }),
  ).toBeVisible();
  await expect(first.amount).toHaveValue("1900");
  await expect(first.name).toHaveValue("Wedding savings");
  await first.button("Save Changes").click();
  await expect(first.name).toBeHidden();

  const last = await openEdit(other, "Wedding savings");
  await expect(last.amount).toHaveValue(/^1,?900(\.00)?$/);
});
