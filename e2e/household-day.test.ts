/*
 * Checks that goals and the recurring calendar take "today" from the household's zone, with the
 * backend reset to a zone picked to be on another day. One test sets a goal's target date to that
 * day and reads it back from the request and the card. The other captures the upcoming-bills reply
 * the app itself receives and uses it as the expected content of the calendar's cells, moving to
 * the next month when this one has nothing left.
 */
import type { Page, Response } from "@playwright/test";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { GoalFormPage } from "./pages/goal-form-page";
import { GoalsTabPage } from "./pages/goals-tab-page";
import { RecurringPage } from "./pages/recurring-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { zoneOnAnotherDay } from "./support/suite-day";

test.use({ viewport: { width: 390, height: 844 } });

interface WireBill {
  readonly expectedDate?: string;
  readonly streamType?: string;
}

/** The next upcoming-bills reply whose request's reach passes `ahead`. */
function billsReply(page: Page, ahead: (daysAhead: number) => boolean): Promise<Response> {
  // Resolves only for replies that arrive after the call, so it has to be called before the action
  // that sends the request. A request with no body or no daysAhead counts as 0.
  return page.waitForResponse(
    (response) =>
      response.url().endsWith("/GetUpcomingBills") &&
      ahead(JSON.parse(response.request().postData() ?? "{}").daysAhead ?? 0),
  );
}

/**
 * A reply without a bills field becomes an empty list, so callers can filter it directly.
 */
async function billsOf(response: Promise<Response>): Promise<WireBill[]> {
  return ((await (await response).json()) as { bills?: WireBill[] }).bills ?? [];
}

/** The month after the day's, and how many days ahead the calendar asks for its expected items from the day. */
function nextMonthFrom(day: string): { month: string; daysAhead: number } {
  // The parsed month is 1-based while Date.UTC counts from 0, so month + 1 with day 0 is the last
  // day of the next month. From 2025-07-31 that is 2025-08-31, 31 days ahead; from 2025-01-31 it
  // is 2025-02-28, 28 days ahead, which is raised to 30. December rolls over into January of the
  // next year.
  const [year = 0, month = 1, date = 1] = day.split("-").map(Number);
  const end = Date.UTC(year, month + 1, 0);
  const next = new Date(end).toISOString().slice(0, 7);
  return { month: next, daysAhead: Math.max(30, Math.round((end - Date.UTC(year, month - 1, date)) / 86_400_000)) };
}

test("a goal due on the household's today reads Due today, and its date picker starts there", async ({
  page,
  secrets,
  control,
}) => {
  const household = zoneOnAnotherDay();
  await control.reset({ zone: household.zone });
  await signInAsDemo(page, secrets);
  const budget = new BudgetTabPage(page);
  await budget.open();
  await budget.tab("Goals").click();
  await budget.button("Add Goal").click();
  const form = new GoalFormPage(page);
  await form.name.fill("Harbour Lights");
  await form.amount.fill("120");
  const date = page.getByLabel("Set Target Date (optional)");
  // The picker's lower bound is the household's today, so that day itself can still be chosen.
  await expect(date).toHaveAttribute("min", household.day);
  await date.fill(household.day);
  await form.create.click();
  await expect(page.getByRole("dialog", { name: "New Goal" })).toBeHidden();

  const [created] = await control.requests("CreateGoal");
  expect(created?.body).toMatchObject({ name: "Harbour Lights", targetDate: household.day });
  await expect(new GoalsTabPage(page).card("Harbour Lights").getByText("Due today", { exact: true })).toBeVisible();
});

test("the calendar marks the household's today and puts the bills due from it on their days", async ({
  page,
  secrets,
  control,
}) => {
  const household = zoneOnAnotherDay();
  await control.reset({ zone: household.zone });
  // Registered before signing in, because the reply may come as soon as the app loads and would be
  // missed afterwards.
  const thisMonth = billsReply(page, (days) => days === 30);
  await signInAsDemo(page, secrets);
  let bills = await billsOf(thisMonth);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  await recurring.showCalendar();
  const calendar = page.getByRole("region", { name: "Calendar" });
  // The locator must match a single element, so this also fails if two cells are marked as today.
  await expect(calendar.locator("[data-today]")).toHaveAttribute("data-testid", `cell-${household.day}`);

  // Recurring only shows what is expected from today on, today's own bills included.
  await calendar.getByRole("button", { name: "Recurring", exact: true }).click();
  let month = household.day.slice(0, 7);
  if (!bills.some((bill) => bill.expectedDate?.startsWith(month))) {
    // On a month's last days everything expected may fall in the next one, asked for afresh when it reaches further.
    const next = nextMonthFrom(household.day);
    // Waits for a second reply only when the reach exceeds 30 days. At exactly 30 the first reply
    // already covers the next month, and waiting for another could run into the timeout.
    const reply = next.daysAhead > 30 ? billsReply(page, (days) => days === next.daysAhead) : undefined;
    await calendar.getByRole("button", { name: "Next month" }).click();
    if (reply !== undefined) bills = await billsOf(reply);
    month = next.month;
  }
  const shown = bills.filter((bill) => bill.expectedDate?.startsWith(month));
  // Without this an empty list would skip the loop and the test would pass having checked nothing.
  expect(shown.length).toBeGreaterThan(0);
  for (const bill of shown) {
    const dot = bill.streamType === "RECURRING_STREAM_TYPE_INCOME" ? "income" : "expense";
    // A count of one holds even when several bills of the same kind share a day, since a cell
    // carries one dot per kind.
    await expect(calendar.getByTestId(`cell-${bill.expectedDate}`).locator(`[data-dot="${dot}"]`)).toHaveCount(1);
  }
});
