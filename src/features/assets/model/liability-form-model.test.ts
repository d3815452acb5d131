/*
 * Checks the path of a liability form: validating typed text, filling the fields from a liability,
 * locking what the bank supplies, and building create and update requests. One manual liability is
 * the base, and its synced variants differ only in the attached Plaid detail. The locks link the
 * parts: they decide which fields are validated and which of them an update may carry. Amounts
 * stay text throughout, so the expectations also pin their exact spelling.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { trimDecimal } from "@/core/utils/money/exact-amount";
import {
  createLiabilityRequest,
  EMPTY_LIABILITY_FORM,
  formFieldsOf,
  liabilityFormErrors,
  liabilityLocks,
  updateLiabilityRequest,
  validateDecimal,
  validateOptionalDecimal,
  validateRequired,
  validateTermMonths,
} from "@/features/assets/model/liability-form-model";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { LiabilityType, PlaidLiabilityDetailSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * The trailing zeros matter: filling the form trims them, while requests are expected to carry the
 * typed text as it stands.
 */
const manual: LiabilityUiModel = {
  id: "lia_1",
  name: "Car",
  typeLabel: "Auto Loan",
  principal: "250000.0000",
  currentBalance: "18000.50",
  interestRate: "4.500",
  monthlyPayment: "1500.00",
  termMonths: 60,
  currency: "USD",
  plaidDetail: null,
};
/**
 * The liability's own rate and payment stay as they were, so the locks can only follow from the
 * detail.
 */
const synced = (interestRate: string, minimumPayment: string): LiabilityUiModel => ({
  ...manual,
  plaidDetail: create(PlaidLiabilityDetailSchema, { interestRate, minimumPayment }),
});

describe("validators", () => {
  const required = "This field is required";
  const number = "Enter a valid number";
  const count = "Enter a valid positive integer";
  const longTerm = "Enter a term of at most 1,200 months";
  // Inputs and outcomes pair up by position. Surrounding blanks are accepted, but a thousands
  // separator, a sign, an exponent or a point without digits on both sides is not. A term of 1200
  // is the last one accepted, and from 1201 on the message names the limit instead of asking for a
  // positive integer.
  it.each([
    ["required", validateRequired, ["", "  ", "x"], [required, required, undefined]],
    [
      "decimal",
      validateDecimal,
      ["", "1,000", "-5", ".5", "1.", "1e3", "1000.00", " 7 "],
      [required, number, number, number, number, number, undefined, undefined],
    ],
    ["optional decimal", validateOptionalDecimal, [" ", "+1", "4.99"], [undefined, number, undefined]],
    [
      "term",
      validateTermMonths,
      ["", "12.5", "-3", "0", "1", "360", "1200", "1201", "5000", "99999999999"],
      [undefined, count, count, count, undefined, undefined, undefined, longTerm, longTerm, longTerm],
    ],
  ] as const)("%s", (_name, validate, inputs, outcomes) => {
    // The wrapper passes the text alone; handing the validator straight to map would also give it
    // the index and the array.
    expect(inputs.map((text) => validate(text))).toEqual(outcomes);
  });

  // With nothing locked, the bad principal and term and the blank currency and balance are all
  // reported. Sorting the keys makes their order irrelevant.
  it("leaves locked and edit-only fields unchecked", () => {
    const fields = { ...EMPTY_LIABILITY_FORM, name: "x", principal: "bad", termMonths: "bad", currency: "" };
    expect(Object.keys(liabilityFormErrors(fields, liabilityLocks(undefined), false)).sort()).toEqual([
      "currency",
      "currentBalance",
      "principal",
      "termMonths",
    ]);
    // The principal, term and currency are still bad here, yet with the last argument true they
    // raise no error. The locks silence the rate and the payment.
    const locked = { balance: true, rate: true, payment: true };
    expect(liabilityFormErrors({ ...fields, interestRate: "x", monthlyPayment: "x" }, locked, true)).toEqual({});
  });

  // Three decimals are one too many for dollars, and the balance has ten digits where nine are
  // allowed. The rate "4.1234" passes because its limit of four decimals does not depend on the
  // currency.
  it("holds the money fields to the currency's decimals and the rate to its own", () => {
    const fields = {
      ...EMPTY_LIABILITY_FORM,
      name: "Loan",
      principal: "1000.125",
      currentBalance: "1234567890",
      interestRate: "4.1234",
      monthlyPayment: "50.5",
      currency: "USD",
    };
    expect(liabilityFormErrors(fields, liabilityLocks(undefined), false)).toEqual({
      principal: "USD amounts take at most 2 decimals",
      currentBalance: "Enter at most 9 digits before the decimal point",
    });
    // The same "50.5" that passed in dollars fails in yen, so changing the currency alone can
    // invalidate an amount.
    expect(liabilityFormErrors({ ...fields, currency: "JPY" }, liabilityLocks(undefined), false).monthlyPayment).toBe(
      "JPY amounts take no decimals",
    );
    // The first rate sits on both limits at once; the other two each exceed one of them.
    const rates = ["999.9999", "1000", "4.12345"].map(
      (interestRate) => liabilityFormErrors({ ...fields, interestRate }, liabilityLocks(undefined), false).interestRate,
    );
    expect(rates).toEqual([undefined, "Enter at most 3 digits before the decimal point", "Enter at most 4 decimals"]);
  });
});

