import { emphasized } from "@/core/motion/easing";

/** Noise changes every 150 ms of the cycle. */
export const SCRAMBLE_STEP_MS = 150;
/** The still picture: resolve run fully locked, sweeping bar full. */
export const CIPHER_STILL_PROGRESS = 0.65;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function scrambleTick(progress: number, cycleMs: number): number {
  return Math.floor((progress * cycleMs) / SCRAMBLE_STEP_MS);
}

/** The sweeping bar's phase: 0 up to 0.1, 1 from 0.3, linear between. */
export function cipherSweepPhase(t: number): number {
  if (t <= 0.1) return 0;
  if (t >= 0.3) return 1;
  return (t - 0.1) / 0.2;
}

/** Cell k of n at x: its own window of width 0.35, the windows starting evenly from 0 to 0.65. */
export function cipherCellPhase(k: number, n: number, x: number): number {
  if (n > 1) return clamp01((x - (0.65 * k) / (n - 1)) / 0.35);
  return clamp01(x);
}

/** Whether cell k of the n-cell resolve run shows its target glyph at cycle position t. */
export function cipherIsLocked(k: number, n: number, t: number): boolean {
  if (t < 0.35) return false;
  if (t < 0.55) return emphasized(cipherCellPhase(k, n, (t - 0.35) / 0.2)) >= 0.5;
  if (t < 0.75) return true;
  if (t < 0.85) return emphasized(cipherCellPhase(k, n, (t - 0.75) / 0.1)) < 0.5;
  return false;
}
