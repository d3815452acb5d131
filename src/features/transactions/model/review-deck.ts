/**
 * The review wizard's deck: the cards in display order and what has been done to them. Every change
 * is a pure step on an immutable record; the deck is never rebuilt from the queue as a whole.
 *
 *   let deck = fillDeck(EMPTY_DECK, queue.items);
 *   deck = applyProposalLayout(deck, proposals);   // once, before the user moved
 *   deck = absorbSwept(markReviewed(deck, id), swept);
 *   reviewDone(deck); reviewLeft({ deck, count });
 */
import {
  distinctProposals,
  type MatchProposalCandidate,
  type MatchProposalMap,
  matchProposalId,
  proposalForTxn,
} from "@/features/transactions/model/match-proposals";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface ReviewDeck {
  readonly items: readonly Transaction[];
  readonly currentIndex: number;
  /** Done: confirmed, resolved, swept at or behind the current card, or gone from the queue. */
  readonly reviewedIds: ReadonlySet<string>;
  /** Every id the server reported as swept along with a confirmation. */
  readonly sweptIds: ReadonlySet<string>;
  readonly resolvedProposalIds: ReadonlySet<string>;
  /** Reordered for proposals, or no longer allowed to be. */
  readonly proposalLayoutApplied: boolean;
}

export const EMPTY_DECK: ReviewDeck = Object.freeze({
  items: [],
  currentIndex: 0,
  reviewedIds: new Set<string>(),
  sweptIds: new Set<string>(),
  resolvedProposalIds: new Set<string>(),
  proposalLayoutApplied: false,
});

const idOf = (txn: Transaction): string => txn.id ?? "";

function withIds(set: ReadonlySet<string>, ids: Iterable<string>): ReadonlySet<string> {
  const next = new Set(set);
  for (const id of ids) next.add(id);
  return next;
}

