/**
 * A one-tap change (remove, revoke, turn off) sent once, whose lost reply is looked up before it is
 * told: a change the server already made would be refused if sent again ("no such device").
 *
 *   const sent = await sendCheckedChange(() => client.removeDevice({ id }), async () => !(await listIds()).has(id));
 *   if (sent.kind === "done") confirm();
 */
import { ConnectException } from "@/core/networking/connect-exception";
import { SaveAction, type SaveAttempt } from "@/core/saving/save-action";

/**
 * `done`: the change holds (said by the reply or seen by the look-up); `failed`: it does not (refused,
 * or the look-up saw it not made); `unsure`: the reply was lost and the look-up could not be made.
 */
export type CheckedChange =
  | { readonly kind: "done" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

/** A checked change that keeps what it ended with: the reply, or what the look-up found. */
export type CheckedResult<R> =
  | { readonly kind: "done"; readonly result: R; readonly foundByReadBack: boolean }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

export async function runCheckedChange<R>(attempt: SaveAttempt<R>): Promise<CheckedResult<R>> {
  const state = await new SaveAction<R>().run(attempt);
  switch (state.phase) {
    case "done":
      return { kind: "done", result: state.result, foundByReadBack: state.foundByReadBack };
    case "unknown":
      return state.readBack === "notFound"
        ? { kind: "failed", error: state.error }
        : { kind: "unsure", error: state.error };
    case "refused":
    case "conflict":
      return { kind: "failed", error: state.error };
    default:
      return { kind: "unsure", error: undefined };
  }
}

export async function sendCheckedChange(
  send: () => Promise<unknown>,
  holds: () => Promise<boolean>,
): Promise<CheckedChange> {
  const outcome = await runCheckedChange<true>({
    send: async () => {
      await send();
      return true;
    },
    readBack: async () => ((await holds()) ? true : undefined),
  });
  return outcome.kind === "done" ? { kind: "done" } : outcome;
}

/**
 * A removal, checked like any change; a refusal because the record is not there counts as done,
 * since that is what was asked (a repeat after a lost reply meets exactly that).
 */
export async function sendCheckedRemoval(
  send: () => Promise<unknown>,
  gone: () => Promise<boolean>,
): Promise<CheckedChange> {
  const outcome = await sendCheckedChange(send, gone);
  const absent =
    outcome.kind === "failed" && outcome.error instanceof ConnectException && outcome.error.code === "not_found";
  return absent ? { kind: "done" } : outcome;
}

/**
 * Sends one change per item in turn; those whose reply was lost are looked up once at the end, by
 * `pending`, which tells from one fresh read which items the change has not reached.
 */
export async function sendChangesInTurn<T>(
  items: readonly T[],
  send: (item: T) => Promise<unknown>,
  pending: () => Promise<(item: T) => boolean>,
): Promise<{ readonly failed: number; readonly unsure: number }> {
  let failed = 0;
  const lost: T[] = [];
  for (const item of items) {
    const state = await new SaveAction<true>().run({
      send: async () => {
        await send(item);
        return true;
      },
    });
    if (state.phase === "unknown") lost.push(item);
    else if (state.phase !== "done") failed += 1;
  }
  if (lost.length === 0) return { failed, unsure: 0 };
  try {
    const notReached = await pending();
    return { failed: failed + lost.filter(notReached).length, unsure: 0 };
  } catch {
    return { failed, unsure: lost.length };
  }
}
