import { useEffect, useState, useSyncExternalStore } from "react";
import { SaveAction, type SaveAttempt, type SaveState } from "@/core/saving/save-action";

export interface SaveActionHandle<R> {
  readonly state: SaveState<R>;
  /** True while a call or its read-back is out. */
  readonly busy: boolean;
  run(attempt: SaveAttempt<R>): Promise<SaveState<R>>;
  reset(): void;
  /** The action itself, for code outside React that runs the screen's write. */
  readonly action: SaveAction<R>;
}

/**
 * A screen's save action: its state re-renders the screen, and nothing is reported once it has gone.
 * `kept` is one that outlives the screen (`KeptSaves`), taken as the screen opens.
 */
export function useSaveAction<R>(kept?: SaveAction<R>): SaveActionHandle<R> {
  const [action] = useState(() => kept ?? new SaveAction<R>());
  useEffect(() => {
    action.setLive(true);
    return () => action.setLive(false);
  }, [action]);
  const state = useSyncExternalStore(
    (listener) => action.subscribe(listener),
    () => action.state,
  );
  return {
    state,
    busy: action.busy,
    run: (attempt) => action.run(attempt),
    reset: () => action.reset(),
    action,
  };
}
