import type { AppLocalizations } from "@/l10n/app-localizations";

const ENDS_SENTENCE = /[.!?:]$/;

/** Joins sentence fragments into one spoken line: empty parts skipped, each ended by a full stop. */
export function statusMessage(parts: ReadonlyArray<string | null | undefined>): string {
  let result = "";
  for (const part of parts) {
    const text = (part ?? "").trim();
    if (text === "") continue;
    if (result !== "") result += " ";
    result += ENDS_SENTENCE.test(text) ? text : `${text}.`;
  }
  return result;
}

export const BALANCE_HIDDEN = "Balance hidden";

/** What a screen reader says for an amount; nothing of it while amounts are hidden. */
export function moneyLabel(spokenAmount: string, amountsHidden: boolean): string {
  return amountsHidden ? BALANCE_HIDDEN : spokenAmount;
}

/** What a screen reader says for a change: "up …" or "down …", nothing of it while amounts are hidden. */
export function deltaLabel(
  changeText: string,
  catalogue: Pick<AppLocalizations, "a11yDeltaUp" | "a11yDeltaDown">,
  amountsHidden: boolean,
  upward: boolean,
): string {
  if (amountsHidden) return BALANCE_HIDDEN;
  return upward ? catalogue.a11yDeltaUp(changeText) : catalogue.a11yDeltaDown(changeText);
}
