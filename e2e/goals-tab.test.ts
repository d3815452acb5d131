import { GoalsTabPage } from "./pages/goals-tab-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { test as base, expect } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

const day = "2026-03-18";
const noon = suiteDayStart(day);

const test = base.extend<{ goals: GoalsTabPage }>({
  goals: async ({ page, control }, use) => {
    await control.reset({ day });
    await control.clock(noon);
    await page.clock.setFixedTime(new Date(noon));
    await use(new GoalsTabPage(page));
  },
});

test.use({ viewport: { width: 390, height: 844 } });

test("lists the demo goals in their order behind the Money to place entry, and opens one", async ({
  goals,
  page,
  secrets,
}) => {
  await signInAsDemo(page, secrets);
  await goals.open();
  await expect(goals.card("Emergency fund")).toBeVisible();
  const names = (await goals.cards.evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")))).map(
    (label) => label?.split(", ")[0],
  );
  expect(names).toEqual([
    "Emergency fund",
    "Wedding",
    "Home renovation",
    "House deposit",
    "Debt payoff",
    "Financial independence",
    "New laptop",
    "Garden makeover",
  ]);
  await expect(goals.card("House deposit")).toHaveAccessibleName(/, mirrors a linked account$/);
  const paused = page.locator("[data-goal-id]").filter({ has: goals.card("Debt payoff") });
  await expect(paused).toHaveCSS("filter", "grayscale(1)");
  await expect(goals.text("Paused")).toBeVisible();
  await expect(goals.text("No funding source — tap to fix")).toBeVisible();
  await expect(goals.card("Home renovation").getByText("24 days left")).toBeVisible();

  await expect(goals.text("Money to place")).toBeVisible();
  await expect(page.getByRole("img", { name: "2 waiting" })).toBeVisible();
  await goals.button("Review").click();
  await expect(page.getByRole("heading", { name: "Money to place" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Needs you", exact: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "History", exact: true })).toBeVisible();
  await page.goBack();
  await page.getByRole("tab", { name: "Goals", exact: true }).click();

  await goals.card("Wedding").click();
  const progress = page.getByTestId("goal-progress-card");
  await expect(progress.getByRole("progressbar", { name: "Wedding progress" })).toBeVisible();
  await expect(progress.getByText("Saved", { exact: true })).toBeVisible();
  await expect(progress.getByText("Left", { exact: true })).toBeVisible();
  await expect(progress.getByText(/^\$[\d,.]+\/mo needed$/)).toBeVisible();
  await expect(progress.getByText(/^Behind plan by \$[\d,.]+ this month$/)).toBeVisible();
  await expect(goals.button("Tracking mode")).toBeVisible();
  await expect(goals.button("Record a withdrawal")).toBeVisible();
  await expect(goals.button("Split a deposit")).toBeVisible();
  await goals.button("Back").click();
  await expect(goals.card("Wedding")).toBeVisible();
});

test("a failed load says so; offline a Retry reads as a connection problem, and the network coming back recovers it", async ({
  goals,
  page,
  control,
  secrets,
}) => {
  test.setTimeout(180_000);
  await signInAsDemo(page, secrets);
  await goals.open();
  await expect(goals.card("Emergency fund")).toBeVisible();
  // The client tries a failed call four times in all.
  await control.fault({ method: "ListGoals", kind: "connect-error", code: "internal", message: "boom", times: 4 });
  await goals.button("Refresh").click();
  await expect(goals.text("Failed to load goals")).toBeVisible();
  await expect(goals.text("Something went wrong loading your goals. Please try again.")).toBeVisible();

  await page.context().setOffline(true);
  await goals.button("Retry").click();
  await expect(goals.text("Unable to load goals. Check your connection and try again.")).toBeVisible({
    timeout: 30_000,
  });
  await page.context().setOffline(false);
  await expect(goals.card("Emergency fund")).toBeVisible();
});
