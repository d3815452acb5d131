/*
 * Records the animations that routed pages start with and compares them with what the tests
 * expect. `recordPageAnimations` plants a listener that fills a list on `window`, and returns a
 * function that reads the list back from the browser. It has to be called before the first
 * navigation, here before signing in. One test expects a different transition for a tab root than
 * for a detail page; the other expects an empty list under reduced motion.
 */
import type { Page } from "@playwright/test";
import { AppShellPage } from "./pages/app-shell-page";
import { signInAsDemo } from "./support/demo-sign-in";
import { expect, test } from "./support/fixtures";
import { goInApp } from "./support/in-app-navigation";

/**
 * `duration` is the computed CSS text, such as `0.25s`, not a number.
 */
interface PageAnimation {
  readonly name: string;
  readonly transition: string;
  readonly duration: string;
  readonly path: string;
}

/** Records every animation a routed page starts with, from the first script on. */
async function recordPageAnimations(page: Page): Promise<() => Promise<PageAnimation[]>> {
  // An init script runs in each new document before the page's own scripts. A full page load
  // therefore starts with an empty list, while navigation inside the app keeps adding to the same
  // one.
  await page.addInitScript(() => {
    const seen: PageAnimation[] = [];
    (window as unknown as { pageAnimations: PageAnimation[] }).pageAnimations = seen;
    // Listening in the capture phase means that a handler lower in the tree cannot stop the event
    // before it is recorded.
    document.addEventListener(
      "animationstart",
      (event) => {
        const frame = event.target;
        // Animations inside a page bubble from their own elements; only the element that itself
        // carries `data-page-transition` counts.
        if (!(frame instanceof HTMLElement) || frame.dataset.pageTransition === undefined) return;
        seen.push({
          name: event.animationName,
          transition: frame.dataset.pageTransition,
          duration: getComputedStyle(frame).animationDuration,
          path: location.pathname,
        });
      },
      true,
    );
  });
  // Each call reads the list afresh, so a test can poll until the entry for its path appears.
  return () => page.evaluate(() => (window as unknown as { pageAnimations: PageAnimation[] }).pageAnimations);
}

test.describe("page transitions", () => {
  test("a tab root fades through and a detail page slides in", async ({ page, secrets }) => {
    // An unset viewport counts as width 0, so the test still runs then.
    test.skip((page.viewportSize()?.width ?? 0) >= 600, "the phone layout");
    const animations = await recordPageAnimations(page);
    await signInAsDemo(page, secrets);
    const shell = new AppShellPage(page);
    await shell.tab("Budget").click();
    await expect(shell.title).toHaveText("Budget");
    await expect
      .poll(async () => (await animations()).find((a) => a.path === "/budget"))
      .toMatchObject({ transition: "fadeThrough", duration: "0.25s", name: expect.stringContaining("fadeThroughIn") });

    await goInApp(page, "/settings/profile");
    await expect(shell.title).toHaveText("Profile & Security");
    await expect
      .poll(async () => (await animations()).find((a) => a.path === "/settings/profile"))
      .toMatchObject({ transition: "sharedAxis", duration: "0.3s", name: expect.stringContaining("sharedAxis") });
  });

  test("nothing moves under reduced motion", async ({ page, secrets }) => {
    // Set before the app loads, so that the first page already starts with reduced motion.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const animations = await recordPageAnimations(page);
    await signInAsDemo(page, secrets);
    const shell = new AppShellPage(page);
    await shell.tab("Budget").click();
    await expect(shell.title).toHaveText("Budget");
    await goInApp(page, "/settings/profile");
    await expect(shell.title).toHaveText("Profile & Security");
    // Shows that the detail page did get its transition frame, so the empty list below means that
    // nothing animated, not that nothing was rendered.
    await expect(page.locator('[data-page-transition="sharedAxis"]')).toHaveCount(1);
    expect(await animations()).toEqual([]);
  });
});
