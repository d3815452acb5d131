/*
 * Exercises the review deck as a chain of pure steps: cards are filled in, laid out around match
 * proposals, then confirmed, swept, replaced or resolved. Each step returns a deck that the next
 * one takes, and the assertions read card order, done ids and derived figures from it. Where a
 * step has nothing to change, `toBe` checks that the very same deck object comes back. The last
 * groups cover the progress figures and the reach of a confirmation.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { MatchProposalCandidate, MatchProposalMap } from "@/features/transactions/model/match-proposals";
import {
  absorbSwept,
  allReviewed,
  appendPage,
  applyProposalLayout,
  duplicatesHeader,
  EMPTY_DECK,
  effectiveScope,
  fillDeck,
  markReviewed,
  moveTo,
  openProposalFor,
  type ReviewDeck,
  replaceAfterConflict,
  resolveMatch,
  reviewDone,
  reviewLeft,
} from "@/features/transactions/model/review-deck";
import { type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * `extra` is spread last, so a test can override the pending status as well as add fields.
 */
const txn = (id: string, extra: MessageInitShape<typeof TransactionSchema> = {}): Transaction =>
  create(TransactionSchema, { id, reviewStatus: "pending", ...extra });

const ids = (deck: ReviewDeck) => deck.items.map((t) => t.id);

/**
 * The manual side is already verified and the bank side is pending. An empty `suppressed` means
 * neither side is kept out of totals.
 */
function pair(manualId: string, bankId: string, suppressed = ""): MatchProposalCandidate {
  return {
    manual: txn(manualId, { reviewStatus: "verified" }),
    bank: txn(bankId),
    tipDelta: "",
    matchBasis: "exact",
    conflicts: [],
    suppressedTransactionId: suppressed,
  };
}

/**
 * One candidate is stored under both of its ids, so a lookup from either side finds the same pair.
 * Two entries therefore stand for one pair, and the layout must not count it twice.
 */
function mapOf(...candidates: MatchProposalCandidate[]): MatchProposalMap {
  const map = new Map<string, MatchProposalCandidate>();
  for (const c of candidates) {
    map.set(c.manual.id ?? "", c);
    map.set(c.bank.id ?? "", c);
  }
  return map;
}

const deckOf = (...cardIds: string[]) =>
  fillDeck(
    EMPTY_DECK,
    cardIds.map((id) => txn(id)),
  );

describe("the proposal layout", () => {
  const proposals = mapOf(pair("m1", "b1"), pair("m2", "b2", "m2"));

  it("puts stranded pairs first, then cards with a pair, then the rest, and happens once", () => {
    const laid = applyProposalLayout(deckOf("a", "b1", "c"), proposals);
    // Neither `m2` nor `b2` is in the deck, so the manual side `m2` is brought in at the front.
    // `b1` is present, so its pair adds no card and `b1` moves ahead of `a` and `c`.
    expect(ids(laid)).toEqual(["m2", "b1", "a", "c"]);
    expect(laid.proposalLayoutApplied).toBe(true);
    const more = mapOf(pair("m1", "b1"), pair("m2", "b2"), pair("m9", "b9"));
    // `m9` would be a new stranded pair, but the applied flag returns the deck untouched.
    expect(applyProposalLayout(laid, more)).toBe(laid);
  });

  // An empty map leaves the flag unset; setting it here would block the layout once proposals
  // arrive.
  it("waits for proposals while the map is empty", () => {
    const deck = applyProposalLayout(deckOf("a"), new Map());
    expect(deck.proposalLayoutApplied).toBe(false);
    expect(ids(applyProposalLayout(deck, proposals))[0]).toBe("m1");
  });

  // `b1` has a pair and would move forward if the layout still ran. The flag is set all the same,
  // so later proposals cannot reorder the deck either.
  it.each([
    ["after the user moved", (d: ReviewDeck) => moveTo(d, 1)],
    ["after a card was confirmed", (d: ReviewDeck) => markReviewed(d, "a")],
  ])("no longer reorders %s", (_name, step) => {
    const deck = step(deckOf("a", "b", "b1"));
    const laid = applyProposalLayout(deck, proposals);
    expect(ids(laid)).toEqual(["a", "b", "b1"]);
    expect(laid.proposalLayoutApplied).toBe(true);
  });
});

describe("sweeps", () => {
  it("mark swept cards at or before the current one done and drop those after it", () => {
    // The current card is `b`. `a` and `b` stay and become done, `d` lies after it and is dropped,
    // and `elsewhere` was never a card.
    const deck = absorbSwept(moveTo(deckOf("a", "b", "c", "d"), 1), new Set(["a", "b", "d", "elsewhere"]));
    expect(ids(deck)).toEqual(["a", "b", "c"]);
    expect([...deck.reviewedIds].sort()).toEqual(["a", "b"]);
    // Swept rows that left the deck, or never reached it, still count as done.
    expect(reviewDone(deck)).toBe(4);
  });

  it("keep swept and done ids out of later pages, as well as ids already in the deck", () => {
    const deck = absorbSwept(markReviewed(deckOf("a", "b"), "a"), new Set(["x"]));
    // `a` and `b` are already cards, `x` is known from the sweep alone, and the second `c` repeats
    // within the page. That leaves `c` and `d` to append.
    const next = appendPage(deck, [txn("a"), txn("b"), txn("x"), txn("c"), txn("c"), txn("d")]);
    expect(ids(next)).toEqual(["a", "b", "c", "d"]);
    expect(appendPage(next, [txn("d")])).toBe(next);
  });
});