describe("filling the form from a liability", () => {
  // Only zeros after a decimal point go, along with a point left bare. "1500" has no point and
  // must stay whole, or it would shrink to 15.
  it.each([
    ["250000.0000", "250000"],
    ["4.250", "4.25"],
    ["1500.00", "1500"],
    ["1500", "1500"],
    ["0.10", "0.1"],
  ])("%s is shown as %s", (text, shown) => expect(trimDecimal(text)).toBe(shown));

  // A missing rate becomes empty text and the numeric term becomes "60", as form fields hold text.
  // The comparison ignores undefined properties, so it also passes if startDate is left out.
  it("takes every field but the start date", () => {
    expect(formFieldsOf({ ...manual, interestRate: null })).toEqual({
      name: "Car",
      typeLabel: "Auto Loan",
      principal: "250000",
      currentBalance: "18000.5",
      interestRate: "",
      monthlyPayment: "1500",
      termMonths: "60",
      currency: "USD",
      startDate: undefined,
    });
  });
});

describe("locks", () => {
  // Any detail locks the balance, while the rate and the payment lock only when the detail reports
  // them. A rate of "0.00" counts as not reported and stays editable.
  it.each([
    ["a manual liability", manual, { balance: false, rate: false, payment: false }],
    ["a synced one reporting no rate", synced("0.00", "95.00"), { balance: true, rate: false, payment: true }],
    ["a synced one reporting both", synced("6.5", "95.00"), { balance: true, rate: true, payment: true }],
  ])("%s", (_name, liability, locks) => expect(liabilityLocks(liability)).toEqual(locks));
});

describe("requests", () => {
  const car = {
    ...EMPTY_LIABILITY_FORM,
    name: " Car ",
    typeLabel: "Auto Loan",
    principal: "25000",
    currentBalance: "18000.50",
  };

  // Blank optional fields must not reach the request. When filled, the name and rate lose their
  // outer blanks, the term becomes a number and the date is zero-padded to "2024-03-05". A type
  // label of "Unknown" maps to OTHER, and the currency keeps the case it was typed in.
  it("creates with only the filled fields", () => {
    expect(createLiabilityRequest(car, undefined)).toEqual({
      name: "Car",
      type: LiabilityType.AUTO_LOAN,
      principal: "25000",
      currentBalance: "18000.50",
      currency: "USD",
    });
    expect(
      createLiabilityRequest(
        {
          ...car,
          typeLabel: "Unknown",
          currency: "usd",
          interestRate: " 4.99 ",
          monthlyPayment: "300",
          termMonths: "1",
          startDate: { year: 2024, month: 3, day: 5 },
        },
        "acc_1",
      ),
    ).toEqual({
      name: "Car",
      type: LiabilityType.OTHER,
      principal: "25000",
      currentBalance: "18000.50",
      currency: "usd",
      accountId: "acc_1",
      interestRate: "4.99",
      monthlyPayment: "300",
      termMonths: 1,
      startDate: "2024-03-05",
    });
  });

  // A cleared payment is left out, not sent as blank text. With any detail the balance stays out
  // as well, and the typed rate of 7 is sent only where the bank reports none.
  it.each([
    [
      "a manual liability with a cleared payment",
      manual,
      { monthlyPayment: "" },
      {
        liabilityId: "lia_1",
        name: "Car",
        currentBalance: "18000.50",
        interestRate: "4.500",
      },
    ],
    [
      "a synced one: the name and the typed rate only",
      synced("0.00", "95.00"),
      { interestRate: "7" },
      {
        liabilityId: "lia_1",
        name: "Car",
        interestRate: "7",
      },
    ],
    [
      "a synced one with its rate reported",
      synced("6.5", "95.00"),
      { interestRate: "7" },
      {
        liabilityId: "lia_1",
        name: "Car",
      },
    ],
  ])("updates %s", (_name, liability, change, request) => {
    // Filling the form would trim these to "18000.5" and "4.5", so the untrimmed texts are put
    // back to show that a request keeps them as typed. Each case's change is spread last and wins.
    const fields = { ...formFieldsOf(liability), currentBalance: "18000.50", interestRate: "4.500", ...change };
    // Type, principal, term, date and currency are never part of an update.
    const edited = { ...fields, typeLabel: "Other", principal: "1", termMonths: "2", currency: "EUR" };
    // An extra key with a defined value would fail this comparison, so it also proves that the
    // edits to fixed fields were dropped.
    expect(updateLiabilityRequest(liability, edited)).toEqual(request);
  });
});
