/*
 * Builds the demo ledger in both sizes for one fixed day and checks that its records agree with
 * each other and show the situations the demo promises. `problems` walks the rows, transfers,
 * rules, proposals and line items and returns each mismatch as text, so a healthy ledger gives an
 * empty list. `snapshot` turns a ledger into plain data for comparing two builds. The two ledgers
 * are built once and shared by the tests, which must therefore only read them.
 */
import { toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CategoryTypeTag,
  RecurringRuleStatus,
  TransactionSchema,
  TransactionSource,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { addDays } from "./calendar";
import { builtInCategories } from "./categories";
import { buildDemoLedger, largeLedgerRows } from "./demo-ledger";
import type { Ledger } from "./ledger-record";
import { textCents } from "./money";
import { reviewQueueCounts } from "./queries";

/**
 * Fixed, so that results don't depend on the day the tests run. Dates in this form sort as text,
 * which the comparisons below rely on.
 */
const day = "2026-03-15";
const standard = buildDemoLedger(day);
const large = buildDemoLedger(day, "large");

const cents = (m: { amount?: string } | undefined) => textCents(m?.amount ?? "");
/**
 * `Math.abs` doesn't accept a bigint.
 */
const abs = (v: bigint) => (v < 0n ? -v : v);

/**
 * Transactions go through `toJson` to become plain data; the other records are compared as they
 * are. Accounts and categories aren't included, so a difference there wouldn't show.
 */
function snapshot(ledger: Ledger) {
  return {
    transactions: [...ledger.transactions.values()].map((t) => toJson(TransactionSchema, t)),
    pairs: [...ledger.transferPairs.values()],
    rules: [...ledger.recurringRules.values()],
    proposals: [...ledger.matchProposals.values()],
    lineItems: [...ledger.lineItems.entries()],
  };
}

/** Every way the ledger's records could disagree with each other, as readable lines. */
function problems(ledger: Ledger): string[] {
  // Collects instead of stopping at the first mismatch, so one failing run shows them together.
  const found: string[] = [];
  const rows = ledger.transactions;
  for (const txn of rows.values()) {
    if (!ledger.accounts.has(txn.accountId ?? "")) found.push(`${txn.id} is in an unknown account`);
    // A row may lack a category, and only a category it names has to exist. The parts of a split
    // are stricter: each needs a known one.
    if (txn.categoryId && !ledger.categories.has(txn.categoryId)) found.push(`${txn.id} has an unknown category`);
    if (txn.transferPairId && ledger.transferPairs.get(txn.transferPairId) === undefined) {
      found.push(`${txn.id} names a missing transfer`);
    }
    if (txn.recurringRuleId && !ledger.recurringRules.has(txn.recurringRuleId)) {
      found.push(`${txn.id} names a missing rule`);
    }
    if (txn.splits.length > 0) {
      // Signed and exact: a row of -50.00 needs parts such as -30.00 and -20.00.
      const sum = txn.splits.reduce((total, split) => total + cents(split.amount), 0n);
      if (sum !== cents(txn.amount)) found.push(`${txn.id}'s splits add up to ${sum}, not ${cents(txn.amount)}`);
      for (const split of txn.splits) {
        if (!ledger.categories.has(split.categoryId ?? "")) found.push(`${txn.id} splits into an unknown category`);
      }
    }
  }
  for (const [id, pair] of ledger.transferPairs) {
    const from = rows.get(pair.fromTransactionId ?? "");
    const to = rows.get(pair.toTransactionId ?? "");
    if (!from || !to) {
      found.push(`transfer ${id} lacks a side`);
      // The checks below read both rows, so a transfer with a missing side is reported once and
      // left.
      continue;
    }
    // The link must hold both ways: the pair names its rows, and each row names the pair.
    if (from.transferPairId !== id || to.transferPairId !== id) found.push(`transfer ${id}'s sides do not name it`);
    if (from.accountId === to.accountId) found.push(`transfer ${id} stays in one account`);
    // Money leaves `from` as a negative and arrives in `to` as a positive equal to the pair's
    // amount: for 200.00 the sides are -200.00 and 200.00.
    if (cents(from.amount) !== -cents(to.amount) || cents(to.amount) !== textCents(pair.amount ?? "")) {
      found.push(`transfer ${id}'s sides do not mirror its amount`);
    }
    if (from.amount?.currencyCode !== pair.currency || to.amount?.currencyCode !== pair.currency) {
      found.push(`transfer ${id} changes currency`);
    }
  }
  for (const rule of ledger.recurringRules.values()) {
    for (const sample of rule.sampleTransactionIds) {
      if (!rows.has(sample)) found.push(`rule ${rule.id} samples missing ${sample}`);
    }
    // Suggested rules skip the count below, because their rows are only samples and don't name the
    // rule.
    const linked = [...rows.values()].filter((t) => t.recurringRuleId === rule.id).length;
    if (rule.status !== RecurringRuleStatus.SUGGESTED && linked !== rule.matchCount) {
      found.push(`rule ${rule.id} counts ${rule.matchCount} matches but has ${linked}`);
    }
  }
  for (const proposal of ledger.matchProposals.values()) {
    const manual = rows.get(proposal.manualTransactionId ?? "");
    const bank = rows.get(proposal.bankTransactionId ?? "");
    // A missing row has no source either, so this reports both an absent row and one of the wrong
    // kind.
    if (manual?.source !== TransactionSource.MANUAL) found.push(`proposal ${proposal.id} has no manual row`);
    if (bank?.source !== TransactionSource.BANK_SYNC) found.push(`proposal ${proposal.id} has no bank row`);
  }
  for (const [id, items] of ledger.lineItems) {
    const txn = rows.get(id);
    // Unlike splits, line items are unsigned: 30.00 and 12.50 fit a row of -42.50, hence the
    // absolute value.
    const sum = items.reduce((total, item) => total + cents(item.amount), 0n);
    if (!txn?.hasLineItems || sum !== abs(cents(txn.amount))) found.push(`${id}'s lines do not add up to it`);
  }
  return found;
}

describe("the demo ledger", () => {
  it("is the same for the same day, and moves with the day", () => {
    // Compares a fresh build with the shared one, so an id or amount that varied between builds
    // would fail here.
    expect(snapshot(buildDemoLedger(day))).toEqual(snapshot(standard));
    const later = buildDemoLedger(addDays(day, 40));
    expect(later.transactions.size).toBeGreaterThan(0);
    expect(snapshot(later)).not.toEqual(snapshot(standard));
  });

  it.each([
    ["standard", standard],
    ["benchmark", large],
  ])("holds together in its %s size", (_size, ledger) => {
    // Comparing with an empty list, rather than checking its length, makes a failure print the
    // messages.
    expect(problems(ledger)).toEqual([]);
  });

  it("builds exactly the benchmark's rows on request and a few hundred otherwise", () => {
    expect(large.transactions.size).toBe(largeLedgerRows);
    expect(standard.transactions.size).toBeGreaterThan(300);
    expect(standard.transactions.size).toBeLessThan(1000);
  });

  it("covers the last twelve months, with pending rows in the last days and anticipated ones ahead", () => {
    const rows = [...standard.transactions.values()];
    const dates = rows.map((t) => t.transactionDate ?? "");
    expect(dates.every((d) => d >= addDays(day, -365))).toBe(true);
    // The check above would also pass for a ledger of only recent rows; this one requires the year
    // to be filled nearly to its start.
    expect(dates.some((d) => d < addDays(day, -330))).toBe(true);
    const ahead = rows.filter((t) => (t.transactionDate ?? "") > day);
    // `every` passes on an empty list, so the length is checked first, here and for the pending
    // rows.
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.every((t) => t.source === TransactionSource.MANUAL)).toBe(true);
    const pending = rows.filter((t) => t.isPending);
    expect(pending.length).toBeGreaterThan(0);
    expect(pending.every((t) => (t.transactionDate ?? "") >= addDays(day, -3) && !t.postedAt)).toBe(true);
  });

  it("has a two-level tree with every type tag, emoji, one built-in renamed and one deleted", () => {
    const categories = [...standard.categories.values()];
    const parents = new Map(categories.map((c) => [c.id, c.parentId]));
    for (const category of categories) {
      if (category.parentId === undefined) continue;
      // Has to come before the next check: looking up a missing parent also gives undefined, which
      // would pass there as a top-level category.
      expect(parents.has(category.parentId), category.name).toBe(true);
      expect(parents.get(category.parentId), `${category.name} is a third level`).toBeUndefined();
    }
    // Sets compare without regard to order, but a missing tag or an extra one fails.
    expect(new Set(categories.map((c) => c.typeTag))).toEqual(
      new Set([
        CategoryTypeTag.NEED,
        CategoryTypeTag.WANT,
        CategoryTypeTag.SAVINGS,
        CategoryTypeTag.INCOME,
        CategoryTypeTag.TRANSFER,
        CategoryTypeTag.UNSPECIFIED,
      ]),
    );
    expect(categories.filter((c) => c.icon?.startsWith("emoji:")).length).toBeGreaterThan(1);
    const shipped = builtInCategories();
    // A deleted built-in isn't counted as renamed; the last check counts it separately.
    const renamed = shipped.filter((b) => {
      const live = standard.categories.get(b.id ?? "");
      return live !== undefined && live.name !== b.name;
    });
    expect(renamed).toHaveLength(1);
    expect(shipped.filter((b) => !standard.categories.has(b.id ?? ""))).toHaveLength(1);
  });

  it("has rules of every status, a suggestion with its confidence and one suspected cancelled", () => {
    const rules = [...standard.recurringRules.values()];
    for (const status of [
      RecurringRuleStatus.ACTIVE,
      RecurringRuleStatus.PAUSED,
      RecurringRuleStatus.CANCELLED,
      RecurringRuleStatus.SUGGESTED,
    ]) {
      expect(rules.some((r) => r.status === status)).toBe(true);
    }
    const suggested = rules.filter((r) => r.status === RecurringRuleStatus.SUGGESTED);
    // A missing confidence becomes NaN, which fails both comparisons. The loop above has already
    // shown that the list isn't empty.
    expect(suggested.every((r) => Number(r.confidence) > 0 && Number(r.confidence) < 1)).toBe(true);
    expect(rules.filter((r) => r.cancellationSuspectedAt !== undefined)).toHaveLength(1);
  });

  it("proposes merges beside their bank twins, one with a tip and one across currencies", () => {
    const proposals = [...standard.matchProposals.values()];
    const rows = standard.transactions;
    const sides = proposals.map((p) => ({
      p,
      manual: rows.get(p.manualTransactionId ?? ""),
      bank: rows.get(p.bankTransactionId ?? ""),
    }));
    const tip = sides.find((s) => s.p.tipDeltaPresent);
    // Compares sizes without signs, since spending is negative: a bill of -40.00 charged at -48.00
    // is larger only in absolute terms.
    expect(abs(cents(tip?.bank?.amount))).toBeGreaterThan(abs(cents(tip?.manual?.amount)));
    const fx = sides.find((s) => s.p.matchBasis === "fx_band");
    // Also fails if no such proposal exists, as both sides would then be undefined and equal.
    expect(fx?.manual?.amount?.currencyCode).not.toBe(fx?.bank?.amount?.currencyCode);
  });

  it("has recent rows waiting for review and older ones set aside by the window", () => {
    const counts = reviewQueueCounts(standard);
    expect(counts.count).toBeGreaterThan(0);
    expect(counts.deferredCount).toBeGreaterThan(0);
    // A shallow copy with its own review settings, so the shared ledger keeps its window. With a
    // horizon of 0 the deferred rows must move into the main count, with none lost or counted
    // twice.
    const everything = { ...standard, review: { mode: "smart", horizonMonths: 0 } };
    expect(reviewQueueCounts(everything)).toEqual({ count: counts.count + counts.deferredCount, deferredCount: 0 });
  });
});
