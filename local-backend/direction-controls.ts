/**
 * Names with text-direction controls can pass for other text ("Pay\u202Egnp.exe" reads as "…exe.png") and
 * reorder what is drawn after them, so a name is refused when it holds one, as the real server refuses it.
 */
import { invalid } from "./validation";

// The embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069).
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
// The request members that hold a name someone will see: names of every kind, merchants, labels, titles and
// addresses (a trusted sender is its address).
const NAME_MEMBER = /(name|merchant|label|title|email)$/i;

/** The JSON path of the first name in `json` that holds a direction control, or null. */
export function directionControlPath(json: unknown, path = "", named = false): string | null {
  if (typeof json === "string") return named && DIRECTION_CONTROL.test(json) ? path : null;
  if (Array.isArray(json)) {
    for (const [i, item] of json.entries()) {
      const found = directionControlPath(item, `${path}[${i}]`, named);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof json !== "object" || json === null) return null;
  for (const [key, value] of Object.entries(json)) {
    const found = directionControlPath(value, path === "" ? key : `${path}.${key}`, NAME_MEMBER.test(key));
    if (found !== null) return found;
  }
  return null;
}

export function refuseDirectionControls(json: unknown): void {
  const path = directionControlPath(json);
  if (path !== null)
    throw invalid(`${path}: must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)`);
}
