import type { Locator } from "@playwright/test";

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
