import { ChangeCheckFailed } from "@/core/saving/change-check";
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
/** For a write that adds, when a screen has no words of its own: the next save asks before a second one. */
export const SAVE_EARLIER_ADDED =
  "Your earlier entry was saved, not the change you made after it. Saving again adds a second one beside it; we'll ask first.";
/** A repeat refused the way a change already made is, with nothing to look it up by. */
export const SAVE_LIKELY_DONE =
  "We couldn't confirm your first try, but the server now answers as if it went through: it most likely did.";

/** The kinds of write that add a record nothing can edit afterwards. */
export type AddedKind = "withdrawal" | "contribution" | "move" | "valuation";

const ADDED: Readonly<
  Record<AddedKind, { readonly noun: string; readonly again: (typed: string) => string; readonly stays: string }>
> = {
  withdrawal: { noun: "withdrawal", again: (typed) => `records a second withdrawal of ${typed}`, stays: "stays" },
  contribution: { noun: "contribution", again: (typed) => `records a second contribution of ${typed}`, stays: "stays" },
  move: { noun: "move", again: (typed) => `moves another ${typed}`, stays: "stays moved" },
  valuation: { noun: "valuation", again: (typed) => `records a second valuation of ${typed}`, stays: "stays" },
};

/**
 * What the next save of an additive write does once its earlier entry turned out saved, with the
 * amounts as the screen shows them (`earlier` undefined when it is not known which entry it was).
 */
export function secondEntryText(kind: AddedKind, typed: string, earlier: string | undefined): string {
  const words = ADDED[kind];
  return `This ${words.again(typed)}; the earlier ${earlier ?? "one"} ${words.stays}.`;
}

/** The line shown once an additive write's earlier entry turned out saved: what was kept, and what Save does now. */
export function earlierAddedText(kind: AddedKind, typed: string, earlier: string | undefined): string {
  const words = ADDED[kind];
  const saved = `Your earlier ${words.noun}${earlier === undefined ? "" : ` of ${earlier}`} was saved, not the change you made after it.`;
  return `${saved} Saving again ${words.again(typed)}; the earlier ${earlier ?? "one"} ${words.stays}.`;
}

/** The question asked before a second additive record is sent. */
export function secondEntryQuestion(
  kind: AddedKind,
  typed: string,
  earlier: string | undefined,
): { readonly title: string; readonly text: string; readonly confirm: string } {
  const title = kind === "move" ? "Move money again?" : `Record a second ${ADDED[kind].noun}?`;
  const confirm = kind === "move" ? "Move again" : `Record second ${ADDED[kind].noun}`;
  return { title, text: secondEntryText(kind, typed, earlier), confirm };
}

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

/** The read before a whole-record write failed, so nothing went: the same save can go again. */
export const SAVE_NOT_SENT =
  "We couldn't check for changes made elsewhere, so nothing was saved. What you typed is kept — check your connection and try again.";

export const SAVE_CONFLICT =
  "This changed while you were editing. We loaded the latest version and kept what you typed — save again to apply it.";

/** The line an unknown outcome shows, by how far its read-back got, or once it settled on earlier values. */
export function unknownOutcomeText(state: SaveState<unknown>): string | undefined {
  if (state.phase === "earlierSaved") return state.added === undefined ? SAVE_EARLIER_SAVED : SAVE_EARLIER_ADDED;
  if (state.phase !== "unknown") return undefined;
  if (state.likelyDone === true) return SAVE_LIKELY_DONE;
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
      if (state.error instanceof ChangeCheckFailed) return SAVE_NOT_SENT;
      return directionRefusalText(state.error) ?? refusedText(state.error);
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
