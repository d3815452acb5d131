import type { SaveState } from "@/core/saving/save-action";
import { directionRefusalText } from "@/core/utils/direction-refusal";

export const SAVE_UNCONFIRMED = "We couldn't confirm this was saved.";
export const SAVE_CHECKING = `${SAVE_UNCONFIRMED} Checking…`;
export const SAVE_NOT_FOUND = `${SAVE_UNCONFIRMED} It isn't there, so you can save again.`;
export const SAVE_CHECK_FAILED = `${SAVE_UNCONFIRMED} Check your connection — we'll look again before saving.`;
/** For a change that is harmless to repeat: the screen has read the records again instead. */
export const SAVE_RELOADED = `${SAVE_UNCONFIRMED} What you see now is what is saved.`;
/** Values changed after a lost reply, and the earlier ones turned out saved. */
export const SAVE_EARLIER_SAVED =
  "Your earlier entry was saved, not the change you made after it. What you typed is kept — save again to apply it.";
/**
 * A field that the edit of a record saved with earlier values cannot change, as the record holds it
 * and as it is typed now (each in the words the form shows it).
 */
export interface FixedField {
  readonly label: string;
  readonly saved: string;
  readonly typed: string;
}

/**
 * What a screen says when its earlier entry was saved and the change typed since cannot go onto it
 * in full: the fields it names were not applied. None when every fixed field still matches.
 */
export function notAppliedText(fields: readonly FixedField[]): string | undefined {
  const changed = fields.filter((field) => field.saved !== field.typed);
  if (changed.length === 0) return undefined;
  const list = (parts: readonly string[]) => new Intl.ListFormat("en", { type: "conjunction" }).format(parts);
  const held = list(changed.map((field) => `${field.label} ${field.saved}`));
  const names = list(changed.map((field) => field.label));
  return `Your earlier entry was saved with ${held}. The change to its ${names} wasn't applied: that can't be changed once it's saved. What you typed is kept.`;
}

export const SAVE_CONFLICT =
  "This changed while you were editing. We loaded the latest version and kept what you typed — save again to apply it.";

/** The line an unknown outcome shows, by how far its read-back got, or once it settled on earlier values. */
export function unknownOutcomeText(state: SaveState<unknown>): string | undefined {
  if (state.phase === "earlierSaved") return SAVE_EARLIER_SAVED;
  if (state.phase !== "unknown") return undefined;
  switch (state.readBack) {
    case "running":
      return SAVE_CHECKING;
    case "notFound":
      return SAVE_NOT_FOUND;
    case "failed":
      return SAVE_CHECK_FAILED;
    case "none":
      return SAVE_UNCONFIRMED;
  }
}

/**
 * What a screen says when its save did not end done: its own text for a refusal the server stated
 * (a name with an invisible character is named, whatever the screen's text), and the unsure line for
 * a lost reply. Undefined while it is still going or done.
 */
export function saveFailureText(
  state: SaveState<unknown>,
  refusedText: (error: unknown) => string,
): string | undefined {
  switch (state.phase) {
    case "refused":
    case "conflict":
      return directionRefusalText(state.error) ?? refusedText(state.error);
    case "unknown":
    case "earlierSaved":
      return unknownOutcomeText(state);
    default:
      return undefined;
  }
}

/** For a one-tap change (pause, delete) whose reply was lost and whose read-back could not tell. */
export const CHANGE_UNCONFIRMED = "We couldn't confirm this went through. Check your connection and look again.";
