/**
 * A name refused for holding a text-direction control: the character is invisible, so the screen
 * says which field holds it and why, instead of its usual refusal.
 *
 *   directionRefusalText(error); // "Display name contains invisible text-direction characters."
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { DIRECTION_CONTROL_REASON } from "@/core/utils/text-direction";

// The server names the request member it refused: "member.displayName: must not contain text-direction …".
const REFUSAL = /^([\w.[\]]+): must not contain text-direction control characters/;

/** "displayName" as "Display name"; "items[1].categoryName" as "Category name". */
function fieldLabel(path: string): string {
  const member = (path.split(".").pop() ?? path).replace(/\[\d+\]$/, "");
  const words = member.replace(/([a-z\d])([A-Z])/g, "$1 $2").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function directionRefusalText(error: unknown): string | undefined {
  if (!(error instanceof ConnectException) || error.code !== "invalid_argument") return undefined;
  const match = REFUSAL.exec(error.message.trim());
  return match?.[1] === undefined ? undefined : `${fieldLabel(match[1])} ${DIRECTION_CONTROL_REASON}.`;
}
