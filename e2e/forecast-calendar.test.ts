/*
 * Takes a pager with a forecast and a calendar through one long test, with its data coming from
 * the worker's backend. A worker-wide fixture builds the page and serves it with that backend's
 * address, and a second fixture wraps the browser page in a page object. The steps build on each
 * other: the 90-day horizon chosen early is looked for again after a visit to a transaction, and
 * the month loaded first without trouble is later made to fail. Requests and stored transactions
 * are read from the backend's side to confirm what the screen shows.
 */
import { join } from "node:path";
import { demoAccounts } from "../local-backend/seeds";
import { RecurringFixturePage } from "./pages/recurring-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";
import { monthLabelOf, suiteToday } from "./support/suite-day";

// The recurring page that hosts the pager comes later: a test-only page, built apart from the app, shows it
// against this worker's backend as the demo user.
const test = base.extend<{ pager: RecurringFixturePage }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project's name is part of the folder, so the phone and desktop projects do not build
      // over each other.
      const outDir = join(builtAppDir, "..", `recurring-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/recurring/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      // The server stays up until this worker's tests are through, and only then is it closed.
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  pager: async ({ page, secrets }, use) => {
    // Handed over before use(), so ahead of the test body, which passes the same password to
    // open().
    secrets.add(demoAccounts.password);
    await use(new RecurringFixturePage(page));
  },
});

test("changes the horizon, reveals the masked forecast, steps months and modes, opens a day and retries a failed month", {
  tag: "@desktop",
}, async ({ pager, page, fixtureServer, control, backend }) => {
  // The phone project runs at 390×844, the desktop one at 1280×800.
  const wide = (page.viewportSize()?.width ?? 0) >= 600;
  await pager.open(fixtureServer.url, demoAccounts.password);
  // Arrows are the way across on a wide screen, page dots on a narrow one. Waiting for the pager
  // to rest keeps the next click from landing while the pages still move.
  const toCalendar = async () => {
    await (wide ? pager.arrow("Calendar") : pager.pageDot(1)).click();
    await pager.restsOn(1);
  };

  await expect(pager.forecast.getByRole("heading", { name: "30-Day Forecast" })).toBeVisible();
  await expect(pager.button("30d", pager.forecast)).toHaveAttribute("aria-pressed", "true");
  // A narrow screen has no arrow at all; a wide one shows it disabled, since the forecast is
  // already the page in view.
  await expect(pager.arrow("Forecast")).toHaveCount(wide ? 1 : 0);
  if (wide) await expect(pager.arrow("Forecast")).toBeDisabled();
  // The month's figures first: a horizon changed while they are on their way drops their request.
  await expect(pager.forecast.getByText("Projected end balance")).toBeVisible();
  await pager.button("90d", pager.forecast).click();
  await expect(pager.forecast.getByRole("heading", { name: "90-Day Forecast" })).toBeVisible();
  await expect(pager.forecast.getByText("Projected end balance")).toBeVisible();
  const asked = (await control.requests("GetCashFlowForecast")).map((r) => r.body);
  // The exact list fails on a repeated request or on one out of order, not only on a missing one.
  expect(asked).toEqual([{ daysAhead: 30 }, { daysAhead: 90 }]);

  await pager.button("Hide amounts").click();
  const reveal = pager.forecast.getByRole("button", { name: "Show balance" });
  await expect(reveal).toBeVisible();
  await expect(pager.forecast.getByText("$****").first()).toBeVisible();
  await reveal.click();
  // The reveal button goes away once used, while "Show amounts" is still there to click below:
  // revealing the forecast does not switch the page-wide hiding off.
  await expect(reveal).toHaveCount(0);
  // Accepts amounts such as -$1,204.50 and not the mask, which has asterisks where the digits
  // belong.
  await expect(pager.forecast.getByText(/^-?\$[\d,]+\.\d{2}$/).first()).toBeVisible();
  await pager.button("Show amounts").click();

  await toCalendar();
  await expect(pager.pageDot(1)).toHaveAttribute("aria-pressed", "true");
  const today = suiteToday();
  const [thisYear = 0, thisMonth = 1] = today.split("-").map(Number);
  // Date.UTC counts months from 0 and thisMonth from 1, so minus 2 means the month before: March
  // gives 1, February. January gives -1, which rolls back to December of the previous year.
  // Working in UTC keeps toISOString from moving the first to the day before.
  const lastMonth = new Date(Date.UTC(thisYear, thisMonth - 2, 1)).toISOString().slice(0, 10);
  await expect(pager.monthTitle).toHaveText(monthLabelOf(today));
  await pager.button("Recurring", pager.calendar).click();
  await expect(pager.button("Recurring", pager.calendar)).toHaveAttribute("aria-pressed", "true");
  await pager.button("All activity", pager.calendar).click();
  await pager.button("Previous month", pager.calendar).click();
  await expect(pager.monthTitle).toHaveText(monthLabelOf(lastMonth));

  const day = pager.spendingDays(lastMonth.slice(0, 7)).first();
  await expect(day).toBeVisible();
  // A cell named cell-2025-02-03 yields 2025-02-03, which both the sheet's title and the stored
  // transaction are checked against.
  const ymd = ((await day.getAttribute("data-testid")) ?? "").replace("cell-", "");
  await day.click();
  const [year, month, date] = ymd.split("-").map(Number);
  // Built from its parts as a local date. The string 2025-02-03 passed to Date would be read as
  // UTC midnight and print as February 2 west of Greenwich.
  const title = new Date(year ?? 0, (month ?? 1) - 1, date).toLocaleDateString("en-US", {
    weekday: "long",
    month: "long",
    day: "numeric",
    year: "numeric",
  });
  await expect(pager.sheet.getByRole("heading", { name: title })).toBeVisible();
  const row = pager.sheet.getByRole("list").getByRole("button").first();
  await row.click();
  await expect(pager.location).toHaveText(/^\/transactions\/[^/]+$/);
  const id = ((await pager.location.textContent()) ?? "").replace("/transactions/", "");
  // The address holds the transaction's id but not its ledger, so each ledger is asked, and the
  // next line takes the first date found.
  const dated = [...backend.backend.state.ledgers.values()].map((l) => l.transactions.get(id)?.transactionDate);
  expect(dated.find((date) => date !== undefined)?.slice(0, 10)).toBe(ymd);

  await pager.button("Back").click();
  await expect(pager.forecast.getByRole("heading", { name: "90-Day Forecast" })).toBeVisible();
  await toCalendar();
  // Coming back keeps the horizon but not the month: the calendar opens on today's month again.
  await expect(pager.monthTitle).toHaveText(monthLabelOf(today));
  // Set just before the step that asks for the month, and for one call only, so that Retry gets a
  // real answer. It also relies on the month being requested again, although it was loaded
  // earlier.
  await control.fault({ method: "ListTransactions", kind: "connect-error", code: "permission_denied", times: 1 });
  await pager.button("Previous month", pager.calendar).click();
  const failed = pager.calendar.getByRole("alert");
  await expect(failed).toContainText("Couldn't load activity");
  await pager.button("Retry", failed).click();
  await expect(failed).toHaveCount(0);
  await expect(pager.spendingDays(lastMonth.slice(0, 7)).first()).toBeVisible();
});
