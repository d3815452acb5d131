import { ReviewHistoryPage, ReviewPage } from "./pages/review-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

const DAY = "2026-03-31";

test("a review session on the demo ledger: pairs, a confirmation, a sweep, a conflict, then everything at once", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  await signInAsDemo(page, secrets);
  await goInApp(page, "/transactions/review");
  const review = new ReviewPage(page);

  // The explanation comes once, and names the demo's six-month window and what it set aside.
  await expect(review.disclosure.getByRole("heading", { name: "Start with the last 6 months" })).toBeVisible();
  await expect(review.disclosure.getByText(/The other 9 transactions are set aside/)).toBeVisible();
  await review.disclosure.getByRole("button", { name: "Got it" }).click();
  await expect(review.disclosure).toHaveCount(0);

  // The pair neither of whose rows waits comes first, then the waiting rows that have a pair.
  await expect(page.getByText("3 pairs to decide")).toBeVisible();
  await review.expectCard("This looks like the same purchase");
  await review.button("Merge them").click();
  await expect(review.snack("Merged")).toBeVisible();
  await expect(page.getByText("2 pairs to decide")).toBeVisible();
  await review.expectCard("This looks like the same purchase");
  await review.button("Keep both").click();
  await expect(review.snack("Kept both. $62.40 is back in your spending.")).toBeVisible();
  await expect(page.getByText("1 pair to decide")).toBeVisible();
  await review.expectCard("This looks like the same purchase");
  await review.button("Merge them").click();

  // Past the pairs the progress line takes over; plain confirmations move on.
  await review.expectCard("Ridgeway Fuel");
  await expect(review.progress).toBeVisible();
  await review.button("Confirm").click();
  await review.expectCard("Greenleaf Market");
  await review.button("Confirm").click();

  // Confirming for the merchant's waiting ones sweeps them out of the deck.
  await review.expectCard("Corner Bean");
  await expect(review.card.getByText("3 more from Corner Bean are waiting")).toBeVisible();
  await review.card.getByRole("radio", { name: "All 3 waiting from Corner Bean" }).check();
  await review.button("Confirm").click();
  await expect(review.snack("3 other Corner Bean transactions updated")).toBeVisible();

  // Somebody changed the next one meanwhile: the staged pick goes and the server's copy shows.
  await review.expectCard("Noodle Nook");
  await review.button("Change").click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /^Travel/ })
    .first()
    .click();
  await expect(review.card.getByText("You chose this")).toBeVisible();
  await control.fault({ method: "ConfirmTransactionCategory", kind: "connect-error", code: "aborted", times: 1 });
  await review.button("Confirm").click();
  await expect(review.snack("This transaction just changed — review it again.")).toBeVisible();
  await expect(review.card.getByText("You chose this")).toHaveCount(0);
  await expect(review.card.getByText("Dining out", { exact: true })).toBeVisible();

  await review.markAll.click();
  await page.getByRole("dialog").getByRole("button", { name: "Mark all", exact: true }).click();
  // What was left in the window: the kept pair's row and the three after the conflict.
  await expect(review.snack("4 transactions marked reviewed")).toBeVisible();
  await expect(page).not.toHaveURL(/\/transactions\/review$/);
  // The finished session has left the screen before the review is opened again.
  await expect(page.getByRole("heading", { level: 1, name: "Review", exact: true })).toHaveCount(0);

  // Nothing is left in the window (the sweep took two older rows along), and no explanation again.
  await goInApp(page, "/transactions/review");
  await expect(page.getByRole("heading", { name: "You're all caught up" })).toBeVisible();
  await expect(
    page.getByText(/7 older transactions are set aside, already categorized and already counted\.$/),
  ).toBeVisible();
  await expect(review.disclosure).toHaveCount(0);
  await page.getByRole("button", { name: "Review older transactions" }).click();
  await expect(page).toHaveURL(/\/settings\/review-history$/);
});

test("Mark all reviewed whose reply was lost, pressed again, answers what the first one marked", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  await signInAsDemo(page, secrets);
  await goInApp(page, "/transactions/review");
  const review = new ReviewPage(page);
  await review.disclosure.getByRole("button", { name: "Got it" }).click();
  await control.fault({ method: "BulkConfirmReview", kind: "reply-lost" });
  const agree = () => page.getByRole("dialog").getByRole("button", { name: "Mark all", exact: true }).click();
  await review.markAll.click();
  await agree();
  const unsure = review.snack("We couldn't confirm this was saved.");
  await expect(unsure).toBeVisible();

  await unsure.getByRole("button", { name: "Retry" }).click();
  await agree();
  await expect(page.getByText(/^[1-9]\d* transactions? marked reviewed$/).first()).toBeVisible();
  await expect(page.getByText("0 transactions marked reviewed")).toHaveCount(0);
  expect(await control.requests("BulkConfirmReview")).toHaveLength(2);
});

test("the review window: a narrower window sets older rows aside; a refused change says so and keeps the window", async ({
  page,
  secrets,
  control,
}) => {
  await control.reset({ day: DAY });
  await signInAsDemo(page, secrets);
  await goInApp(page, "/settings/review-history");
  const history = new ReviewHistoryPage(page);
  await expect(history.window("Last 6 months")).toBeChecked();
  await expect(page.getByText("9 older transactions are set aside.")).toBeVisible();
  await history.window("Everything").check();
  await expect(history.window("Everything")).toBeChecked();
  await expect(page.getByText(/older transactions? (is|are) set aside\.$/)).toHaveCount(0);

  await control.fault({ method: "UpdateReviewSettings", kind: "connect-error", code: "unavailable", times: 10 });
  await history.window("Last 3 months").click();
  await expect(
    page.locator("[data-sonner-toast]").filter({ hasText: "Could not change your review window. Please try again." }),
  ).toBeVisible();
  await expect(history.window("Everything")).toBeChecked();

  // With nothing set aside the first explanation is the general one.
  await goInApp(page, "/transactions/review");
  const review = new ReviewPage(page);
  await expect(review.disclosure.getByRole("heading", { name: "Review categories" })).toBeVisible();
  await expect(review.disclosure.getByRole("button", { name: "Review older transactions" })).toHaveCount(0);
  await review.disclosure.getByRole("button", { name: "Got it" }).click();
  await expect(review.disclosure).toHaveCount(0);
});
