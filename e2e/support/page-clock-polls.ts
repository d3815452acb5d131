import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Moves the page clock one poll interval at a time until `shown` is visible, at most `steps` times. After each
 * step it waits, as long as a busy machine needs, for the backend to be asked again: a step taken while a
 * reply is still on its way has no timer to fire yet, and the clock simply moves again.
 */
export async function stepPollsUntil(
  page: Page,
  shown: Locator,
  asked: () => Promise<number>,
  options: { steps: number; intervalMs: number },
): Promise<void> {
  for (let step = 0; step < options.steps && !(await shown.isVisible()); step += 1) {
    const before = await asked();
    await page.clock.runFor(options.intervalMs);
    await expect
      .poll(asked, { timeout: 5_000 })
      .toBeGreaterThan(before)
      .catch(() => undefined);
  }
  await expect(shown).toBeVisible();
}
