/**
 * Names with text-direction controls can pass for other text ("Pay\u202Egnp.exe" reads as "…exe.png") and
 * reorder what is drawn after them, so a name is refused when it holds one, as the real server refuses it.
 */
import { hasDirectionControl } from "@/core/utils/text-direction";
import { invalid } from "./validation";

// The request members that hold a name someone will see: names of every kind, merchants, labels, titles and
// addresses (a trusted sender is its address).
const NAME_MEMBER = /(name|merchant|label|title|email)$/i;

/**
 * The path of the first name in `value` that holds a direction control, or null. `value` is a
 * request message as it is (or its JSON): bytes such as an uploaded file are never read, so the
 * check costs what the request's names cost, not what its file does.
 */
export function directionControlPath(value: unknown, path = "", named = false): string | null {
  if (typeof value === "string") return named && hasDirectionControl(value) ? path : null;
  if (typeof value !== "object" || value === null || ArrayBuffer.isView(value)) return null;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = directionControlPath(item, `${path}[${i}]`, named);
      if (found !== null) return found;
    }
    return null;
  }
  if (isOneof(value)) {
    const key = value.case;
    return directionControlPath(value.value, path === "" ? key : `${path}.${key}`, NAME_MEMBER.test(key));
  }
  for (const [key, item] of Object.entries(value)) {
    if (key.startsWith("$")) continue;
    const found = directionControlPath(item, path === "" ? key : `${path}.${key}`, NAME_MEMBER.test(key));
    if (found !== null) return found;
  }
  return null;
}

/** A message's oneof as protobuf-es holds it: the member set, and its value. */
function isOneof(value: object): value is { case: string; value: unknown } {
  return "case" in value && "value" in value && typeof value.case === "string" && Object.keys(value).length === 2;
}

export function refuseDirectionControls(request: unknown): void {
  const path = directionControlPath(request);
  if (path !== null)
    throw invalid(`${path}: must not contain text-direction control characters (U+202A–U+202E, U+2066–U+2069)`);
}
