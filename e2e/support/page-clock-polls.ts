import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Moves the page clock one poll interval at a time until `shown` is visible, at most `steps` times. After each
 * step it waits, as long as a busy machine needs, for the backend to be asked again or for `shown` to come: a
 * step taken while a reply is still on its way has no timer to fire yet, and the clock simply moves again. The
 * wait ends as soon as `shown` is there, since the page clock also runs on by itself and a snack bar it times
 * would be gone after a long wait.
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
      .poll(async () => (await shown.isVisible()) || (await asked()) > before, { timeout: 5_000 })
      .toBe(true)
      .catch(() => undefined);
  }
  await expect(shown).toBeVisible();
}
