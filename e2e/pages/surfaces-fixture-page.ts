import type { Locator, Page } from "@playwright/test";

/** The test-only page with glass surfaces over the background mesh and the glyph-grid loaders. */
export class SurfacesFixturePage {
  readonly mesh: Locator;
  readonly elevatedCard: Locator;
  readonly interactiveCard: Locator;
  readonly splashLoader: Locator;
  readonly loaders: Locator;
  readonly closeButton: Locator;

  constructor(private readonly page: Page) {
    this.mesh = page.locator("[data-mesh]");
    this.elevatedCard = page.locator('[data-variant="elevated"]');
    this.interactiveCard = page.getByRole("button", { name: "Checking, tap to change" });
    this.splashLoader = page.getByRole("img", { name: "Loading accounts" });
    this.loaders = page.locator("canvas[data-variant]");
    this.closeButton = page.getByRole("button", { name: "Close" });
  }

  async open(baseUrl: string, query = ""): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html${query}`);
    await this.splashLoader.waitFor();
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  /** The splash loader's pixels, to tell a moving picture from a still one. */
  splashPixels(): Promise<string> {
    return this.splashLoader.evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
  }

  backdropFilter(card: Locator): Promise<string> {
    return card.evaluate((el) => getComputedStyle(el).backdropFilter);
  }
}
