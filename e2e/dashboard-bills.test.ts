/*
 * Compares the weekly bills card with a total worked out from the very reply the page received.
 * One sign-in finds the salary's date in the 30-day reply, the server clock is moved to that day,
 * and a reload fetches a week that includes income. The expected figure is then summed here
 * without income and transfers.
 */
import type { Response } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { replyOfNextDocument } from "./support/after-navigation";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { suiteDayStart } from "./support/suite-day";

test.skip(({ isMobile }) => !isMobile, "the phone project");
test.use({ reducedMotion: "reduce" });

interface WireBill {
  readonly expectedAmount?: string;
  readonly expectedDate?: string;
  readonly streamType?: string;
}

/**
 * A stream with no type is not in this set and so counts as a bill.
 */
const NOT_BILLS = new Set(["RECURRING_STREAM_TYPE_INCOME", "RECURRING_STREAM_TYPE_TRANSFER"]);

/**
 * Requests for 7 and 30 days share one endpoint, so the request body tells them apart. A request
 * without a body matches neither.
 */
const isBills = (daysAhead: number) => (response: Response) =>
  response.url().endsWith("/GetUpcomingBills") &&
  JSON.parse(response.request().postData() ?? "{}").daysAhead === daysAhead;

async function billsOf(response: Promise<Response>): Promise<WireBill[]> {
  return ((await (await response).json()) as { bills?: WireBill[] }).bills ?? [];
}

/**
 * Sums in whole cents with BigInt to avoid rounding errors. An amount of "-1234.5" loses its sign,
 * its "5" is padded to "50", and 123450 cents print as $1,234.50. Digits past the second decimal
 * are cut off.
 */
function dollars(bills: readonly WireBill[]): string {
  const cents = bills.reduce((sum, bill) => {
    const [whole = "0", part = ""] = (bill.expectedAmount ?? "0").replace("-", "").split(".");
    return sum + BigInt(whole) * 100n + BigInt(part.padEnd(2, "0").slice(0, 2));
  }, 0n);
  const whole = (cents / 100n).toLocaleString("en-US");
  return `$${whole}.${String(cents % 100n).padStart(2, "0")}`;
}

test("Due This Week adds up the bills and leaves the salary out", async ({ page, secrets, control }) => {
  // Listening starts before sign-in, or the reply could arrive unseen.
  const month = page.waitForResponse(isBills(30));
  await signInAsDemo(page, secrets);
  const salary = (await billsOf(month)).find((bill) => bill.streamType === "RECURRING_STREAM_TYPE_INCOME");
  expect(salary?.expectedDate).toMatch(/^\d{4}-\d\d-\d\d$/);

  // Stand on the salary's day, so the week ahead holds income whatever the calendar says today.
  await control.clock(suiteDayStart(salary?.expectedDate ?? ""));
  // The first load's own week may still be on its way; only the reloaded page's reply counts.
  const week = replyOfNextDocument(page, isBills(7));
  await page.reload();
  const due = await billsOf(week);
  // Without income in the reply, leaving it out would prove nothing.
  expect(due.some((bill) => bill.streamType === "RECURRING_STREAM_TYPE_INCOME")).toBe(true);

  const bills = due.filter((bill) => !NOT_BILLS.has(bill.streamType ?? ""));
  const card = new DashboardPage(page).card("Due This Week");
  await expect(card.getByTestId("bills-amount")).toHaveText(dollars(bills));
  await expect(card).toContainText(`${bills.length} ${bills.length === 1 ? "bill" : "bills"} in the next 7 days`);
  await expect(new DashboardPage(page).card("Upcoming Bills")).not.toContainText("Salary");
});
