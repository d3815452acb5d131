/*
 * Exercises the dashboard's edit mode: moving and hiding cards, saving the layout, and the look of
 * cards while they wobble. The tests read the card order from the page and count
 * SaveDashboardLayout requests to see when a save goes out. The app uploads a layout on its first
 * start, so tests that count saves take their baseline after that upload. Reloads and a second
 * browser context then show whether an order was really kept.
 */
import type { Locator } from "@playwright/test";
import { DashboardPage } from "./pages/dashboard-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { suiteNowMs } from "./support/suite-day";

type Control = { requests: (m: string) => Promise<unknown[]> };
/**
 * Counts the requests the server has seen, including any it refused.
 */
const saves = async (control: Control) => (await control.requests("SaveDashboardLayout")).length;

/** The first start uploads the default layout; counting starts once that upload is in. */
async function afterFirstUpload(control: Control): Promise<number> {
  await expect.poll(() => saves(control)).toBeGreaterThan(0);
  return saves(control);
}

async function editOrderOf(dashboard: DashboardPage): Promise<string[]> {
  // Before the edit grid is drawn the order is empty and every indexOf would give -1, so this
  // waits for at least one card.
  await expect.poll(async () => (await dashboard.editOrder()).length).toBeGreaterThan(0);
  return dashboard.editOrder();
}

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");
  // Playwright clicks only what holds still: with reduced motion edit mode outlines the cards instead of wobbling.
  test.use({ reducedMotion: "reduce" });

  test("a card carried by a long press onto another keeps its new place after a reload and on another device", async ({
    page,
    browser,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    await afterFirstUpload(control);
    await dashboard.edit();
    const before = await editOrderOf(dashboard);
    const [first, second] = [before.indexOf("net_worth_hero"), before.indexOf("cash_flow")];
    // The dragged card must start behind its target. With the hero at 0 and cash_flow at 2, the
    // drop has to bring cash_flow to 0.
    expect(first).toBeLessThan(second);
    await dashboard.longPressDrag("cash_flow", "net_worth_hero");
    await expect.poll(async () => (await dashboard.editOrder()).indexOf("cash_flow")).toBe(first);
    // Read before Done is pressed, so the check after it needs a save that came later than this
    // point.
    const uploaded = await saves(control);
    await dashboard.done();
    await expect.poll(() => saves(control)).toBeGreaterThan(uploaded);

    await page.reload();
    await dashboard.edit();
    await expect.poll(async () => (await dashboard.editOrder()).indexOf("cash_flow")).toBe(first);

    // A new context shares no cookies or storage with the first, so the order found there can only
    // have come from the server.
    const other = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: "reduce" });
    const otherPage = await other.newPage();
    await signInAsDemo(otherPage, secrets);
    const elsewhere = new DashboardPage(otherPage);
    await elsewhere.edit();
    await expect.poll(async () => (await elsewhere.editOrder()).indexOf("cash_flow")).toBe(first);
    await other.close();
  });

  test("keyboard moves are announced and saved once, 2 s after the last change; hiding dims a card into the tray", async ({
    page,
    secrets,
    control,
  }) => {
    // The page's clock is held while the delay is measured, so a slow machine cannot stretch it.
    await page.clock.install({ time: suiteNowMs() });
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    // The exact number of saves so far; the checks below allow one more and no second.
    const start = await afterFirstUpload(control);
    await dashboard.edit();
    // Announced positions count from 1. A card at index 0 is at position 1, and two moves later is
    // announced at position 3.
    const position = (await editOrderOf(dashboard)).indexOf("net_worth_hero") + 1;
    await expect(dashboard.editCard("net_worth_hero").locator(":scope > div")).toHaveCSS(
      "box-shadow",
      /0px 0px 0px 2px/,
    );
    await dashboard.control("net_worth_hero", "Move later").focus();
    // Held a little ahead of the page's now, so a slow step before it cannot have passed it already.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10_000);
    // Two changes at the same held instant, which must end in a single save.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    // Asks only that the announcement is in the document, since text meant for screen readers need
    // not be visible.
    await expect(page.getByText(new RegExp(`^Net Worth moved to position ${position + 2} of \\d+$`))).toBeAttached();
    // The held clock moves only by these steps: nothing is saved at 1000 ms, one save is out by
    // 2100 ms, and at 4600 ms there is still just one.
    await page.clock.runFor(1000);
    expect(await saves(control)).toBe(start);
    await page.clock.runFor(1100);
    await expect.poll(() => saves(control)).toBe(start + 1);
    await page.clock.runFor(2500);
    expect(await saves(control)).toBe(start + 1);
    // The rest of the test clicks through the page as usual and needs its timers running again.
    await page.clock.resume();

    await dashboard.control("savings_rate", "Hide card").click();
    await expect(dashboard.editCard("savings_rate").locator("[data-hidden]")).toHaveCSS("opacity", "0.4");
    // Clicking a chip in the tray brings the hidden card back, and the chip goes.
    await dashboard.trayChip("Savings Rate").click();
    await expect(dashboard.trayChip("Savings Rate")).toHaveCount(0);
    await expect(dashboard.control("savings_rate", "Hide card")).toBeVisible();
  });

  test("an edit the server refused is still there after a reload and is sent then", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    const before = await afterFirstUpload(control);
    await dashboard.edit();
    // Set after the first upload, so the fault meets the save of the move below.
    await control.fault({ method: "SaveDashboardLayout", kind: "connect-error", code: "unavailable" });
    const order = await editOrderOf(dashboard);
    await dashboard.control("net_worth_hero", "Move later").click();
    // The refused request is counted too. With a baseline of 1 this waits for 2, and the check
    // after the reload needs at least 3.
    await expect.poll(() => saves(control)).toBe(before + 1);

    await page.reload();
    await dashboard.edit();
    // One place later than before the move, though the server turned that order down: the page
    // itself must have kept it.
    const moved = order.indexOf("net_worth_hero") + 1;
    await expect.poll(async () => (await dashboard.editOrder()).indexOf("net_worth_hero")).toBe(moved);
    await expect.poll(() => saves(control)).toBeGreaterThan(before + 1);
  });
});

test.describe("while the cards wobble", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("a wobbling card keeps a lighter glass blur, a dimmed one none, and Done gives back the full blur", async ({
    page,
    secrets,
  }) => {
    await signInAsDemo(page, secrets);
    const dashboard = new DashboardPage(page);
    // Looks at the first element inside the card that carries data-blur, in normal and edit mode
    // alike.
    const glass = (card: Locator) => card.locator("[data-blur]").first();
    await expect(glass(dashboard.card("Recent Transactions"))).toHaveCSS("backdrop-filter", "blur(12px)");
    await dashboard.edit();
    await expect(glass(dashboard.editCard("recent_transactions"))).toHaveCSS("backdrop-filter", "blur(4px)");
    // A wobbling control never holds still for a click: the keyboard presses it.
    await dashboard.control("recent_transactions", "Hide card").focus();
    await page.keyboard.press("Enter");
    await expect(glass(dashboard.editCard("recent_transactions"))).toHaveCSS("backdrop-filter", "none");
    // Restores the card before edit mode ends, so that the last check has a card to measure.
    await dashboard.trayChip("Recent Transactions").click();
    await dashboard.done();
    await expect(glass(dashboard.card("Recent Transactions"))).toHaveCSS("backdrop-filter", "blur(12px)");
  });
});
