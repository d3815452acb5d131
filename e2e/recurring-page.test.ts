/*
 * Follows the recurring rules page from its entry on the transactions screen: filtering and
 * searching, pausing, clearing cancelled rules, the calendar and a failed first load. Actions go
 * through the page object or plain key presses, and the results are read from the Active, Paused
 * and Cancelled sections. Where the screen alone cannot settle a result, the backend's recorded
 * requests are checked as well. The file runs at phone width, apart from one group that widens the
 * window because the calendar then shows a day differently.
 */
import { RecurringPage } from "./pages/recurring-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.use({ viewport: { width: 390, height: 844 } });

test("search and the type filter narrow the lower sections, never Active", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  await expect(recurring.section("Paused")).toBeVisible();

  await recurring.filter("Bills").click();
  await expect(recurring.filter("Bills")).toHaveAttribute("aria-pressed", "true");
  await expect(recurring.section("Paused")).toHaveCount(0);
  // Flickbox stays in Active while the filter is on, as the filter is meant for the sections
  // below.
  await expect(recurring.section("Active").getByText("Flickbox")).toBeVisible();
  const listed = await control.requests("ListRecurringRules");
  // The list was already fetched before the filter was tapped, so the latest request is the one
  // that must carry the type.
  expect(listed.at(-1)?.body).toMatchObject({ streamType: "RECURRING_STREAM_TYPE_BILL" });

  await recurring.filter("All").click();
  await expect(recurring.section("Paused")).toBeVisible();
  await recurring.searchToggle.click();
  // This text keeps a paused rule and no cancelled one, so one section stays while the other goes.
  await recurring.search.fill("IRON");
  await expect(recurring.section("Paused")).toBeVisible();
  await expect(recurring.section("Cancelled")).toHaveCount(0);
  await recurring.search.fill("no such merchant");
  await expect(page.getByRole("heading", { name: "No recurring rules yet" })).toBeVisible();
  // Closing the search must also drop its text; Cancelled coming back shows that the old search no
  // longer applies.
  await recurring.searchToggle.click();
  await expect(recurring.section("Cancelled")).toBeVisible();
});

test("a swipe pauses one rule and the keyboard another; both move to Paused", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();

  await recurring.swipe("Flickbox", "right");
  await expect(recurring.snackBar("Flickbox paused")).toBeVisible();
  await expect(recurring.section("Active").getByRole("group", { name: "Flickbox" })).toHaveCount(0);
  // A swipe ends with the pointer on the row, so this makes sure it was not also taken as a tap
  // that opens the rule.
  await expect(page).toHaveURL(/\/transactions\/recurring$/);

  const tunewave = recurring.row("Tunewave");
  // Focus starts on the row's main button, whose name begins with the merchant. One Tab must then
  // reach Pause, so the action needs no swipe.
  await tunewave.getByRole("button", { name: /^Tunewave/ }).focus();
  await page.keyboard.press("Tab");
  await expect(tunewave.getByRole("button", { name: "Pause", exact: true })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(recurring.snackBar("Tunewave paused")).toBeVisible();

  // The section is opened before its rows are looked for.
  await recurring.toggle("Paused").click();
  await expect(recurring.section("Paused").getByRole("group", { name: "Flickbox" })).toBeVisible();
  await expect(recurring.section("Paused").getByRole("group", { name: "Tunewave" })).toBeVisible();
});

test("clearing the cancelled rules counts a failed delete apart", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  const cancelled = recurring.section("Cancelled");
  await recurring.toggle("Cancelled").click();
  await expect(cancelled.getByText("Account disconnected")).toBeVisible();

  // Fails one delete and lets the other through, so two rules must end as "Deleted 1, 1 failed".
  await control.fault({
    method: "DeleteRecurringRule",
    kind: "connect-error",
    code: "unavailable",
    message: "down",
    times: 1,
  });
  await cancelled.getByRole("button", { name: "Clear all" }).click();
  await expect(recurring.dialog).toContainText("Delete 2 rules? This can't be undone.");
  await recurring.dialog.getByRole("button", { name: "Delete all" }).click();
  await expect(recurring.snackBar("Deleted 1, 1 failed")).toBeVisible();
  // One request for each rule: the failed delete is reported to the user and not quietly tried
  // again.
  expect(await control.requests("DeleteRecurringRule")).toHaveLength(2);
  // The failed rule must stay listed, so the section's count goes from 2 to 1 and not to zero.
  await expect(cancelled.getByRole("button", { name: /^Cancelled 1$/ })).toBeVisible();
});

test("a calendar day opens in a sheet on a phone", async ({ page, secrets }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  await recurring.showCalendar();
  await recurring.spendingDay().click();
  await expect(page.getByRole("dialog", { name: "Day details" })).toBeVisible();
});

test.describe("on a wide screen", () => {
  // Overrides the phone width set at the top of the file, for this group alone.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a calendar day opens inline and stays until closed", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const recurring = new RecurringPage(page);
    await recurring.openFromTransactions();
    await recurring.showCalendar();
    await recurring.spendingDay().click();
    const inline = page.getByRole("region", { name: "Day details" });
    await expect(inline).toBeVisible();
    // The day's details must not open as a sheet too, so no dialog may be present.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await inline.getByRole("button", { name: "Close" }).click();
    await expect(inline).toHaveCount(0);
  });
});

test("a first load that fails shows the error view, and Retry loads the rules", async ({ page, secrets, control }) => {
  await signInAsDemo(page, secrets);
  const recurring = new RecurringPage(page);
  await recurring.openFromTransactions();
  // The page has already loaded its rules once, so the test leaves it, sets the faults and comes
  // back to make it load under them.
  await page.getByRole("radio", { name: "Transactions" }).click();
  await page.waitForURL(/\/transactions$/);
  // Refused outright, so the read-only retries do not use the faults up.
  await control.fault({ method: "ListRecurringRules", kind: "connect-error", code: "failed_precondition", times: 3 });
  await page.getByRole("radio", { name: "Recurring" }).click();
  await page.waitForURL(/\/transactions\/recurring$/);
  const failed = page.getByRole("alert").filter({ hasText: "Failed to load recurring rules" });
  await expect(failed).toBeVisible();
  // The user should see a readable message, without the name of the underlying exception.
  await expect(failed).not.toContainText("ConnectException");
  // The Transactions tab's suggestions menu shares one of the lists, so a fault may be left for the first
  // Retry: the user taps again, as anyone would.
  await expect(async () => {
    // Retry is tapped only while the error is showing, since after a successful load the button is
    // gone. The short 2 second wait below lets the block go round again, with another tap if
    // needed, within the 60 seconds.
    if (await failed.isVisible()) await failed.getByRole("button", { name: "Retry" }).click();
    await expect(recurring.section("Active")).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
  await expect(recurring.section("Paused")).toBeVisible();
});
