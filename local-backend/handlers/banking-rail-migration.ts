/**
 * Switching a connection's accounts onto another connection, and disconnecting one. A switch moves through
 * its stages as it is read (the pace a test sets) or as time passes; its effects land on the ledger only
 * when it reaches DONE, so a cancelled switch leaves both connections exactly as they were.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import {
  type Account,
  AccountType,
  type BankingService,
  type Connection,
  ConnectionProvider,
  ConnectionStatus,
  type RailMigrationAccountPlan,
  RailMigrationAccountPlanSchema,
  type RailMigrationAccountProgress,
  RailMigrationAccountProgressSchema,
  RailMigrationAccountState,
  RailMigrationDisposition,
  type RailMigrationMapping,
  RailMigrationState,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { businessNowMs, userDayAt } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import type { BackendState } from "../state";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/** How fast switches advance: stages per read, and (when above 0) one stage per so many milliseconds. */
export interface RailMigrationPace {
  /**
   * Stages gained by each getRailMigration call, the one caller that counts as a read. A value of
   * 3 takes a new switch from MAPPED to TEARDOWN in one read; 0 leaves the pace to the clock.
   */
  stagesPerRead: number;
  /**
   * A value of 0 or less turns the clock off, so that a test can step through the stages exactly.
   */
  stageMs: number;
}

/**
 * There are four steps from MAPPED to DONE, so a switch at this pace is due to finish after 4 *
 * 30_000 ms, two minutes. No timer runs: the steps are caught up at the next read or cancel.
 */
const DEFAULT_PACE: RailMigrationPace = { stagesPerRead: 0, stageMs: 30_000 };
/**
 * Keyed weakly by backend state, so parallel backends keep separate paces and an entry can go when
 * its state is collected.
 */
const paces = new WeakMap<BackendState, RailMigrationPace>();

/**
 * Running switches are affected too, since the pace is looked up on every advance; time already
 * passed is then measured against the new stageMs.
 */
export function setRailMigrationPace(state: BackendState, pace: RailMigrationPace): void {
  paces.set(state, pace);
}

function paceOf(state: BackendState): RailMigrationPace {
  return paces.get(state) ?? DEFAULT_PACE;
}

/**
 * The order is the life of a switch, and a record stores its position here as a number, so MAPPED
 * is 0 and DONE is 4. Inserting or moving a stage changes what the comparisons on stage mean.
 */
const STAGES = [
  RailMigrationState.MAPPED,
  RailMigrationState.REHOMING,
  RailMigrationState.DEDUPE,
  RailMigrationState.TEARDOWN,
  RailMigrationState.DONE,
] as const;

/**
 * Read with the same index as STAGES, so both lists must have the same length and order: at stage
 * 2 the switch is at DEDUPE and its accounts are SWAPPED.
 */
const ACCOUNT_STATES = [
  RailMigrationAccountState.PENDING,
  RailMigrationAccountState.REASSIGNED,
  RailMigrationAccountState.SWAPPED,
  RailMigrationAccountState.VERIFIED,
  RailMigrationAccountState.DONE,
] as const;

/**
 * Index 3. Cancelling is possible below it and refused from it onwards.
 */
const TEARDOWN_STAGE = STAGES.indexOf(RailMigrationState.TEARDOWN);
const DONE_STAGE = STAGES.length - 1;

/**
 * What is to happen to one source account. The name and mask are copied at the start, so progress
 * can still show them whatever becomes of the account later.
 */
interface RowRecord {
  sourceAccountId: string;
  /**
   * Empty unless the row is rehomed.
   */
  targetAccountId: string;
  disposition: RailMigrationDisposition;
  sourceAccountName: string;
  sourceAccountMask: string;
  /**
   * The source account's own transaction count, taken at the start and taken afresh when the
   * switch finishes. Transactions brought over from the target are not in it.
   */
  moved: number;
  /**
   * Stays 0 until rehome has compared the two accounts.
   */
  merged: number;
}

