/*
 * Checks which connections are offered for repair and what name the offer uses. The connections
 * are built from the generated schema with only the fields the two functions read.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { fixExistingName, repairableSiblings } from "@/features/accounts/model/connection-steering";
import { ConnectionSchema, ConnectionProvider as P, ConnectionStatus as S } from "@/gen/wrenfold/banking/v1/banking_pb";

const conn = (id: string, provider: P, status: S, institutionName = "") =>
  create(ConnectionSchema, { id, provider, status, institutionName });

describe("repairableSiblings", () => {
  // The first five share a provider and differ in status, so for PLAID the status alone decides;
  // "f" is repairable but belongs to another provider.
  const list = [
    conn("a", P.PLAID, S.DEGRADED),
    conn("b", P.PLAID, S.EXPIRED),
    conn("c", P.PLAID, S.DISCONNECTED),
    conn("d", P.PLAID, S.REVOKED),
    conn("e", P.PLAID, S.ACTIVE),
    conn("f", P.QUILTT, S.DEGRADED),
  ];

  it.each([
    [P.PLAID, ["a", "b"]],
    [P.QUILTT, ["f"]],
    [P.SNAPTRADE, []],
  ])("for provider %i keeps only degraded and expired ones, in order", (provider, ids) => {
    expect(repairableSiblings(list, provider).map((c) => c.id)).toEqual(ids);
  });
});

describe("fixExistingName", () => {
  // A name is given only when it is unambiguous: two siblings yield an empty string even though
  // both have names, and a name of spaces trims to the same result.
  it.each([
    ["one sibling, trimmed", [conn("a", P.PLAID, S.DEGRADED, "  Harbor Bank ")], "Harbor Bank"],
    ["one sibling with a blank name", [conn("a", P.PLAID, S.DEGRADED, "   ")], ""],
    ["two siblings", [conn("a", P.PLAID, S.DEGRADED, "A"), conn("b", P.PLAID, S.EXPIRED, "B")], ""],
  ])("%s", (_name, siblings, expected) => {
    expect(fixExistingName(siblings)).toBe(expected);
  });
});
