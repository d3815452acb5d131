/** How far (as a share of the row's width) or how fast a swipe must go before it asks to delete. */
export const SWIPE_THRESHOLD = 0.4;
export const SWIPE_FLING_VELOCITY = 700;

/**
 * Whether a finished drag of a row asks for its deletion: only a movement towards the start counts,
 * far enough or flung fast enough.
 */
export function swipeAsksToDelete(offsetX: number, velocityX: number, width: number): boolean {
  if (!(offsetX < 0) || !Number.isFinite(offsetX)) return false;
  if (width > 0 && -offsetX >= SWIPE_THRESHOLD * width) return true;
  return velocityX <= -SWIPE_FLING_VELOCITY;
}
