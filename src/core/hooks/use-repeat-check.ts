import { useRef } from "react";
import type { SaveAction } from "@/core/saving/save-action";

/**
 * The check a write's lost reply is read back with, made once per attempt: a repeat after a lost
 * reply keeps it (and the action its key), so a list read before the first send still counts;
 * changed input gets a check of its own, and the action settles the earlier attempt before it is
 * sent. Undefined while the write is out.
 *
 *   const check = checkFor(typed, () => newRecordCheck(list, matches, idOf));
 *   if (check === undefined) return;
 */
export function useRepeatCheck<C>(action: Pick<SaveAction<unknown>, "busy" | "state" | "reset">) {
  const held = useRef<{ input: string; check: C } | undefined>(undefined);
  return (input: string, make: () => C): C | undefined => {
    if (action.busy) return undefined;
    const repeat = action.state.phase === "unknown" && held.current?.input === input;
    if (!repeat) {
      action.reset();
      held.current = { input, check: make() };
    }
    return held.current?.check;
  };
}