interface RailMigrationRecord {
  id: string;
  sourceConnectionId: string;
  targetConnectionId: string;
  /** The source's status before the switch, given back when it is cancelled. */
  sourceStatus: ConnectionStatus;
  /** Index into STAGES; ignored once cancelled. */
  stage: number;
  /**
   * Kept apart from stage, which holds the point reached when the switch was cancelled. Code that
   * looks at the stage must check this first.
   */
  cancelled: boolean;
  /**
   * Wall clock time up to which timed stages have been counted. It must come from Date.now(),
   * because advance subtracts it from that clock.
   */
  lastStepMs: number;
  createdAtMs: number;
  updatedAtMs: number;
  rows: RowRecord[];
}

/**
 * Switches by id for each ledger, held outside the ledger record itself. Finished and cancelled
 * ones stay, so a client can still read how a switch ended.
 */
const books = new WeakMap<Ledger, Map<string, RailMigrationRecord>>();

function bookOf(ledger: Ledger): Map<string, RailMigrationRecord> {
  let book = books.get(ledger);
  if (book === undefined) {
    book = new Map();
    books.set(ledger, book);
  }
  return book;
}

/**
 * A connection waiting for deletion is treated as missing, and so is an absent id, which is looked
 * up as an empty string.
 */
function liveConnection(ledger: Ledger, id: string | undefined): Connection {
  const connection = ledger.connections.get(id ?? "");
  if (connection === undefined || connection.status === ConnectionStatus.PENDING_DELETION) {
    throw notFound("connection not found");
  }
  return connection;
}

/**
 * Hidden accounts are left out, so they appear in no plan and get no row in a switch. An account
 * whose isHidden is unset counts as visible.
 */
function accountsOf(ledger: Ledger, connectionId: string): Account[] {
  return [...ledger.accounts.values()].filter((a) => a.connectionId === connectionId && a.isHidden !== true);
}

function transactionsOf(ledger: Ledger, accountId: string): Transaction[] {
  return [...ledger.transactions.values()].filter((t) => t.accountId === accountId);
}

/**
 * Uses the reverse mapping of a numeric enum, from value to name: AccountType.CREDIT gives
 * "credit", and a missing type gives "unspecified".
 */
function typeText(type: AccountType | undefined): string {
  return AccountType[type ?? AccountType.UNSPECIFIED].toLowerCase();
}

function isAggregator(connection: Connection): boolean {
  return connection.provider !== ConnectionProvider.MANUAL && connection.provider !== ConnectionProvider.UNSPECIFIED;
}

/**
 * An empty mask matches nothing; without that test two accounts that both lack a mask could be
 * paired on type and currency alone.
 */
function sameKind(a: Account, b: Account): boolean {
  return (
    (a.accountNumberMask ?? "") !== "" &&
    a.accountNumberMask === b.accountNumberMask &&
    a.type === b.type &&
    a.currency === b.currency
  );
}

/**
 * Compares dates as text, which gives the right order for year-first dates. Empty dates are
 * skipped: "", "2024-03-01", "2024-01-15" gives "2024-01-15", and a list without dates gives "".
 */
function oldestDate(transactions: readonly Transaction[]): string {
  return transactions
    .map((t) => t.transactionDate ?? "")
    .reduce((a, b) => (a === "" || (b !== "" && b < a) ? b : a), "");
}

/**
 * Builds all three kinds of row: a pair, a source without a target and a target without a source.
 * At least one side is given, and type and currency come from the source when there is one. The
 * disposition is filled in for pairs and otherwise left for the client to choose.
 */
