/*
 * Tests what fields do with input they can't take: a goal amount with too many decimals, and an
 * account name over its limit. The first test follows the amount from keystrokes to the CreateGoal
 * request; the second carries the longest allowed name on to the Accounts page, where a helper
 * running in the browser reports boxes that scroll sideways.
 */
import type { Page } from "@playwright/test";
import { AccountCreatePage } from "./pages/account-create-page";
import { AccountsPage } from "./pages/accounts-page";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { GoalFormPage } from "./pages/goal-form-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

// The goal test counts CreateGoal calls from zero, so calls left over from an earlier test would
// upset it.
test.beforeEach(async ({ control }) => {
  await control.reset();
});

test("a European thousand typed into a new goal's target is held at the field, never saved as $1.23", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const budget = new BudgetTabPage(page);
  const form = new GoalFormPage(page);
  await budget.open();
  await budget.tab("Goals").click();
  await budget.button("Add Goal").click();
  await form.name.fill("Roof repair");
  // Typed key by key, since the field judges each character: "1.23" is taken, the 4 would be a
  // third decimal, and the rest is kept out too.
  await form.amount.pressSequentially("1.234,56");
  await expect(form.amount).toHaveValue("1.23");
  await expect(page.getByRole("alert").filter({ hasText: "USD amounts take at most 2 decimals" })).toBeVisible();

  await form.create.click();
  await expect(form.amount).toBeFocused();
  await expect(page.getByRole("alert").filter({ hasText: "USD amounts take at most 2 decimals" })).toBeVisible();
  // Read after the focus is back on the field, which shows that the click on Create was handled
  // and refused.
  expect(await control.requests("CreateGoal")).toEqual([]);

  await form.amount.fill("1234.56");
  await expect(page.getByRole("alert").filter({ hasText: "USD amounts take" })).toHaveCount(0);
  await form.create.click();
  await expect.poll(async () => (await control.requests("CreateGoal")).length).toBe(1);
  const sent = (await control.requests("CreateGoal"))[0]?.body as { targetAmount?: { amount?: string } };
  expect(JSON.stringify(sent)).toContain("1234.56");
});

test("a manual account's name stops at 200 characters, and the Accounts page holds a 200-character name without scrolling sideways", async ({
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  const screen = new AccountCreatePage(page);
  await screen.open();
  await screen.manualCard.click();
  const name = screen.field("Account Name *");
  // Pasted whole, then typed on past the limit.
  await name.fill("W".repeat(500));
  await expect(name).toHaveValue("W".repeat(200));
  // Two of the five keystrokes fit, 198 + 2 = 200, and the other three must be dropped.
  await name.fill("W".repeat(198));
  await name.pressSequentially("WWWWW");
  await expect(name).toHaveValue("W".repeat(200));
  await expect(page.getByText("200/200")).toBeVisible();
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(screen.snack("Account created")).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/accounts$/);

  const accounts = new AccountsPage(page);
  const longName = accounts.tile("W".repeat(200));
  await longName.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole tile, so one wider than the 390-pixel viewport fails.
  await expect(longName).toBeInViewport({ ratio: 1 });
  await expect.poll(() => sidewaysScrollers(page)).toEqual([]);

  await longName.click();
  await expect(page.getByRole("button", { name: "Update Balance" })).toBeInViewport();
  await expect.poll(() => sidewaysScrollers(page)).toEqual([]);
});

/** The page, or any scrolling box in it, that is wider than it shows: the page would scroll sideways. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  // The callback runs in the browser and returns strings, as elements can't be passed back; a
  // failed check thus names the boxes at fault.
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll<HTMLElement>("body *")]
      .filter((element) => {
        const overflow = getComputedStyle(element).overflowX;
        // The root element counts whatever its overflow style, because the page can scroll
        // sideways without one.
        const scrolls = element === document.documentElement || overflow === "auto" || overflow === "scroll";
        // Both widths are rounded to whole pixels, hence the allowance of 1: at a width of 390,
        // content of 391 passes and 392 is reported.
        return scrolls && element.scrollWidth > element.clientWidth + 1;
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
  );
}
