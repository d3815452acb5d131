/**
 * The attempts the asset forms run through their save action: a create that looks for its new record
 * after a lost reply, an edit that reads its record back, and the one attempt kept for Save again.
 *
 *   const attemptFor = usePendingAttempt(save.action);
 *   await save.run(attemptFor(request, () => createAttempt((call) => client.createThing(request, call), check)));
 */
import { useRef } from "react";
import type { CallOptions } from "@/core/networking/connect-client";
import { attemptToRun, type PendingAttempt } from "@/core/saving/kept-saves";
import { listBeforeKeylessCreate, type NewRecordCheck } from "@/core/saving/new-record-check";
import type { SaveAction, SaveAttempt } from "@/core/saving/save-action";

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
      if (!listed) await (options.unkeyed === true ? listBeforeKeylessCreate(check) : check.before());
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

/** The attempt to run for a request, kept while the form is open; see `attemptToRun`. */
export function usePendingAttempt<R>(
  action: SaveAction<R>,
): (request: object, make: () => SaveAttempt<R>) => SaveAttempt<R> {
  const pending = useRef<PendingAttempt<R> | undefined>(undefined);
  return (request, make) => {
    pending.current = attemptToRun(pending.current, action, request, make);
    return pending.current.attempt;
  };
}