function planRow(ledger: Ledger, source: Account | undefined, target: Account | undefined): RailMigrationAccountPlan {
  const own = source ?? target;
  return create(RailMigrationAccountPlanSchema, {
    mapping: {
      sourceAccountId: source?.id ?? "",
      targetAccountId: target?.id ?? "",
      disposition: source !== undefined && target !== undefined ? RailMigrationDisposition.REHOME : undefined,
    },
    sourceAccountName: source?.name ?? "",
    sourceAccountMask: source?.accountNumberMask ?? "",
    targetAccountName: target?.name ?? "",
    targetAccountMask: target?.accountNumberMask ?? "",
    accountType: typeText(own?.type),
    currency: own?.currency ?? "",
    matchedBy: source !== undefined && target !== undefined ? "account number, type and currency" : "",
    sourceTransactionCount: source === undefined ? 0 : transactionsOf(ledger, source.id ?? "").length,
    targetTransactionCount: target === undefined ? 0 : transactionsOf(ledger, target.id ?? "").length,
    sourceOldestDate: source === undefined ? "" : oldestDate(transactionsOf(ledger, source.id ?? "")),
  });
}

/** Pairs by mask, type and currency, each target account at most once. */
function pairAccounts(sources: readonly Account[], targets: readonly Account[]) {
  const taken = new Set<string>();
  const pairs = sources.map((source) => {
    // First come, first served in source order: if two source accounts share a mask, type and
    // currency with one target, the earlier one takes it and the later stays without a match.
    const target = targets.find((t) => !taken.has(t.id ?? "") && sameKind(source, t));
    if (target !== undefined) taken.add(target.id ?? "");
    return { source, target };
  });
  return { pairs, unmatched: targets.filter((t) => !taken.has(t.id ?? "")) };
}

/**
 * Two transactions count as the same when date and amount agree; descriptions play no part. The
 * separator keeps the two values from running together.
 */
function duplicateKey(t: Transaction): string {
  return `${t.transactionDate ?? ""}|${t.amount?.amount ?? ""}`;
}

/** The source account keeps its rows; the target's rows it already holds are merged away, the rest move over. */
function rehome(ledger: Ledger, row: RowRecord, target: Connection, nowMs: number): void {
  const source = ledger.accounts.get(row.sourceAccountId);
  if (source === undefined) return;
  // Taken before the loop, so the set holds the source's original transactions. Two equal target
  // transactions that the source lacks are therefore both moved, not merged with each other.
  const own = transactionsOf(ledger, row.sourceAccountId);
  const held = new Set(own.map(duplicateKey));
  row.moved = own.length;
  let merged = 0;
  // With 3 source and 4 target transactions, 2 of them matching, merged becomes 2, moved stays 3
  // and the source account ends with 5. The loop walks a copied list, so deleting from the ledger
  // does not disturb it.
  for (const t of transactionsOf(ledger, row.targetAccountId)) {
    if (held.has(duplicateKey(t))) {
      ledger.transactions.delete(t.id ?? "");
      merged += 1;
    } else {
      t.accountId = row.sourceAccountId;
    }
  }
  row.merged = merged;
  const duplicate = ledger.accounts.get(row.targetAccountId);
  // The target's balance replaces the source's and has to be read before that account is deleted
  // below.
  if (duplicate?.currentBalance !== undefined) source.currentBalance = duplicate.currentBalance;
  // By now each target transaction has been deleted or given to the source account, so none is
  // left pointing at the removed account.
  ledger.accounts.delete(row.targetAccountId);
  source.connectionId = target.id ?? "";
  source.provider = target.provider ?? ConnectionProvider.UNSPECIFIED;
  source.providerRemovedAt = undefined;
  source.updatedAt = timestampFromMs(nowMs);
}

/**
 * Cuts an account loose from its connection but keeps its id, balance and transactions. Both a
 * finished switch and a disconnect end here.
 */
function toManual(ledger: Ledger, accountId: string, nowMs: number): void {
  const account = ledger.accounts.get(accountId);
  if (account === undefined) return;
  account.connectionId = "";
  account.provider = ConnectionProvider.MANUAL;
  account.providerRemovedAt = undefined;
  account.updatedAt = timestampFromMs(nowMs);
}

/**
 * Writes the whole outcome to the ledger in one go. It must run once per switch, which advance
 * ensures by returning early at DONE.
 */
