/** The household's activity, newest last: what changed on a grant, by whom, with a little context. */
import type { BackendState } from "../state";

export interface SharingActivityRecord {
  id: string;
  grantId: string;
  actorId: string;
  eventType: string;
  metadata: Record<string, string>;
  atMs: number;
}

/**
 * Keyed weakly by the state object, so each backend state has its own log, which can be collected
 * along with it.
 */
const logs = new WeakMap<BackendState, SharingActivityRecord[]>();

export function sharingActivityOf(state: BackendState): SharingActivityRecord[] {
  let log = logs.get(state);
  if (!log) {
    log = [];
    logs.set(state, log);
  }
  return log;
}

let lastId = 0;

export function logSharingActivity(
  state: BackendState,
  entry: Omit<SharingActivityRecord, "id" | "atMs"> & { atMs?: number },
): SharingActivityRecord {
  lastId += 1;
  // The id and time come after the spread, so an atMs passed as undefined still becomes the
  // current time.
  const record = { ...entry, id: `act_${lastId}`, atMs: entry.atMs ?? Date.now() };
  sharingActivityOf(state).push(record);
  return record;
}
