import { useMemo, useSyncExternalStore } from "react";
import type { ChartPalette } from "@/core/theme/chart-colors";
import type { ChartLook } from "@/core/widgets/charts/line-chart-model";
import { useObservedSize } from "@/core/widgets/responsive/observed-size";

const BRIGHTNESS_ATTR = "data-wf-brightness";

function subscribeBrightness(onChange: () => void): () => void {
  if (typeof MutationObserver === "undefined" || typeof document === "undefined") return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: [BRIGHTNESS_ATTR] });
  return () => observer.disconnect();
}

const readDark = () => document.documentElement.getAttribute(BRIGHTNESS_ATTR) === "dark";
const readDarkOnServer = () => false;

/** Whether the applied theme is dark; follows theme changes. */
export function useDocumentDark(): boolean {
  return useSyncExternalStore(subscribeBrightness, readDark, readDarkOnServer);
}

/** The chart's palette and brightness: what the caller passes, else the default palette and the applied theme. */
export function useChartLook(palette: ChartPalette | undefined, dark: boolean | undefined): ChartLook {
  const documentDark = useDocumentDark();
  const chosenPalette = palette ?? "systemDefault";
  const chosenDark = dark ?? documentDark;
  return useMemo(() => ({ palette: chosenPalette, dark: chosenDark }), [chosenPalette, chosenDark]);
}

/** The element's laid-out width, kept current as it resizes; 0 until measured. */
export function useElementWidth(element: HTMLElement | null): number {
  return useObservedSize(element).width;
}
