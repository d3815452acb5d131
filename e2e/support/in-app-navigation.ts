import type { Page } from "@playwright/test";

/**
 * Moves the running app to a location without reloading it, as the browser's back and forward
 * buttons do: the router reads the new address and runs its redirect. The entry carries a key of
 * its own, as the router's own entries do.
 */
export async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = Number((window.history.state as { idx?: unknown } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: crypto.randomUUID().slice(0, 8), idx }, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, location);
}
