import { ConnectException } from "@/core/networking/connect-exception";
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
  const sendOrMade = async (): Promise<number | undefined> => {
    try {
      return (await send()).reversedCount ?? 0;
    } catch (error) {
      if (isAlreadyUndone(error)) return undefined;
      throw error;
    }
  };
  const outcome = await runCheckedChange<{ count: number | undefined }>({
    send: async () => ({ count: (await send()).reversedCount ?? 0 }),
    readBack: async () => ({ count: await sendOrMade() }),
  });
  if (outcome.kind === "done") {
    return { kind: "done", reversedCount: outcome.result.count };
  }
  if (outcome.kind === "failed" && isAlreadyUndone(outcome.error)) return { kind: "done", reversedCount: undefined };
  return outcome;
}