function finish(ledger: Ledger, record: RailMigrationRecord, nowMs: number): void {
  const target = ledger.connections.get(record.targetConnectionId);
  for (const row of record.rows) {
    // The target may have been disconnected while the switch ran, since deleteConnection looks for
    // switches by their source. Its rehome rows then become manual accounts.
    if (row.disposition === RailMigrationDisposition.REHOME && target !== undefined) rehome(ledger, row, target, nowMs);
    else toManual(ledger, row.sourceAccountId, nowMs);
  }
  ledger.connections.delete(record.sourceConnectionId);
  ledger.consents.delete(record.sourceConnectionId);
  // Counted last, because rehoming both deletes target accounts and brings in source accounts.
  if (target !== undefined) target.accountCount = accountsOf(ledger, target.id ?? "").length;
}

/**
 * Moves a switch on by the stages it has earned from this read and from the clock together, and
 * finishes it on reaching DONE.
 */
function advance(ledger: Ledger, record: RailMigrationRecord, pace: RailMigrationPace, nowMs: number, read: boolean) {
  if (record.cancelled || record.stage >= DONE_STAGE) return;
  let steps = read ? pace.stagesPerRead : 0;
  if (pace.stageMs > 0) {
    // Whole stages are taken and the remainder kept: at 30_000 ms per stage, 75_000 ms gives 2
    // stages and moves lastStepMs on by 60_000, so the other 15_000 ms count towards the next.
    // Setting it to now would lose them.
    const due = Math.floor((nowMs - record.lastStepMs) / pace.stageMs);
    if (due > 0) {
      steps += due;
      record.lastStepMs += due * pace.stageMs;
    }
  }
  if (steps === 0) return;
  // Capped because one call can earn more stages than are left, for instance after a long pause; a
  // larger number would point past the end of STAGES.
  record.stage = Math.min(DONE_STAGE, record.stage + steps);
  record.updatedAtMs = nowMs;
  if (record.stage === DONE_STAGE) finish(ledger, record, nowMs);
}

function progressRow(record: RailMigrationRecord, row: RowRecord): RailMigrationAccountProgress {
  const state = record.cancelled ? RailMigrationAccountState.CANCELLED : ACCOUNT_STATES[record.stage];
  // Moved counts are shown from REHOMING on, although the ledger changes only at DONE; until then
  // the number is the one counted at the start.
  const movedShown = !record.cancelled && record.stage >= 1;
  // Merged transactions are known once rehome has run, so 0 is shown before DONE.
  const mergedShown = !record.cancelled && record.stage >= DONE_STAGE;
  return create(RailMigrationAccountProgressSchema, {
    sourceAccountId: row.sourceAccountId,
    targetAccountId: row.targetAccountId,
    disposition: row.disposition,
    state,
    movedTransactions: movedShown ? row.moved : 0,
    skippedCollisions: 0,
    mergedTransactions: mergedShown ? row.merged : 0,
    proposalsFiled: 0,
    sourceAccountName: row.sourceAccountName,
    sourceAccountMask: row.sourceAccountMask,
  });
}

function migrationReply(record: RailMigrationRecord) {
  const state = record.cancelled ? RailMigrationState.CANCELLED : STAGES[record.stage];
  return {
    migrationId: record.id,
    sourceConnectionId: record.sourceConnectionId,
    targetConnectionId: record.targetConnectionId,
    state,
    accounts: record.rows.map((row) => progressRow(record, row)),
    cancellable: !record.cancelled && record.stage < TEARDOWN_STAGE,
    error: "",
    createdAt: new Date(record.createdAtMs).toISOString(),
    updatedAt: new Date(record.updatedAtMs).toISOString(),
  };
}

/**
 * Does not advance the switch, so one whose time is up still counts as running until it is next
 * read or cancelled.
 */
