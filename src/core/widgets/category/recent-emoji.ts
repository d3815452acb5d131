/**
 * The emoji the user picked lately, newest first, kept as a plain preference.
 *
 *   recentEmojiAfter(["🥐", "🚗"], "🚗"); // ["🚗", "🥐"]
 */
export const RECENT_EMOJI_KEY = "icon_picker_recent_emoji";
export const RECENT_EMOJI_MAX = 24;

/** A stored list that is not a list of texts reads as none, rather than failing the sheet. */
export function parseRecentEmoji(stored: string | null): readonly string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value.filter((item): item is string => typeof item === "string" && item !== "").slice(0, RECENT_EMOJI_MAX);
  } catch {
    return [];
  }
}

export function recentEmojiAfter(recent: readonly string[], picked: string): readonly string[] {
  return [picked, ...recent.filter((emoji) => emoji !== picked)].slice(0, RECENT_EMOJI_MAX);
}
