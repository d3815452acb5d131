/**
 * The rules a provider switch is built on: when to offer it, which connections can take the accounts, the
 * labels of its states and accounts, how plan rows pair up, and the totals of a finished switch.
 *
 *   railMigrationOffered(false, ConnectionProvider.PLAID, ConnectionStatus.DEGRADED, "on"); // true
 *   railMigrationMappingFor(row, pairings); // REHOME with a target, TO_MANUAL without
 */
import { create } from "@bufbuild/protobuf";
import { readDateText } from "@/core/utils/calendar-date";
import {
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
  type RailMigrationAccountPlan,
  type RailMigrationAccountProgress,
  RailMigrationAccountState,
  RailMigrationDisposition,
  type RailMigrationMapping,
  RailMigrationMappingSchema,
  RailMigrationState,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { railMigrationTexts as t } from "@/l10n/messages/accounts-messages";

export const RAIL_MIGRATION_FLAG = "rail_migration";

export interface RailMigrationPlanQuery {
  readonly sourceConnectionId: string;
  /** Empty until a target is chosen. */
  readonly targetConnectionId: string;
}

/** Equal queries share a key, so a family keyed by it asks once per pair. */
export function railMigrationPlanQueryKey(query: RailMigrationPlanQuery): string {
  // The placeholder keeps a query without a target readable and apart from a query with a real id.
  const target = query.targetConnectionId === "" ? "(none)" : query.targetConnectionId;
  return `RailMigrationPlanQuery(${query.sourceConnectionId} -> ${target})`;
}

export interface RailMigrationPollConfig {
  readonly fastIntervalMs: number;
  readonly slowIntervalMs: number;
  readonly fastPollCount: number;
}

export const RAIL_MIGRATION_POLL_CONFIG: RailMigrationPollConfig = {
  fastIntervalMs: 5_000,
  slowIntervalMs: 20_000,
  fastPollCount: 6,
};

export const RAIL_PLAN_RETRY_DELAYS_MS: readonly number[] = [8_000, 14_000];

/**
 * Works as an "anything but off" test, so a new variant name turns the feature on without a change
 * here.
 */
export function railMigrationVariantEnabled(variant: string): boolean {
  return variant !== "" && variant !== "off";
}

/**
 * Statuses a switch away is offered for. DEGRADED is also in TARGET_STATUSES, so a degraded
 * connection can stand on either side of a switch.
 */
const OFFERED_STATUSES = new Set([
  ConnectionStatus.DEGRADED,
  ConnectionStatus.EXPIRED,
  ConnectionStatus.DISCONNECTED,
  ConnectionStatus.REVOKED,
]);

/**
 * Excludes by name, so a provider added to the enum later counts as an aggregator until it is
 * listed here.
 */
function isAggregator(provider: ConnectionProvider | undefined): boolean {
  return (
    provider !== undefined && provider !== ConnectionProvider.MANUAL && provider !== ConnectionProvider.UNSPECIFIED
  );
}

/**
 * All conditions must hold: the variant is on, the provider is an aggregator, the accounts weren't
 * all removed by the provider, and the status is in OFFERED_STATUSES. A missing status is read as
 * UNSPECIFIED, which is not in the set, so nothing is offered.
 */
export function railMigrationOffered(
  allRemovedByProvider: boolean,
  provider: ConnectionProvider | undefined,
  status: ConnectionStatus | undefined,
  variant: string,
): boolean {
  if (!railMigrationVariantEnabled(variant) || !isAggregator(provider) || allRemovedByProvider) return false;
  return OFFERED_STATUSES.has(status ?? ConnectionStatus.UNSPECIFIED);
}

const TARGET_STATUSES = new Set([ConnectionStatus.ACTIVE, ConnectionStatus.SYNCING, ConnectionStatus.DEGRADED]);

/**
 * The source can't be its own target, and a missing provider or status makes a connection
 * ineligible. The target's provider isn't compared with the source's, so a second connection at
 * the same provider qualifies.
 */
export function railMigrationTargetEligible(connection: Connection, sourceConnectionId: string): boolean {
  if ((connection.id ?? "") === sourceConnectionId || !isAggregator(connection.provider)) return false;
  return TARGET_STATUSES.has(connection.status ?? ConnectionStatus.UNSPECIFIED);
}

/**
 * An undefined state is not final, so a switch whose state isn't known yet counts as still
 * running.
 */
export function railMigrationIsFinal(state: RailMigrationState | undefined): boolean {
  return state === RailMigrationState.DONE || state === RailMigrationState.CANCELLED;
}

export function railMigrationStateLabel(state: RailMigrationState | undefined): string {
  switch (state) {
    case RailMigrationState.REHOMING:
      return t.stateRehoming;
    case RailMigrationState.DEDUPE:
      return t.stateDedupe;
    case RailMigrationState.TEARDOWN:
      return t.stateTeardown;
    case RailMigrationState.CANCELLED:
      return t.stateCancelled;
    case RailMigrationState.DONE:
      return t.stateDone;
    // Covers MAPPED itself, a missing state and numbers this enum doesn't have.
    default:
      return t.stateMapped;
  }
}

export function railMigrationAccountStateLabel(state: RailMigrationAccountState | undefined): string {
  switch (state) {
    case RailMigrationAccountState.REASSIGNED:
      return t.accountReassigned;
    case RailMigrationAccountState.SWAPPED:
      return t.accountSwapped;
    case RailMigrationAccountState.VERIFIED:
      return t.accountVerified;
    case RailMigrationAccountState.DONE:
      return t.accountDone;
    case RailMigrationAccountState.CANCELLED:
      return t.accountCancelled;
    // Pending, missing and unknown account states all read as waiting.
    default:
      return t.accountWaiting;
  }
}

/**
 * Trims before testing, so a blank name gets the fallback and a blank mask adds no dots: " 55 "
 * with " Savings " gives "Savings ••55".
 */
export function railAccountLabel(mask: string | undefined, name: string | undefined): string {
  const trimmedName = (name ?? "").trim();
  const trimmedMask = (mask ?? "").trim();
  const shown = trimmedName === "" ? t.unnamedAccount : trimmedName;
  return trimmedMask === "" ? shown : `${shown} \u2022\u2022${trimmedMask}`;
}

export function railPlanSourceLabel(row: RailMigrationAccountPlan): string {
  return railAccountLabel(row.sourceAccountMask, row.sourceAccountName);
}

export function railPlanTargetLabel(row: RailMigrationAccountPlan): string {
  return railAccountLabel(row.targetAccountMask, row.targetAccountName);
}

/**
 * Gives "" when the row has no mapping or the mapping has no target, so the pairing functions need
 * just one emptiness test.
 */
export function railPlanTargetId(row: RailMigrationAccountPlan): string {
  return row.mapping?.targetAccountId ?? "";
}

export function railPlanSourceId(row: RailMigrationAccountPlan): string {
  return row.mapping?.sourceAccountId ?? "";
}

export function railPlanIsMatched(row: RailMigrationAccountPlan): boolean {
  return railPlanTargetId(row) !== "";
}

/**
 * Filters the targets a source may be paired with and keeps their order. Type and currency are
 * compared without case or outer blanks, and a missing value matches another missing one. Any id
 * in takenTargetIds is dropped, including the source's own current pick if the caller puts it
 * there.
 */
export function railCompatibleTargets(
  source: RailMigrationAccountPlan,
  unmatchedTargets: readonly RailMigrationAccountPlan[],
  takenTargetIds: ReadonlySet<string>,
): readonly RailMigrationAccountPlan[] {
  const type = (source.accountType ?? "").trim().toLowerCase();
  const currency = (source.currency ?? "").trim().toUpperCase();
  return unmatchedTargets.filter(
    (candidate) =>
      (candidate.accountType ?? "").trim().toLowerCase() === type &&
      (candidate.currency ?? "").trim().toUpperCase() === currency &&
      !takenTargetIds.has(railPlanTargetId(candidate)),
  );
}

/** Source account id → the target account id the user picked; only real picks are kept. */
export type RailPairings = ReadonlyMap<string, string>;

/**
 * Returns a changed copy, so a holder of the old map sees no change. It doesn't check whether
 * another source already has the target; railCompatibleTargets prevents that by leaving out taken
 * ids.
 */
export function withPairing(
  pairings: RailPairings,
  sourceAccountId: string,
  targetAccountId: string | null,
): RailPairings {
  const next = new Map(pairings);
  // Null and "" both mean no pick, and deleting the entry keeps empty targets out of the map.
  if (targetAccountId === null || targetAccountId === "") next.delete(sourceAccountId);
  else next.set(sourceAccountId, targetAccountId);
  return next;
}

/** A backend pair always wins over a pick; an account left unpaired becomes a manual one. */
export function railMigrationMappingFor(row: RailMigrationAccountPlan, pairings: RailPairings): RailMigrationMapping {
  const sourceAccountId = railPlanSourceId(row);
  const own = railPlanTargetId(row);
  // With the pick s1 → "picked", a row whose backend target is t1 still gives t1; a row without
  // one gives "picked".
  const target = own !== "" ? own : (pairings.get(sourceAccountId) ?? "");
  // The manual mapping leaves targetAccountId unset, and the disposition follows from whether a
  // target was found.
  return target === ""
    ? create(RailMigrationMappingSchema, { sourceAccountId, disposition: RailMigrationDisposition.TO_MANUAL })
    : create(RailMigrationMappingSchema, {
        sourceAccountId,
        targetAccountId: target,
        disposition: RailMigrationDisposition.REHOME,
      });
}

/**
 * Counts the new provider's accounts that no source was paired with: targets t1 and t2 with a
 * single pick of t1 give 1.
 */
export function untouchedTargetCount(
  unmatchedTargets: readonly RailMigrationAccountPlan[],
  pairings: RailPairings,
): number {
  // Empty ids are dropped so that a target row without an id isn't taken for a picked one.
  const picked = new Set([...pairings.values()].filter((id) => id !== ""));
  return unmatchedTargets.filter((row) => !picked.has(railPlanTargetId(row))).length;
}

export interface RailMigrationTotals {
  readonly accounts: number;
  /** Rows that now sync through the new provider; the accounts kept by hand are not among them. */
  readonly rehomedAccounts: number;
  readonly movedTransactions: number;
  readonly skippedCollisions: number;
  readonly mergedTransactions: number;
  readonly proposalsFiled: number;
}

/**
 * Adds up the progress rows in one pass. An unset counter adds 0, because adding undefined would
 * turn the sum into NaN.
 */
export function railMigrationTotals(rows: readonly RailMigrationAccountProgress[]): RailMigrationTotals {
  let rehomedAccounts = 0;
  let movedTransactions = 0;
  let skippedCollisions = 0;
  let mergedTransactions = 0;
  let proposalsFiled = 0;
  for (const row of rows) {
    // Rows kept by hand still add their transactions below and count in accounts; they are left
    // out of this one number.
    if (row.disposition === RailMigrationDisposition.REHOME) rehomedAccounts += 1;
    movedTransactions += row.movedTransactions ?? 0;
    skippedCollisions += row.skippedCollisions ?? 0;
    mergedTransactions += row.mergedTransactions ?? 0;
    proposalsFiled += row.proposalsFiled ?? 0;
  }
  return {
    accounts: rows.length,
    rehomedAccounts,
    movedTransactions,
    skippedCollisions,
    mergedTransactions,
    proposalsFiled,
  };
}

/** A date the plan sends as ISO date or date-time text; null when it reads as neither. */
export function railOldestDate(text: string | undefined): Date | null {
  const trimmed = (text ?? "").trim();
  // Tests the shape alone: "yesterday" stops here, while "2025-13-45" passes and is left to
  // readDateText to refuse.
  if (!/^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(trimmed)) return null;
  return readDateText(trimmed) ?? null;
}
