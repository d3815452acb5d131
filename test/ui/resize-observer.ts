import { vi } from "vitest";

/**
 * happy-dom's ResizeObserver never reports; this one reports every observed element as `width` by
 * `height` at once, as the browser does after its first layout. Undo with `vi.unstubAllGlobals()`.
 */
export function observeSizesAs(width: number, height = 0): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: (entries: { target: Element; contentRect: DOMRect }[]) => void) {}
      observe(target: Element) {
        this.report([{ target, contentRect: new DOMRect(0, 0, width, height) }]);
      }
      unobserve() {}
      disconnect() {}
    },
  );
}
