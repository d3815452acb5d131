/*
 * Drives review confirmations and match proposals through the budget service as the demo user,
 * then compares the replies with the backend's own ledger. The ledger gives direct access to
 * stored rows, so tests both read results from it and edit it to set up cases such as a conflict
 * or a linked receipt. Rows are found by searching the seed, and several helpers throw a plain
 * error when the seed lacks what a test needs, which separates a changed seed from a broken
 * handler.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import {
  BudgetService,
  MatchConflictKind,
  MatchConflictResolution,
  MerchantApplyScope,
  type Transaction,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { merchantKey } from "../ledger/queries";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";
import { merchantCategoryRulesOf } from "./review-actions";

const session = signedInDemo({ day: "2026-03-31" });
const { demo, ledger } = session;
const budget = session.client(BudgetService);

/**
 * Reads the ledger afresh on each call, because confirming a row takes it out of this list.
 */
const pending = () => [...ledger().transactions.values()].filter((t) => t.reviewStatus === "pending");

/** A waiting row whose merchant has other waiting rows too. */
function rowWithWaitingSiblings(): { row: Transaction; siblings: Transaction[] } {
  for (const row of pending()) {
    // An empty merchant key is excluded; otherwise rows without a merchant would count as each
    // other's siblings.
    const siblings = pending().filter((t) => t !== row && merchantKey(t) === merchantKey(row) && merchantKey(t) !== "");
    if (siblings.length > 0) return { row, siblings };
  }
  throw new Error("the demo seed has no merchant with two waiting rows");
}

describe("confirming a category", () => {
  it("refuses a stale version with aborted and confirms the current one alone", async () => {
    const first = (await budget.listReviewQueue({}, demo)).transactions[0];
    const row = ledger().transactions.get(first?.id ?? "");
    if (!row) throw new Error("nothing waits");
    // Copied out as a number before any call, so the later check against version + 1 does not
    // depend on a row that may itself have changed.
    const version = row.version ?? 0;
    // One version behind is enough to be refused. The same current version is accepted further
    // down, so the refused call cannot have raised it.
    const stale = await refusal(
      budget.confirmTransactionCategory({ transactionId: row.id ?? "", expectedVersion: version - 1 }, demo),
    );
    expect(stale.code).toBe(Code.Aborted);
    const before = (await budget.getReviewQueueCount({}, demo)).count ?? 0;
    const reply = await budget.confirmTransactionCategory(
      { transactionId: row.id ?? "", expectedVersion: version, merchantScope: MerchantApplyScope.THIS_ONLY },
      demo,
    );
    expect(reply.transaction?.reviewStatus).toBe("verified");
    expect(reply.transaction?.version).toBe(version + 1);
    expect(reply.sweptTransactionIds).toEqual([]);
    // The count covers other rows only. The confirmed row itself is not in it, so confirming one
    // row alone gives 0.
    expect(reply.appliedToCount).toBe(0);
    expect((await budget.getReviewQueueCount({}, demo)).count).toBe(before - 1);
  });

  it("sweeps the merchant's other waiting rows into the chosen category and keeps an always rule", async () => {
    const { row, siblings } = rowWithWaitingSiblings();
    const reply = await budget.confirmTransactionCategory(
      {
        transactionId: row.id ?? "",
        expectedVersion: row.version ?? 0,
        categoryId: cat.travel,
        createMerchantRule: true,
        merchantScope: MerchantApplyScope.PENDING,
      },
      demo,
    );
    // Both lists are sorted because the order of the swept ids is not part of what is tested.
    expect([...reply.sweptTransactionIds].sort()).toEqual(siblings.map((t) => t.id ?? "").sort());
    expect(reply.appliedToCount).toBe(siblings.length);
    expect(reply.sweptTruncated).toBe(false);
    // These objects were picked before the call, so the check also depends on the handler updating
    // rows in place and not replacing them.
    for (const sibling of siblings) {
      expect(sibling).toMatchObject({ reviewStatus: "verified", categoryId: cat.travel });
    }
    // The rule is kept under the merchant key, not the row's id, so it can apply to other rows of
    // that merchant.
    expect(merchantCategoryRulesOf(ledger()).get(merchantKey(row))).toBe(cat.travel);
  });

  it("with the all reach also moves the merchant's confirmed rows", async () => {
    const { row } = rowWithWaitingSiblings();
    // Rows already in travel are left out, since they would pass the final check without having
    // been moved. The list is taken before the call, while the old categories are still there.
    const confirmed = [...ledger().transactions.values()].filter(
      (t) => merchantKey(t) === merchantKey(row) && t.reviewStatus !== "pending" && t.categoryId !== cat.travel,
    );
    // `every` is true for an empty list, so without this guard the last check could pass with
    // nothing to test.
    expect(confirmed.length).toBeGreaterThan(0);
    const reply = await budget.confirmTransactionCategory(
      { transactionId: row.id ?? "", categoryId: cat.travel, merchantScope: MerchantApplyScope.ALL },
      demo,
    );
    // The applied count includes the confirmed rows that were moved, while the swept ids name just
    // the waiting ones, so the count must be larger.
    expect(reply.appliedToCount).toBeGreaterThan(reply.sweptTransactionIds.length);
    expect(confirmed.every((t) => t.categoryId === cat.travel)).toBe(true);
  });

  it("marks everything waiting reviewed at once", async () => {
    const before = (await budget.getReviewQueueCount({}, demo)).count ?? 0;
    expect(before).toBeGreaterThan(0);
    const reply = await budget.bulkConfirmReview({ allPending: true }, demo);
    expect(reply.confirmedCount).toBe(before);
    expect((await budget.getReviewQueueCount({}, demo)).count).toBe(0);
    // A request that names nothing is refused and not read as a wish to confirm everything.
    expect((await refusal(budget.bulkConfirmReview({}, demo))).code).toBe(Code.InvalidArgument);
  });
});