function runningFor(ledger: Ledger, sourceConnectionId: string): RailMigrationRecord | undefined {
  return [...bookOf(ledger).values()].find(
    (r) => r.sourceConnectionId === sourceConnectionId && !r.cancelled && r.stage < DONE_STAGE,
  );
}

/**
 * Turns the request into one row for each visible source account, or throws before anything is
 * changed. The caller must run it before it records the switch.
 */
function checkedRows(
  ledger: Ledger,
  source: Connection,
  target: Connection,
  mappings: readonly RailMigrationMapping[],
): RowRecord[] {
  const sources = accountsOf(ledger, source.id ?? "");
  const targetIds = new Set(accountsOf(ledger, target.id ?? "").map((a) => a.id ?? ""));
  const byAccount = new Map(mappings.map((m) => [m.sourceAccountId ?? "", m]));
  // Repeated source ids collapse in the map: two mappings for one account give size 1 against
  // length 2 and are refused.
  if (byAccount.size !== mappings.length) throw invalid("each source account may be mapped once");
  const sourceIds = new Set(sources.map((a) => a.id ?? ""));
  for (const id of byAccount.keys())
    if (!sourceIds.has(id)) throw invalid("a mapping names an account of another connection");
  const usedTargets = new Set<string>();
  // Walks the source's accounts, not the mappings, so no visible account can drop out of the
  // switch.
  return sources.map((account) => {
    const mapping = byAccount.get(account.id ?? "");
    const targetAccountId = mapping?.targetAccountId ?? "";
    const rehomed = mapping?.disposition === RailMigrationDisposition.REHOME;
    // Two accounts cannot be rehomed onto the same target, since the first rehome deletes that
    // target account.
    if (rehomed && (!targetIds.has(targetAccountId) || usedTargets.has(targetAccountId))) {
      throw invalid("each rehomed account needs its own account of the target connection");
    }
    if (rehomed) usedTargets.add(targetAccountId);
    // An account the request leaves out keeps its history as a manual account.
    return {
      sourceAccountId: account.id ?? "",
      targetAccountId: rehomed ? targetAccountId : "",
      disposition: rehomed ? RailMigrationDisposition.REHOME : RailMigrationDisposition.TO_MANUAL,
      sourceAccountName: account.name ?? "",
      sourceAccountMask: account.accountNumberMask ?? "",
      moved: transactionsOf(ledger, account.id ?? "").length,
      merged: 0,
    };
  });
}

