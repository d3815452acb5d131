/**
 * Save actions that outlive the sheet that ran them, one per record: a write whose reply was lost is
 * still looked up first when a new sheet saves the same record again, and one found saved still makes
 * the next additive save ask before a second record.
 *
 *   const kept = new KeptSaves<true>();
 *   useSaveAction(kept.action(propertyId));                  // the sheet shows what the last save said
 *   await kept.run(propertyId, request, () => attempt);
 */
import { attemptValues, SaveAction, type SaveAttempt } from "@/core/saving/save-action";

/** The attempt last run for a record, with the values it was made for. */
export interface PendingAttempt<R> {
  readonly values: string;
  readonly attempt: SaveAttempt<R>;
}

/**
 * The attempt to run for `request`: while the last outcome is unknown, the same request repeats the
 * attempt made then, so a create's read-back still knows the list as it was before the first send.
 */
export function attemptToRun<R>(
  held: PendingAttempt<R> | undefined,
  action: SaveAction<R>,
  request: object,
  make: () => SaveAttempt<R>,
): PendingAttempt<R> {
  const values = attemptValues(request);
  if (held !== undefined && held.values === values && action.state.phase === "unknown") return held;
  return { values, attempt: { ...make(), values } };
}

export class KeptSaves<R> {
  private readonly kept = new Map<string, { readonly action: SaveAction<R>; pending?: PendingAttempt<R> }>();

  private entry(key: string) {
    let entry = this.kept.get(key);
    if (entry === undefined) {
      entry = { action: new SaveAction<R>() };
      this.kept.set(key, entry);
    }
    return entry;
  }

  /** The record's one save action, kept once made, so every sheet that saves the record shows the same. */
  action(key: string): SaveAction<R> {
    return this.entry(key).action;
  }

  /** Runs `request` under the record's save action; see `attemptToRun`. */
  run(key: string, request: object, make: () => SaveAttempt<R>) {
    const entry = this.entry(key);
    entry.pending = attemptToRun(entry.pending, entry.action, request, make);
    return entry.action.run(entry.pending.attempt);
  }
}
