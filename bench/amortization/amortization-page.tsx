// The liability page's amortization table with a 30-year mortgage's 360 rows, rendered and laid out.
// `window.__runAmortizationBench()` answers the median time.
import "@/core/theme/global.css";
import { create } from "@bufbuild/protobuf";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { AmortizationTable } from "@/features/assets/components/amortization-table";
import { AmortizationEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { amortize } from "../../local-backend/debt/amortization";

applyThemeToDocument(AppTheme.build("light", DEFAULT_THEME_SETTINGS), { reduceEffects: true });

// 360000 at 6.5 % with this payment runs the whole term.
const schedule = amortize({ balance: "360000.00", rate: "6.5", payment: "2275.44", termMonths: 360 }, "2026-12-27");
const entries = schedule.entries.map((row) => create(AmortizationEntrySchema, row));

export interface AmortizationBenchResult {
  readonly renderMs: number;
  readonly rows: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function runBench(rounds: number): AmortizationBenchResult {
  const runs: number[] = [];
  let rows = 0;
  for (let round = 0; round <= rounds; round += 1) {
    const host = document.createElement("div");
    host.style.width = "358px";
    document.body.appendChild(host);
    const root = createRoot(host);
    const t0 = performance.now();
    flushSync(() => root.render(<AmortizationTable entries={entries} hidden={false} currency="USD" />));
    // Reading a size makes the browser lay the table out inside the timed span.
    void host.offsetHeight;
    const t1 = performance.now();
    rows = host.querySelectorAll("tbody tr").length;
    root.unmount();
    host.remove();
    // The first round warms up.
    if (round > 0) runs.push(t1 - t0);
  }
  return { renderMs: median(runs), rows };
}

(window as unknown as { __runAmortizationBench: (rounds: number) => AmortizationBenchResult }).__runAmortizationBench =
  runBench;