export const bankingRailMigrationHandlers: ServiceHandlerSet<typeof BankingService> = {
  signedIn: {
    planRailMigration(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const source = liveConnection(ledger, req.sourceConnectionId);
      // A running switch comes first; otherwise the id stored on the connection is used, and an
      // empty string means there is none.
      const existing = runningFor(ledger, source.id ?? "")?.id ?? source.migrationId ?? "";
      const targetId = req.targetConnectionId ?? "";
      const sources = accountsOf(ledger, source.id ?? "");
      // Without a target this is a plain list of what would have to move, useful before a target
      // has been chosen.
      if (targetId === "") {
        return {
          accounts: sources.map((a) => planRow(ledger, a, undefined)),
          unmatchedTargetAccounts: [],
          existingMigrationId: existing,
        };
      }
      const target = liveConnection(ledger, targetId);
      // The accounts need another connection that a provider feeds, so the source itself and
      // manual connections are refused.
      if (target.id === source.id || !isAggregator(target)) throw invalid("that connection cannot take these accounts");
      const { pairs, unmatched } = pairAccounts(sources, accountsOf(ledger, targetId));
      return {
        accounts: pairs.map(({ source: s, target: t }) => planRow(ledger, s, t)),
        unmatchedTargetAccounts: unmatched.map((t) => planRow(ledger, undefined, t)),
        existingMigrationId: existing,
      };
    },
    startRailMigration(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const source = liveConnection(ledger, req.sourceConnectionId);
      const running = runningFor(ledger, source.id ?? "");
      // Checked before the target and the mappings, so a repeated request gets the running switch
      // back even when it carries different mappings, which are then ignored.
      if (running !== undefined) return { migrationId: running.id, state: STAGES[running.stage], alreadyRunning: true };
      const target = liveConnection(ledger, req.targetConnectionId);
      if (target.id === source.id || !isAggregator(target)) throw invalid("that connection cannot take these accounts");
      const rows = checkedRows(ledger, source, target, req.mappings);
      const nowMs = businessNowMs(ctx.state);
      // Built before the source is marked below, because sourceStatus has to hold the status from
      // before the switch; MIGRATING would otherwise be restored on cancelling.
      const record: RailMigrationRecord = {
        id: randomId("rmg"),
        sourceConnectionId: source.id ?? "",
        targetConnectionId: target.id ?? "",
        sourceStatus: source.status ?? ConnectionStatus.UNSPECIFIED,
        stage: 0,
        cancelled: false,
        lastStepMs: Date.now(),
        createdAtMs: nowMs,
        updatedAtMs: nowMs,
        rows,
      };
      bookOf(ledger).set(record.id, record);
      source.status = ConnectionStatus.MIGRATING;
      source.migrationId = record.id;
      return { migrationId: record.id, state: RailMigrationState.MAPPED, alreadyRunning: false };
    },
    getRailMigration(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const record = bookOf(ledger).get(req.migrationId ?? "");
      if (record === undefined) throw notFound("migration not found");
      // Advancing comes before the reply, so the caller sees the stage this read has reached. The
      // read that reaches DONE is also the one that changes the ledger.
      advance(ledger, record, paceOf(ctx.state), Date.now(), true);
      return migrationReply(record);
    },
    cancelRailMigration(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const record = bookOf(ledger).get(req.migrationId ?? "");
      if (record === undefined) throw notFound("migration not found");
      // Stages due by the clock are applied first, but the call earns none as a read. A switch
      // whose time has run out can thus finish here and then be refused below.
      advance(ledger, record, paceOf(ctx.state), Date.now(), false);
      // Cancelling twice gives the same answer and leaves the source alone, which may be in a new
      // switch by then.
      if (record.cancelled) return { state: RailMigrationState.CANCELLED };
      if (record.stage >= TEARDOWN_STAGE) {
        throw refuse(Code.FailedPrecondition, "the switch has passed the point where it can be cancelled");
      }
      // No accounts or transactions need undoing, since those change at DONE; the source's status
      // and migration id are all there is to put back.
      record.cancelled = true;
      record.updatedAtMs = businessNowMs(ctx.state);
      const source = ledger.connections.get(record.sourceConnectionId);
      if (source !== undefined) {
        source.status = record.sourceStatus;
        source.migrationId = "";
      }
      return { state: RailMigrationState.CANCELLED };
    },
    deleteConnection(req, ctx) {
      const ledger = ledgerOf(ctx.state, ctx.user.id);
      const connection = liveConnection(ledger, req.connectionId);
      // Deleting the source during a switch would take away the accounts its rows refer to, so the
      // switch must end or be cancelled first.
      if (runningFor(ledger, connection.id ?? "") !== undefined) {
        throw refuse(Code.FailedPrecondition, "the connection is being switched to another provider");
      }
      const nowMs = businessNowMs(ctx.state);
      // The accounts and their history stay, kept by hand from now on; for Lunch Flow that is every bank.
      for (const account of [...ledger.accounts.values()]) {
        if (account.connectionId === connection.id) toManual(ledger, account.id ?? "", nowMs);
      }
      ledger.connections.delete(connection.id ?? "");
      ledger.consents.delete(connection.id ?? "");
      // The slot is noted as released on the user's own calendar day, so that it cools down before
      // it is free again. The provider is read from the connection object, which is still at hand
      // after its removal from the map.
      ledger.slots.released.push({
        provider: connection.provider ?? ConnectionProvider.UNSPECIFIED,
        releasedOn: userDayAt(ctx.state, ctx.user.id, nowMs),
      });
      return {};
    },
  },
};
