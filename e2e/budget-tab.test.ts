/*
 * Exercises the Budget tab at phone width: paging between periods, changing the method, the menu,
 * a partner's request and a failed load. The `budget` fixture resets the backend and pins both
 * clocks before the test body starts, and the body then signs in and opens the tab. Partner data,
 * flags and faults are set through `control` before sign-in, so the first read of the budget
 * already meets them. Most checks look at visible text, and the method switch is also held against
 * the requests the backend recorded.
 */
import { BudgetTabPage } from "./pages/budget-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

// Wednesday 18 March 2026 at noon in the suite's zone, for the browser and the backend alike.
const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ budget: BudgetTabPage }>({
  budget: async ({ page, control }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    // Set before the page object is handed over, so no navigation in a test happens under the real
    // date.
    await page.clock.setFixedTime(new Date(noon));
    await use(new BudgetTabPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("the demo budget's period, the one before and back, and the three tabs", async ({ budget, page, secrets }) => {
  await signInAsDemo(page, secrets);
  await budget.open();
  await expect(budget.content.getByRole("heading", { name: "Envelope Budget", exact: true })).toBeVisible();
  await expect(budget.content.getByText("Allocated vs. Spent")).toBeVisible();
  await expect(budget.text("March 2026")).toBeVisible();
  await expect(budget.button("Edit Budget")).toBeVisible();

  await budget.button("Previous period").click();
  await expect(budget.text("February 2026")).toBeVisible();
  // Checked after "February 2026" has appeared; a count of zero taken too early could pass while
  // nothing had been drawn yet. A closed period has neither the live mark nor the reorder button.
  await expect(page.getByRole("img", { name: "Live data" })).toHaveCount(0);
  await expect(budget.button("Reorder groups")).toHaveCount(0);
  await budget.button("Next period").click();
  await expect(budget.text("March 2026")).toBeVisible();
  await expect(budget.button("Reorder groups")).toBeVisible();

  await budget.tab("Goals").click();
  // The menu and the period arrows belong to the Budget tab, so they must leave the screen with it
  // and return at the end of the test.
  await expect(budget.menu).toHaveCount(0);
  await expect(budget.button("Previous period")).toHaveCount(0);
  await expect(budget.button("Add Goal")).toBeVisible();

  await budget.tab("Journal").click();
  await expect(budget.menu).toHaveCount(0);
  const entries = page.getByRole("list", { name: "Reflections" }).getByRole("listitem");
  await expect(entries).toHaveCount(20);
  // The optional "s" accepts both "1 answer" and a plural count.
  await expect(entries.first()).toContainText(/\d+ answers?/);
  await entries.first().getByRole("button").click();
  await expect(budget.dialog).toBeVisible();
  // Closes the entry's dialog so that the tabs behind it can be clicked again.
  await page.keyboard.press("Escape");

  await budget.tab("Budget").click();
  await expect(budget.menu).toBeVisible();
  await expect(budget.button("Previous period")).toBeVisible();
});

test("Switch Method turns the Envelope budget into a Zero-Based one, and makes no second budget", async ({
  budget,
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  await budget.open();
  await expect(budget.content.getByRole("heading", { name: "Envelope Budget", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "About Envelope Budgeting" })).toBeVisible();
  await budget.menu.click();
  await page.getByRole("menuitem", { name: "Switch Method" }).click();
  await expect(page.getByRole("heading", { name: "Choose Budget Method" })).toBeVisible();
  await page.getByRole("button", { name: /^Zero-Based\./ }).click();

  await expect(budget.content.getByRole("heading", { name: "Zero-Based Budget", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "About Zero-Based Budgeting" })).toBeVisible();
  await expect(page).toHaveURL(/\/budget$/);
  // Comparing the whole list proves two things at once: the switch was sent exactly once, and its
  // body held nothing but the new method.
  expect((await control.requests("SwitchBudgetMethod")).map((r) => r.body)).toEqual([
    { newMethodType: "BUDGET_METHOD_TYPE_ZERO_BASED" },
  ]);
  expect(await control.requests("CreateBudget")).toHaveLength(0);
  // Still one budget: a reload finds the same one under its new method, with its figures.
  await page.reload();
  await expect(budget.content.getByRole("heading", { name: "Zero-Based Budget", exact: true })).toBeVisible();
  await expect(budget.content.getByText("Unassigned funds")).toBeVisible();
});

test("the menu's entries; the cycle entry only with its flag", async ({ budget, page, secrets, control }) => {
  // Repeats the fixture's reset with the flag off. It comes before sign-in so that the app starts
  // without the cycle entry.
  await control.reset({ day, flags: { custom_periods: "off" } });
  await signInAsDemo(page, secrets);
  await budget.open();
  await budget.menu.click();
  const items = page.getByRole("menu").getByRole("menuitem");
  // With an array, `toHaveText` checks number and order as well as text, so an additional cycle
  // entry would fail here.
  await expect(items).toHaveText(["Edit Budget", "Edit Categories", "Switch Method", "Reflection Settings"]);
  await items.getByText("Reflection Settings").click();
  await expect(page).toHaveURL(/\/reflection\/settings\?methodType=envelope$/);
});

test("a partner's household opens on Shared, Mine holds nothing, and the partner's switch is approved", async ({
  budget,
  page,
  secrets,
  control,
}) => {
  // Files the partner's request before sign-in, so the tab opens with the household already shared
  // and the request waiting.
  await control.partner({ side: "owned", request: "zero_based", reason: "Every dollar gets a job" });
  await signInAsDemo(page, secrets);
  await budget.open();
  await expect(budget.scope("Shared")).toBeChecked();
  await expect(budget.content.getByText(/^Shared — .+'s budget$/)).toBeVisible();
  await expect(budget.menu).toHaveCount(0);
  await expect(budget.button("Edit Budget")).toHaveCount(0);

  // `force` skips Playwright's checks that the radio can be reached by a pointer, but `check`
  // still fails if it does not end up selected.
  await budget.scope("Mine").check({ force: true });
  await expect(budget.text("Your budget is now shared")).toBeVisible();
  await expect(budget.button("Create private budget")).toBeVisible();
  await budget.scope("Shared").check({ force: true });

  await expect(budget.banner).toContainText("Switch to Zero-Based requested. Review to approve or decline.");
  await expect(budget.banner).toContainText("Every dollar gets a job");
  await page.getByRole("button", { name: /Switch to Zero-Based requested/ }).click();
  await expect(budget.text("Method switch")).toBeVisible();
  // These relative times hold because the clocks are pinned; on a moving clock "1h ago" and "in 6
  // days" would drift.
  await expect(budget.text("Filed · 1h ago")).toBeVisible();
  await expect(budget.text("Expires · in 6 days")).toBeVisible();
  await budget.button("Approve switch").click();

  // Approval has to show in two places: the budget takes the requested method, and the banner goes
  // away.
  await expect(budget.content.getByRole("heading", { name: "Zero-Based Budget", exact: true })).toBeVisible();
  await expect(budget.banner).toHaveCount(0);
});

test("offline, the tab shows the app's own failure text, and Retry loads the budget", async ({
  budget,
  page,
  secrets,
  control,
}) => {
  // The first try and its three retries of a read. Signed in straight onto the tab, so the dashboard's own
  // budget read cannot take the faults first.
  await control.fault({ method: "ListBudgets", kind: "connect-error", code: "unavailable", message: "down", times: 4 });
  // The tab is opened while signed out, and `open: false` goes with a sign-in that ends on
  // /budget, as the URL check confirms.
  await budget.open();
  await signInAsDemo(page, secrets, { open: false });
  await expect(page).toHaveURL(/\/budget$/);
  await expect(budget.text("Failed to load budget")).toBeVisible();
  await expect(page.getByRole("alert")).toContainText("We couldn't reach Wrenfold");
  // The user gets the app's wording, not the name of the underlying error class.
  await expect(page.getByRole("alert")).not.toContainText("ConnectException");
  // The four planned faults are used up by the first try and its three retries, so this fifth read
  // gets through.
  await budget.button("Retry").click();
  await expect(budget.content.getByRole("heading", { name: "Envelope Budget", exact: true })).toBeVisible();
});
