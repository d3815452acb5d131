/**
 * What happened in each sharing grant, newest first: written by the sharing changes themselves, and by
 * the seed (the family grant's start; over three pages of history on the partner grant).
 */
import { businessNowMs } from "../budget/clock";
import { partnerId } from "../budget/household";
import { demoUserId } from "../ledger/demo-ids";
import type { BackendState } from "../state";
import { demoFamilyGrantId, familyMemberId } from "./sharing-book";

export interface ActivityRecord {
  id: string;
  grantId: string;
  actorId: string;
  eventType: string;
  entityType: string;
  entityId: string;
  /** JSON text, or whatever an older writer left there. */
  metadata: string;
  createdAtMs: number;
}

const logs = new WeakMap<BackendState, ActivityRecord[]>();
let sequence = 0;

export function activityOf(state: BackendState): ActivityRecord[] {
  let log = logs.get(state);
  if (!log) {
    log = [];
    logs.set(state, log);
  }
  return log;
}

export function recordActivity(
  state: BackendState,
  entry: Omit<ActivityRecord, "id" | "createdAtMs" | "entityType" | "entityId" | "metadata"> &
    Partial<Pick<ActivityRecord, "createdAtMs" | "entityType" | "entityId" | "metadata">>,
): void {
  sequence += 1;
  activityOf(state).push({
    entityType: "",
    entityId: "",
    metadata: "",
    createdAtMs: businessNowMs(state),
    ...entry,
    id: `act_${entry.grantId}_${sequence}`,
  });
}

/** The grant's entries, newest first; entries of one instant keep the order they were written in, reversed. */
export function grantActivity(state: BackendState, grantId: string): ActivityRecord[] {
  return activityOf(state)
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.grantId === grantId)
    .sort((a, b) => b.entry.createdAtMs - a.entry.createdAtMs || b.index - a.index)
    .map(({ entry }) => entry);
}

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

export function seedDemoActivity(state: BackendState, nowMs: number): void {
  logs.set(state, []);
  recordActivity(state, {
    grantId: demoFamilyGrantId,
    actorId: familyMemberId,
    eventType: "member_joined",
    entityType: "user",
    entityId: familyMemberId,
    createdAtMs: nowMs - 120 * dayMs,
  });
}

// Everyday changes the partner history cycles through; the special ones are placed by hand below.
const routine: readonly { eventType: string; actorId: string; metadata?: string }[] = [
  { eventType: "accounts_updated", actorId: demoUserId, metadata: '{"added":1}' },
  { eventType: "permissions_changed", actorId: demoUserId, metadata: '{"transactions":true}' },
  { eventType: "accounts_updated", actorId: partnerId, metadata: '{"removed":1}' },
  { eventType: "role_changed", actorId: demoUserId, metadata: '{"role":"editor"}' },
];

/** 100 entries on the partner grant, the newest a few minutes old, the oldest its start. */
export function seedPartnerActivity(state: BackendState, grantId: string, nowMs: number): void {
  const log = activityOf(state);
  for (let i = log.length - 1; i >= 0; i -= 1) if (log[i]?.grantId === grantId) log.splice(i, 1);
  const total = 100;
  // Newest first: minutes, hours and days old, then one every two days.
  const ageOf = (n: number) =>
    n === 0 ? 4 * minuteMs : n === 1 ? 3 * 60 * minuteMs : n < 6 ? (n - 1) * dayMs : (n - 3) * 2 * dayMs;
  for (let n = total - 1; n >= 0; n -= 1) {
    const at = nowMs - ageOf(n);
    if (n === total - 1) {
      recordActivity(state, {
        grantId,
        actorId: partnerId,
        eventType: "member_joined",
        entityType: "user",
        entityId: partnerId,
        createdAtMs: at,
      });
    } else if (n === 2) {
      recordActivity(state, {
        grantId,
        actorId: demoUserId,
        eventType: "account_auto_removed",
        entityType: "account",
        entityId: "acct_demo_closed_holiday",
        metadata: '{"last_known_name":"Holiday Fund"}',
        createdAtMs: at,
      });
    } else if (n === 3) {
      recordActivity(state, { grantId, actorId: partnerId, eventType: "budget_method_switched", createdAtMs: at });
    } else if (n === 4) {
      recordActivity(state, {
        grantId,
        actorId: demoUserId,
        eventType: "account_auto_removed",
        metadata: "{last_known_name: Old Card",
        createdAtMs: at,
      });
    } else {
      const kind = routine[n % routine.length] ?? routine[0];
      if (kind) recordActivity(state, { grantId, createdAtMs: at, ...kind });
    }
  }
}
