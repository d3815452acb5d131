/*
 * Checks how a bank-reported liability detail turns into display text: which card is chosen, which
 * rows and badges it holds, and in what order. Each case builds a message from plain fields, runs
 * it through liabilitySectionCard with a stub formatter, and compares flattened strings. The
 * address and positivity helpers are tested directly, since the cards depend on how they treat
 * blanks, zeros and signs.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  detailFormatter,
  formatAddress,
  isPositive,
  liabilitySectionCard,
} from "@/features/assets/model/liability-sections-model";
import { LiabilityAddressSchema, PlaidLiabilityDetailSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * The two stubs stand in for currency formatting, so expected texts show the raw amount after a
 * dollar sign, or the mask, and do not depend on locale rules.
 */
const fmt = (masked = false) =>
  detailFormatter(
    "USD",
    masked,
    (amount) => `$${amount}`,
    () => "$****",
  );
const card = (init: MessageInitShape<typeof PlaidLiabilityDetailSchema>, masked = false) =>
  liabilitySectionCard(create(PlaidLiabilityDetailSchema, init), fmt(masked));
/**
 * Flattens rows to "label: value" strings, so one array comparison covers content, order and
 * absence. A null card gives undefined, not an empty array, so the two outcomes stay distinct.
 */
const rows = (init: MessageInitShape<typeof PlaidLiabilityDetailSchema>, masked = false) =>
  card(init, masked)?.rows.map((row) => `${row.label}: ${row.value}`);
const badges = (init: MessageInitShape<typeof PlaidLiabilityDetailSchema>) =>
  card(init)?.badges.map((badge) => `${badge.kind} ${badge.text}`);

describe("formatAddress", () => {
  // The last case shows that blankness is judged on trimmed text while the part itself is joined
  // untrimmed: " 14 Maple " keeps its spaces, and the city of two spaces and the empty country
  // vanish with their separators.
  it.each([
    [undefined, ""],
    [{ city: "Fairhaven", country: "US" }, "Fairhaven, US"],
    [{ street: " 14 Maple ", city: "  ", region: "OR", postalCode: "97000", country: "" }, " 14 Maple , OR, 97000"],
  ])("%j reads %j", (address, text) =>
    expect(formatAddress(address && create(LiabilityAddressSchema, address))).toBe(text),
  );
});

describe("isPositive", () => {
  it.each([
    ["", false],
    ["0.00", false],
    ["-35", false],
    [" 35.00 ", true],
    ["0.01", true],
  ])("%j is %s", (text, positive) => expect(isPositive(text)).toBe(positive));
});

describe("the card of a detail", () => {
  it("chooses the card by the exact type", () => {
    // The shared fields give each card at least one row, because an empty card would be null and
    // have no title. The student card reads neither the rate nor the minimum payment, so it needs
    // loanStatusType.
    const titles = ["credit", "mortgage", "student", "Credit", ""].map(
      (type) => card({ type, interestRate: "5", loanStatusType: "repayment", minimumPayment: "1" })?.title,
    );
    expect(titles).toEqual([
      "Credit Card Details",
      "Mortgage Details",
      "Student Loan Details",
      "Loan Details",
      "Loan Details",
    ]);
  });

  it("lists a credit card's APRs first, drops empty values, and badges what is past due", () => {
    // The third APR has a type but no percentage, so it must leave no row behind. The padded due
    // date must come out trimmed.
    const detail = {
      type: "credit",
      aprs: [
        { type: "purchase", percentage: "24.99" },
        { type: "cash_advance", percentage: "29.99" },
        { type: "variable_rate", percentage: "" },
      ],
      minimumPayment: "40.00",
      nextPaymentDueDate: " 2027-01-10 ",
      lastStatementBalance: "1611.48",
      lastStatementIssueDate: "2026-12-16",
      lastPaymentAmount: "1250.00",
      interestRateType: "variable_rate",
      isOverdue: true,
      pastDueAmount: "35.00",
    };
    expect(rows(detail)).toEqual([
      "Purchase APR: 24.99%",
      "Cash Advance APR: 29.99%",
      "Minimum Payment: $40.00",
      "Next Payment Due: 2027-01-10",
      "Last Statement Balance: $1611.48 (issued 2026-12-16)",
      "Last Payment: $1250.00",
      "Interest Rate Type: Variable Rate",
    ]);
    expect(badges(detail)).toEqual(["alert Overdue", "alert Past due $35.00"]);
    // An amount of "0.00" is present but not positive, so it earns no past-due badge.
    expect(badges({ ...detail, isOverdue: false, pastDueAmount: "0.00" })).toEqual([]);
  });

  it("shows a mortgage's zero past-due amount as a row, its flags, and its address", () => {
    const detail = {
      type: "mortgage",
      interestRate: "3.875",
      interestRateType: "fixed",
      loanTypeDescription: "conventional",
      pastDueAmount: "0.00",
      hasPmi: true,
      hasPrepaymentPenalty: true,
      propertyAddress: { city: "Fairhaven", country: "US" },
    };
    expect(rows(detail)).toEqual([
      "Interest Rate: 3.875% (Fixed)",
      "Loan Type: Conventional",
      "Past Due Amount: $0.00",
      "Property Address: Fairhaven, US",
    ]);
    expect(badges(detail)).toEqual(["flag PMI", "flag Prepayment penalty"]);
  });

  it("gives a student loan its status period and dates, and never an overdue badge", () => {
    const detail = {
      type: "student",
      loanStatusType: "IN_SCHOOL",
      loanStatusEndDate: "2027-06-01",
      repaymentPlanType: "income-driven",
      disbursementDates: ["2019-09-01", "2020-01-15"],
      isOverdue: true,
    };
    // The hyphen in "income-driven" survives title casing, unlike the underscore in "IN_SCHOOL",
    // which becomes a space.
    expect(rows(detail)).toEqual([
      "Loan Status: In School (until 2027-06-01)",
      "Repayment Plan: Income-driven",
      "Disbursement Dates: 2019-09-01, 2020-01-15",
    ]);
    expect(badges(detail)).toEqual([]);
  });

  it("shows nothing for an empty generic detail, and only the badge when it is overdue", () => {
    expect(card({ type: "other" })).toBeNull();
    // A badge alone is enough to keep the card, even with no rows.
    expect(card({ type: "other", isOverdue: true })).toEqual({
      title: "Loan Details",
      rows: [],
      badges: [{ kind: "alert", text: "Overdue" }],
    });
  });

  it("masks every amount in privacy mode but leaves rates and dates", () => {
    // A percentage of "0" is still a reported value and keeps its row. The payment date stays
    // readable beside the masked amount.
    expect(
      rows(
        { type: "credit", aprs: [{ type: "special", percentage: "0" }], lastPaymentAmount: "5", lastPaymentDate: "d" },
        true,
      ),
    ).toEqual(["Special APR: 0%", "Last Payment: $**** on d"]);
  });
});
