/**
 * The chart palette chosen on the accessibility settings screen; a device
 * setting that survives sign-out.
 *
 *   const palette = useProvider(chartPaletteProvider);
 *   ChartPaletteColors.gainColor(palette, dark);
 *   await readHolder(store, chartPaletteProvider).setPalette("deuteranopia");
 */
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { type ChartPalette, chartPaletteFromPrefs, storeChartPalette } from "@/core/theme/chart-palette-pref";
import type { ThemePreferenceStore } from "@/core/theme/theme-prefs";

export class ChartPaletteNotifier extends StateHolder<ChartPalette> {
  constructor(
    ctx: HolderContext<ChartPalette>,
    private readonly prefs: ThemePreferenceStore,
  ) {
    super(ctx);
    const stored = chartPaletteFromPrefs(prefs);
    if (stored !== null && stored !== this.state) this.setState(stored);
  }

  /** The palette holds for this run even when it cannot be stored. */
  async setPalette(palette: ChartPalette): Promise<void> {
    this.setState(palette);
    storeChartPalette(this.prefs, palette);
  }
}

export const chartPaletteProvider = notifierProvider<ChartPalette, ChartPaletteNotifier>(
  "chartPaletteProvider",
  "systemDefault",
  (ctx) => new ChartPaletteNotifier(ctx, ctx.watch(platformProvider).preferences),
);
