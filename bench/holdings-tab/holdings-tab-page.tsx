// The Holdings tab's work for 200 holdings in 10 accounts (180 positions, 20 outside any account): the read
// models, each account's five largest by exact key, the categories with their totals, and a render of the
// previews and categories. `window.__runHoldingsBench()` answers the median times of both.
import "@/core/theme/global.css";
import { create } from "@bufbuild/protobuf";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { createAppStore } from "@/core/providers/app-store";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { ManualHoldingsSection } from "@/features/assets/components/holdings-manual-section";
import { HoldingPreviewRow } from "@/features/assets/components/holdings-tab";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import { categoryTotal, groupByCategory, previewOf } from "@/features/assets/model/holdings-tab-model";
import { resolveDisplay } from "@/features/assets/model/resolve-display";
import { AssetType, DataSource, HoldingSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

// The theme is in place before the first mount, with effects reduced to match the context value
// Tab provides.
applyThemeToDocument(AppTheme.build("light", DEFAULT_THEME_SETTINGS), { reduceEffects: true });

const ACCOUNTS = 10;
const PER_ACCOUNT = 18;
const OUTSIDE = 20;
const OUTSIDE_TYPES = [AssetType.REAL_ESTATE, AssetType.VEHICLE, AssetType.RETIREMENT, AssetType.COLLECTIBLE];

/**
 * The amounts are fixed by the index, so every run sorts and sums the same data. Position 25 lands
 * in acc_5 with 97975.25, from 25 * 7919 = 197975 modulo 100000; outside holding 5 gets 74070.67,
 * and holding 4 gets no value at all.
 */
const wire = [
  ...Array.from({ length: ACCOUNTS * PER_ACCOUNT }, (_, i) =>
    create(HoldingSchema, {
      id: `hld_${i}`,
      accountId: `acc_${i % ACCOUNTS}`,
      assetType: AssetType.STOCK,
      name: `Position ${i}`,
      ticker: `T${i}`,
      quantity: "10.5",
      currency: "USD",
      dataSource: DataSource.QUILTT,
      currentValue: { amount: `${(i * 7919) % 100_000}.${String(i % 100).padStart(2, "0")}`, currencyCode: "USD" },
    }),
  ),
  ...Array.from({ length: OUTSIDE }, (_, i) =>
    create(HoldingSchema, {
      id: `own_${i}`,
      assetType: OUTSIDE_TYPES[i % OUTSIDE_TYPES.length],
      name: `Own ${i}`,
      quantity: "1",
      currency: i % 7 === 0 ? "EUR" : "USD",
      dataSource: DataSource.MANUAL,
      ...(i % 5 === 4 ? {} : { currentValue: { amount: `${(i + 1) * 12_345}.67`, currencyCode: "USD" } }),
    }),
  ),
];

/**
 * Starts from the raw messages each time, so a round pays for the models, the grouping, the
 * previews and the totals again. Nothing is carried over from the round before.
 */
function build() {
  const models = wire.map((holding) => HoldingUiModel.fromProto(holding));
  const byAccount = new Map<string, ReturnType<typeof HoldingUiModel.fromProto>[]>();
  const outside: ReturnType<typeof HoldingUiModel.fromProto>[] = [];
  for (const model of models) {
    if (model.accountId === null || model.accountId === "") outside.push(model);
    else byAccount.set(model.accountId, [...(byAccount.get(model.accountId) ?? []), model]);
  }
  const previews = [...byAccount.values()].map((positions) => previewOf(positions));
  const groups = groupByCategory(outside).map((group) => ({ group, total: categoryTotal(group.holdings) }));
  return { previews, outside, groups };
}

/**
 * Tab reads this variable when it renders, so runBench must replace it before each mount.
 */
let built = build();

const resolve = (amount: string, currency: string) => resolveDisplay(amount, currency, { kind: "native" }, undefined);
const store = createAppStore();
function Tab() {
  return (
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MemoryRouter>
          {built.previews.map((preview, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of accounts
            <div key={i}>
              {preview.rows.map((holding) => (
                <HoldingPreviewRow
                  key={holding.id}
                  holding={holding}
                  maskCurrency="USD"
                  masked={false}
                  resolve={resolve}
                />
              ))}
            </div>
          ))}
          <ManualHoldingsSection holdings={built.outside} resolve={resolve} />
        </MemoryRouter>
      </ProviderScope>
    </ReducedEffectsContext.Provider>
  );
}

/**
 * The result crosses from the page to the Node script through page.evaluate, so it holds plain
 * numbers that survive serialising.
 */
export interface HoldingsBenchResult {
  readonly buildMs: number;
  readonly renderMs: number;
  readonly rows: number;
}

/**
 * With the 15 rounds the Node script asks for, this picks index 7 of the sorted copy.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Builds and mounts in turn within one synchronous call, so the page handles no other task between
 * rounds. It does rounds + 1 passes: 15 asked for means 16 done and 15 recorded. With 0 rounds
 * both medians are NaN, though rows is still counted from the warm-up pass.
 */
function runBench(rounds: number): HoldingsBenchResult {
  const buildRuns: number[] = [];
  const renderRuns: number[] = [];
  let rows = 0;
  for (let round = 0; round <= rounds; round += 1) {
    const t0 = performance.now();
    built = build();
    // One reading ends the build and starts the render, so creating the host and the root counts
    // as render time.
    const t1 = performance.now();
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    // The commit has to finish before t2 is read, hence flushSync. The browser paints after this
    // script yields, so painting is not part of the figure.
    flushSync(() => root.render(<Tab />));
    const t2 = performance.now();
    // Read after t2, so the query costs the sample nothing, and before the unmount, which would
    // leave nothing to count.
    rows = host.querySelectorAll("[data-testid]").length;
    // Unmounting and removing the host keeps the document from growing, so later rounds start from
    // the same state as the first.
    root.unmount();
    host.remove();
    // The first round warms up.
    if (round > 0) {
      buildRuns.push(t1 - t0);
      renderRuns.push(t2 - t1);
    }
  }
  return { buildMs: median(buildRuns), renderMs: median(renderRuns), rows };
}

// A module's names are not global, so the function is put on window for the Node script to call.
// It is set last: the script waits for it to appear, and by then the theme, the data and the store
// are ready.
(window as unknown as { __runHoldingsBench: (rounds: number) => HoldingsBenchResult }).__runHoldingsBench = runBench;
