/**
 * The attempts the asset forms run through their save action: a create that looks for its new record
 * after a lost reply, an edit that reads its record back, and the one attempt kept for Save again.
 *
 *   const attemptFor = usePendingAttempt(save.action);
 *   await save.run(attemptFor(request, () => createAttempt((call) => client.createThing(request, call), check)));
 */
import { useRef } from "react";
import type { CallOptions } from "@/core/networking/connect-client";
import type { NewRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues, type SaveAction, type SaveAttempt } from "@/core/saving/save-action";

/** A create reads the list it joins before it is sent, so a lost reply can look there for a new record. */
export function createAttempt<T>(
  send: (call: CallOptions) => Promise<unknown>,
  check: NewRecordCheck<T>,
  /** The send carries no key: it goes again only once a read-back could tell. */
  options: { readonly unkeyed?: boolean } = {},
): SaveAttempt<T | true> {
  let listed = false;
  return {
    makesRecord: true,
    ...(options.unkeyed === true ? { unkeyed: true } : {}),
    send: async (call) => {
      if (!listed) await check.before();
      listed = true;
      await send(call);
      return true;
    },
    // The record itself, so that a create found made by earlier values can go on as its edit.
    readBack: () => check.find(),
  };
}

/** An edit after a lost reply reads its record back and looks for what was sent. */
export function editAttempt<T>(
  send: () => Promise<unknown>,
  readRecord: () => Promise<T | undefined>,
  holdsSent: (record: T) => boolean,
): SaveAttempt<true> {
  return {
    send: async () => {
      await send();
      return true;
    },
    readBack: async () => {
      const record = await readRecord();
      return record !== undefined && holdsSent(record) ? true : undefined;
    },
  };
}

/**
 * The attempt to run for a request: while the last outcome is unknown, Save again with the same request
 * repeats the attempt it made, so a create's read-back still knows the list as it was before the first send.
 */
export function usePendingAttempt<R>(
  action: SaveAction<R>,
): (request: object, make: () => SaveAttempt<R>) => SaveAttempt<R> {
  const pending = useRef<{ readonly key: string; readonly attempt: SaveAttempt<R> } | undefined>(undefined);
  return (request, make) => {
    const key = JSON.stringify(request);
    const held = pending.current;
    if (held !== undefined && held.key === key && action.state.phase === "unknown") return held.attempt;
    const attempt = { ...make(), values: attemptValues(request) };
    pending.current = { key, attempt };
    return attempt;
  };
}
