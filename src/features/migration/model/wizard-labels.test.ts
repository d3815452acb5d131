/*
 * Checks the wizard's label functions with tables of inputs and expected results. The decision
 * tests combine a proposal, an optional override and a small category lookup, which are the three
 * inputs of `resolveDecision`. The remaining tables concentrate on edge cases of text and
 * rounding: joined emoji, repeated underscores, and decimals that binary arithmetic would round
 * the wrong way.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import {
  keepSubtitle,
  leadingEmoji,
  resolveDecision,
  rowCountLabel,
  spokenPercent,
} from "@/features/migration/model/wizard-labels";
import { CategoryMappingProposalSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

const category = (id: string, name: string): CategoryItem => ({
  id,
  name,
  icon: "category",
  color: 0,
  typeTag: "",
  isSystem: false,
  sortOrder: 0,
});
/**
 * `c_gone` is left out on purpose of the removed-category case, which needs an id that finds
 * nothing.
 */
const byId = new Map([
  ["c_food", category("c_food", "Food")],
  ["c_groc", category("c_groc", "Groceries")],
]);
/**
 * The default source name Snacks is what the subtitle `Create "Snacks" as a new category` reads
 * when a proposal has no match.
 */
const proposal = (init: Parameters<typeof create<typeof CategoryMappingProposalSchema>>[1]) =>
  create(CategoryMappingProposalSchema, { sourceCategory: "Snacks", sourceGroup: "Everyday", ...init });

describe("a mapping row's decision", () => {
  it.each([
    ["no match", proposal({}), undefined, { label: "New category", isNew: true, isUserChoice: false }],
    [
      "a match",
      proposal({ matchedCategoryId: "c_groc", matchedCategoryName: "Groceries" }),
      undefined,
      { label: "Groceries", isNew: false, isUserChoice: false },
    ],
    [
      "a name to create",
      proposal({ matchedCategoryName: "Snacks", willCreate: true }),
      undefined,
      { label: "Snacks", isNew: true, isUserChoice: false },
    ],
    [
      "a chosen category",
      proposal({}),
      { targetCategoryId: "c_food" },
      { label: "Food", isNew: false, isUserChoice: true },
    ],
    [
      "a chosen category since removed",
      proposal({}),
      { targetCategoryId: "c_gone" },
      { label: "Chosen category", isNew: false, isUserChoice: true },
    ],
    [
      "a new one under a parent",
      proposal({}),
      { createParentId: "c_food" },
      { label: "New in Food", isNew: true, isUserChoice: true },
    ],
    [
      "a new one at the top level",
      proposal({}),
      { createParentId: "" },
      { label: "New category", isNew: true, isUserChoice: true },
    ],
  ])("with %s", (_name, p, override, decision) => {
    expect(resolveDecision(p, override, byId)).toEqual(decision);
  });

  it.each([
    [proposal({ matchedCategoryId: "c_groc", matchedCategoryName: "Groceries" }), 'Use "Groceries"'],
    [proposal({ matchedCategoryName: "Snacks", willCreate: true }), 'Create "Snacks"'],
    [proposal({}), 'Create "Snacks" as a new category'],
  ])("keeps the suggestion with the subtitle %#", (p, subtitle) => {
    expect(keepSubtitle(p)).toBe(subtitle);
  });
});

describe("leading emoji", () => {
  // The family is several code points joined into one visible character, and the thumb carries a
  // skin tone; both must come back whole. Of 食費 only the first character is returned, while É is
  // an ordinary letter and gives undefined.
  it.each([
    ["🍜 Noodles", "🍜"],
    ["  👩‍👩‍👧 Family", "👩‍👩‍👧"],
    ["👍🏽 Good", "👍🏽"],
    ["🇨🇦 Trip", "🇨🇦"],
    ["食費", "食"],
    ["Groceries", undefined],
    ["Épicerie", undefined],
    ["   ", undefined],
  ])("of %j is %j", (name, emoji) => {
    expect(leadingEmoji(name)).toBe(emoji);
  });
});

describe("labels", () => {
  // Two underscores become two spaces: the empty word between them is kept, not collapsed.
  it.each([
    ["transactions_imported", "Transactions Imported"],
    ["accounts", "Accounts"],
    ["a__b", "A  B"],
    ["", ""],
  ])("of the row count %j", (key, label) => {
    expect(rowCountLabel(key)).toBe(label);
  });

  // 0.285 × 100 falls just below 28.5 in binary, yet must read 29. 0.0145 is 1.45 percent and
  // rounds down to 1, looking at the first dropped digit alone. 1e-7 covers numbers printed with
  // an exponent, and -0.425 shows that halves move away from zero.
  it.each([
    [0.425, 43],
    [0.005, 1],
    [0.004, 0],
    [0.5, 50],
    [1, 100],
    [0, 0],
    [0.0145, 1],
    [0.285, 29],
    [1e-7, 0],
    [-0.425, -43],
    [Number.NaN, 0],
  ])("speaks %d as %d%%", (value, percent) => {
    expect(spokenPercent(value)).toBe(percent);
  });
});
