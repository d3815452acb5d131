/**
 * Characters that reorder the text drawn after them, so a name holding one can pass for another
 * ("Pay" + U+202E + "gnp.exe" is drawn as "Payexe.png"). Names are refused when they hold one,
 * whether typed or read from a file.
 */

// The embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069).
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** Follows the field's name: "Merchant contains invisible text-direction characters". */
export const DIRECTION_CONTROL_REASON = "contains invisible text-direction characters";

export function hasDirectionControl(text: string): boolean {
  return DIRECTION_CONTROL.test(text);
}
