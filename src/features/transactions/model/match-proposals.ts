/**
 * Open match proposals (a hand-entered row and the bank's report of the same purchase) as candidates
 * that carry both transactions, indexed under both ids.
 *
 *   const map = await buildProposalMap(proposals, { cached, fetch });
 *   proposalForTxn(map, row.id);          // the pair this row is part of, if any
 *   strandedMatchProposalCount(map);      // pairs the review queue does not hold
 *   tipDeltaBetween(manual, bank);        // "3.50" when the bank charged that much more
 */
import { AMOUNT_SCALE, bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { droppedEnumValues } from "@/core/wire/codec";
import { MatchConflictKind, type Transaction, type TransactionMatchProposal } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface MatchProposalCandidate {
  readonly manual: Transaction;
  readonly bank: Transaction;
  /** How much more the bank charged than was written down, or "". */
  readonly tipDelta: string;
  readonly matchBasis: string;
  readonly conflicts: readonly MatchConflictKind[];
  /** The side the server leaves out of totals while the pair is open; "" when none. */
  readonly suppressedTransactionId: string;
}

/** The app's id of a proposal: both sides, not the proposal message's own id. */
export function matchProposalId(candidate: MatchProposalCandidate): string {
  return `${candidate.manual.id ?? ""}:${candidate.bank.id ?? ""}`;
}

export type MatchProposalMap = ReadonlyMap<string, MatchProposalCandidate>;

export const EMPTY_PROPOSAL_MAP: MatchProposalMap = new Map();

export function proposalForTxn(map: MatchProposalMap, transactionId: string): MatchProposalCandidate | undefined {
  return transactionId === "" ? undefined : map.get(transactionId);
}

export function hasProposalForTxn(map: MatchProposalMap, transactionId: string): boolean {
  return proposalForTxn(map, transactionId) !== undefined;
}

export function distinctProposals(map: MatchProposalMap): MatchProposalCandidate[] {
  const seen = new Set<string>();
  const out: MatchProposalCandidate[] = [];
  for (const candidate of map.values()) {
    const id = matchProposalId(candidate);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(candidate);
  }
  return out;
}

/** Pairs neither of whose sides waits in the review queue, so the queue alone would never show them. */
export function strandedMatchProposalCount(map: MatchProposalMap): number {
  return distinctProposals(map).filter(
    (candidate) => candidate.manual.reviewStatus !== "pending" && candidate.bank.reviewStatus !== "pending",
  ).length;
}

function absScaled(text: string | undefined): bigint | undefined {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return undefined;
  try {
    const value = scaleDecimalToInt(trimmed, AMOUNT_SCALE);
    return value < 0n ? -value : value;
  } catch {
    return undefined;
  }
}

export function tipDeltaBetween(manual: Transaction, bank: Transaction): string {
  if ((manual.amount?.currencyCode ?? "") !== (bank.amount?.currencyCode ?? "")) return "";
  const a = absScaled(manual.amount?.amount);
  const b = absScaled(bank.amount?.amount);
  if (a === undefined || b === undefined) return "";
  const delta = b - a;
  return delta <= 0n ? "" : bigIntToDecimalStr(delta);
}

export interface ProposalTransactionSource {
  /** Transactions already loaded (the live review queue); never fetched again. */
  readonly cached: Iterable<Transaction>;
  /** One transaction from the server; a failure or an empty reply gives none. */
  readonly fetch: (transactionId: string) => Promise<Transaction | undefined>;
}

/**
 * The declared conflicts; one of a kind newer than this build stays as the unspecified kind, so the pair
 * is never offered as mergeable just because the reader could not name its conflict.
 */
function conflictsOf(proposal: TransactionMatchProposal): MatchConflictKind[] {
  const known = [...proposal.conflicts];
  return droppedEnumValues(proposal, "conflicts") > 0 ? [...known, MatchConflictKind.UNSPECIFIED] : known;
}

/** Lookups run one after another; each id is fetched at most once. */
export async function buildProposalMap(
  proposals: readonly TransactionMatchProposal[],
  source: ProposalTransactionSource,
): Promise<Map<string, MatchProposalCandidate>> {
  const cache = new Map<string, Transaction | undefined>();
  for (const txn of source.cached) if ((txn.id ?? "") !== "") cache.set(txn.id ?? "", txn);
  const lookup = async (id: string): Promise<Transaction | undefined> => {
    if (id === "") return undefined;
    if (cache.has(id)) return cache.get(id);
    let found: Transaction | undefined;
    try {
      const txn = await source.fetch(id);
      found = (txn?.id ?? "") !== "" ? txn : undefined;
    } catch {
      found = undefined;
    }
    cache.set(id, found);
    return found;
  };

  const map = new Map<string, MatchProposalCandidate>();
  for (const proposal of proposals) {
    const manualId = proposal.manualTransactionId ?? "";
    const bankId = proposal.bankTransactionId ?? "";
    if (map.has(manualId) && map.has(bankId)) continue;
    const manual = await lookup(manualId);
    if (manual === undefined) continue;
    const bank = await lookup(bankId);
    if (bank === undefined) continue;
    const candidate: MatchProposalCandidate = {
      manual,
      bank,
      tipDelta: proposal.tipDeltaPresent === true ? tipDeltaBetween(manual, bank) : "",
      matchBasis: proposal.matchBasis ?? "",
      conflicts: Object.freeze(conflictsOf(proposal)),
      suppressedTransactionId: proposal.suppressedTransactionId ?? "",
    };
    if (!map.has(manualId)) map.set(manualId, candidate);
    if (!map.has(bankId)) map.set(bankId, candidate);
  }
  return map;
}
