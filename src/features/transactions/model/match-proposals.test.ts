/*
 * Checks how match proposals become candidates indexed under both transaction ids, and what is
 * read from that index. A fake source supplies cached rows and records each fetch, so the tests
 * can assert which lookups happen, and in what order, as well as the resulting map. Other cases
 * cover the tip difference, conflicts the reader cannot name, and the count of pairs with no side
 * pending.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { readReply } from "@/core/wire/codec";
import {
  buildProposalMap,
  distinctProposals,
  type MatchProposalCandidate,
  proposalForTxn,
  strandedMatchProposalCount,
  tipDeltaBetween,
} from "@/features/transactions/model/match-proposals";
import {
  ListTransactionMatchProposalsResponseSchema,
  MatchConflictKind,
  type Transaction,
  TransactionMatchProposalSchema,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

const txn = (id: string, amount = "-1.00", currencyCode = "USD", reviewStatus = "verified"): Transaction =>
  create(TransactionSchema, { id, amount: { amount, currencyCode }, reviewStatus });

/**
 * The tip flag is off unless a case sets it, and without it the candidate's tipDelta stays ""
 * whatever the amounts are.
 */
const proposal = (manualTransactionId: string, bankTransactionId: string, tipDeltaPresent = false) =>
  create(TransactionMatchProposalSchema, {
    manualTransactionId,
    bankTransactionId,
    tipDeltaPresent,
    matchBasis: "exact",
  });

describe("tipDeltaBetween", () => {
  it.each([
    ["-20.00", "USD", "-23.5", "USD", "3.50"],
    ["23.50", "USD", "20.00", "USD", ""],
    ["-20.00", "USD", "-20", "USD", ""],
    ["-20.00", "USD", "-23.50", "usd", ""],
    ["-20.00", "USD", "twenty", "USD", ""],
    ["", "USD", "-1.00", "USD", ""],
    ["-0.00005", "USD", "-0.0002", "USD", "0.0002"],
    ["-12345678901234567.10", "USD", "-12345678901234567.25", "USD", "0.15"],
  ])("manual %s %s, bank %s %s gives %j", (manual, mc, bank, bc, expected) => {
    // Signs are dropped before subtracting: 23.5 - 20.00 gives "3.50", while a bank amount that is
    // equal or smaller gives "". Currency codes are compared exactly, so "usd" does not match
    // "USD". The 17-digit pair needs integer arithmetic, since a double could not hold its cents.
    // The fifth decimal of 0.00005 does not survive into the result.
    expect(tipDeltaBetween(txn("m", manual, mc), txn("b", bank, bc))).toBe(expected);
  });
});

describe("the proposal map", () => {
  const rows = new Map([
    ["m1", txn("m1", "-20.00")],
    ["b1", txn("b1", "-23.50")],
    ["b2", txn("b2", "-20.00")],
    ["m3", txn("m3")],
  ]);

  function source(cached: Transaction[] = []) {
    const fetched: string[] = [];
    return {
      fetched,
      cached,
      // Ids are recorded before the outcome is known, so failed lookups show up too. "boom"
      // rejects and "gone" resolves to undefined; both must drop their proposal without stopping
      // the build.
      fetch: async (id: string) => {
        fetched.push(id);
        if (id === "boom") throw new Error("offline");
        return rows.get(id);
      },
    };
  }

  it("keeps the first candidate under a shared id, stores the second under its own, and drops unreadable pairs", async () => {
    const from = source([txn("m1", "-20.00")]);
    const map = await buildProposalMap(
      [
        proposal("m1", "b1", true),
        proposal("m1", "b2"),
        proposal("m3", "gone"),
        proposal("m3", "boom"),
        proposal("", "b1"),
      ],
      from,
    );
    // m1 already points to its pair with b1 when the second proposal arrives, so that candidate is
    // stored under b2 alone.
    expect([...map.keys()]).toEqual(["m1", "b1", "b2"]);
    expect(map.get("m1")?.bank.id).toBe("b1");
    expect(map.get("b1")?.tipDelta).toBe("3.50");
    expect(map.get("b2")?.manual.id).toBe("m1");
    expect(map.get("b2")?.tipDelta).toBe("");
    // m1 came from the queue; m3 was asked for once though two proposals name it.
    expect(from.fetched).toEqual(["b1", "b2", "m3", "gone", "boom"]);
    // The map has three keys but two pairs: m1 and b1 hold the same candidate, which is listed
    // once.
    expect(distinctProposals(map).map((c) => `${c.manual.id}:${c.bank.id}`)).toEqual(["m1:b1", "m1:b2"]);
  });

  it("skips a proposal whose two ids are both taken already, without fetching", async () => {
    const from = source();
    const map = await buildProposalMap([proposal("m1", "b1"), proposal("b1", "m1")], from);
    expect(distinctProposals(map)).toHaveLength(1);
    // The swapped proposal finds both keys taken and is skipped before any lookup.
    expect(from.fetched).toEqual(["m1", "b1"]);
  });

  it("keeps a conflict of a kind it cannot name as the unspecified kind", async () => {
    // Going through readReply matters here: it drops the unknown enum name but leaves a count
    // behind, from which the map builder adds UNSPECIFIED. Without that entry the pair would look
    // free of conflicts.
    const { proposals } = readReply(ListTransactionMatchProposalsResponseSchema, {
      proposals: [
        { manualTransactionId: "m1", bankTransactionId: "b1", conflicts: ["MATCH_CONFLICT_KIND_SPLITS"] },
        { manualTransactionId: "m3", bankTransactionId: "b2", conflicts: [1] },
      ],
    });
    const map = await buildProposalMap(proposals, source());
    expect(proposalForTxn(map, "m1")?.conflicts).toEqual([MatchConflictKind.UNSPECIFIED]);
    expect(proposalForTxn(map, "m3")?.conflicts).toEqual([MatchConflictKind.LINE_ITEMS]);
  });

  it("finds nothing for the empty id, even under an empty key", () => {
    const candidate = { manual: txn("m"), bank: txn("b") } as MatchProposalCandidate;
    // The empty id is refused before the map is consulted, so the entry stored under "" is not
    // returned.
    expect(proposalForTxn(new Map([["", candidate]]), "")).toBeUndefined();
  });

  it.each([
    ["pending", "verified", 0],
    ["verified", "pending", 0],
    ["verified", "verified", 1],
    ["", "skipped", 1],
  ])("a pair reviewed %j / %j counts %i stranded", (manual, bank, stranded) => {
    const candidate: MatchProposalCandidate = {
      manual: txn("m", "-1", "USD", manual),
      bank: txn("b", "-1", "USD", bank),
      tipDelta: "",
      matchBasis: "",
      conflicts: [],
      suppressedTransactionId: "",
    };
    // The candidate sits under both ids as in a built map, so a stranded pair must count 1, not 2.
    // One pending side is enough to make it 0, and an empty status counts as not pending.
    expect(
      strandedMatchProposalCount(
        new Map([
          ["m", candidate],
          ["b", candidate],
        ]),
      ),
    ).toBe(stranded);
  });
});
