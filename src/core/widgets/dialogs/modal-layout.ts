/** Windows narrower than this show `AppDialog.show` as a bottom sheet. */
export const SHEET_BELOW_WIDTH = 600;

/** Sizes of a draggable sheet as shares of the height left above the keyboard. */
export interface DraggableSheetStops {
  /** The lowest it rests at; dragged well below, it closes. */
  readonly min: number;
  /** Where it opens. */
  readonly start: number;
  readonly max: number;
}

export const DRAGGABLE_SHEET_STOPS: DraggableSheetStops = { min: 0.35, start: 0.55, max: 0.92 };

/**
 * The stops a sheet asked for, or the usual ones when they are not shares in order (0 < min ≤ start ≤ max ≤ 1):
 * out-of-order stops would let the sheet rest outside its own range.
 */
export function draggableSheetStops(stops?: DraggableSheetStops): DraggableSheetStops {
  if (!stops) return DRAGGABLE_SHEET_STOPS;
  const { min, start, max } = stops;
  const valid = [min, start, max].every(Number.isFinite) && min > 0 && min <= start && start <= max && max <= 1;
  return valid ? stops : DRAGGABLE_SHEET_STOPS;
}

function stopShares(stops: DraggableSheetStops): number[] {
  return [stops.min, stops.start, stops.max];
}

export function presentsAsSheet(windowWidth: number): boolean {
  return windowWidth < SHEET_BELOW_WIDTH;
}

/**
 * The tallest a bottom sheet may be: 90 % of the height above the keyboard, and 9/16 of it for a sheet that
 * does not ask to grow with its content.
 */
export function sheetMaxHeight(screenHeight: number, keyboardInset: number, scrollControlled = true): number {
  const available = Math.max(0, screenHeight - keyboardInset);
  return (scrollControlled ? 0.9 : 9 / 16) * available;
}

/** A release slower than this (px per ms, the sheet library's own threshold) is a drag, faster a fling. */
export const DRAGGABLE_SHEET_FLING_SPEED = 0.4;

/** The sheet's stops: its three own ones and, among them, where the user last let it rest. */
export function draggableSnapShares(restShare: number, stops: DraggableSheetStops = DRAGGABLE_SHEET_STOPS): number[] {
  return [...new Set([...stopShares(stops), restShare])].sort((a, b) => a - b);
}

/**
 * The draggable sheet's stops as the sheet library takes them: visible heights in px measured from the bottom
 * of the window. The sheet sits on the keyboard, so each stop adds the keyboard's height to its share of the
 * height above it.
 */
export function draggableSnapPoints(
  screenHeight: number,
  keyboardInset: number,
  shares: readonly number[] = stopShares(DRAGGABLE_SHEET_STOPS),
): string[] {
  const available = Math.max(0, screenHeight - keyboardInset);
  return shares.map((share) => `${Math.round(share * available + keyboardInset)}px`);
}

/**
 * Where a slow release leaves the draggable sheet: at the height it was let go, held between its lowest and
 * highest stops.
 * Undefined for a fling, which settles at a stop or closes as the library decides, and for no height to share.
 */
export function draggableReleaseShare(
  restShare: number,
  availableHeight: number,
  draggedDown: number,
  elapsedMs: number,
  stops: DraggableSheetStops = DRAGGABLE_SHEET_STOPS,
): number | undefined {
  if (availableHeight <= 0) return undefined;
  if (elapsedMs <= 0 || Math.abs(draggedDown) / elapsedMs > DRAGGABLE_SHEET_FLING_SPEED) return undefined;
  const share = (restShare * availableHeight - draggedDown) / availableHeight;
  // Past an end it is that stop itself, as a fling gives, whatever the window's height.
  if (share >= stops.max) return stops.max;
  if (share <= stops.min) return stops.min;
  // Whole pixels, so the same release always gives the same stop.
  return Math.round(share * availableHeight) / availableHeight;
}

/**
 * Whether letting go of the draggable sheet closes it: when the drag has left less than half of the lowest
 * stop on screen.
 */
export function releaseClosesDraggableSheet(
  restShare: number,
  availableHeight: number,
  draggedDown: number,
  stops: DraggableSheetStops = DRAGGABLE_SHEET_STOPS,
): boolean {
  const shown = restShare * availableHeight - draggedDown;
  return shown < 0.5 * stops.min * availableHeight;
}
