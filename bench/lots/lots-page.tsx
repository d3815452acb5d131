// The tax lots screen with 10,000 lots (sorted, then the first render of its virtualised list) and the
// price chart with five years of daily points. `window.__runLotsBench()` answers the median times;
// `window.__mountLots()` leaves the list mounted for the scroll measurement.
import "@/core/theme/global.css";
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { PriceLine } from "@/features/assets/components/ownership-bounded-chart";
import { sortLots } from "@/features/assets/model/holding-lots-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { LotsBody } from "@/features/assets/screens/holding-lot-detail-screen";
import {
  AssetType,
  DataSource,
  HoldingLotSchema,
  HoldingSchema,
  PricePointSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

// Runs at module load, before any render, so the first mount already finds the theme's styles in
// place. Effects are reduced here for the document and again in `wrap` for the components.
applyThemeToDocument(AppTheme.build("light", DEFAULT_THEME_SETTINGS), { reduceEffects: true });

/**
 * Also the modulus of the acquisition times below: 7919 shares no factor with 10,000, so each lot
 * gets an hour of its own. Lots 0, 1 and 2 land on hours 0, 7919 and 5838.
 */
const LOTS = 10_000;
const holding = HoldingUiModel.fromProto(
  create(HoldingSchema, {
    id: "h",
    name: "Bench Position",
    ticker: "BNCH",
    assetType: AssetType.STOCK,
    currency: "USD",
    dataSource: DataSource.QUILTT,
  }),
);
// Shuffled acquisition times, so the sort does real work.
const wire = Array.from({ length: LOTS }, (_, i) =>
  create(HoldingLotSchema, {
    id: `lot_${i}`,
    quantity: `${(i % 37) + 1}.5000`,
    costBasisPerUnit: `${100 + (i % 91)}.25`,
    acquiredAt: { seconds: BigInt(1_500_000_000 + ((i * 7919) % LOTS) * 3600) },
    lotSource: i % 3 === 0 ? "user_entered" : "plaid_transaction",
  }),
);
/**
 * 1826 days run from 2021-01-01 to 2025-12-31, one leap day among them. Building the date in UTC
 * keeps the ten-character slice on the intended day in whatever time zone the browser runs. The
 * price starts at 100.0000, swings by 12 either way and climbs 0.02 a day.
 */
const days = Array.from({ length: 1826 }, (_, i) =>
  create(PricePointSchema, {
    date: new Date(Date.UTC(2021, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
    price: (100 + Math.sin(i / 30) * 12 + i * 0.02).toFixed(4),
  }),
);

/**
 * Made once and shared by each mount, so building the store and its fake platform stays outside
 * the timings.
 */
const store = createAppStore([override(platformProvider, createFakePlatform())]);

function Lots({ lots, scroller }: { lots: ReturnType<typeof sortLots>; scroller: HTMLElement | null }) {
  return <LotsBody holding={holding} lots={lots} scroller={scroller} />;
}

/**
 * The scroller is state rather than a plain ref because the list needs the element itself: the
 * first pass hands it null, and attaching the div sets the state and renders again with the
 * element. bench/lots.ts finds the div by its id to scroll it.
 */
function Scrolling({ lots }: { lots: ReturnType<typeof sortLots> }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} id="lots-scroller" style={{ height: "844px", overflowY: "auto" }}>
      <Lots lots={lots} scroller={scroller} />
    </div>
  );
}

function wrap(node: React.ReactNode) {
  return (
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>{node}</ProviderScope>
    </ReducedEffectsContext.Provider>
  );
}

/**
 * Crosses from the page to Node as the result of `page.evaluate`, so it holds plain numbers only.
 * bench/lots.ts adds `sortMs` and `renderMs` and holds the sum to one target.
 */
export interface LotsBenchResult {
  readonly sortMs: number;
  readonly renderMs: number;
  readonly mountedRows: number;
  readonly chartMs: number;
}

/**
 * An even count answers the upper of the two middle values, so 1, 2, 3, 4 gives 3; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Until `ready` holds (the list mounts its rows once it has measured its scroller), then laid out. */
async function timeRender(
  node: React.ReactNode,
  ready: (host: HTMLElement) => boolean,
): Promise<{ ms: number; host: HTMLElement; root: Root }> {
  // The host is in the document before the clock starts: detached, it would have no size for the
  // list to measure.
  const host = document.createElement("div");
  host.style.width = "390px";
  document.body.appendChild(host);
  const root = createRoot(host);
  const t0 = performance.now();
  // `root.render` alone only schedules the work; `flushSync` has it rendered and committed before
  // the next line.
  flushSync(() => root.render(wrap(node)));
  // Gives up after 100 frames without an error, so a node that never becomes ready shows up as a
  // very long time.
  for (let tries = 0; tries < 100 && !ready(host); tries += 1) await frame();
  // Reading the height forces the browser to lay out now, which puts the layout inside the
  // measured time.
  void host.offsetHeight;
  return { ms: performance.now() - t0, host, root };
}

/**
 * Makes one pass more than `rounds`: 9 gives ten passes and nine samples of each kind.
 */
async function runBench(rounds: number): Promise<LotsBenchResult> {
  const sortRuns: number[] = [];
  const renderRuns: number[] = [];
  const chartRuns: number[] = [];
  let mountedRows = 0;
  for (let round = 0; round <= rounds; round += 1) {
    const t0 = performance.now();
    const sorted = sortLots(wire);
    const sortMs = performance.now() - t0;
    const lots = await timeRender(
      <Scrolling lots={sorted} />,
      (host) => host.querySelector("[data-testid='lot-row']") !== null,
    );
    // Counted after the clock has stopped and before the unmount empties the host; the last
    // round's count is the one answered.
    mountedRows = lots.host.querySelectorAll("[data-testid='lot-row']").length;
    // Each round takes its nodes away, so the next is again a first mount and its layout covers no
    // leftovers.
    lots.root.unmount();
    lots.host.remove();
    const chart = await timeRender(
      <PriceLine name="Bench" points={days} currency="USD" />,
      (host) => host.querySelector("path") !== null,
    );
    chart.root.unmount();
    chart.host.remove();
    // The first round warms up.
    if (round > 0) {
      sortRuns.push(sortMs);
      renderRuns.push(lots.ms);
      chartRuns.push(chart.ms);
    }
  }
  return { sortMs: median(sortRuns), renderMs: median(renderRuns), mountedRows, chartMs: median(chartRuns) };
}

/**
 * Called after the timed rounds, whose lists are gone by then, so the scroller's id is unique in
 * the document.
 */
function mountLots(): void {
  const host = document.createElement("div");
  document.body.appendChild(host);
  flushSync(() => createRoot(host).render(wrap(<Scrolling lots={sortLots(wire)} />)));
}

/**
 * Both are set in one go at the end of the module, so once bench/lots.ts sees the first it can
 * call the second too.
 */
const scope = window as unknown as {
  __runLotsBench: (rounds: number) => Promise<LotsBenchResult>;
  __mountLots: () => void;
};
scope.__runLotsBench = runBench;
scope.__mountLots = mountLots;
