/*
 * Drives period stepping, cycle changes and the rollover plan in a browser, on a fixture page
 * built at worker start and served against that worker's backend. `signIn` resets the backend,
 * pins both clocks and logs in, so a test that uses it must call it before touching the page.
 * Where a test needs a competing change, `elsewhere` opens a second API session for the same user
 * and writes to the same budget while the page still holds older data. Outcomes are read from the
 * page, from the backend through that second session, or from the requests the backend recorded.
 */
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { BudgetPeriodUnit, BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoGroupIds } from "../local-backend/budget/demo-budget";
import { demoBudgetIds } from "../local-backend/ledger/demo-ids";
import { demoAccounts } from "../local-backend/seeds";
import { bearer } from "../local-backend/test-backend";
import { BudgetPeriodsPage } from "./pages/budget-periods-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";
import { suiteDayStart, suiteTimeOn } from "./support/suite-day";

// The Budget screen that hosts these pieces comes later: the budget test page shows them against this worker's
// backend, with the browser and the backend on one pinned day in the suite's zone.
const day = "2026-03-20";
const noon = suiteDayStart(day);

/**
 * The first type argument holds per-test fixtures and the second holds worker-scoped ones, so the
 * build and its server are shared by the tests a worker runs, while the page object and `signIn`
 * are made afresh for each test.
 */
const test = base.extend<
  { periods: BudgetPeriodsPage; signIn: (email?: string) => Promise<void> },
  { fixtureServer: AppServer }
