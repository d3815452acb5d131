/*
 * Renders the chart in a simulated DOM and checks what a reader, a screen reader or a finger gets
 * from it. Expected positions come from the same model and layout functions the component uses, so
 * the tests prove that the Recharts plot and the overlay agree, not that they match fixed pixels.
 * The default props, their model and their box are built once and shared; a test that needs other
 * props patches them for its own render. Pixel positions double as clientX values because the box
 * sits at the origin.
 */
import { observeSizesAs } from "@test/ui/resize-observer";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FinancialLineChart, type FinancialLineChartProps } from "@/core/widgets/charts/financial-line-chart";
import { layoutLineChart, xToPx, yToPx } from "@/core/widgets/charts/line-chart-layout";
import { buildLineChartModel, type ChartDataPoint } from "@/core/widgets/charts/line-chart-model";

// Unmounts the chart, so screen queries find just the current test's one, and puts back globals
// stubbed through vi before the next test measures anything.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Local midnight n days after 1 January 2025. Date carries the overflow into later months: day(30)
 * is January 31 and day(90) is April 1, the dates the read-out test expects.
 */
const day = (n: number) => new Date(2025, 0, 1 + n);
/**
 * The last amount has a third decimal on purpose: it is plotted as 1600.509 but must read
 * $1,600.50, which rounding would turn into $1,600.51.
 */
const points: ChartDataPoint[] = ["1000", "1700.25", "900", "1600.509"].map((amount, i) => ({
  date: day(i * 30),
  amount,
}));

/**
 * The marker falls between the second and third points, and the projection's one point comes 30
 * days after the last actual one. Reduced effects keep the line still, so dots are there from the
 * first render.
 */
const props: FinancialLineChartProps = {
  points,
  currencyCode: "USD",
  hideValues: false,
  height: 200,
  favorability: "upIsGood",
  timeRange: "threeMonths",
  showReferenceLines: true,
  markers: [{ date: day(45), label: "Bonus" }],
  projectionPoints: [{ date: day(120), amount: "1900" }],
  projectionLabel: "Projected",
  semanticTitle: "Net worth",
  palette: "systemDefault",
  dark: false,
  reduceEffects: true,
};

// happy-dom lays nothing out: the chart takes its fallback width, and the box sits at the origin.
const look = { palette: "systemDefault", dark: false } as const;
/**
 * Width 0 stands for a box not yet measured, for which the layout takes its fallback width.
 */
const fallbackLayout = { width: 0, height: 200, textScale: 1, labelWidth: () => 36 };
const model = buildLineChartModel(props, look);
const box = layoutLineChart(model, fallbackLayout);
const pointX = (i: number) => xToPx(model, box, model.actual[i]?.x ?? Number.NaN);

function renderChart(patch: Partial<FinancialLineChartProps> = {}) {
  const view = render(<FinancialLineChart {...props} {...patch} />);
  return { ...view, chart: screen.getByTestId("financial-line-chart") };
}

const captions = (container: HTMLElement) =>
  [...container.querySelectorAll(".recharts-label")].map((label) => label.textContent);

