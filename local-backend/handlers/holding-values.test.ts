/*
 * Checks the ways a holding's current value is written, by a direct update and by a property
 * valuation, and the short-lived token a signed-in user gets on confirming again. Most tests write
 * through a client and compare the reply with the list or with the backend's state. The last group
 * starts its own session with the business clock set ahead, to show that new values are dated by
 * that clock and not by the machine's.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService } from "@/gen/wrenfold/assets/v1/assets_pb";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoHoldingIds } from "../ledger/demo-assets";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";
import { consumeReauthToken, REAUTH_TOKEN_LIFETIME_MS } from "./auth-reauth";

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);
const auth = session.client(AuthService);

async function holding(id: string) {
  const { holdings } = await assets.listHoldings({ pagination: { pageSize: 200 } }, demo);
  return holdings.find((h) => h.id === id);
}

describe("writing a holding's value", () => {
  // The amount is sent with blanks around it and no currency; it must come back trimmed and in
  // USD.
  it("UpdateHolding sets the current value, bumps the version and touches updatedAt", async () => {
    const before = await holding(demoHoldingIds.car);
    const { holding: after } = await assets.updateHolding(
      { holdingId: demoHoldingIds.car, currentValue: " 17250.50 " },
      demo,
    );
    expect(after?.currentValue).toMatchObject({ amount: "17250.50", currencyCode: "USD" });
    expect(after?.version).toBe((before?.version ?? 0) + 1);
    // Compares whole seconds, so the stored time must lie in an earlier second than the update.
    expect(Number(after?.updatedAt?.seconds)).toBeGreaterThan(Number(before?.updatedAt?.seconds));
    expect((await holding(demoHoldingIds.car))?.currentValue?.amount).toBe("17250.50");
  });

  // Each request has one thing wrong: the unknown id comes with a valid amount, the grouped amount
  // with a known id.
  it.each([
    ["an unknown holding", { holdingId: "hld_nope", currentValue: "1" }, Code.NotFound],
    ["grouped digits", { holdingId: demoHoldingIds.car, currentValue: "1,000" }, Code.InvalidArgument],
  ])("UpdateHolding refuses %s", async (_name, request, code) => {
    expect((await refusal(assets.updateHolding(request, demo))).code).toBe(code);
  });

  it("RecordPropertyValuation appends a valuation and makes it the house's value", async () => {
    const { valuation } = await assets.recordPropertyValuation(
      { propertyId: demoHoldingIds.house, valueAmount: "640000.00", valueCurrency: "USD" },
      demo,
    );
    expect(valuation).toMatchObject({ propertyId: demoHoldingIds.house, valueAmount: "640000.00", source: "manual" });
    expect((await holding(demoHoldingIds.house))?.currentValue?.amount).toBe("640000.00");
    // Looks through every user's book, because only the house's id is at hand; books without
    // valuations for it add nothing. The newest valuation is expected last.
    const history = [...session.backend.backend.state.assetBooks.values()].flatMap(
      (book) => book.valuations.get(demoHoldingIds.house) ?? [],
    );
    expect(history.at(-1)?.id).toBe(valuation?.id);
  });

  it("RecordPropertyValuation refuses what is not a property, and a negative amount", async () => {
    // The amount is valid here, so the refusal comes from the holding not being a property. The
    // second request names the house and fails on the sign alone.
    const car = { propertyId: demoHoldingIds.car, valueAmount: "1.00", valueCurrency: "USD" };
    expect((await refusal(assets.recordPropertyValuation(car, demo))).code).toBe(Code.InvalidArgument);
    const negative = { propertyId: demoHoldingIds.house, valueAmount: "-1", valueCurrency: "USD" };
    expect((await refusal(assets.recordPropertyValuation(negative, demo))).code).toBe(Code.InvalidArgument);
  });

  it("another user's holding is not found", async () => {
    const other = bearer((await session.backend.signIn("social@wrenfold.test")).bearerToken);
    // A well-formed request for a holding the demo user does have, so only the caller differs. The
    // answer is "not found" rather than "forbidden", which does not reveal that the id exists.
    const request = { holdingId: demoHoldingIds.car, currentValue: "1" };
    expect((await refusal(assets.updateHolding(request, other))).code).toBe(Code.NotFound);
  });
});

describe("ReauthConfirm", () => {
  // Tries a token for the wrong user, after its lifetime, and twice in a row. Each case gets a
  // newly issued token, so no result depends on whether a failed attempt uses one up.
  it("issues a token that expires within minutes and is spent once", async () => {
    const reply = await auth.reauthConfirm({}, demo);
    const token = reply.reauthToken ?? "";
    const expiresMs = Number(reply.expiresAt?.seconds ?? 0n) * 1000;
    // The current time is read after the token was issued, so the remaining life can only be at or
    // below the full lifetime.
    expect(expiresMs - Date.now()).toBeLessThanOrEqual(REAUTH_TOKEN_LIFETIME_MS);
    const state = session.backend.backend.state;
    const userId = [...state.users.values()].find((u) => u.profile.email === "demo@wrenfold.test")?.id ?? "";
    expect(consumeReauthToken(state, "someone else", token)).toBe(false);
    const again = (await auth.reauthConfirm({}, demo)).reauthToken ?? "";
    // The last argument stands in for the current time. One millisecond past a full lifetime from
    // now is beyond the expiry of a token issued just before, so no waiting is needed.
    expect(consumeReauthToken(state, userId, again, Date.now() + REAUTH_TOKEN_LIFETIME_MS + 1)).toBe(false);
    const fresh = (await auth.reauthConfirm({}, demo)).reauthToken ?? "";
    expect(consumeReauthToken(state, userId, fresh)).toBe(true);
    expect(consumeReauthToken(state, userId, fresh)).toBe(false);
  });

  it("is refused while signed out", async () => {
    // Called without the demo credentials that the other calls pass as their second argument.
    expect((await refusal(auth.reauthConfirm({}))).code).toBe(Code.Unauthenticated);
  });
});

describe("a business clock weeks ahead of the real one", () => {
  // A session of its own, so the shifted clock does not touch the tests above.
  const ahead = signedInDemo({ day: "2027-01-31", clockFrom: "2027-01-31T12:00:00Z" });
  const client = ahead.client(AssetsService);
  // Turns whole seconds into a UTC date such as "2027-01-31". A missing stamp becomes 1970-01-01,
  // which fails the comparison instead of throwing.
  const onBusinessDay = (stamp: { seconds: bigint } | undefined) =>
    new Date(Number(stamp?.seconds ?? 0n) * 1000).toISOString().slice(0, 10);

  // If valuations were dated by the real clock, this one would sort before seeded entries laid out
  // around the business day, and the house would keep an older value. Reading the list afterwards
  // shows which valuation won.
  it("a new valuation is the house's latest, not one dated before the seeded history", async () => {
    const { valuation } = await client.recordPropertyValuation(
      { propertyId: demoHoldingIds.house, valueAmount: "640000", valueCurrency: "USD" },
      ahead.demo,
    );
    expect(onBusinessDay(valuation?.valuedAt)).toBe("2027-01-31");
    const { holdings } = await client.listHoldings({ pagination: { pageSize: 200 } }, ahead.demo);
    expect(holdings.find((h) => h.id === demoHoldingIds.house)?.currentValue?.amount).toBe("640000");
  });

  it("a hand-set value is stamped on the business day", async () => {
    const { holding: car } = await client.updateHolding(
      { holdingId: demoHoldingIds.car, currentValue: "17250" },
      ahead.demo,
    );
    expect(onBusinessDay(car?.updatedAt)).toBe("2027-01-31");
  });
});
