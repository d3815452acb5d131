import { expect, type Page } from "@playwright/test";
import { accessibilityFindings } from "./guards";

/**
 * No serious or critical axe finding on the settled screen. A scan taken while a card still fades in reads its
 * text against a half-drawn background, so it waits for the entrances first, however slow the machine.
 */
export async function expectNoSeriousViolations(page: Page, options: { readonly oneStep?: boolean } = {}) {
  // The signed-out pages cross-fade their steps: the scan must see one step.
  if (options.oneStep) await expect(page.locator("[data-step]")).toHaveCount(1);
  expect((await accessibilityFindings(page)).map((finding) => finding.text)).toEqual([]);
}
