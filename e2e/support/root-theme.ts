import type { Page } from "@playwright/test";

export interface RootTheme {
  brightness: string | null;
  highContrast: boolean;
  /** The accent's primary colour as the root carries it ("#rrggbb"). */
  primary: string;
}

/** The theme the page has written onto its root element. */
export function rootTheme(page: Page): Promise<RootTheme> {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      brightness: root.getAttribute("data-wf-brightness"),
      highContrast: root.hasAttribute("data-wf-high-contrast"),
      primary: root.style.getPropertyValue("--wf-brand-primary").trim().toLowerCase(),
    };
  });
}