>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      // The project name is part of the directory, so builds for two projects do not overwrite
      // each other.
      const outDir = join(builtAppDir, "..", `budget-periods-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/budget/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      // Runs at worker teardown, because `use` does not return until the tests relying on the
      // server have finished.
      await server.close();
    },
    { scope: "worker" },
  ],
  periods: async ({ page }, use) => {
    await use(new BudgetPeriodsPage(page));
  },
  signIn: async ({ page, periods, fixtureServer, control, secrets }, use) => {
    // A function rather than plain setup, so that a test can pick the account; without an argument
    // it is the plain one.
    await use(async (email = demoAccounts.plain) => {
      secrets.add(demoAccounts.password);
      await control.reset({ day });
      await control.clock(noon);
      // `setFixedTime` freezes what `Date` reports but leaves timers running. It comes before the
      // sign-in navigation so that the page reads the pinned day from its first load.
      await page.clock.setFixedTime(new Date(noon));
      await periods.signIn(fixtureServer.url, email, demoAccounts.password);
    });
  },
});

test.use({ viewport: { width: 390, height: 844 } });

/** The budget service as another device of the same user. */
async function elsewhere(url: string, email = demoAccounts.plain) {
  const transport = createConnectTransport({ baseUrl: url, httpVersion: "1.1" });
  const auth = createClient(AuthService, transport);
  const login = await auth.loginWithPassword({ email, password: demoAccounts.password });
  // The password login yields a session token, not a bearer token; this second call trades it for
  // the one that the budget calls carry.
  const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken });
  // The client does not add the token itself, so callers pass `headers` with each budget call.
  return { budget: createClient(BudgetService, transport), headers: bearer(done.bearerToken ?? "") };
}

/** `count` month starts going back from `from`, newest first. */
function monthsBack(from: string, count: number): string[] {
  const [y, m] = from.split("-").map(Number) as [number, number];
  return Array.from({ length: count }, (_, i) => {
    // `m` counts from 1 and `Date.UTC` counts months from 0, so `i` = 0 gives the starting month
    // itself. Negative months roll into the year before: from 2026-01-01, `i` = 1 is month -1,
    // which is 2025-12-01. Building and printing both in UTC keeps the date from slipping by a
    // day.
    const d = new Date(Date.UTC(y, m - 1 - i, 1));
    return d.toISOString().slice(0, 10);
  });
}

test("steps back through the demo budget's closed months and forward to a planned one", async ({ periods, signIn }) => {
  await signIn();
  await periods.showing("2026-03-01");
  await expect(periods.badge("Live data")).toBeVisible();
  await periods.previous.click();
  await periods.showing("2026-02-01");
  await expect(periods.badge("Snapshot — read only")).toBeVisible();
  await expect(periods.snapshotBanner).toContainText("Viewing snapshot — February 2026 is closed and read-only.");
  await expect(periods.text("February 2026")).toBeVisible();

  // Back to the oldest month: asking for older ones brings nothing, and the arrow gives up.
  for (const month of monthsBack("2026-01-01", 10)) {
    await periods.previous.click();
    await periods.showing(month);
  }
  await periods.previous.click();
  await expect(periods.previous).toBeDisabled();
  // Ten steps from January 2026 end at April 2025, and the extra click must leave that month on
  // screen.
  await periods.showing("2025-04-01");

  // The reversed list runs from May 2025 to February 2026, so the first click forward is expected
  // to land one month after the oldest.
  for (const month of [...monthsBack("2026-02-01", 10).reverse(), "2026-03-01"]) {
    await periods.next.click();
    await periods.showing(month);
  }
  await periods.showing("2026-03-01");
  await periods.next.click();
  await periods.showing("2026-04-01");
  await expect(periods.badge("Planning — this period has not started yet")).toBeVisible();
  await expect(periods.text("Planning April 2026")).toBeVisible();
});

test("shows the work cycle's strip and badges and jumps between its months", async ({ periods, signIn }) => {
  await signIn(demoAccounts.cycle);
  await periods.showing("2026-03-01");
  await expect(periods.badge("Spending month 1 of 1")).toBeVisible();
  await expect(periods.text(/carried into this phase$/)).toBeVisible();
  await periods.workCycle.getByRole("button", { name: "Earning month 1 of 2" }).click();
  await periods.showing("2026-01-01");
  await expect(periods.badge("Earning month 1 of 2")).toBeVisible();
  // The month being shown has ", current" added to its accessible name and cannot be pressed,
  // while the others act as jumps.
  await expect(periods.workCycle.getByRole("button", { name: "Earning month 1 of 2, current" })).toBeDisabled();
  await periods.workCycle.getByRole("button", { name: "Spending month 1 of 1" }).click();
  await periods.showing("2026-03-01");
});

test("switches to a bi-weekly cycle now and shows its new periods", async ({ periods, signIn }) => {
  await signIn();
  await periods.openCycle.click();
  await periods.chip("Bi-weekly").click();
  await periods.radio(/^Now/).check();
  await periods.save.click();
  await periods.showing("2026-03-20");
  // March closes today; the two-week cycle keeps its old start date, so its first period is short.
  await expect(periods.periods).toHaveText(/2026-02-01 2026-03-01 2026-03-20$/);
  // This first period has 11 days instead of 14, and the next full one therefore starts on 31
  // March.
  await expect(periods.text("Mar 20 – Mar 30, 2026")).toBeVisible();
  await periods.next.click();
  await periods.showing("2026-03-31");
  await expect(periods.badge("Planning — this period has not started yet")).toBeVisible();
});

test("a cycle changed elsewhere asks to reload, and Reload shows the cycle saved there", async ({
  periods,
  signIn,
  backend,
}) => {
  await signIn();
  await periods.openCycle.click();
  // The edit is made before the other session writes, so that the page is still working from the
  // cycle it loaded earlier.
  await periods.chip("Weekly").click();
  const other = await elsewhere(backend.url);
  // The version is read just before the update, so this write is accepted and the page's own save
  // becomes the outdated one.
  const schedule = (await other.budget.getBudget({ budgetId: demoBudgetIds.envelope }, other.headers)).budget
    ?.periodSchedule;
  await other.budget.updateBudgetPeriodSchedule(
    {
      budgetId: demoBudgetIds.envelope,
      schedule: { phases: [{ unit: BudgetPeriodUnit.MONTH, length: 3 }] },
      expectedVersion: schedule?.version ?? 0,
    },
    other.headers,
  );
  await periods.save.click();
  const asked = periods.dialog("Cycle changed");
  await expect(asked).toContainText("Someone else changed this budget’s cycle while you were editing.");
  await asked.getByRole("button", { name: "Reload" }).click();
  // A single phase of three months, as saved by the other session, is what the form presents as
  // "Quarterly"; the unsaved "Weekly" choice is dropped.
  await expect(periods.chip("Quarterly")).toHaveAttribute("aria-pressed", "true");
  await expect(periods.chip("Weekly")).toHaveAttribute("aria-pressed", "false");
  // After the reload the same edit goes through, which the read from the other session confirms as
  // one phase of one week.
  await periods.chip("Weekly").click();
  await periods.save.click();
  await expect(periods.openCycle).toBeVisible();
  const saved = (await other.budget.getBudget({ budgetId: demoBudgetIds.envelope }, other.headers)).budget;
  expect(saved?.periodSchedule?.phases.map((p) => [p.unit, p.length])).toEqual([[BudgetPeriodUnit.WEEK, 1]]);
});

test("a plan that changed while it was open is shown again and then confirmed", async ({
  periods,
  signIn,
  control,
  backend,
}) => {
  await signIn();
  // Has to follow `signIn`, which resets the backend.
  await control.rollover();
  await periods.openSheet.click();
  const sheet = periods.dialog("Confirm your rollover plan");
  // An enabled button shows that the plan is ready to confirm before the other session moves
  // money; moving it earlier would let the sheet open on the new figures and miss the conflict.
  await expect(sheet.getByRole("button", { name: "Confirm plan" })).toBeEnabled();
  const other = await elsewhere(backend.url);
  await other.budget.moveAllocation(
    {
      budgetId: demoBudgetIds.envelope,
      fromGroupId: demoGroupIds.essentials,
      toGroupId: demoGroupIds.lifestyle,
      amount: "5",
    },
    other.headers,
  );
  await sheet.getByRole("button", { name: "Confirm plan" }).click();
  await expect(sheet).toContainText("The numbers changed since you opened this");
  // The first click was answered with the changed numbers, so a second one is needed to accept
  // them.
  await sheet.getByRole("button", { name: "Confirm plan" }).click();
  await expect(periods.sheetState).toHaveText("closed");
  const verified = await other.budget.getBudgetStatus({ budgetId: demoBudgetIds.envelope }, other.headers);
  expect(verified.periodPlan?.pendingVerify).toBe(false);
});

test("a save without a connection keeps every edit", async ({ periods, signIn, context }) => {
  await signIn();
  await periods.openCycle.click();
  await periods.chip("Quarterly").click();
  await periods.radio(/^Now/).check();
  // Cuts off the browser context after the form is filled in, so that the save is what fails.
  await context.setOffline(true);
  await periods.save.click();
  await expect(periods.text("Something went wrong — please try again.")).toBeVisible();
  await expect(periods.chip("Quarterly")).toHaveAttribute("aria-pressed", "true");
  await expect(periods.radio(/^Now/)).toBeChecked();
  await context.setOffline(false);
});

test("late on 31 March in the suite's zone, Now sends 31 March", async ({
  periods,
  page,
  control,
  fixtureServer,
  secrets,
}) => {
  secrets.add(demoAccounts.password);
  // `signIn` is not used here because it would pin 20 March. This close to midnight the local date
  // and the UTC date can differ: in a zone behind UTC the same instant is already 1 April in UTC,
  // and a date taken from there would be wrong.
  const late = suiteTimeOn("2026-03-31", "23:30");
  await control.reset({ day: "2026-03-31" });
  await control.clock(late);
  await page.clock.setFixedTime(new Date(late));
  await periods.signIn(fixtureServer.url, demoAccounts.plain, demoAccounts.password);
  await periods.openCycle.click();
  await periods.chip("Weekly").click();
  await periods.radio(/^Now/).check();
  await periods.save.click();
  // Waiting for the form to close means the save has been answered before the recorded requests
  // are read.
  await expect(periods.openCycle).toBeVisible();
  const [sent] = await control.requests("UpdateBudgetPeriodSchedule");
  // Compares these two fields and ignores the rest of the body; together they say that the current
  // period is cut short as of that day.
  expect(sent?.body).toMatchObject({ effectiveFrom: "2026-03-31", truncateCurrent: true });
});
