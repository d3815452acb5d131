/*
 * Exercises the budget's amount field, work cycle editor and per-phase amounts sheet on a
 * test-only page, mostly by keyboard. The page is built and served once per worker, and the
 * `budget` fixture opens it afresh for each test, so no test inherits another's edits. Besides the
 * controls, the page prints what the pieces report, such as the cycle and the overrides, as short
 * text. The tests compare that text to tell a value merely displayed from one handed to the host.
 */
import { join } from "node:path";
import { BudgetFixturePage } from "./pages/budget-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The budget screens that host these pieces come later: a test-only page, built apart from the app, shows them.
const test = base.extend<{ budget: BudgetFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      // Other test files build from the same config; a directory name of its own, with the project
      // in it, keeps those builds from overwriting this one.
      const outDir = join(builtAppDir, "..", `budget-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/budget/vite.config.ts", outDir);
      // Nothing here calls the backend; the server only needs somewhere to send such calls.
      const server = await startAppServer(outDir, "http://127.0.0.1:9");
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Opening happens before `use`, so a test body starts with the page already loaded.
  budget: async ({ page, fixtureServer }, use) => {
    const budget = new BudgetFixturePage(page);
    await budget.open(fixtureServer.url);
    await use(budget);
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test.describe("amount field", () => {
  test("takes only a decimal amount from the keyboard, and a pasted amount without its separators", async ({
    budget,
    page,
    context,
  }) => {
    // The paste further down goes through the clipboard, which the browser may refuse without this
    // grant.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await budget.tabTo(budget.amount);
    await page.keyboard.type("12.34567");
    // Four decimals are kept: the 5, 6 and 7 would be the fourth onward, so "12.34567" stops at
    // "12.3456" and the last digit is dropped.
    await expect(budget.amount).toHaveValue("12.3456");
    // With the caret at the very front, a minus sign would be in a valid place for a number, so
    // its refusal here shows that negatives are not taken at all. The letter and the second
    // decimal point are refused too.
    await page.keyboard.press("Home");
    await page.keyboard.type("-x.");
    await expect(budget.amount).toHaveValue("12.3456");
    await expect(budget.amount).toHaveAttribute("inputmode", "decimal");

    await page.keyboard.press("ControlOrMeta+A");
    await budget.paste("1,000.50");
    await expect(budget.amount).toHaveValue("1,000.50");
    // The field shows the pasted text as it was, comma included, while the host receives the plain
    // decimal "1000.50".
    await expect(budget.amountReported).toHaveText("1000.50");
  });
});

test.describe("work cycle", () => {
  test("is set by keyboard alone: steppers on arrows, months kept while typed", async ({ budget, page }) => {
    await budget.tabTo(budget.monthsEarning);
    await page.keyboard.press("ArrowUp");
    // The stepper starts at 2, so one press gives 3; the summary then adds the one spending month
    // for a cycle of 4.
    await expect(budget.monthsEarning).toHaveAttribute("aria-valuenow", "3");
    await expect(budget.summary("3 months earning, then 1 month spending — repeats every 4 months.")).toBeVisible();
    // Four steps down from 3 would reach -1; the value stops at the minimum of 1.
    for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowDown");
    await expect(budget.monthsEarning).toHaveAttribute("aria-valuenow", "1");

    await page.keyboard.press("Tab");
    await expect(budget.monthsSpending).toBeFocused();
    await page.keyboard.press("End");
    // End has already gone to the maximum, so this extra step must leave 12 as it is.
    await page.keyboard.press("ArrowUp");
    await expect(budget.monthsSpending).toHaveAttribute("aria-valuenow", "12");
    await page.keyboard.press("Home");
    await expect(budget.summary("1 month earning, then 1 month spending — repeats every 2 months.")).toBeVisible();

    await budget.tabTo(budget.perMonthHeader);
    await page.keyboard.press("Enter");
    await expect(budget.perMonthHeader).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Tab");
    const spending = budget.monthField("Month 2 · Spending");
    await expect(budget.monthField("Month 1 · Earning")).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(spending).toBeFocused();
    // Selecting the whole field first makes the typed 75 replace what was there instead of joining
    // it.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type("75");
    // One entry per month of the cycle: the earning month keeps its 3000, and the spending month
    // takes the typed 75.
    await expect(budget.cycle).toHaveText("grant:3000 draw:75");
  });

  test("custom phases take over on the first edit and give way on Reset to guided", async ({ budget, page }) => {
    await budget.tabTo(budget.advancedHeader);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Phase 3" })).toBeVisible();
    // Merely opening the advanced part changes nothing: the guided cycle of 2 + 1 months still
    // stands.
    await expect(budget.summary("2 months earning, then 1 month spending — repeats every 3 months.")).toBeVisible();

    await page.getByRole("button", { name: "Add phase" }).click();
    await expect(page.getByText("Using custom phases (4)")).toBeVisible();
    // The three guided months are carried over as phases and the new one is appended as an earning
    // phase without an amount, shown as "-".
    await expect(budget.cycle).toHaveText("grant:3000 grant:3000 draw:- grant:-");

    await page.getByRole("button", { name: "Reset to guided" }).click();
    await expect(budget.monthsEarning).toBeVisible();
    await expect(budget.advancedHeader).toHaveAttribute("aria-expanded", "false");
    // Reset brings back the guided cycle of three months; the added fourth phase is gone.
    await expect(budget.cycle).toHaveText("grant:3000 grant:3000 draw:-");
  });
});

test.describe("per-phase amounts sheet", () => {
  test("saves on Done from the keyboard", async ({ budget, page }) => {
    await budget.tabTo(budget.openOverrides);
    await page.keyboard.press("Enter");
    await expect(budget.sheet).toBeVisible();
    await budget.tabTo(budget.sheet.getByRole("button", { name: "Add a phase amount" }));
    await page.keyboard.press("Enter");
    // The group starts with one phase amount, so adding one makes two.
    await expect(budget.sheet.getByRole("textbox", { name: "Amount for this phase" })).toHaveCount(2);
    await budget.tabTo(budget.sheet.getByRole("button", { name: "Done" }));
    await page.keyboard.press("Enter");
    await expect(budget.sheet).toBeHidden();
    await expect(budget.overridesOutcome).toHaveText("done");
    // Phase 0 keeps its 420, and the added phase 1 is saved with a 400 that the sheet filled in,
    // as nothing was typed.
    await expect(budget.overrides).toHaveText("0:fixed:420:- 1:fixed:400:-");
  });

  test("dragged away or left with Escape gives nothing, and the group keeps its amounts", async ({ budget, page }) => {
    await budget.openOverrides.click();
    const amount = budget.sheet.getByRole("textbox", { name: "Amount for this phase" });
    await amount.fill("999");
    await budget.dragSheet(500);
    await expect(budget.sheet).toBeHidden();
    // A drag counts as dismissal, not as Done, so the 999 typed above never reaches the group.
    await expect(budget.overridesOutcome).toHaveText("dismissed");
    await expect(budget.overrides).toHaveText("0:fixed:420:-");

    await budget.openOverrides.click();
    // The reopened sheet starts from the group's saved amount again; the abandoned 999 is not kept
    // as a draft.
    await expect(amount).toHaveValue("420");
    await budget.sheet.getByRole("button", { name: "Add a phase amount" }).click();
    await page.keyboard.press("Escape");
    await expect(budget.sheet).toBeHidden();
    await expect(budget.overrides).toHaveText("0:fixed:420:-");
  });
});
