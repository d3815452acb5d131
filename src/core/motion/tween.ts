import type { Easing } from "@/core/motion/easing";

export interface Tween {
  stop(): void;
}

/**
 * Runs `onUpdate` with the eased progress once per animation frame for `durationMs`, ending on exactly 1.
 * A plain frame loop: state updates made from it are batched by React like any other event.
 */
export function tween(durationMs: number, ease: Easing, onUpdate: (c: number) => void, onComplete?: () => void): Tween {
  let frame: number | null = null;
  const start = performance.now();
  const step = () => {
    const x = durationMs > 0 ? Math.min(1, (performance.now() - start) / durationMs) : 1;
    onUpdate(x >= 1 ? 1 : ease(x));
    if (x >= 1) {
      frame = null;
      onComplete?.();
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
