/*
 * Moves a spending category to another budget group in the Edit Categories screen and checks what
 * a successful and a refused save leave behind. Both tests sign in, open the screen from the
 * Budget menu and make the same move with `moveTravelToEssentials`, which changes the choice on
 * screen without saving it. They then press Save themselves, with or without a planned fault.
 */
import type { Page } from "@playwright/test";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ budget: BudgetTabPage }>({
  budget: async ({ page, control }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    await page.clock.setFixedTime(new Date(noon));
    await use(new BudgetTabPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

async function openEditCategories(budget: BudgetTabPage) {
  await budget.open();
  await budget.menu.click();
  await budget.page.getByRole("menuitem", { name: "Edit Categories" }).click();
  await expect(budget.page.getByRole("heading", { name: "Edit Categories" })).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * The button's name starts with the category and a colon and goes on with its group, so matching
 * the start finds it before and after the move.
 */
const travelChip = (budget: BudgetTabPage) => budget.page.getByRole("button", { name: /^Travel: / });

/**
 * Needs Travel to be in Lifestyle at the start, as a freshly reset demo has it; the picker must
 * mark that group as the current one before another is chosen.
 */
async function moveTravelToEssentials(budget: BudgetTabPage) {
  await expect(travelChip(budget)).toContainText("Lifestyle");
  await travelChip(budget).click();
  const picker = budget.page.getByRole("dialog", { name: "Assign to Group" });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole("button", { name: "Lifestyle" })).toHaveAttribute("aria-pressed", "true");
  await picker.getByRole("button", { name: "Essentials" }).click();
  await expect(picker).toHaveCount(0);
  await expect(travelChip(budget)).toContainText("Essentials");
}

test("a parent moves to another group and the saved mapping reloads the Budget tab", async ({
  budget,
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await openEditCategories(budget);
  // The demo keeps a few categories away from their default groups.
  await expect(budget.button("Reset to Defaults")).toBeVisible();
  // Save is absent until something differs from the stored mapping, and it disappears again once
  // the change is stored.
  await expect(budget.button("Save")).toHaveCount(0);

  await moveTravelToEssentials(budget);
  // Starts listening before the click and is awaited afterwards; a listener added after the click
  // could miss the request.
  const reload = page.waitForRequest(/BudgetService\/ListBudgets$/);
  await budget.button("Save").click();
  await expect(toast(page, "Category allocations saved")).toBeVisible();
  await reload;
  await expect(budget.button("Save")).toHaveCount(0);
  await expect(travelChip(budget)).toContainText("Essentials");
});

test("a refused save keeps the choice on screen to try again", async ({ budget, page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  await openEditCategories(budget);
  await moveTravelToEssentials(budget);
  await control.fault({
    method: "UpdateCategoryAllocations",
    kind: "connect-error",
    code: "internal",
    message: "boom",
  });
  await budget.button("Save").click();
  await expect(toast(page, "Something went wrong — please try again.")).toBeVisible();
  await expect(page.getByText("boom")).toHaveCount(0);
  await expect(travelChip(budget)).toContainText("Essentials");
  // The planned fault is spent by the first save, so the same choice can be sent again unchanged.
  await budget.button("Save").click();
  await expect(toast(page, "Category allocations saved")).toBeVisible();
});
