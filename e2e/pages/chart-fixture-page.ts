import type { CDPSession, Locator, Page } from "@playwright/test";

/** The test-only page with the net-worth chart and its range chips. */
export class ChartFixturePage {
  readonly chart: Locator;
  readonly readOut: Locator;
  private touch: CDPSession | undefined;

  constructor(private readonly page: Page) {
    this.chart = page.getByTestId("financial-line-chart");
    this.readOut = page.getByTestId("chart-read-out");
  }

  async open(baseUrl: string, options: { hidden?: boolean } = {}): Promise<void> {
    await this.page.goto(`${baseUrl}/index.html${options.hidden ? "?hidden" : ""}`);
    await this.chart.waitFor();
  }

  rangeChip(spokenName: string): Locator {
    return this.page.getByRole("button", { name: spokenName, exact: true });
  }

  /** Page x at the fraction of the chart's width. */
  async xAt(fraction: number): Promise<number> {
    const box = await this.chart.boundingBox();
    if (!box) throw new Error("the chart is not on screen");
    return box.x + box.width * fraction;
  }

  /** Page x of the dot on the last actual point. */
  async lastPointX(): Promise<number> {
    const dot = await this.page.locator('[data-dot="4"]').boundingBox();
    if (!dot) throw new Error("the last point has no dot");
    return dot.x + dot.width / 2;
  }

  /** Puts a finger on the chart (or keeps it there) and drags it between the page x values, keeping it down. */
  async drag(fromX: number, toX: number, steps = 12): Promise<void> {
    const box = await this.chart.boundingBox();
    if (!box) throw new Error("the chart is not on screen");
    const y = box.y + box.height / 2;
    if (!this.touch) {
      this.touch = await this.page.context().newCDPSession(this.page);
      await this.touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
    }
    for (let i = 1; i <= steps; i++) {
      const x = fromX + ((toX - fromX) * i) / steps;
      await this.touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
  }

  async lift(): Promise<void> {
    await this.touch?.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await this.touch?.detach();
    this.touch = undefined;
  }
}
