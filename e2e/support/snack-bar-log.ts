import type { Page } from "@playwright/test";

/**
 * Every snack bar text the page shows from now on, kept after the snack bar has gone: a snack bar lasts its
 * four seconds of the page's time, which a busy machine can spend before a look at the screen comes round.
 * Kept for the current document only (a reload starts a new one).
 */
export async function logSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __snackBarLog: string[] }).__snackBarLog = log;
    const note = () => {
      for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
        const text = (toast.textContent ?? "").replace(/\s+/g, " ").trim();
        if (text !== "" && log.at(-1) !== text) log.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as unknown as { __snackBarLog?: string[] }).__snackBarLog ?? [])]);
}