describe("FinancialLineChart", () => {
  it("is one image named by its spoken summary", () => {
    renderChart();
    const image = screen.getByRole("img", {
      name: "Net worth over 3 months. 4 data points. from $1,000.00 to $1,600.50.",
    });
    expect(image.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["no plot before its box is measured", false],
    ["the plot once its box is measured", true],
  ])("asked to wait for its width, draws %s, and keeps its place and summary meanwhile", (_when, measured) => {
    // Comes before the render, so the size is in place when the chart starts to observe its box.
    if (measured) observeSizesAs(320, 200);
    const { chart, container } = renderChart({ drawWhenMeasured: true });
    expect(chart.style.height).toBe("200px");
    expect(chart.getAttribute("aria-label")).toMatch(/^Net worth over 3 months/);
    expect(container.querySelector(".recharts-surface") !== null).toBe(measured);
  });

  it("shows a message instead of an empty chart", () => {
    render(<FinancialLineChart {...props} points={[]} />);
    expect(screen.getByText("Chart will appear with more data")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it.each([false, true])("draws the plot where its overlay expects it (values hidden: %s)", (hideValues) => {
    const { container } = renderChart({ hideValues });
    const expected = layoutLineChart(buildLineChartModel({ ...props, hideValues }, look), fallbackLayout).plot;
    // The clip rectangle is the plot area as Recharts works it out. If it differed from the
    // layout's, dots and touch lines would stand beside the curve.
    const clip = container.querySelector(".recharts-area clipPath rect");
    expect(["x", "y", "width", "height"].map((k) => Number(clip?.getAttribute(k)))).toEqual([
      expected.left,
      expected.top,
      expected.width,
      expected.height,
    ]);
  });

  it("puts the last point's dot on the line's end", () => {
    const { container } = renderChart();
    // data-dot carries a dot's radius, not its index; radius 4 picks out the last point here.
    const last = container.querySelector('[data-dot="4"]');
    expect(Number(last?.getAttribute("cx"))).toBeCloseTo(pointX(3));
    expect(Number(last?.getAttribute("cy"))).toBeCloseTo(yToPx(model, box, 1600.509));
    const curve = container.querySelector(".recharts-area-curve")?.getAttribute("d") ?? "";
    // Anchored at the end of the path, so it takes the final x,y pair whatever curve commands come
    // before.
    const end = curve.match(/(-?[\d.]+),(-?[\d.]+)$/);
    expect(Number(end?.[1])).toBeCloseTo(pointX(3));
    expect(Number(end?.[2])).toBeCloseTo(yToPx(model, box, 1600.509));
  });

  it("labels its lines, dots its notable points and keys its bottom labels by date", () => {
    const { container } = renderChart();
    expect(captions(container)).toEqual(["High", "Avg", "Bonus", "Today"]);
    // Each of the four points earns a dot: first, last, highest (1700.25) and lowest (900).
    expect(container.querySelectorAll("[data-dot]")).toHaveLength(4);
    const keys = [...container.querySelectorAll("[data-key]")].map((t) => t.getAttribute("data-key"));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => /^financialLineChart\.xLabel:\d+$/.test(k ?? ""))).toBe(true);
  });

  it("reads out the exact amount and date under a finger while it touches", () => {
    const { chart } = renderChart();
    // Six pixels off the second point still reads that point: a touch snaps to a point and does
    // not interpolate.
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", clientX: pointX(1) + 6 });
    expect(screen.getByTestId("chart-read-out").textContent).toBe("$1,700.25Jan 31, 2025");
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", clientX: pointX(3) });
    const entries = [...screen.getByTestId("chart-read-out").querySelectorAll("p")].map((p) => p.textContent);
    // The last actual point is also where the projection starts, so touching it gives one entry
    // for each series.
    expect(entries).toEqual(["$1,600.50Apr 1, 2025", "Projected $1,600.50Apr 1, 2025"]);
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: "touch", clientX: pointX(3) });
    expect(screen.queryByTestId("chart-read-out")).toBeNull();
  });

  it("animates its line once: neither a touch nor an equal new series starts it over", async () => {
    const { container, chart, rerender } = renderChart({ reduceEffects: false });
    const dots = () => container.querySelectorAll("[data-dot]").length;
    // Long enough for a restarted animation to report its start, which would take the dots away,
    // but well short of the 600 ms it needs to bring them back.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
    // Dots wait for the line to settle.
    expect(dots()).toBe(0);
    await waitFor(() => expect(dots()).toBe(4));
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", clientX: pointX(1) });
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", clientX: pointX(2) });
    await settle();
    expect(dots()).toBe(4);
    // New objects with equal contents: the chart must treat them as the series it already has.
    const copies = points.map((p) => ({ ...p }));
    rerender(<FinancialLineChart {...props} points={copies} markers={[...props.markers]} reduceEffects={false} />);
    await settle();
    expect(dots()).toBe(4);
    // Dropping a point is a real change, so the line animates again and its dots go.
    rerender(<FinancialLineChart {...props} points={copies.slice(1)} reduceEffects={false} />);
    await waitFor(() => expect(dots()).toBe(0));
  });

  describe("in privacy mode", () => {
    it("shows no amounts, dots, captions or read-outs and says the values are hidden", () => {
      const { container, chart } = renderChart({ hideValues: true, palette: "highContrast" });
      expect(chart.getAttribute("aria-label")).toBe("Net worth over 3 months. 4 data points. Values hidden.");
      expect(container.querySelector(".recharts-yAxis")).toBeNull();
      expect(container.querySelectorAll("[data-dot]")).toHaveLength(0);
      expect(captions(container)).toEqual([]);
      // Covers both ways an amount is written: currency text such as $1,700.25 and shortened axis
      // text such as 35K.
      expect(container.textContent).not.toMatch(/\$|\dK/);
      fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", clientX: 100 });
      expect(screen.queryByTestId("chart-read-out")).toBeNull();
    });
  });
});