describe("answering a match proposal", () => {
  // Returns the ledger's own proposal object, so a test can change it before calling the service.
  // The two ids are copied out as text and stay usable after a merge has removed the pair.
  const firstProposal = () => {
    const proposal = [...ledger().matchProposals.values()][0];
    if (!proposal) throw new Error("the demo seed has no match proposal");
    const ids = {
      manualTransactionId: proposal.manualTransactionId ?? "",
      bankTransactionId: proposal.bankTransactionId ?? "",
    };
    return { proposal, ids };
  };

  it("merges the hand-entered row into the bank's; the pair is gone afterwards", async () => {
    const { ids } = firstProposal();
    const manual = ledger().transactions.get(ids.manualTransactionId);
    // Added to the hand-entered row just before merging, to show that its tags reach the bank's
    // row. The variable still holds the row after the ledger drops it, so its category can be
    // compared below.
    manual?.tags.push("dinner");
    const reply = await budget.acceptTransactionMatch(ids, demo);
    expect(reply.transaction?.id).toBe(ids.bankTransactionId);
    expect(reply.transaction?.categoryId).toBe(manual?.categoryId);
    expect(reply.transaction?.tags).toContain("dinner");
    expect(ledger().transactions.has(ids.manualTransactionId)).toBe(false);
    // Once the pair is answered, accepting again and rejecting are both refused as a failed
    // precondition.
    const again = await refusal(budget.acceptTransactionMatch(ids, demo));
    expect(again.code).toBe(Code.FailedPrecondition);
    expect((await refusal(budget.rejectTransactionMatch(ids, demo))).code).toBe(Code.FailedPrecondition);
  });

  it("moves the hand-entered row's receipts over to the bank's", async () => {
    const { ids } = firstProposal();
    const [unfiled] = (await budget.listUnattachedReceipts({}, demo)).receipts;
    const record = session.backend.backend.state.receipts.get(unfiled?.id ?? "");
    if (!record?.reading) throw new Error("the demo seed has no read receipt waiting");
    // The link has two sides, the receipt's transaction id and the row's list of receipt ids. Both
    // are set by hand here, and both are checked on the bank's row after the merge.
    record.reading.receipt.transactionId = ids.manualTransactionId;
    ledger().transactions.get(ids.manualTransactionId)?.receiptIds.push(record.id);
    await budget.acceptTransactionMatch(ids, demo);
    const filed = await budget.listReceiptsForTransaction({ transactionId: ids.bankTransactionId }, demo);
    expect(filed.receipts.map((r) => r.id)).toContain(record.id);
    expect(ledger().transactions.get(ids.bankTransactionId)?.receiptIds).toContain(record.id);
  });

  it("needs a choice for each declared conflict and applies it", async () => {
    const { proposal, ids } = firstProposal();
    proposal.conflicts = [MatchConflictKind.ATTRIBUTION];
    const bank = ledger().transactions.get(ids.bankTransactionId);
    if (!bank) throw new Error("no bank row");
    // Gives the bank's row a category of its own, so the outcome shows whose was kept. A merge
    // without conflicts takes the hand-entered row's category; KEEP_BANK must leave travel in
    // place.
    bank.categoryId = cat.travel;
    // Refused because the declared conflict has no choice yet. The pair survives the refusal, as
    // the next call answers it.
    expect((await refusal(budget.acceptTransactionMatch(ids, demo))).code).toBe(Code.InvalidArgument);
    const reply = await budget.acceptTransactionMatch(
      { ...ids, attributionResolution: MatchConflictResolution.KEEP_BANK },
      demo,
    );
    expect(reply.transaction?.categoryId).toBe(cat.travel);
  });

  describe("the pair's category spending", () => {
    const dining = async (month: string) => {
      const reply = await budget.getDashboardSummary({ month }, demo);
      return reply.spendingByCategory.find((c) => c.categoryId === cat.dining)?.amount;
    };
    // Finds the pair by the hand-entered row's amount, compared as text, so the sign and both
    // decimals have to match.
    const pairOf = (amount: string) => {
      for (const proposal of ledger().matchProposals.values()) {
        const manual = ledger().transactions.get(proposal.manualTransactionId ?? "");
        if (manual?.amount?.amount === amount) return proposal;
      }
      throw new Error(`the demo seed has no pair of ${amount}`);
    };

    // While a proposal waits, one row of the pair is held back from spending. Merging adds 0 ×
    // 62.40 to the month's dining total, keeping both adds 1 × 62.40: a total of 200.00 would stay
    // at 200.00 or become 262.40.
    it.each([
      ["merged, the total stays as the card said", "merge", 0],
      ["kept apart, the held-back row counts again", "keep", 1],
    ] as const)("%s", async (_, choice, extra) => {
      const proposal = pairOf("-62.40");
      const ids = {
        manualTransactionId: proposal.manualTransactionId ?? "",
        bankTransactionId: proposal.bankTransactionId ?? "",
      };
      // The first seven characters of the bank's date give the month, as in "2026-03", so the
      // summary covers the month in which the pair counts.
      const month = (proposal.bankTransactionDate ?? "").slice(0, 7);
      const before = Number(await dining(month));
      if (choice === "merge") await budget.acceptTransactionMatch(ids, demo);
      else await budget.rejectTransactionMatch(ids, demo);
      // Compared to two decimals because adding 62.4 in floating point may not be exact.
      expect(Number(await dining(month))).toBeCloseTo(before + extra * 62.4, 2);
    });
  });

  it("keeps both rows and names the amount that counts again", async () => {
    const { proposal, ids } = firstProposal();
    // The proposal names which of its two rows was held back, and the reply must give back exactly
    // that row's amount.
    const suppressed = ledger().transactions.get(proposal.suppressedTransactionId ?? "");
    const reply = await budget.rejectTransactionMatch(ids, demo);
    expect(reply.restoredAmount?.amount).toBe(suppressed?.amount?.amount);
    expect(ledger().transactions.has(ids.manualTransactionId)).toBe(true);
    expect(ledger().transactions.has(ids.bankTransactionId)).toBe(true);
    expect((await budget.listTransactionMatchProposals({}, demo)).proposals.map((p) => p.id)).not.toContain(
      proposal.id,
    );
  });
});
