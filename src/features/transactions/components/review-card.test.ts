/*
 * Pins down the text that the review card derives from a transaction: title, amount, merchant name
 * and the caption on where its category came from. The helpers are called directly as plain
 * functions, so nothing is rendered and no providers are set up. Privacy states and categorization
 * sources are table rows, and a new case is one more row.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  amountLabel,
  confidenceCaption,
  isExpense,
  merchantDisplayName,
  merchantLabel,
} from "@/features/transactions/components/review-card";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const txn = (init: MessageInitShape<typeof TransactionSchema>) => create(TransactionSchema, init);

describe("the review card's labels", () => {
  // The empty currency code makes the expected "$" depend on the default currency, and the missing
  // names push the title down to its last fallback.
  const bare = txn({ amount: { amount: "-12.50", currencyCode: "" } });

  it.each([
    ["shown", false, false, "Transaction", "-$12.50"],
    ["hidden by privacy mode", true, false, "••••••", "$****"],
    ["revealed by a tap", true, true, "Transaction", "-$12.50"],
  ])("of a row without merchant or description, %s", (_name, privacy, revealed, title, amount) => {
    expect(merchantLabel(bare, privacy, revealed)).toBe(title);
    expect(amountLabel(bare, privacy, revealed)).toBe(amount);
    // Empty in the masked row too: without a merchant name there is nothing to hide, and dots
    // would suggest that a name exists.
    expect(merchantDisplayName(bare, privacy, revealed)).toBe("");
  });

  it("count an amount with a minus as spending", () => {
    expect([isExpense(bare), isExpense(txn({ amount: { amount: "3.00" } }))]).toEqual([true, false]);
  });

  // The suffix in "user_rule:12" shows that this source is matched by prefix, not by equality.
  it.each([
    ["a staged pick", {}, true, "You chose this"],
    ["the user's rule", { categorizationSource: "user_rule:12", categoryId: "c" }, false, "From your rule"],
    ["the community", { categorizationSource: "global_model", categoryId: "c" }, false, "Community suggestion"],
    ["the bank", { categorizationSource: "plaid_pfc", categoryId: "c" }, false, "Suggested by your bank"],
    ["another source", { categorizationSource: "heuristic", categoryId: "c" }, false, "Suggested category"],
    ["no category", { categorizationSource: "heuristic" }, false, "Needs a category"],
    ["the uncategorized source", { categorizationSource: "uncategorized", categoryId: "c" }, false, "Needs a category"],
  ])("caption %s", (_name, init, staged, caption) => {
    expect(confidenceCaption(txn(init), staged)).toBe(caption);
  });
});
