/** What a read export would import, and the import itself once the user has confirmed. */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { type CategoryOverride, ConflictChoice } from "@/gen/wrenfold/auth/v1/auth_pb";
import { AccountSchema, AccountType, ConnectionProvider } from "@/gen/wrenfold/banking/v1/banking_pb";
import {
  BudgetMethodType,
  BudgetPeriodType,
  BudgetScope,
  CategorySchema,
  CategoryTypeTag,
  type Transaction,
  TransactionSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import { unitsText } from "../budget/amount";
import { activeBudget, budgetsOf } from "../budget/budget-book";
import type { BudgetRecord, GroupRecord } from "../budget/budget-record";
import { userDayAt } from "../budget/clock";
import { ledgerOf } from "../ledger/ledger";
import type { Ledger } from "../ledger/ledger-record";
import { centsText } from "../ledger/money";
import type { BackendState, MigrationJob } from "../state";
import { randomId } from "../tokens";
import { ByCategory } from "./by-category";
import type { ParsedExport } from "./export-reader";
import { type RowRoom, rowRoom, STORED_TRANSACTION_BYTES } from "./migration-bounds";
import { migrationLoad } from "./migration-load";
import type { CommitRequest, PlanRecord } from "./plan-record";

/**
 * Only these two platforms lead buildPlan to add a budget and to report a conflict with an active
 * one, and commitSteps writes a budget only when the plan carries one.
 */
const ENVELOPE_PLATFORMS = new Set(["ynab", "actual"]);

/** Same-named categories of two groups stay apart. */
export const sourceKey = (group: string, category: string) => JSON.stringify([group, category]);

/**
 * Noon UTC keeps the calendar day the same when the instant is shown in zones from UTC-12 to
 * UTC+11; midnight would slip to the day before anywhere west of Greenwich.
 */
const msOfDay = (day: string) => Date.parse(`${day}T12:00:00Z`);

/**
 * Looks for a word anywhere in the name, whatever its case: "My Visa Gold" gives CREDIT, "Savings"
 * falls through to CHECKING. The preview and the commit both call this with the same name, so the
 * user gets the type the plan showed.
 */
function accountType(name: string): AccountType {
  return /credit|card|visa|mastercard/i.test(name) ? AccountType.CREDIT : AccountType.CHECKING;
}

/**
 * Turns the reader's tally of reasons into one sentence. With 2 under "no date" and 1 under "no
 * amount" it gives "Skipped 3 rows: 2 with no date, 1 with no amount." An empty result means
 * nothing was skipped, and buildPlan then adds no diagnostic.
 */
export function skippedSummary(parsed: ParsedExport): string {
  const total = [...parsed.skipped.values()].reduce((sum, n) => sum + n, 0);
  if (total === 0) return "";
  const parts = [...parsed.skipped].map(([why, n]) => `${n} with ${why}`);
  return `Skipped ${total} ${total === 1 ? "row" : "rows"}: ${parts.join(", ")}.`;
}

/**
 * Only reads the ledger and describes the import. The account keys and the group and category
 * pairs put here are what commitSteps later looks up, so both sides have to form them alike.
 */
export function buildPlan(
  platform: string,
  parsed: ParsedExport,
  ledger: Ledger,
  hasActiveBudget: boolean,
): PlanRecord {
  const { balances, earliest, latest, categories, uncategorized } = parsed.summary;
  const byName = new Map<string, { id: string; name: string }>();
  // Indexes the user's categories by trimmed lower-case name. When two share a name, the first in
  // the ledger's order wins and the later one is never proposed as a match.
  for (const category of ledger.categories.values()) {
    const name = (category.name ?? "").trim().toLowerCase();
    if (!byName.has(name)) byName.set(name, { id: category.id ?? "", name: category.name ?? "" });
  }
  const envelope = ENVELOPE_PLATFORMS.has(platform);
  // A month recurs on the line of each category, so the set counts distinct months: 12 lines over
  // 3 months give 3.
  const months = new Set(parsed.planLines.map((line) => line.month));
  const diagnostics: string[] = [];
  const skipped = skippedSummary(parsed);
  if (skipped !== "") diagnostics.push(skipped);
  if (parsed.shortened > 0) {
    const n = parsed.shortened;
    diagnostics.push(`${n} ${n === 1 ? "name was" : "names were"} shortened to fit.`);
  }
  if (uncategorized > 0)
    diagnostics.push(`${uncategorized} ${uncategorized === 1 ? "transaction has" : "transactions have"} no category.`);
  // An empty earliest or latest day means there is no date to show, so the field is left out;
  // parsing an empty day would give NaN instead of a timestamp.
  return {
    sourcePlatform: platform,
    accounts: [...balances].map(([name, cents]) => ({
      sourceKey: name,
      name,
      type: accountType(name) === AccountType.CREDIT ? "credit" : "checking",
      currency: "USD",
      currentBalance: centsText(cents),
    })),
    transactionCount: BigInt(parsed.rows.length),
    ...(earliest === "" ? {} : { earliestTransaction: timestampFromMs(msOfDay(earliest)) }),
    ...(latest === "" ? {} : { latestTransaction: timestampFromMs(msOfDay(latest)) }),
    ...(envelope
      ? {
          budget: {
            detectedMethod: "envelope",
            periodType: "monthly",
            categoryCount: categories.length,
            monthCount: months.size,
          },
        }
      : {}),
    conflicts:
      envelope && hasActiveBudget ? [{ type: "active_budget", description: "You already have an active budget." }] : [],
    categoryMappings: categories.map(({ group, category }) => {
      // The source group plays no part in the match: "Groceries" in two source groups proposes the
      // same existing category for both. Without a match the id stays empty and willCreate tells
      // the user that a category will be added.
      const match = byName.get(category.toLowerCase());
      return {
        sourceCategory: category,
        sourceGroup: group,
        matchedCategoryId: match?.id ?? "",
        matchedCategoryName: match?.name ?? "",
        willCreate: match === undefined,
      };
    }),
    diagnostics,
  };
}

/**
 * Raised by checkOverrides for a request that does not fit the plan or the ledger; a class of its
 * own lets callers tell it from StoredBoundRefusal.
 */
export class CommitRefusal extends Error {}

/** Checks the overrides against the plan and the user's categories before anything is written. */
export function checkOverrides(plan: PlanRecord, overrides: readonly CategoryOverride[], ledger: Ledger): void {
  // Uses the same key as commitSteps, so an override accepted here is one that commitSteps will
  // find for its proposal.
  const proposals = new Set(
    (plan.categoryMappings ?? []).map((p) => sourceKey(p.sourceGroup ?? "", p.sourceCategory ?? "")),
  );
  // commitSteps collects the overrides in a map, where a second one for the same key would
  // silently replace the first. Refusing duplicates here keeps the outcome independent of their
  // order.
  const seen = new Set<string>();
  for (const o of overrides) {
    const key = sourceKey(o.sourceGroup ?? "", o.sourceCategory ?? "");
    if (!proposals.has(key)) throw new CommitRefusal(`no category "${o.sourceCategory}" in group "${o.sourceGroup}"`);
    if (seen.has(key)) throw new CommitRefusal(`two overrides for "${o.sourceCategory}" in group "${o.sourceGroup}"`);
    seen.add(key);
    // Both fields may be empty, which asks for a new top-level category. If both are set, both are
    // checked, but commitSteps uses the target and ignores the parent.
    const target = o.targetCategoryId ?? "";
    const parent = o.createParentId ?? "";
    if (target !== "" && !ledger.categories.has(target)) throw new CommitRefusal(`unknown category "${target}"`);
    if (parent !== "") {
      const found = ledger.categories.get(parent);
      // Categories nest one level deep: a parent has to exist and have no parent itself.
      if (found === undefined || (found.parentId ?? "") !== "")
        throw new CommitRefusal(`"${parent}" is not a top-level category`);
    }
  }
}

function newCategory(ledger: Ledger, id: string, name: string, parentId: string, icon: string): void {
  // The new category goes after its siblings: with sort orders 0 and 4 present it gets 5, and with
  // no siblings 0. Since commitSteps adds categories one at a time, each sees those added before
  // it, and they keep the plan's order.
  const siblings = [...ledger.categories.values()].filter((c) => (c.parentId ?? "") === parentId);
  ledger.categories.set(
    id,
    create(CategorySchema, {
      id,
      ...(parentId === "" ? {} : { parentId }),
      name,
      icon: icon === "" ? "category" : icon,
      color: "#9E9E9E",
      typeTag: CategoryTypeTag.UNSPECIFIED,
      isSystem: false,
      sortOrder: siblings.reduce((top, c) => Math.max(top, (c.sortOrder ?? 0) + 1), 0),
    }),
  );
}

/**
 * Thrown by commitSteps once the transactions are built but before the first write, so the ledger
 * is unchanged when it reaches the caller.
 */
export class StoredBoundRefusal extends Error {}

/** Transactions made between the points where the writer may give other calls their turn. */
const COMMIT_STEP_ROWS = 250;

export interface RoomFor {
  /** What each row adds to the heap: 0 for rows already held, which are checked against the stored bounds alone. */
  readonly rowBytes?: number;
  /** A job being written that checks its own room. */
  readonly except?: MigrationJob;
}

/** The rows a user may still bring in, as the stored bounds and the heap budget leave them. */
export function storedRoom(
  state: BackendState,
  userId: string,
  fileRows?: number,
  { rowBytes = STORED_TRANSACTION_BYTES, except }: RoomFor = {},
): RowRoom {
  // With a budget of 10,000,000 bytes, 4,000,000 in use and 2,000 per row, the heap leaves room
  // for 3,000 rows. A rowBytes of 0 is handled apart, because dividing by it gives no usable
  // number; the heap then sets no limit.
  const load = migrationLoad(state, userId, except);
  const budgetRows =
    rowBytes === 0
      ? Number.POSITIVE_INFINITY
      : Math.floor((state.migrationHeapBudgetBytes - load.heapBytes) / rowBytes);
  return rowRoom(load.userRows, load.backendRows, fileRows, budgetRows);
}

/** The sentence that refuses `adding` more transactions for the user, or undefined when they fit. */
export function storedRowsRefusal(
  state: BackendState,
  userId: string,
  adding: number,
  room: RoomFor = {},
): string | undefined {
  // No file size is passed, as only the count being added matters here. Adding exactly maxRows
  // still fits; one more gets the sentence.
  const found = storedRoom(state, userId, undefined, room);
  return adding > found.maxRows ? found.tooMany : undefined;
}

/**
 * A category decided on but not yet in the ledger. Its id is fixed early so that transactions and
 * budget items can refer to it before it is written.
 */
interface NewCategory {
  readonly id: string;
  readonly name: string;
  readonly parentId: string;
  readonly icon: string;
}

/**
 * Writes the job's confirmed import, yielding between slices of its transactions so other calls get their
 * turn; nothing reaches the ledger until the last slice, so an import stopped on the way leaves none of it
 * behind. The room was held for it at the confirmation. Returns what was written, per kind of record;
 * throws `StoredBoundRefusal` when the ledger has no room after all.
 */
export function* commitSteps(
  state: BackendState,
  job: MigrationJob,
  plan: PlanRecord,
  parsed: ParsedExport,
  commit: CommitRequest,
  nowMs: number,
): Generator<void, Record<string, number>> {
  const { userId } = job;
  const ledger = ledgerOf(state, userId);
  const overrides = new Map(commit.overrides.map((o) => [sourceKey(o.sourceGroup ?? "", o.sourceCategory ?? ""), o]));
  // The same ids are kept twice: this map, by sourceKey, serves the budget lines, and
  // rowCategoryIds serves the transactions. Both have to be filled for each proposal.
  const categoryIds = new Map<string, string>();
  const rowCategoryIds = new ByCategory<string>();
  const created: NewCategory[] = [];
  for (const proposal of plan.categoryMappings ?? []) {
    const key = sourceKey(proposal.sourceGroup ?? "", proposal.sourceCategory ?? "");
    const override = overrides.get(key);
    const target = override?.targetCategoryId ?? "";
    const matched = proposal.matchedCategoryId ?? "";
    let id: string;
    // The user's target comes first. The plan's match counts only without an override, and only if
    // that category still exists, as it may have been deleted since the plan was made. An override
    // without a target therefore creates a new category even where a match was proposed.
    if (target !== "") id = target;
    else if (override === undefined && matched !== "" && ledger.categories.has(matched)) id = matched;
    else {
      id = randomId("cat_mig");
      created.push({
        id,
        name: proposal.sourceCategory ?? "",
        parentId: override?.createParentId ?? "",
        icon: override?.icon ?? "",
      });
    }
    categoryIds.set(key, id);
    rowCategoryIds.set(proposal.sourceGroup ?? "", proposal.sourceCategory ?? "", id);
  }

  const stamp = timestampFromMs(nowMs);
  const accountIds = new Map<string, string>();
  // Each previewed account gets a fresh id; nothing is merged into an account the user already
  // has.
  for (const preview of plan.accounts ?? []) accountIds.set(preview.sourceKey ?? "", randomId("acc"));

  // One random tag per import keeps its transaction ids apart from those of other imports, while
  // the running number, from 1, keeps them apart within it.
  const importTag = randomId("mig").slice(-8);
  const transactions: Transaction[] = [];
  for (const row of parsed.rows) {
    const id = `txn_mig_${importTag}_${transactions.length + 1}`;
    transactions.push(
      create(TransactionSchema, {
        id,
        accountId: accountIds.get(row.account) ?? "",
        categoryId: row.category === "" ? "" : (rowCategoryIds.get(row.group, row.category) ?? ""),
        amount: create(MoneySchema, { amount: centsText(row.cents), currencyCode: "USD" }),
        merchantName: row.payee,
        merchantNormalized: row.payee.toLowerCase(),
        description: row.payee,
        transactionDate: row.date,
        isPending: false,
        source: TransactionSource.IMPORT,
        externalId: "",
        tags: [],
        version: 1,
        createdAt: stamp,
        updatedAt: stamp,
        reviewStatus: "verified",
        categorizationSource: row.category === "" ? "uncategorized" : "import",
        paymentChannel: "",
        hasLineItems: false,
        receiptIds: [],
        splits: [],
      }),
    );
    // 600 rows yield twice, after 250 and after 500. What follows the loop runs without a yield,
    // so no other call can see the ledger half written.
    if (transactions.length % COMMIT_STEP_ROWS === 0) yield;
  }
  // Writes that do not ask for room may have landed while the slices were made.
  const filled = storedRowsRefusal(state, userId, transactions.length, { rowBytes: 0, except: job });
  // This has to stay above the first write below, or a refused import would leave records behind.
  if (filled !== undefined) throw new StoredBoundRefusal(filled);

  for (const category of created) newCategory(ledger, category.id, category.name, category.parentId, category.icon);
  for (const preview of plan.accounts ?? []) {
    const id = accountIds.get(preview.sourceKey ?? "") ?? "";
    ledger.accounts.set(
      id,
      create(AccountSchema, {
        id,
        connectionId: "",
        name: preview.name ?? "",
        officialName: "",
        type: accountType(preview.name ?? ""),
        currency: preview.currency ?? "USD",
        currentBalance: create(MoneySchema, { amount: preview.currentBalance ?? "0.00", currencyCode: "USD" }),
        isHidden: false,
        createdAt: stamp,
        updatedAt: stamp,
        accountNumberMask: "",
        linkedProviderConnectionId: "",
        linkedProviderAccountId: "",
        provider: ConnectionProvider.MANUAL,
        nickname: "",
        institutionIdRef: "",
        institutionName: "",
        institutionLogoUrl: "",
      }),
    );
  }
  for (const transaction of transactions) ledger.transactions.set(transaction.id ?? "", transaction);

  let budgets = 0;
  if (plan.budget !== undefined) {
    budgets = 1;
    const current = activeBudget(state, userId, BudgetScope.PRIVATE);
    // With no active budget the import becomes active. With one and REPLACE, the old budget is
    // switched off and the import takes over. With any other choice the old one stays active and
    // the import is stored inactive beside it.
    const replace = current !== undefined && commit.conflictChoice === ConflictChoice.REPLACE;
    if (replace) current.isActive = false;
    const today = userDayAt(state, userId, nowMs);
    budgetsOf(state, userId).push(
      importedBudget(userId, parsed, categoryIds, nowMs, today, current === undefined || replace),
    );
  }
  // Categories counts only those created, not the ones matched or chosen by override; budgets is 0
  // or 1.
  return { accounts: accountIds.size, transactions: transactions.length, categories: created.length, budgets };
}

/**
 * Builds one monthly envelope budget from the latest month of the export; plan lines of earlier
 * months are not carried over.
 */
function importedBudget(
  userId: string,
  parsed: ParsedExport,
  categoryIds: ReadonlyMap<string, string>,
  nowMs: number,
  today: string,
  isActive: boolean,
): BudgetRecord {
  let lastMonth = "";
  // Months are compared as text, which relies on a form that sorts by date, as "2024-09-01" comes
  // before "2024-10-01".
  for (const line of parsed.planLines) if (line.month > lastMonth) lastMonth = line.month;
  const groups = new Map<string, GroupRecord>();
  for (const line of parsed.planLines) {
    if (line.month !== lastMonth) continue;
    const categoryId = categoryIds.get(sourceKey(line.group, line.category));
    if (categoryId === undefined) continue;
    // Lines without a group are gathered under "Imported". The total below applies the same
    // fallback, and the two have to stay alike.
    const name = line.group === "" ? "Imported" : line.group;
    let group = groups.get(name);
    if (group === undefined) {
      group = {
        id: randomId("grp"),
        name,
        sortOrder: groups.size,
        allocationType: "fixed",
        allocationValue: "0",
        items: [],
        phaseOrdinal: -1,
      };
      groups.set(name, group);
    }
    // The amount is scaled by 100 for unitsText, so 1250 cents go in as 125000n; the group total
    // is scaled the same way.
    group.items.push({ id: randomId("itm"), categoryId, allocated: unitsText(line.budgetedCents * 100n) });
  }
  for (const group of groups.values()) {
    const cents = parsed.planLines
      .filter((l) => l.month === lastMonth && (l.group === "" ? "Imported" : l.group) === group.name)
      .reduce((sum, l) => sum + l.budgetedCents, 0n);
    group.allocationValue = unitsText(cents * 100n);
  }
  // Without plan lines the schedule starts on the first of the user's current month: "2024-03-17"
  // keeps "2024-03-" and gets "01".
  const start = lastMonth === "" ? `${today.slice(0, 8)}01` : lastMonth;
  return {
    id: randomId("bud"),
    ownerId: userId,
    name: "Imported budget",
    method: BudgetMethodType.ENVELOPE,
    periodType: BudgetPeriodType.MONTHLY,
    isActive,
    scope: BudgetScope.PRIVATE,
    createdAtMs: nowMs,
    incomeType: "salary",
    expectedMonthlyIncome: "0",
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: start, anchor: start, phases: [] },
    groups: [...groups.values()],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
  };
}