/** Ids once each, in order; queue pages may overlap. */
function distinctById(items: readonly Transaction[], exclude: ReadonlySet<string>): Transaction[] {
  const seen = new Set(exclude);
  const out: Transaction[] = [];
  for (const item of items) {
    const id = idOf(item);
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

/** The first fill, from the queue's first data; a deck that holds cards is never filled again. */
export function fillDeck(deck: ReviewDeck, items: readonly Transaction[]): ReviewDeck {
  if (deck.items.length > 0) return deck;
  return { ...deck, items: distinctById(items, new Set()) };
}

/** A later page: only cards not in the deck, not swept and not done. */
export function appendPage(deck: ReviewDeck, items: readonly Transaction[]): ReviewDeck {
  const exclude = new Set([...deck.items.map(idOf), ...deck.sweptIds, ...deck.reviewedIds]);
  const fresh = distinctById(items, exclude);
  return fresh.length === 0 ? deck : { ...deck, items: [...deck.items, ...fresh] };
}

/**
 * Pairs first: the hand-entered side of each pair neither of whose rows is in the deck, then the cards
 * with a pair, then the rest. Only once, and only while the user has neither moved nor done anything.
 */
export function applyProposalLayout(deck: ReviewDeck, proposals: MatchProposalMap): ReviewDeck {
  if (deck.proposalLayoutApplied || proposals.size === 0) return deck;
  if (deck.currentIndex !== 0 || deck.reviewedIds.size > 0) return { ...deck, proposalLayoutApplied: true };
  const inDeck = new Set(deck.items.map(idOf));
  const stranded = distinctProposals(proposals)
    .filter((c) => !inDeck.has(idOf(c.manual)) && !inDeck.has(idOf(c.bank)))
    .map((c) => c.manual);
  const paired = deck.items.filter((t) => proposalForTxn(proposals, idOf(t)) !== undefined);
  const rest = deck.items.filter((t) => proposalForTxn(proposals, idOf(t)) === undefined);
  return { ...deck, items: distinctById([...stranded, ...paired, ...rest], new Set()), proposalLayoutApplied: true };
}

export function moveTo(deck: ReviewDeck, index: number): ReviewDeck {
  const clamped = Math.max(0, Math.min(index, deck.items.length - 1));
  return clamped === deck.currentIndex ? deck : { ...deck, currentIndex: clamped };
}

export function markReviewed(deck: ReviewDeck, ...ids: string[]): ReviewDeck {
  return { ...deck, reviewedIds: withIds(deck.reviewedIds, ids) };
}

/** Swept cards at or before the current one count as done; those after it leave the deck. */
export function absorbSwept(deck: ReviewDeck, swept: ReadonlySet<string>): ReviewDeck {
  if (swept.size === 0) return deck;
  const reviewed = new Set(deck.reviewedIds);
  const items = deck.items.filter((t, index) => {
    if (!swept.has(idOf(t))) return true;
    if (index <= deck.currentIndex) {
      reviewed.add(idOf(t));
      return true;
    }
    return false;
  });
  return { ...deck, items, sweptIds: withIds(deck.sweptIds, swept), reviewedIds: reviewed };
}

/**
 * After "somebody changed it": the server's fresh copy takes the card's place; a card no longer on the
 * queue's first page counts as done.
 */
export function replaceAfterConflict(deck: ReviewDeck, id: string, fresh: Transaction | undefined): ReviewDeck {
  const index = deck.items.findIndex((t) => idOf(t) === id);
  if (index < 0) return deck;
  if (fresh === undefined) return markReviewed(deck, id);
  const items = [...deck.items];
  items[index] = fresh;
  return { ...deck, items };
}

export type MatchOutcome = "merged" | "kept" | "stale";

/** A pair decided on a card of transaction `t`; `survivor` is what a merge kept, when the reply said. */
export function resolveMatch(
  deck: ReviewDeck,
  candidate: MatchProposalCandidate,
  t: Transaction,
  outcome: MatchOutcome,
  survivor: Transaction | undefined,
): ReviewDeck {
  const resolvedProposalIds = withIds(deck.resolvedProposalIds, [matchProposalId(candidate)]);
  if (outcome !== "merged") return { ...markReviewed(deck, idOf(t)), resolvedProposalIds };
  const manualId = idOf(candidate.manual);
  const bankId = idOf(candidate.bank);
  const survivorId = survivor !== undefined ? idOf(survivor) : bankId;
  const otherId = survivorId === manualId ? bankId : manualId;
  const done = [otherId];
  // An unverified survivor stays to be reviewed.
  if (survivor === undefined || survivor.reviewStatus === "verified") done.push(survivorId);
  const items = survivor === undefined ? deck.items : deck.items.map((c) => (idOf(c) === survivorId ? survivor : c));
  return { ...deck, items, resolvedProposalIds, reviewedIds: withIds(deck.reviewedIds, done) };
}

/** Cards done in the deck, plus swept transactions that never reached it. */
export function reviewDone(deck: ReviewDeck): number {
  const inDeck = new Set(deck.items.map(idOf));
  let done = 0;
  for (const id of inDeck) if (deck.reviewedIds.has(id)) done++;
  for (const id of deck.sweptIds) if (!inDeck.has(id)) done++;
  return done;
}

export function allReviewed(deck: ReviewDeck): boolean {
  return deck.items.length > 0 && deck.items.every((t) => deck.reviewedIds.has(idOf(t)));
}

/** A review count and the done figure at the moment it was asked for. */
export interface CountReading {
  readonly count: number;
  readonly doneWhenAsked: number;
}

/**
 * What is left: the latest review count less the cards done since that count was asked for (the
 * count is asked anew after every action, so this only bridges the wait for it); before any count
 * is known, the deck's cards not yet done. Never below zero.
 */
export function reviewLeft(deck: ReviewDeck, reading: CountReading | undefined): number {
  const done = reviewDone(deck);
  if (reading === undefined) {
    return Math.max(0, deck.items.filter((t) => !deck.reviewedIds.has(idOf(t))).length);
  }
  return Math.max(0, reading.count - Math.max(0, done - reading.doneWhenAsked));
}

/** The bar's share: done ÷ (done + left), 0 when both are 0. */
export function reviewProgressValue(done: number, left: number): number {
  return done + left === 0 ? 0 : done / (done + left);
}

export interface DuplicatesHeader {
  readonly pairs: number;
  /** Some pair keeps one side out of totals while it is open. */
  readonly suppressed: boolean;
}

/**
 * Shown over the leading run of cards that belong to a pair, while the user is inside that run. A card
 * whose pair was decided here still belongs to the run (the refreshed map no longer lists it), so the
 * header counts down instead of vanishing after the first decision.
 */
export function duplicatesHeader(deck: ReviewDeck, proposals: MatchProposalMap): DuplicatesHeader | undefined {
  if (proposals.size === 0 || deck.items.length === 0) return undefined;
  const decided = new Set<string>();
  for (const id of deck.resolvedProposalIds) for (const side of id.split(":")) decided.add(side);
  const inRun = (t: Transaction) => proposalForTxn(proposals, idOf(t)) !== undefined || decided.has(idOf(t));
  let run = 0;
  while (run < deck.items.length && inRun(deck.items[run] as Transaction)) run++;
  if (run === 0 || deck.currentIndex >= run) return undefined;
  const open = new Map<string, MatchProposalCandidate>();
  for (const t of deck.items.slice(0, run)) {
    const candidate = proposalForTxn(proposals, idOf(t));
    if (!candidate) continue;
    const id = matchProposalId(candidate);
    if (!deck.resolvedProposalIds.has(id)) open.set(id, candidate);
  }
  if (open.size === 0) return undefined;
  return { pairs: open.size, suppressed: [...open.values()].some((c) => c.suppressedTransactionId !== "") };
}

/** The undecided pair a card shows instead of its category, if any. */
export function openProposalFor(
  deck: ReviewDeck,
  t: Transaction,
  proposals: MatchProposalMap,
): MatchProposalCandidate | undefined {
  if (deck.reviewedIds.has(idOf(t))) return undefined;
  const candidate = proposalForTxn(proposals, idOf(t));
  return candidate === undefined || deck.resolvedProposalIds.has(matchProposalId(candidate)) ? undefined : candidate;
}

export type ReviewMerchantScope = "thisOnly" | "always" | "allWaiting";

/**
 * The reach a card confirms with: the one chosen, else all the merchant's waiting ones when the user
 * changed the category of an uncategorised row that has siblings, else this one.
 */
export function effectiveScope(
  t: Transaction,
  siblings: number,
  staged: { readonly scope?: ReviewMerchantScope; readonly categoryId?: string },
): ReviewMerchantScope {
  if (staged.scope !== undefined) return staged.scope;
  if ((t.categoryId ?? "") !== "" || siblings < 1) return "thisOnly";
  const changed = staged.categoryId !== undefined && staged.categoryId !== (t.categoryId ?? "");
  return changed ? "allWaiting" : "thisOnly";
}
