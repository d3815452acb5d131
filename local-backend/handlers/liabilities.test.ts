/*
 * Drives the liability calls of AssetsService as the signed-in demo user and checks both what they
 * return and how they refuse. One session and one client serve the whole file, and the second
 * argument of each call carries the demo user's options. Tests that need a liability of their own
 * build it from the shared car input, while the seeded ones cover what a bank reports. Refusals
 * are compared by code, and by exact text for the term limits.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AssetsService, LiabilityType } from "@/gen/wrenfold/assets/v1/assets_pb";
import { demoLiabilityIds } from "../ledger/demo-assets";
import { demoAccountIds } from "../ledger/demo-ids";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo();
const { demo } = session;
const assets = session.client(AssetsService);

describe("a liability's own calls", () => {
  it("reads one liability and refuses an unknown id", async () => {
    const { liability } = await assets.getLiability({ liabilityId: demoLiabilityIds.mortgage }, demo);
    expect(liability?.id).toBe(demoLiabilityIds.mortgage);
    expect((await refusal(assets.getLiability({ liabilityId: "nope" }, demo))).code).toBe(Code.NotFound);
  });

  it("projects the mortgage from its balance and payment, and refuses an unknown id", async () => {
    const schedule = await assets.getAmortizationSchedule({ liabilityId: demoLiabilityIds.mortgage }, demo);
    expect(schedule.entries.length).toBeGreaterThan(0);
    // The last entry has to clear the debt, and comparing text also pins the four decimals.
    expect(schedule.entries.at(-1)?.remainingBalance).toBe("0.0000");
    expect(schedule.payoffDate).toMatch(/^\d{4}-\d{2}$/);
    const code = (await refusal(assets.getAmortizationSchedule({ liabilityId: "nope" }, demo))).code;
    expect(code).toBe(Code.NotFound);
  });
});

describe("adding and changing a liability", () => {
  // The padded name and lower-case currency have to come back as "Van" and "USD". Optional fields
  // are left out, so a test adds just those it is about.
  const car = {
    name: " Van ",
    type: LiabilityType.AUTO_LOAN,
    principal: "25000",
    currentBalance: "18000.50",
    currency: "usd",
  };

  it("adds a manual liability that the list and net worth then count", async () => {
    const before = (await assets.getNetWorth({}, demo)).netWorth?.totalLiabilities ?? "";
    const { liability } = await assets.createLiability({ ...car, termMonths: 60, startDate: "2024-03-05" }, demo);
    expect(liability).toMatchObject({ name: "Van", currency: "USD", termMonths: 60, startDate: "2024-03-05" });
    expect(liability?.interestRate).toBeUndefined();
    const listed = await assets.listLiabilities({ pagination: { pageSize: 100 } }, demo);
    expect(listed.liabilities.map((l) => l.id)).toContain(liability?.id);
    const after = (await assets.getNetWorth({}, demo)).netWorth?.totalLiabilities ?? "";
    // The seeded debts are in the total too, so the test measures the rise. Number() gives floats,
    // hence a tolerance of half a cent around 18000.50.
    expect(Number(after) - Number(before)).toBeCloseTo(18000.5, 2);
  });

  it("ties a liability only to one of the user's own accounts, and filters the list by it", async () => {
    const linked = await assets.createLiability({ ...car, accountId: demoAccountIds.checking }, demo);
    const filtered = await assets.listLiabilities({ accountId: demoAccountIds.checking }, demo);
    // Exact equality: a liability tied to another account, or to none, must not slip through the
    // filter.
    expect(filtered.liabilities.map((l) => l.id)).toEqual([linked.liability?.id]);
    expect((await refusal(assets.createLiability({ ...car, accountId: "acc_someone_else" }, demo))).code).toBe(
      Code.InvalidArgument,
    );
  });

  // Each row lays one change over an input that is valid by itself, so the refusal comes from that
  // field. An explicit undefined overrides the balance as if it were not sent, and "2024-02-30"
  // has the right shape but names no day.
  it.each([
    ["a negative principal", { principal: "-5" }],
    ["a grouped balance", { currentBalance: "1,000" }],
    ["no balance", { currentBalance: undefined }],
    ["a rate that is no number", { interestRate: "abc" }],
    ["a currency that is no code", { currency: "dollars" }],
    ["no name", { name: "  " }],
    ["no type", { type: LiabilityType.UNSPECIFIED }],
    ["a start date that is no date", { startDate: "2024-02-30" }],
  ])("refuses %s", async (_name, change) => {
    expect((await refusal(assets.createLiability({ ...car, ...change }, demo))).code).toBe(Code.InvalidArgument);
  });

  // 0 and 1201 lie just outside the range; the last value is the largest signed 32-bit integer.
  it.each([0, -3, 1201, 5000, 2_147_483_647])("refuses a term of %i months with a sentence", async (termMonths) => {
    const refused = await refusal(assets.createLiability({ ...car, termMonths }, demo));
    expect(refused.code).toBe(Code.InvalidArgument);
    expect(refused.rawMessage).toBe("termMonths must be a whole number of months from 1 to 1200");
  });

  it.each([360, 1200])(
    "schedules %i months with a payment below the interest to the term's end",
    async (termMonths) => {
      // At 29.99 percent a year, 18000.50 gathers about 450 of interest a month, so paying 100
      // never lowers the debt. The schedule must still stop at the term, with an empty payoff
      // date.
      const below = { ...car, interestRate: "29.99", monthlyPayment: "100", termMonths };
      const { liability } = await assets.createLiability(below, demo);
      const schedule = await assets.getAmortizationSchedule({ liabilityId: liability?.id ?? "" }, demo);
      expect(schedule.entries).toHaveLength(termMonths);
      expect(schedule.payoffDate).toBe("");
    },
  );

  it("changes a manual liability's name, balance, rate and payment, and nothing else", async () => {
    const { liability } = await assets.createLiability(car, demo);
    const id = liability?.id ?? "";
    const updated = await assets.updateLiability(
      { liabilityId: id, name: "Van loan", currentBalance: "17000", interestRate: "5.5", monthlyPayment: "320" },
      demo,
    );
    expect(updated.liability).toMatchObject({
      name: "Van loan",
      currentBalance: "17000",
      interestRate: "5.5",
      monthlyPayment: "320",
      principal: "25000",
    });
    expect((await refusal(assets.updateLiability({ liabilityId: "nope", name: "x" }, demo))).code).toBe(Code.NotFound);
  });

  // These values are well formed; it is the liability's bank data that forbids them, hence
  // FailedPrecondition and not InvalidArgument.
  it.each([
    ["the mortgage's balance", demoLiabilityIds.mortgage, { currentBalance: "1" }],
    ["the mortgage's reported rate", demoLiabilityIds.mortgage, { interestRate: "1" }],
    ["the card's reported payment", demoLiabilityIds.creditCard, { monthlyPayment: "1" }],
  ])("keeps %s the bank's", async (_name, liabilityId, change) => {
    expect((await refusal(assets.updateLiability({ liabilityId, ...change }, demo))).code).toBe(
      Code.FailedPrecondition,
    );
  });

  it("lets the user set a rate the bank does not report", async () => {
    const { liability } = await assets.updateLiability(
      { liabilityId: demoLiabilityIds.carLoan, interestRate: "5.9" },
      demo,
    );
    expect(liability?.interestRate).toBe("5.9");
  });
});
