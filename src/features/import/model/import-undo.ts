import { ConnectException } from "@/core/networking/connect-exception";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { runCheckedChange } from "@/core/saving/checked-change";

/** `reversedCount` is known only when the undo's own reply came. */
export type UndoOutcome =
  | { readonly kind: "done"; readonly reversedCount: number | undefined }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

/** The server's refusal of an undo it has already made: the import is reversed, as asked. */
export function isAlreadyUndone(error: unknown): boolean {
  return error instanceof ConnectException && error.code === "failed_precondition" && /already/i.test(error.message);
}

/**
 * Sends an import's undo; a lost reply is settled by sending it again, which the server either
 * makes now or refuses as already made. Both mean the import is reversed.
 */
export async function undoImport(send: () => Promise<{ readonly reversedCount?: number }>): Promise<UndoOutcome> {
  // A repeat refused for another reason says the first never landed (it would be "already" made).
  let repeatRefusal: unknown;
  const sendOrMade = async (): Promise<{ count: number | undefined } | undefined> => {
    try {
      return { count: (await send()).reversedCount ?? 0 };
    } catch (error) {
      if (isAlreadyUndone(error)) return { count: undefined };
      if (classifyWriteFailure(error) !== "refused") throw error;
      repeatRefusal = error;
      return undefined;
    }
  };
  const outcome = await runCheckedChange<{ count: number | undefined }>({
    send: async () => ({ count: (await send()).reversedCount ?? 0 }),
    readBack: sendOrMade,
  });
  if (outcome.kind === "done") {
    return { kind: "done", reversedCount: outcome.result.count };
  }
  if (outcome.kind === "failed" && isAlreadyUndone(outcome.error)) return { kind: "done", reversedCount: undefined };
  if (outcome.kind === "failed" && repeatRefusal !== undefined) return { kind: "failed", error: repeatRefusal };
  return outcome;
}
