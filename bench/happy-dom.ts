// A phone-sized happy-dom window for the render benches, and their timing loops. Import it before
// anything that touches React: react-dom decides at load whether it has a DOM.
import { Window } from "happy-dom";
import type { ReactElement } from "react";

export const ROUNDS = 7;

export const win = new Window({ width: 390, height: 844 });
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
  Object.defineProperty(scope, name, { configurable: true, writable: true, value: browser[name] });
}
scope.IS_REACT_ACT_ENVIRONMENT = true;

const { act } = await import("react");
const { createRoot } = await import("react-dom/client");

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The median of `ROUNDS` runs of `work`, after one run that warms up. */
export function timeSync(work: () => unknown): number {
  work();
  const runs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const t0 = performance.now();
    work();
    runs.push(performance.now() - t0);
  }
  return median(runs);
}

/** The median time to mount `element` into a fresh host, after one warm-up mount, and the SVG it drew. */
export async function timeRender(element: () => ReactElement): Promise<{ ms: number; svgBytes: number }> {
  const runs: number[] = [];
  let svgBytes = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const host = win.document.createElement("div");
    win.document.body.appendChild(host);
    const root = createRoot(host as unknown as HTMLElement);
    const t0 = performance.now();
    await act(async () => root.render(element()));
    const ms = performance.now() - t0;
    svgBytes = host.querySelector("svg")?.outerHTML.length ?? 0;
    await act(async () => root.unmount());
    host.remove();
    if (round > 0) runs.push(ms);
  }
  return { ms: median(runs), svgBytes };
}
