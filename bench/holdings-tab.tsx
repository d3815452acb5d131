// The Holdings tab over 200 holdings in 10 accounts (180 positions, 20 outside any account): building the
// read models, each account's five largest by exact key, the categories with their totals, and rendering
// the previews and categories in happy-dom with React's production build. Target: 50 ms or less for all of
// it. Run: npm run bench:holdings
import { Window } from "happy-dom";

/**
 * The window has to exist before the dynamic imports below, because react-dom checks for a DOM
 * while it loads.
 */
const win = new Window({ width: 390, height: 844, url: "http://localhost/" });
const scope = globalThis as Record<string, unknown>;
const browser = win as unknown as Record<string, unknown>;
for (const name of [
  "window",
  "document",
  "navigator",
  "Node",
  "Element",
  "HTMLElement",
  "SVGElement",
  "getComputedStyle",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "ResizeObserver",
  "MutationObserver",
  "matchMedia",
]) {
  // defineProperty also replaces a configurable global that has a getter and no setter, where a
  // plain assignment would fail.
  Object.defineProperty(scope, name, { configurable: true, writable: true, value: browser[name] });
}

/**
 * These imports are dynamic on purpose: static ones are hoisted and would load React before the
 * globals above are set.
 */
const { create } = await import("@bufbuild/protobuf");
const { flushSync } = await import("react-dom");
const { createRoot } = await import("react-dom/client");
const { MemoryRouter } = await import("react-router");
const { ReducedEffectsContext } = await import("@/core/motion/reduced-effects-context");
const { createAppStore } = await import("@/core/providers/app-store");
const { ProviderScope } = await import("@/core/providers/provider-scope");
const { HoldingPreviewRow } = await import("@/features/assets/components/holdings-tab");
const { ManualHoldingsSection } = await import("@/features/assets/components/holdings-manual-section");
const { HoldingUiModel } = await import("@/features/assets/model/holding-ui-model");
const { categoryTotal, groupByCategory, previewOf } = await import("@/features/assets/model/holdings-tab-model");
const { resolveDisplay } = await import("@/features/assets/model/resolve-display");
const { AssetType, DataSource, HoldingSchema } = await import("@/gen/wrenfold/assets/v1/assets_pb");

const ACCOUNTS = 10;
const PER_ACCOUNT = 18;
const OUTSIDE = 20;
const ROUNDS = 9;
const TARGET_MS = 50;
const OUTSIDE_TYPES = [AssetType.REAL_ESTATE, AssetType.VEHICLE, AssetType.RETIREMENT, AssetType.COLLECTIBLE];

/**
 * Positions are dealt round the accounts, so each of the 10 gets 18. Position 13 goes to acc_3
 * with the amount 2947.13, from 13 * 7919 = 102947 modulo 100000. The outside holdings carry no
 * accountId, which is how build() tells them apart. Numbers 4, 9, 14 and 19 have no value, and
 * numbers 0, 7 and 14 are in EUR, so the missing-value and mixed-currency paths run too.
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
 * Sorts a copy, so the caller's list keeps its order. Nine runs give index 4, the true middle; an
 * even count gives the upper of the two middle values, and an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function build() {
  const models = wire.map((holding) => HoldingUiModel.fromProto(holding));
  const byAccount = new Map<string, ReturnType<typeof HoldingUiModel.fromProto>[]>();
  const outside: ReturnType<typeof HoldingUiModel.fromProto>[] = [];
  for (const model of models) {
    // A holding without an account may show up as null or as an empty string, so both count as
    // outside.
    if (model.accountId === null || model.accountId === "") outside.push(model);
    else byAccount.set(model.accountId, [...(byAccount.get(model.accountId) ?? []), model]);
  }
  // A Map keeps insertion order, so the previews come out as acc_0 to acc_9 on every build and the
  // index keys in Tab stay stable.
  const previews = [...byAccount.values()].map((positions) => previewOf(positions));
  const groups = groupByCategory(outside).map((group) => ({ group, total: categoryTotal(group.holdings) }));
  return { previews, outside, groups };
}

const buildRuns: number[] = [];
/**
 * This untimed call is the warm-up, so all the rounds below are recorded. The last build is the
 * one Tab renders.
 */
let built = build();
for (let round = 0; round < ROUNDS; round += 1) {
  const t0 = performance.now();
  built = build();
  buildRuns.push(performance.now() - t0);
}

/**
 * Created once outside Tab, so every row gets the same function and its creation stays out of the
 * render time.
 */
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

const renderRuns: number[] = [];
let rows = 0;
// Runs ROUNDS + 1 mounts, each with a new host and root, so every sample is a first mount and not
// an update.
for (let round = 0; round <= ROUNDS; round += 1) {
  const host = win.document.createElement("div");
  win.document.body.appendChild(host);
  const root = createRoot(host as unknown as HTMLElement);
  const t0 = performance.now();
  // flushSync makes React render and commit before it returns. A bare root.render would just
  // schedule the work, and the clock would stop too early.
  flushSync(() => root.render(<Tab />));
  const ms = performance.now() - t0;
  // Counted after the clock has stopped and before the unmount empties the host.
  rows = host.querySelectorAll("[data-testid]").length;
  root.unmount();
  host.remove();
  if (round > 0) renderRuns.push(ms); // the first round warms up
}

const buildMs = median(buildRuns);
const renderMs = median(renderRuns);
const row = (label: string, ms: number) => console.log(`${label.padEnd(52)}${ms.toFixed(2).padStart(9)} ms`);
console.log(`${wire.length} holdings over ${ACCOUNTS} accounts, median of ${ROUNDS} runs\n`);
row("read models, preview sort keys, category totals", buildMs);
row(`render previews and categories (${rows} rows)`, renderMs);
row("together", buildMs + renderMs);
// The sum of the two medians is judged, and exactly 50 ms still counts as met.
console.log(`\ntarget ${TARGET_MS} ms: ${buildMs + renderMs <= TARGET_MS ? "met" : "MISSED"}`);
// Closing the window ends happy-dom's pending timers and tasks, which could otherwise keep the
// process running.
await win.happyDOM.close();
