/*
 * Checks that stored text of any shape in the table reads as a clean list or an empty one, and
 * that a new pick leads a list of bounded length.
 */
import { describe, expect, it } from "vitest";
import { parseRecentEmoji, RECENT_EMOJI_MAX, recentEmojiAfter } from "@/core/widgets/category/recent-emoji";

describe("recent emoji", () => {
  it.each<[string, string | null, readonly string[]]>([
    ["nothing stored", null, []],
    ["a stored list", '["🥐","🚗"]', ["🥐", "🚗"]],
    ["text that is not JSON", "🥐", []],
    ["an object", '{"a":1}', []],
    ["a list with other values", '["🥐",3,"",null]', ["🥐"]],
  ])("reads %s", (_name, stored, recent) => {
    expect(parseRecentEmoji(stored)).toEqual(recent);
  });

  it("puts a pick first once, and keeps the newest few", () => {
    expect(recentEmojiAfter(["🥐", "🚗"], "🚗")).toEqual(["🚗", "🥐"]);
    const full = Array.from({ length: RECENT_EMOJI_MAX }, (_, i) => String.fromCodePoint(0x1f600 + i));
    const after = recentEmojiAfter(full, "🥐");
    expect(after).toHaveLength(RECENT_EMOJI_MAX);
    // The list was full, so the pick pushes out the oldest entry and the former last but one
    // becomes the last.
    expect([after[0], after.at(-1)]).toEqual(["🥐", full.at(-2)]);
  });
});
