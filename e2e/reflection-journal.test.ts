/*
 * Covers the reflection journal from writing an entry, through the history, to the settings for
 * its questions. A `journal` fixture fixes the day for the browser and the backend, signs in and
 * hands over the page object, so the expected week and dates are constants. The tests compare what
 * the screens show with the save requests, and the last one makes two saves fail in different ways
 * before a third succeeds.
 */
import { demoBudgetIds } from "../local-backend/ledger/demo-ids";
import { ReflectionPage } from "./pages/reflection-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

// Wednesday 18 March 2026 at noon in the suite's zone, for the browser and the backend alike.
const day = "2026-03-18";
const noon = suiteDayStart(day);
const budgetId = demoBudgetIds.envelope;
const weekly = { methodType: "envelope", cadence: "weekly" };

/**
 * The order matters: the backend is reset to the day and both clocks are set before signing in, so
 * nothing the signed-in page loads is dated by the real clock. A test gets this setup by asking
 * for `journal`.
 */
const test = base.extend<{ journal: ReflectionPage }>({
  journal: async ({ page, control, secrets }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    // A fixed time freezes what Date reports but leaves timers running, so waits and timeouts in
    // the page still work.
    await page.clock.setFixedTime(new Date(noon));
    await signInAsDemo(page, secrets);
    await use(new ReflectionPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("a weekly entry is written, listed first in the history and opened with its answers", async ({
  journal,
  control,
}) => {
  await journal.write(budgetId, weekly);
  await expect(journal.heading("Weekly Reflection")).toBeVisible();
  await expect(journal.page.getByText("Week 12 of March 2026")).toBeVisible();
  await journal.answer("Which envelope felt tight this week?").fill("Groceries, after the party.");
  await journal.answer("Did a purchase this week bring lasting joy?").fill("  The bike repair.\nStill riding.  ");
  await journal.save.click();

  await expect(journal.snack("Reflection saved")).toBeVisible();
  await expect(journal.heading("Reflection Journal")).toBeVisible();
  const first = journal.entries.first();
  await expect(first).toContainText("Week 12 of March 2026");
  await expect(first).toContainText("2026-03-18");
  // Counts filled answers, not questions: the weekly screen has at least one more question, which
  // this test leaves blank.
  await expect(first).toContainText("2 answers");
  const sent = (await control.requests("SaveReflectionEntry")).map((r) => r.body);
  // The week runs from Monday to Sunday around Wednesday the 18th, hence the 16th to the 22nd. ISO
  // week 1 of 2026 starts on 29 December 2025, and 16 March is 77 days later, which makes it week
  // 12. The outer array also fails if the entry was sent twice.
  expect(sent).toEqual([
    expect.objectContaining({
      periodType: "weekly",
      periodStart: "2026-03-16",
      periodEnd: "2026-03-22",
      sharingScope: "personal",
    }),
  ]);

  await first.getByRole("button").click();
  await expect(journal.sheet.getByText("The bike repair.")).toBeVisible();
  await expect(journal.sheet).toContainText("Which envelope felt tight this week?");
  await expect(journal.sheet).toContainText("Groceries, after the party.");
});

test("a default switched off leaves the writing screen; own questions are added and deleted", async ({ journal }) => {
  const tight = "Which envelope felt tight this week?";
  await journal.settings(budgetId, "envelope");
  await expect(journal.heading("Reflection Questions")).toBeVisible();
  // Makes sure the switch starts on, so that the click is known to turn it off.
  await expect(journal.questionSwitch(tight)).toBeChecked();
  await journal.questionSwitch(tight).click();
  await expect(journal.questionSwitch(tight)).not.toBeChecked();

  await journal.page.getByRole("button", { name: "Add Question" }).click();
  await journal.sheet.getByRole("textbox", { name: "Enter your question..." }).fill("What surprised you this month?");
  await journal.sheet.getByText("Monthly", { exact: true }).click();
  await journal.sheet.getByRole("button", { name: "Add Question" }).click();
  // The page and the sheet both have an Add Question button, so the sheet has to be gone before
  // the page behind it is used.
  await expect(journal.sheet).toHaveCount(0);
  await expect(journal.section("Monthly Questions")).toContainText("What surprised you this month?");

  // A locator is looked up anew at each use, so the same constant finds the row now and must find
  // none after the delete.
  const joy = journal.page.getByRole("listitem").filter({ hasText: "Did a purchase this week bring lasting joy?" });
  await joy.getByRole("button", { name: "Delete question" }).click();
  await expect(journal.sheet).toContainText('"Did a purchase this week bring lasting joy?"');
  await journal.sheet.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(joy).toHaveCount(0);

  await journal.write(budgetId, weekly);
  // Waits for a question that was left alone, which proves the writing screen has drawn before the
  // switched-off one is counted as absent.
  await expect(journal.answer("Did you move money between envelopes? Why?")).toBeVisible();
  await expect(journal.answer(tight)).toHaveCount(0);
});

test("a failed or unanswered save says so, keeps the answers, and the next save goes through", async ({
  journal,
  control,
}) => {
  // Fails one save only. The message text is there to be looked for later: the user must see the
  // app's own wording and not this.
  await control.fault({
    method: "SaveReflectionEntry",
    kind: "connect-error",
    code: "internal",
    message: "upstream reset",
    times: 1,
  });
  await journal.write(budgetId, weekly);
  const answer = journal.answer("Which envelope felt tight this week?");
  await answer.fill("Dining out.");
  await journal.save.click();
  await expect(
    journal.snack("Failed to save: Something went wrong on our end. Please try again in a moment."),
  ).toBeVisible();
  await expect(journal.page.getByText("upstream reset")).toHaveCount(0);
  await expect(answer).toHaveValue("Dining out.");

  // The planted fault is used up by now, so this save fails for another reason: the browser has no
  // network.
  await journal.page.context().setOffline(true);
  await journal.save.click();
  // Allows 40 seconds, because an unreachable backend can take far longer to report than a
  // refusal.
  await expect(
    journal.snack("Failed to save: We couldn't reach Wrenfold — check your connection and try again."),
  ).toBeVisible({
    timeout: 40_000,
  });
  await expect(answer).toHaveValue("Dining out.");
  await journal.page.context().setOffline(false);

  // Nothing is typed again, so the entry saved here is the answer that survived both failures.
  await journal.save.click();
  await expect(journal.snack("Reflection saved")).toBeVisible();
  await expect(journal.entries.first()).toContainText("1 answer");
});
