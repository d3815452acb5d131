/*
 * Checks, through a signed-in client, which bank connections still lack a recorded consent and
 * what a sent consent must contain to be recorded. The cases read the list before or after
 * affirming, so the effect is seen through the same calls an app would make. Several expect the
 * demo user's one unconsented link to be there again after an earlier case affirmed it, so they
 * count on fresh ledger state for each test.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BankingService } from "@/gen/wrenfold/banking/v1/banking_pb";
import { demoConnectionIds } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const banking = session.client(BankingService);

const consent = { presentedAt: timestampFromMs(Date.now() - 60_000), accepted: true, disclosureVersion: "2026-08" };

describe("connections needing consent", () => {
  it("lists the older Plaid link until its authorization is on record", async () => {
    const before = await banking.listConnectionsNeedingConsent({}, demo);
    expect(before.connections.map((c) => [c.id, c.institutionName])).toEqual([
      [demoConnectionIds.harborPlaid, "Harbor Bank"],
    ]);
    expect((await banking.affirmConnectionConsent({ consent }, demo)).affirmed).toBe(1);
    expect((await banking.listConnectionsNeedingConsent({}, demo)).connections).toEqual([]);
    // The count covers connections newly recorded by this call, so repeating it is accepted but
    // yields 0.
    expect((await banking.affirmConnectionConsent({ consent }, demo)).affirmed).toBe(0);
  });

  // Each request breaks one check in consentRecordOf. The list must still hold one connection
  // afterwards, because the handler validates before it writes.
  it.each([
    ["no consent", {}],
    ["a refusal", { consent: { ...consent, accepted: false } }],
    ["no notice version", { consent: { ...consent, disclosureVersion: "" } }],
    ["no shown time", { consent: { accepted: true, disclosureVersion: "2026-08" } }],
  ])("refuses %s and records nothing", async (_name, request) => {
    expect(await refusal(banking.affirmConnectionConsent(request, demo))).toMatchObject({
      code: Code.InvalidArgument,
    });
    expect((await banking.listConnectionsNeedingConsent({}, demo)).connections).toHaveLength(1);
  });

  it("judges the shown time by the business clock, on whatever day it runs", async () => {
    // Four days is far beyond the five minutes of lead the handler tolerates, so this passes only
    // if the backend's own clock is consulted.
    const ahead = Date.now() + 4 * 24 * 3600_000;
    const shown = { ...consent, presentedAt: timestampFromMs(ahead - 60_000) };
    await session.backend.control.runClockFrom(new Date(ahead).toISOString());
    // Tokens are dated by that clock too: a sign-in there.
    const there = bearer((await session.backend.signIn()).bearerToken);
    expect((await banking.affirmConnectionConsent({ consent: shown }, there)).affirmed).toBe(1);
    // With the clock back at today, the same shown time lies almost four days ahead. It is refused
    // even though nothing is left to affirm, since validation runs before the search for
    // connections.
    await session.backend.control.runClockFrom(new Date().toISOString());
    expect(await refusal(banking.affirmConnectionConsent({ consent: shown }, there))).toMatchObject({
      code: Code.InvalidArgument,
    });
  });

  it("has nothing to ask of a user without connections", async () => {
    const starter = bearer((await session.backend.signIn(demoAccounts.starter)).bearerToken);
    expect((await banking.listConnectionsNeedingConsent({}, starter)).connections).toEqual([]);
  });
});
