/*
 * Checks how a display rule is found for a transaction and which names the transaction can be
 * given. Rule lookup compares normalized bank text first and falls back to an exact name among
 * rules without text. The name options are gathered from a row's fields in a fixed order, so a
 * duplicate keeps the label of its first appearance.
 */
import { create } from "@bufbuild/protobuf";
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import {
  findRuleFor,
  merchantNameOptions,
  normalizeDescriptor,
} from "@/features/transactions/model/merchant-display-rules";
import { ruleDescriptor } from "@/features/transactions/model/transaction-derived";
import { MerchantDisplayRuleSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The key is stored as bytes, and the tests decode it again to tell which rule was found.
 */
const rule = (key: string, descriptor: string, displayName: string) =>
  create(MerchantDisplayRuleSchema, { ruleKey: new TextEncoder().encode(key), descriptor, displayName });

describe("normalizeDescriptor", () => {
  it.each([
    ["  SQ *CORNER\tBEAN   0423 ", "sq *corner bean 0423"],
    ["a\n\n b", "a b"],
    ["   ", ""],
    ["Ünïcode Café", "ünïcode café"],
  ])("%j gives %j", (text, normalized) => {
    expect(normalizeDescriptor(text)).toBe(normalized);
  });
});

describe("findRuleFor", () => {
  // The order matters: "bean" and "bean-again" normalize to the same text, so the earlier one must
  // win. Rules with an empty descriptor can be reached by name alone, and the two named "Twice"
  // make that name ambiguous.
  const rules = [
    rule("blank-descriptor", "", "Corner Bean"),
    rule("bean", "SQ *Corner  Bean 0423", "Corner Bean Café"),
    rule("bean-again", "sq *corner bean 0423", "Second"),
    rule("name-a", "", "Twice"),
    rule("name-b", "", "Twice"),
  ];
  const key = (found: ReturnType<typeof findRuleFor>) =>
    found === undefined ? undefined : new TextDecoder().decode(found.ruleKey);

  it.each([
    ["the first rule on the same text, ignoring case and inner runs", "  SQ *CORNER BEAN 0423", "x", "bean"],
    ["no text: the one name rule carrying the exact name", "", "Corner Bean", "blank-descriptor"],
    ["an unmatched text falls back to the name", "OTHER SHOP", "Corner Bean", "blank-descriptor"],
    ["a name compared exactly", "", "corner bean", undefined],
    ["two name rules with the name: neither", "", "Twice", undefined],
    ["no text and no name", "", "", undefined],
  ])("%s", (_name, descriptor, name, expected) => {
    // In the first case the name "x" belongs to no rule, so the match can come from the text
    // alone. For "OTHER SHOP" no text matches and the name decides.
    expect(key(findRuleFor(rules, descriptor, name))).toBe(expected);
  });

  it("finds nothing in no rules", () => {
    expect(findRuleFor([], "anything", "Name")).toBeUndefined();
  });
});

describe("merchantNameOptions", () => {
  it("offers each name once, trimmed, in order with its source", () => {
    const row = fakeRow("t1", 1, {
      title: "Corner Bean Café",
      sourceLabel: "Bank Sync",
      originalDescription: "SQ *CORNER BEAN 0423",
      description: " SQ *CORNER BEAN 0423 ",
      merchantName: "Corner Bean",
      enrichment: { enrichedName: "Corner Bean ", status: "complete" },
    });
    // Five fields give three options: the description trims to the statement text already listed,
    // and the enriched name trims to the merchant name.
    expect(merchantNameOptions(row)).toEqual([
      { name: "Corner Bean Café", source: "Currently shown" },
      { name: "SQ *CORNER BEAN 0423", source: "Your bank's statement text" },
      { name: "Corner Bean", source: "Merchant name from your bank" },
    ]);
  });

  it("collapses names that differ only in surrounding blanks into the shown one", () => {
    const row = fakeRow("t1", 1, { title: "Noodle Nook", description: " Noodle Nook", merchantName: "Noodle Nook " });
    // The title is looked at first, so its label stays and the two later spellings are dropped.
    expect(merchantNameOptions(row)).toEqual([{ name: "Noodle Nook", source: "Currently shown" }]);
  });

  it("a hand-entered row matches rules on its merchant, not its description", () => {
    const row = fakeRow("t1", 1, { sourceLabel: "Manual", description: "Lunch with Sam", merchantName: "Noodle Nook" });
    // This text is what findRuleFor gets as its descriptor, so the row's own description plays no
    // part in the text match.
    expect(ruleDescriptor(row)).toBe("Noodle Nook");
  });
});
