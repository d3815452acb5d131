import type { Locator, Page } from "@playwright/test";

/**
 * Taps an element `times` times in one step inside the page, so a gesture that counts taps within a
 * time window sees them all together however slowly the machine hands over each of Playwright's clicks.
 */
export async function tapRepeatedly(target: Locator, times: number): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, times);
}

/**
 * Lets go of a drag in a sortable list. The drag library swallows clicks for 50 ms after a drop (its listener
 * goes on a timer), where a hand takes longer to reach its next tap: a timer as long, set now, fires only after
 * that one, however late a busy machine runs timers.
 */
export async function letGoOfDrag(page: Page): Promise<void> {
  await page.mouse.up();
  await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
}