describe("a version conflict", () => {
  // A card that is gone from the queue keeps its place in `items`, so the positions of the other
  // cards do not shift; it is just marked done.
  it("puts the server's fresh copy in the card's place, or counts the card done when it left the first page", () => {
    const fresh = txn("b", { version: 7, categoryId: "cat_new" });
    const replaced = replaceAfterConflict(deckOf("a", "b", "c"), "b", fresh);
    expect(replaced.items[1]).toBe(fresh);
    expect(replaced.reviewedIds.has("b")).toBe(false);
    const gone = replaceAfterConflict(deckOf("a", "b"), "b", undefined);
    expect(ids(gone)).toEqual(["a", "b"]);
    expect(gone.reviewedIds.has("b")).toBe(true);
  });
});

describe("a resolved pair", () => {
  const candidate = pair("m1", "b1");
  const deck = deckOf("m1", "b1", "c");

  // The pair is decided on the card of `m1`. A merge marks the side that disappears as done, and
  // the survivor too unless it came back unverified; with no survivor in the reply, the bank side
  // is taken as the one kept. Other outcomes finish the `m1` card alone.
  it.each([
    ["merged with a verified survivor", "merged", txn("b1", { reviewStatus: "verified" }), ["b1", "m1"]],
    ["merged with a survivor still to review", "merged", txn("b1", { reviewStatus: "pending" }), ["m1"]],
    ["merged without a survivor", "merged", undefined, ["b1", "m1"]],
    ["kept", "kept", undefined, ["m1"]],
    ["stale", "stale", undefined, ["m1"]],
  ] as const)("%s", (_name, outcome, survivor, done) => {
    const next = resolveMatch(deck, candidate, candidate.manual, outcome, survivor);
    // A set spreads in insertion order, which differs between outcomes, so the ids are sorted
    // before comparing.
    expect([...next.reviewedIds].sort()).toEqual(done);
    if (survivor) expect(next.items[1]).toBe(survivor);
    // Its cards show the category from now on.
    expect(openProposalFor(next, txn("b1"), mapOf(candidate))).toBeUndefined();
  });

  it("is announced over the leading run of paired cards until resolved or passed", () => {
    const proposals = mapOf(candidate, pair("m2", "b2", "m2"));
    // The laid out deck is `m2`, `b1`, `c`, so the leading run of paired cards is two long and
    // index 2 lies outside it.
    const laid = applyProposalLayout(deckOf("b1", "c"), proposals);
    expect(duplicatesHeader(laid, proposals)).toEqual({ pairs: 2, suppressed: true });
    const resolved = resolveMatch(laid, candidate, txn("b1"), "kept", undefined);
    // `b1` stays in the run because its id is a side of a resolved proposal. Without that, the run
    // would end after `m2` and the header would vanish at index 1 below.
    expect(duplicatesHeader(resolved, proposals)).toEqual({ pairs: 1, suppressed: true });
    // The refreshed map no longer lists the decided pair; the header still counts what is left.
    expect(duplicatesHeader(moveTo(resolved, 1), mapOf(pair("m2", "b2", "m2")))).toEqual({
      pairs: 1,
      suppressed: true,
    });
    expect(duplicatesHeader(moveTo(laid, 2), proposals)).toBeUndefined();
  });
});

describe("the progress figures", () => {
  it("count the deck's open cards before any review count is known", () => {
    const deck = markReviewed(deckOf("a", "b", "c"), "a");
    expect(reviewLeft(deck, undefined)).toBe(2);
  });

  it("take the latest count less what was done since it was asked for, never below zero", () => {
    // Two cards are done. Asked at 2, nothing is subtracted; asked at 1, one is, giving 39; the
    // zero count would reach -2 and is held at 0.
    const deck = markReviewed(deckOf("a", "b", "c"), "a", "b");
    expect(reviewLeft(deck, { count: 40, doneWhenAsked: 2 })).toBe(40);
    expect(reviewLeft(deck, { count: 40, doneWhenAsked: 1 })).toBe(39);
    expect(reviewLeft(deck, { count: 0, doneWhenAsked: 0 })).toBe(0);
  });

  it("say all reviewed only for a non-empty deck whose cards are all done", () => {
    // `every` is true for an empty list, so the deck's length has to be tested as well.
    expect(allReviewed(EMPTY_DECK)).toBe(false);
    expect(allReviewed(markReviewed(deckOf("a"), "a"))).toBe(true);
  });
});

describe("the reach of a confirmation", () => {
  // Columns are name, transaction, sibling count, staged choice, expected reach. The categorised
  // row has siblings and a changed category, yet still reaches only itself.
  it.each([
    ["a chosen reach", txn("t"), 3, { scope: "always" as const }, "always"],
    ["a categorised row", txn("t", { categoryId: "cat_a" }), 3, { categoryId: "cat_b" }, "thisOnly"],
    ["no siblings", txn("t"), 0, { categoryId: "cat_b" }, "thisOnly"],
    ["an uncategorised row given a category", txn("t"), 2, { categoryId: "cat_b" }, "allWaiting"],
    ["an uncategorised row left as it is", txn("t"), 2, {}, "thisOnly"],
  ])("with %s", (_name, t, siblings, staged, expected) => {
    expect(effectiveScope(t, siblings, staged)).toBe(expected);
  });
});
