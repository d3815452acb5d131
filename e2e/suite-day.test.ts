/*
 * Checks that a pinned suite day reaches the browser's date, the backend's stored day and its
 * business clock alike.
 */
import { businessNowMs, dayInZone } from "../local-backend/budget/clock";
import { expect, test } from "./support/fixtures";
import { pinnedSuiteDay, suiteZone } from "./support/suite-day";

const day = pinnedSuiteDay();

test("on a pinned day the browser, the business clock and the demo ledger stand on that day", async ({
  page,
  backend,
}) => {
  test.skip(day === undefined, "the suite runs as of today");
  await page.goto("/login");
  // The en-CA locale writes dates as YYYY-MM-DD, the form compared with the pinned day.
  const browserDay = await page.evaluate(() => new Date().toLocaleDateString("en-CA"));
  const { state } = backend.backend;
  expect([browserDay, state.day, dayInZone(businessNowMs(state), suiteZone())]).toEqual([day, day, day]);
});
