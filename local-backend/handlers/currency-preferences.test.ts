import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AuthService, ForeignCurrencyOrigin } from "@/gen/wrenfold/auth/v1/auth_pb";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let auth: ReturnType<typeof createClient<typeof AuthService>>;
let as: ReturnType<typeof bearer>;

beforeAll(async () => {
  b = await startTestBackend();
  auth = b.auth;
});
beforeEach(async () => {
  await b.control.reset();
  as = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

const origins = (prefs: { reservations: { code?: string; origin?: ForeignCurrencyOrigin }[] }) =>
  prefs.reservations.map((r) => `${r.code}:${r.origin === ForeignCurrencyOrigin.MANUAL ? "manual" : "account"}`);

describe("currency preferences", () => {
  it("derives the euro account's currency and keeps reservations until removed or reset", async () => {
    const start = await auth.getUserCurrencyPreferences({}, as);
    expect(origins(start)).toContain("EUR:account");
    const added = await auth.addUserCurrencyReservation({ currencyCode: "JPY" }, as);
    expect(origins(added.preferences ?? { reservations: [] })).toContain("JPY:manual");
    const again = await auth.addUserCurrencyReservation({ currencyCode: "JPY" }, as);
    expect(again.preferences?.foreignCurrencies.filter((c) => c === "JPY")).toHaveLength(1);
    const removed = await auth.removeUserCurrencyReservation({ currencyCode: "JPY" }, as);
    expect(removed.preferences?.foreignCurrencies).not.toContain("JPY");
    await auth.addUserCurrencyReservation({ currencyCode: "CHF" }, as);
    await b.control.reset();
    as = bearer((await b.signIn()).bearerToken);
    expect((await auth.getUserCurrencyPreferences({}, as)).foreignCurrencies).not.toContain("CHF");
  });

  it("changes the base currency, which then is no foreign one", async () => {
    const set = await auth.setUserBaseCurrency({ baseCurrency: "EUR" }, as);
    expect(set.preferences?.baseCurrency).toBe("EUR");
    expect(set.preferences?.foreignCurrencies).not.toContain("EUR");
    expect((await auth.getUserCurrencyPreferences({}, as)).baseCurrency).toBe("EUR");
  });

  it.each([["XYZ"], [""], ["us dollars"]])("refuses the unsupported code %j", async (code) => {
    expect((await refusal(auth.setUserBaseCurrency({ baseCurrency: code }, as))).code).toBe(Code.InvalidArgument);
    expect((await refusal(auth.addUserCurrencyReservation({ currencyCode: code }, as))).code).toBe(
      Code.InvalidArgument,
    );
  });
});
