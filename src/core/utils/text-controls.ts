/**
 * Control characters in text that is drawn: C0 and C1 controls, DEL, and the line and paragraph separators.
 * They draw as boxes or move what follows ("Ctl Acct\u001B[31m"), so stored text never holds them; a field
 * that takes several lines keeps its tabs and line breaks.
 */

export const CONTROL_CHARACTER_REASON = "contains control characters";

// One native scan each: imports check every name cell of a file against them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const CONTROL = /[\x00-\x1f\x7f-\x9f\u2028\u2029]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point.
const CONTROL_BUT_LINE_BREAKS = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f-\x9f\u2028\u2029]/;

export function hasControlCharacter(text: string, multiLine = false): boolean {
  return (multiLine ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text);
}
