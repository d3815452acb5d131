import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

/** A list row with only what list operations look at; `day` is a day of January 2026. */
export function fakeRow(id: string, day = 1, extra: Partial<TransactionUiModel> = {}): TransactionUiModel {
  return {
    id,
    title: id,
    description: "",
    amount: "-1.00",
    currency: "USD",
    categoryId: "",
    date: new Date(2026, 0, day),
    isExpense: true,
    sourceLabel: "Manual",
    merchantName: "",
    hasLineItems: false,
    receiptIds: [],
    splits: [],
    isPending: false,
    accountId: "a1",
    tags: [],
    version: 1,
    ...extra,
  };
}
