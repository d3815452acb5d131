/*
 * Runs the feedback page against a board embedded in an iframe, with the control fixture choosing
 * how the board answers the sign-in. The cases are a sign-in that succeeds, a refusal that offers
 * no Retry, and a silence that ends in an error which Retry clears. Board content is read through
 * the frame and the loading status through the page, while recorded requests show what was really
 * sent.
 */
import type { Page } from "@playwright/test";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";
import { suiteNowMs } from "./support/suite-day";

/**
 * Page locators do not reach into an iframe, so board content has to be looked up through this
 * frame locator.
 */
const board = (page: Page) => page.frameLocator('iframe[title="Feedback and product updates"]');
const loading = (page: Page) => page.getByRole("status", { name: "Loading feedback" });

test.describe("at phone width", () => {
  test.skip(({ isMobile }) => !isMobile, "the phone project");

  test("the board signs in, then shows the requested view; the changelog is acknowledged once", async ({
    page,
    secrets,
    control,
  }) => {
    await signInAsDemo(page, secrets);
    await goInApp(page, "/settings/feedback");
    await expect(page.getByRole("heading", { name: "Feedback & What's new" })).toBeVisible();
    await expect(board(page).getByRole("heading", { name: "Share an idea" })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The plain view must not acknowledge anything. This zero is also the baseline that ties the
    // later count of 1 to the changelog view.
    expect(await control.requests("AckChangelogSeen")).toHaveLength(0);
    await board(page).getByRole("button", { name: "Close board" }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    await goInApp(page, "/settings/feedback?view=changelog");
    await expect(board(page).getByRole("heading", { name: "What's new" })).toBeVisible();
    // Polled, since the request may be recorded a little after the heading is drawn.
    await expect.poll(async () => (await control.requests("AckChangelogSeen")).length).toBe(1);
  });

  test("a board that refuses the sign-in is not available", async ({ page, secrets, control }) => {
    await control.feedbackBoard("refuse");
    await signInAsDemo(page, secrets);
    await goInApp(page, "/settings/feedback");
    await expect(page.getByText("Feedback isn't available right now. Please try again later.").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
  });

  test("a silent board fails when the sign-in schedule runs out, and Retry recovers; other documents' messages count for nothing", async ({
    page,
    secrets,
    control,
  }) => {
    // Installed before the sign-in loads the app, so that the page's timers run on this clock and
    // runFor can move them later.
    await page.clock.install({ time: suiteNowMs() });
    await control.feedbackBoard("silent");
    await signInAsDemo(page, secrets);
    await goInApp(page, "/settings/feedback");
    // Waits for an identify request, so the message posted below arrives while the sign-in is
    // still pending.
    await expect.poll(async () => (await control.requests("/widget/identify")).length).toBeGreaterThan(0);

    // The app's own document is not the board: its word changes nothing.
    await page.evaluate(() =>
      window.postMessage(JSON.stringify({ event: "quackback:identify-result", data: { success: true } }), "*"),
    );
    await expect(loading(page).first()).toBeVisible();

    // Moves the page's timers 20 seconds ahead without the test waiting that long.
    await page.clock.runFor(20_000);
    await expect(page.getByText("Feedback couldn't load. Check your connection and try again.").first()).toBeVisible();
    // Switched before Retry is pressed, so that the new attempt meets a board that answers.
    await control.feedbackBoard("accept");
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(board(page).getByRole("heading", { name: "Share an idea" })).toBeVisible();
  });
});
