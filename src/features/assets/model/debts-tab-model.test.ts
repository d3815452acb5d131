/*
 * Checks which of the three bodies the Debts tab picks for combinations of loading, loaded and
 * failed sources. Each case pairs the state of the bank account groups with that of the
 * liabilities.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { EMPTY_ACCOUNT_GROUPS } from "@/features/assets/model/dashboard-summaries";
import { debtsTabBody } from "@/features/assets/model/debts-tab-model";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { EMPTY_LIABILITIES } from "@/features/assets/state/liabilities-provider";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

const none = asyncData(EMPTY_ACCOUNT_GROUPS);
/**
 * One credit account is enough to count as a bank debt; only the lengths of the groups matter, not
 * the balance.
 */
const card = asyncData({ ...EMPTY_ACCOUNT_GROUPS, credit: [create(AccountSchema, { id: "c" })] });
const noDebts = asyncData(EMPTY_LIABILITIES);
const oneDebt = asyncData({ ...EMPTY_LIABILITIES, liabilities: [{ id: "l" } as LiabilityUiModel] });

describe("debtsTabBody", () => {
  // The two failures differ on purpose: failed liabilities give the list, whereas failed accounts
  // beside an empty liabilities list give "empty".
  it.each([
    ["a bank debt while liabilities load", card, asyncLoading(), "list"],
    ["a liability while accounts load", asyncLoading(), oneDebt, "list"],
    ["a failed liabilities load without bank debts", none, asyncError(new Error("x")), "list"],
    ["accounts still loading", asyncLoading(), noDebts, "skeleton"],
    ["both loaded and empty", none, noDebts, "empty"],
    ["failed accounts and no liabilities", asyncError(new Error("x")), noDebts, "empty"],
  ] as const)("%s", (_, groups, liabilities, body) => {
    expect(debtsTabBody(groups, liabilities)).toBe(body);
  });
});
