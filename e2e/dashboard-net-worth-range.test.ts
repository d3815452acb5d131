/*
 * Drives the range chips of the net worth card on the phone project, with a backend failure set up
 * just before a chip is tapped. The first failure is left through Retry, the second by picking
 * another range, and both ways must end in figures for the chosen range. The selected chip is read
 * from `data-selected`, which has to follow the tap even when the load behind it fails.
 */
import type { Page } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

/**
 * The exact heading keeps out cells that merely contain the words, such as "Liquid Net Worth". The
 * locator is looked up anew at each use, so it survives redraws.
 */
function heroCard(page: Page) {
  return new DashboardPage(page)
    .cells()
    .filter({ has: page.getByRole("heading", { name: "Net Worth", exact: true }) })
    .first();
}

test("a range whose history fails keeps the chips and the app's own words; Retry and another range bring figures", async ({
  page,
  secrets,
  control,
}) => {
  await signInAsDemo(page, secrets);
  const card = heroCard(page);
  const chip = (range: string) => card.locator(`[data-range="${range}"]`);
  await expect(chip("sixMonths")).toHaveAttribute("data-selected", "");
  await expect(card.getByRole("button", { name: "Retry" })).toHaveCount(0);

  // The fault carries server wording so that the test can prove it stays off the card.
  const failNextHistory = () =>
    control.fault({
      method: "GetNetWorthHistory",
      kind: "connect-error",
      code: "invalid_argument",
      message: 'unknown period "3m"',
    });
  // Set before the tap, because the tap itself sends the history request.
  await failNextHistory();
  await chip("threeMonths").click();
  await expect(card).toContainText("Couldn't load your net worth. Something went wrong. Please try again.");
  await expect(card).not.toContainText("unknown period");
  await expect(chip("threeMonths")).toHaveAttribute("data-selected", "");
  await expect(chip("oneYear")).toBeVisible();

  await card.getByRole("button", { name: "Retry" }).click();
  await expect(card.getByRole("button", { name: "Retry" })).toHaveCount(0);
  await expect(card).toContainText("past 3 months");

  await failNextHistory();
  await chip("oneMonth").click();
  await expect(card.getByRole("button", { name: "Retry" })).toBeVisible();
  await chip("oneYear").click();
  await expect(card).toContainText("past year");
  await expect(chip("oneYear")).toHaveAttribute("data-selected", "");
  await expect(card.getByRole("button", { name: "Retry" })).toHaveCount(0);
});
