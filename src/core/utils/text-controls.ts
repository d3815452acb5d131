/**
 * Control characters in text that is drawn: C0 and C1 controls, DEL, and the line and paragraph separators.
 * They draw as boxes or move what follows ("Ctl Acct\u001B[31m"), so stored text never holds them; a field
 * that takes several lines keeps its tabs and line breaks.
 */

export const CONTROL_CHARACTER_REASON = "contains control characters";

function isControl(code: number, multiLine: boolean): boolean {
  if (multiLine && (code === 0x09 || code === 0x0a || code === 0x0d)) return false;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
}

export function hasControlCharacter(text: string, multiLine = false): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (isControl(text.charCodeAt(i), multiLine)) return true;
  }
  return false;
}
