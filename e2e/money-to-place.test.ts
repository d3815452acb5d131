/*
 * Drives the queue of goal money that awaits a decision: a deposit to split, a withdrawal to leave
 * alone, and a goal that changes in the middle of a decision. The queue fixture resets the
 * backend, signs in and walks to the Review screen before a test body runs, so the tests start
 * from the same seeded state. They act through the page object and then read the recorded backend
 * calls, to check what was sent as well as what is shown.
 */
import { demoGoalRecordIds } from "../local-backend/goals/demo-goals";
import { BudgetTabPage } from "./pages/budget-tab-page";
import { MoneyToPlacePage } from "./pages/money-to-place-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ queue: MoneyToPlacePage }>({
  queue: async ({ page, control, secrets }, use) => {
    // The reset comes first, then the backend and the browser get the same instant, both before
    // sign-in. If the two clocks differed, dates on screen could disagree with the seeded records.
    await control.reset({ day });
    await control.clock(noon);
    await page.clock.setFixedTime(new Date(noon));
    await signInAsDemo(page, secrets);
    const budget = new BudgetTabPage(page);
    await budget.open();
    await budget.tab("Goals").click();
    await budget.button("Review").click();
    // Waiting for the heading keeps a test from reaching for rows before the screen has opened.
    await expect(page.getByRole("heading", { name: "Money to place" })).toBeVisible();
    await use(new MoneyToPlacePage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("places the waiting deposit by giving the rest to one goal, then finds it in the history", async ({
  queue,
  page,
  control,
}) => {
  await queue.waiting(/arrived, .*, Waiting$/).click();
  // The deposit is $300.00: the shares propose 100.00 and 120.00, which leaves 80.00 to place.
  // Confirm stays disabled while that rest is open.
  await expect(queue.sheet.getByText(/matches your shares; review the extra \$80\.00\.$/)).toBeVisible();
  await expect(queue.inSheet("Confirm split")).toBeDisabled();
  await queue.inSheet("Give the remaining $80.00 to Wedding").click();
  // The remainder is added to the proposed share: 120.00 + 80.00 = 200.00.
  await expect(queue.amountFor("Wedding")).toHaveValue("200.00");
  await queue.inSheet("Confirm split").click();
  await expect(page.getByText("Split across your goals.").first()).toBeVisible();
  await expect(queue.sheet).toBeHidden();

  // The list must match in full, because toMatchObject compares array lengths too. A third goal,
  // or a changed order, would fail here.
  const [resolved] = await control.requests("ResolveGoalAllocationDecision");
  expect(resolved?.body).toMatchObject({
    allocations: [
      { goalId: demoGoalRecordIds.homeRenovation, amount: "100.00" },
      { goalId: demoGoalRecordIds.wedding, amount: "200.00" },
    ],
  });
  await queue.segment("History").click();
  await expect(page.getByText("Applied across 2 goals").first()).toBeVisible();
  await expect(page.getByText("Split", { exact: true }).first()).toBeVisible();
});

test("leaves the withdrawal unassigned", async ({ queue, page, control }) => {
  await queue.waiting(/left, .*, Waiting$/).click();
  await expect(queue.sheet.getByText(/— which goals did it come from\?$/)).toBeVisible();
  await queue.inSheet("Not from my goals").click();
  await page.getByRole("button", { name: "Leave it unassigned" }).click();
  await expect(page.getByText("Left unassigned. Nothing moved.").first()).toBeVisible();
  await expect(queue.waiting(/left, .*, Waiting$/)).toBeHidden();
  expect(await control.requests("DismissGoalAllocationDecision")).toHaveLength(1);
});

// The bump lands after the amounts are filled in and before Confirm, so the first attempt is based
// on a stale goal.
test("a goal changed behind the app rebuilds the rows with a notice", async ({ queue, control }) => {
  await queue.waiting(/arrived, .*, Waiting$/).click();
  await queue.inSheet("Give the remaining $80.00 to Wedding").click();
  await control.bump({ kind: "goal", id: demoGoalRecordIds.wedding });
  await queue.inSheet("Confirm split").click();
  await expect(
    queue.sheet
      .getByText("The amounts changed while you were deciding, so nothing was applied. Review them and confirm again.")
      .first(),
  ).toBeVisible();
  // Back to 120.00, the proposed share: the 80.00 given earlier is dropped and has to be given
  // again before the second Confirm.
  await expect(queue.amountFor("Wedding")).toHaveValue("120.00");
  await queue.inSheet("Give the remaining $80.00 to Wedding").click();
  await queue.inSheet("Confirm split").click();
  await expect(queue.sheet).toBeHidden();
  // Two calls are recorded, the refused one and the accepted one.
  expect(await control.requests("ResolveGoalAllocationDecision")).toHaveLength(2);
});
