/*
 * Recomputes this month's net worth change from the history reply and compares it with the
 * dashboard card. The reply is caught during sign-in, cut down to the browser's current month, and
 * its first and last points give the change. With fewer than two points, the card must say there
 * is not enough data.
 */
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

interface HistoryReply {
  readonly points?: readonly { readonly date?: string; readonly netWorth?: string }[];
}

/**
 * Rounding matters because 1.15 * 100 gives 114.99999999999999 in floating point.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

test("the month card counts the backend's days of this month in the browser's own zone, its first day too", async ({
  page,
  secrets,
}) => {
  const history = page.waitForResponse((r) => r.url().endsWith("/GetNetWorthHistory") && r.ok());
  await signInAsDemo(page, secrets);
  const reply = (await (await history).json()) as HistoryReply;
  // The month as a user here reads it off a wall calendar, not as UTC has it.
  const month = await page.evaluate(() => new Date().toLocaleDateString("en-CA").slice(0, 7));
  const points = (reply.points ?? []).filter((p) => p.date?.startsWith(`${month}-`));

  // Matches either wording, so one locator serves both outcomes.
  const card = new DashboardPage(page)
    .cells()
    .filter({ hasText: /net worth change this month|Not enough data this month yet/ });
  if (points.length < 2) {
    // Only a month's first day holds a single reading.
    expect(points.map((p) => p.date)).toEqual([`${month}-01`]);
    await expect(card).toContainText("Not enough data this month yet");
    return;
  }
  // Readings of "1000.50" and "1250.75" give 125075 - 100050 = 25025 cents, shown as $250.25.
  const change = cents(points.at(-1)?.netWorth ?? "") - cents(points[0]?.netWorth ?? "");
  const shown = new Intl.NumberFormat("en-US", { style: "currency", currency: "USD" }).format(Math.abs(change) / 100);
  const delta = card.getByTestId("monthly-delta");
  await expect(delta).toHaveText(shown);
  // The amount is shown without a sign, so the direction is read from this attribute; no change
  // counts as positive.
  await expect(delta).toHaveAttribute("data-role", change < 0 ? "negative" : "positive");
  await expect(card.getByTestId("sparkline")).toBeVisible();
});
