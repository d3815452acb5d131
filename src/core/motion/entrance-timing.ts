/** Entrances may play only this long after their scope was created. */
export const ENTRANCE_WINDOW_MS = 600;
export const ENTRANCE_DURATION_MS = 350;
export const ENTRANCE_STAGGER_MS = 35;
export const ENTRANCE_MAX_INDEX = 10;
export const ENTRANCE_RISE_PX = 12;

export interface EntranceMarker {
  /** Milliseconds since 1970 when the scope was created; 0 for inert markers. */
  readonly createdAt: number;
  readonly inert: boolean;
}

export const INERT_EPOCH = 0;

export function isEntranceFresh(marker: EntranceMarker | null, now: number): boolean {
  if (marker === null || marker.inert) return false;
  return now - marker.createdAt < ENTRANCE_WINDOW_MS;
}

/** Items start 35 ms apart; the eleventh and later start together with the tenth. */
export function entranceDelayMs(index: number): number {
  const clamped = Math.min(ENTRANCE_MAX_INDEX, Math.max(0, Math.trunc(index)));
  return ENTRANCE_STAGGER_MS * clamped;
}
