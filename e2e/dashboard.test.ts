/*
 * Exercises the dashboard as a whole: banner order, card layout, hiding and resetting cards,
 * refresh, failures with Retry, and the top bar on scroll. `DashboardPage` finds the parts of the
 * screen, `control` injects faults and reports which requests reached the backend, and
 * `watchBackendCalls` records what the page sends. The tests wait for placeholders to leave before
 * they measure or count, because late cards would change both. Phone tests and the desktop layout
 * test sit in separate groups, each skipped in the other project.
 */
import { AppShellPage } from "./pages/app-shell-page";
import { DashboardPage } from "./pages/dashboard-page";
import { watchBackendCalls } from "./support/backend-calls";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");
  // Playwright clicks only what holds still: with reduced motion edit mode outlines the cards instead.
  test.use({ reducedMotion: "reduce" });

  test("the demo household's dashboard: banners in order, then its cards with figures in one column", async ({
    page,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    await expect(page).toHaveURL(/\/dashboard$/);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.banners).toContainText("1 bank connection needs attention");
    // The later banners wait on their own replies.
    const firstLines = async () =>
      (await dashboard.banners.locator(":scope > *").allInnerTexts()).map((b) => b.split("\n")[0]);
    // Reads the banners again until the list matches. The comparison covers order and number, so
    // an extra banner fails it too. Only the first line of each counts, which leaves its detail
    // text and button labels out.
    await expect
      .poll(firstLines)
      .toEqual([
        expect.stringContaining("needs attention"),
        expect.stringContaining("Confirm your connections"),
        "See what's new",
        expect.stringMatching(/^\d+ transactions? needs? review/),
      ]);

    await expect(dashboard.card("Net Worth")).toContainText(/\$\d[\d,]*\.\d\d/);
    await expect(dashboard.card("Investments")).toContainText(/\$\d[\d,]*\.\d\d.* today/);
    // The first digit must be 1 to 9, so "$0.00" cannot pass as a loaded figure.
    await expect(dashboard.cardWith("Net: ")).toContainText(/Expenses\s*\$[1-9][\d,]*\.\d\d/);
    // Other headings may be present and the order is free; these three must be among them.
    await expect
      .poll(() => dashboard.headings())
      .toEqual(expect.arrayContaining(["Net Worth", "Recent Transactions", "Upcoming Bills"]));
    const boxes = await Promise.all(
      (await dashboard.cells().all()).slice(0, 6).map(async (cell) => await cell.boundingBox()),
    );
    // One column means the same left edge and the same width. The first cell is the measure for
    // the other five.
    for (const box of boxes) expect(box).toMatchObject({ x: boxes[0]?.x, width: boxes[0]?.width });
    // A placeholder draws figures too: every card must leave it, the ones below the fold as well.
    await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test("a failing net worth is said with Retry, never drawn as $0.00, and Retry brings the figure", async ({
    page,
    secrets,
    control,
  }) => {
    // Armed before sign-in so that the first load already fails, and with enough failures to
    // outlast the automatic repeats.
    await control.fault({ method: "GetNetWorth", kind: "connect-error", code: "internal", message: "down", times: 50 });
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    const hero = dashboard.card("Net Worth");
    // The read-only call is repeated three times before it counts as failed.
    await expect(hero).toContainText("Couldn't load your net worth.");
    // No dollar sign at all, which rules out any amount, a zero included.
    await expect(hero).not.toContainText("$");
    await expect(dashboard.grid).not.toContainText("$0.00 past");

    // Faults go first; otherwise Retry could run into one that is still waiting.
    await control.clearFaults();
    await hero.getByRole("button", { name: "Retry", exact: true }).click();
    await expect(hero).toContainText(/\$[1-9][\d,]*\.\d\d/);
    await expect(hero).not.toContainText("Couldn't load");
  });

  test("Review on the consent banner records the consent and removes the banner", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.banners).toContainText("Confirm your connections");
    await page.getByRole("button", { name: "Review bank connection authorizations" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "I agree" }).click();
    await expect(dashboard.banners).not.toContainText("Confirm your connections");
  });

  // Covers the full life of a hidden card: hidden in edit mode, moved to the tray, still gone
  // after a reload, and restored by Reset.
  test("a hidden card stays hidden after a reload, and Reset brings it back", async ({ page, secrets, control }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.card("Savings Rate")).toBeVisible();
    await dashboard.edit();
    await dashboard.card("Savings Rate").getByRole("button", { name: "Hide card", exact: true }).click();
    await expect(dashboard.trayChip("Savings Rate")).toBeVisible();
    await dashboard.done();
    await expect(dashboard.card("Savings Rate")).toHaveCount(0);
    // The page must not be reloaded before the layout has been sent, or the reload could read the
    // old one and show the card again.
    await expect.poll(async () => (await control.requests("SaveDashboardLayout")).length).toBeGreaterThan(0);

    await page.reload();
    // Waits for a card that is known to stay. Without it the next check could pass on a grid that
    // has not been drawn yet.
    await expect(dashboard.card("Net Worth")).toBeVisible();
    await expect(dashboard.card("Savings Rate")).toHaveCount(0);

    await dashboard.edit();
    await dashboard.button("Reset").click();
    await expect(dashboard.trayChip("Savings Rate")).toHaveCount(0);
    // Reset leaves the user in edit mode; only Done leaves it.
    await expect(dashboard.button("Done")).toBeVisible();
    await dashboard.done();
    await expect(dashboard.card("Savings Rate")).toBeVisible();
  });

  test("edit mode survives leaving the tab", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await dashboard.edit();
    const shell = new AppShellPage(page);
    // Leaves through the app's own tabs, not by a page load, so state held in memory has a chance
    // to survive.
    await shell.tab("Budget").click();
    await expect(page).toHaveURL(/\/budget$/);
    await shell.tab("Dashboard").click();
    await expect(dashboard.button("Done")).toBeVisible();
    await expect(dashboard.button("Edit dashboard")).toHaveCount(0);
  });

  test("Refresh reloads the card data, the bills included", async ({ page, secrets, control }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.card("Net Worth")).toContainText("$");
    const count = async (method: string) => (await control.requests(method)).length;
    // The first load's bills request must be counted before the baseline is taken, or it could
    // later be mistaken for the refresh.
    await expect.poll(() => count("GetUpcomingBills")).toBeGreaterThan(0);
    // The counts include earlier requests, so the test asks for growth and not for a fixed number:
    // from 2, any count of 3 or more passes.
    const before = { bills: await count("GetUpcomingBills"), summary: await count("GetDashboardSummary") };
    await dashboard.button("Refresh").click();
    await expect.poll(() => count("GetUpcomingBills")).toBeGreaterThan(before.bills);
    await expect.poll(() => count("GetDashboardSummary")).toBeGreaterThan(before.summary);
  });

  test("one Refresh asks each read once: no method twice with the same request", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.card("Net Worth")).toContainText("$");
    await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
    const calls = watchBackendCalls(page);
    // Requests from the first load must have ended before the record is emptied, or a late one
    // would be counted as part of the refresh.
    await calls.settled();
    calls.sent.length = 0;

    await dashboard.button("Refresh").click();
    // Waits for the first request after the tap; the page may still be quiet at this point, and
    // `settled` could then return too early.
    await expect.poll(() => calls.sent.length).toBeGreaterThan(0);
    await calls.settled();
    await expect(dashboard.grid.locator('[aria-busy="true"]')).toHaveCount(0);
    // Keeps an entry whose first appearance is at an earlier index: A, B, A leaves the second A.
    // An entry holds more than the method, so one method called with different requests is no
    // repeat.
    const repeated = calls.sent.filter((call, i) => calls.sent.indexOf(call) !== i);
    expect(repeated).toEqual([]);
    // The part before the first space is the request path. Requiring the summary call keeps the
    // test from passing on a refresh that sent something unrelated.
    expect(calls.sent.map((call) => call.split(" ")[0])).toEqual(
      expect.arrayContaining(["/wrenfold.budget.v1.BudgetService/GetDashboardSummary"]),
    );
  });

  test("a failing dashboard summary says so instead of zeros, without the server's words, and Retry loads it", async ({
    page,
    secrets,
    control,
  }) => {
    await control.fault({
      method: "GetDashboardSummary",
      kind: "connect-error",
      code: "internal",
      message: "boom",
      // Until cleared below: a slow machine's cards may ask again before the failure is drawn.
      times: 10_000,
    });
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    // Found by its failure text, so this locator stops matching once the totals load. That is why
    // the loaded card is looked up by "Net: " below.
    const cashFlow = dashboard.cardWith("Couldn't load this month's totals.");
    await expect(cashFlow).toBeVisible();
    // The spaces are optional because label and amount may be joined or split by a line break in
    // the card's text.
    await expect(dashboard.grid).not.toContainText(/Income\s*\$0\.00/);
    await expect(page.getByText(/boom|ConnectException/i)).toHaveCount(0);

    await control.clearFaults();
    await cashFlow.getByRole("button", { name: "Retry", exact: true }).click();
    await expect(dashboard.cardWith("Net: ")).toContainText(/Expenses\s*\$[1-9][\d,]*\.\d\d/);
  });

  test("the top bar leaves as the page scrolls down and is back at the top", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.card("Net Worth")).toContainText(/\$\d[\d,]*\.\d\d/);
    const bar = page.locator("header").filter({ has: page.getByRole("button", { name: "Edit dashboard" }) });
    await expect(bar).not.toHaveAttribute("data-hidden");
    // The pointer must be over the page for the wheel to scroll it. The whole step is repeated
    // until the bar hides, and the short timeout lets a wheel turn without effect be tried again
    // soon.
    await expect(async () => {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 600);
      await expect(bar).toHaveAttribute("data-hidden", "", { timeout: 1000 });
    }).toPass();
    // Far more than was scrolled down, so the page ends at its top even after several attempts.
    await page.mouse.wheel(0, -5000);
    await expect(bar).not.toHaveAttribute("data-hidden");
  });
});

test.describe("on a desktop", { tag: "@desktop" }, () => {
  test.skip(({ isMobile }) => isMobile, "the desktop project");

  test("the cards sit in four columns, a span of 2 at half width", async ({ page, secrets }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await expect(dashboard.grid).toHaveAttribute("data-columns", "4");
    await expect(dashboard.card("Net Worth")).toBeVisible();
    const gridBox = await dashboard.grid.boundingBox();
    // `and` demands one element that is both a grid cell and marked with a span of 2.
    const half = dashboard.cells().and(page.locator('[data-span="2"]')).first();
    const box = await half.boundingBox();
    // Half the grid less half of the 16 pixel gap: a grid of 1200 gives (1200 - 16) / 2 = 592.
    // Both sides are rounded because browsers lay out in fractions of a pixel.
    expect(Math.round(box?.width ?? 0)).toBe(Math.round(((gridBox?.width ?? 0) - 16) / 2));
  });
});
