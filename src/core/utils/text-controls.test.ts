/*
 * Checks control character detection in both modes.
 */
import { describe, expect, it } from "vitest";
import { hasControlCharacter } from "@/core/utils/text-controls";

describe("control characters", () => {
  // Several-line mode lets through only tab, line feed and carriage return; U+0085, U+2028 and
  // U+2029 still count, though they also separate lines.
  it.each([
    ["Corner Shop", false, false],
    ["tab\there", true, false],
    ["two\r\nlines", true, false],
    ["nul\u0000", true, true],
    ["Ctl\u001B[31m", true, true],
    ["del\u007F", true, true],
    ["next\u0085line", true, true],
    ["line\u2028sep", true, true],
    ["para\u2029sep", true, true],
    ["Ünïcödé – ok", false, false],
  ])("%j: on one line %s, over several %s", (text, oneLine, multiLine) => {
    expect(hasControlCharacter(text)).toBe(oneLine);
    expect(hasControlCharacter(text, true)).toBe(multiLine);
  });
});
