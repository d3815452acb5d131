/*
 * Answers the signed-in calls that read, add, change and project a user's liabilities. They live
 * in the asset book found by the user's id in the call's state, so each handler sees the caller's
 * own entries. Creating and updating check the request first and store last, which means a refused
 * call leaves the book as it was. Amounts stay decimal text from request to storage. A repayment
 * schedule is worked out from the stored values on each request and is not kept.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { parseCalendarDate } from "@/core/utils/calendar-date";
import { isLiabilityTerm, LIABILITY_TERM_MAX_MONTHS } from "@/features/assets/model/liability-terms";
import { type AssetsService, type Liability, LiabilitySchema, LiabilityType } from "@/gen/wrenfold/assets/v1/assets_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import { amortize } from "../debt/amortization";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf } from "../ledger/asset-book";
import { ledgerOf } from "../ledger/ledger";
import { randomId } from "../tokens";
import { invalid, notFound, refuse } from "../validation";

/**
 * Anchored at both ends, so "18000.50" passes while "-5", "1,000", ".5" and "5." do not.
 */
const AMOUNT = /^\d+(\.\d+)?$/;
/**
 * Checks the shape alone, in either case; createLiability stores the code in capitals.
 */
const CURRENCY = /^[A-Za-z]{3}$/;
/**
 * Holds plain numbers because an enum field can arrive with a number outside the enum. UNSPECIFIED
 * is left out, so it is refused like an unknown one.
 */
const KNOWN_TYPES = new Set<number>([
  LiabilityType.MORTGAGE,
  LiabilityType.STUDENT_LOAN,
  LiabilityType.AUTO_LOAN,
  LiabilityType.CREDIT_CARD,
  LiabilityType.PERSONAL_LOAN,
  LiabilityType.OTHER,
]);

/** The app's own rule for a value the bank reports: any digit 1-9, no leading minus. */
function isPositiveAmount(text: string | undefined): boolean {
  // "5.9" counts as reported; "0.00", "-1", blank and missing text do not. updateLiability uses
  // this to decide whether a rate or payment belongs to the bank.
  const trimmed = (text ?? "").trim();
  return trimmed !== "" && !trimmed.startsWith("-") && /[1-9]/.test(trimmed);
}

function liabilityOf(ctx: UserCallContext, id: string | undefined) {
  // Another user's id is as unknown here as one never made.
  const liability = assetBookOf(ctx.state, ctx.user.id).liabilities.get(id ?? "");
  if (liability === undefined) throw notFound("liability not found");
  return liability;
}

/**
 * Undefined means the field was not sent and passes through, so callers can tell it from a value.
 * Blank text was sent and fails the pattern. The digits are kept as typed: " 320.50 " becomes
 * "320.50".
 */
function amount(text: string | undefined, field: string): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!AMOUNT.test(trimmed)) throw invalid(`${field} must be a decimal number that is not negative`);
  return trimmed;
}

function required(text: string | undefined, field: string): string {
  const value = amount(text, field);
  if (value === undefined) throw invalid(`${field} is required`);
  return value;
}

export const liabilityHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    getLiability(req, ctx) {
      return { liability: liabilityOf(ctx, req.liabilityId) };
    },

    createLiability(req, ctx) {
      const name = (req.name ?? "").trim();
      if (name === "") throw invalid("name is required");
      if (req.type === undefined || !KNOWN_TYPES.has(req.type)) throw invalid("type is not a liability type");
      const currency = (req.currency ?? "").trim();
      if (!CURRENCY.test(currency)) throw invalid("currency must be a three-letter code");
      if (req.termMonths !== undefined && !isLiabilityTerm(req.termMonths))
        throw invalid(`termMonths must be a whole number of months from 1 to ${LIABILITY_TERM_MAX_MONTHS}`);
      if (req.startDate !== undefined && parseCalendarDate(req.startDate) === undefined)
        throw invalid("start_date must be a date as yyyy-MM-dd");
      // An empty account id means no link. Any other must be in the caller's own ledger, so
      // another user's account is refused like one that does not exist.
      const accountId = req.accountId ?? "";
      if (accountId !== "" && !ledgerOf(ctx.state, ctx.user.id).accounts.has(accountId))
        throw invalid("account_id is not one of your accounts");
      const now = timestampFromMs(businessNowMs(ctx.state));
      const rate = amount(req.interestRate, "interest_rate");
      const payment = amount(req.monthlyPayment, "monthly_payment");
      // Optional fields are spread in only when given, so one that was not sent stays unset
      // instead of holding an empty value. Both timestamps share one clock reading and start out
      // equal.
      const liability = create(LiabilitySchema, {
        id: randomId("lia"),
        name,
        type: req.type,
        principal: required(req.principal, "principal"),
        currentBalance: required(req.currentBalance, "current_balance"),
        ...(rate === undefined ? {} : { interestRate: rate }),
        ...(payment === undefined ? {} : { monthlyPayment: payment }),
        ...(req.termMonths === undefined ? {} : { termMonths: req.termMonths }),
        ...(req.startDate === undefined ? {} : { startDate: req.startDate }),
        currency: currency.toUpperCase(),
        ...(accountId === "" ? {} : { accountId }),
        createdAt: now,
        updatedAt: now,
      });
      // Storing comes last because required() can still throw while the message is being built.
      assetBookOf(ctx.state, ctx.user.id).liabilities.set(liability.id ?? "", liability);
      return { liability };
    },

    updateLiability(req, ctx) {
      const current = liabilityOf(ctx, req.liabilityId);
      const detail = current.plaidDetail;
      // What the user's bank reports is the bank's to change.
      if (detail !== undefined) {
        // A balance is refused for any liability with bank detail. Rate and payment are refused
        // only where the bank reports a positive figure: with a reported rate of "0" or none, the
        // user may set "5.9".
        if (req.currentBalance !== undefined)
          throw refuse(Code.FailedPrecondition, "the balance of a bank-synced liability comes from the bank");
        if (req.interestRate !== undefined && isPositiveAmount(detail.interestRate))
          throw refuse(Code.FailedPrecondition, "the interest rate of this liability comes from the bank");
        if (req.monthlyPayment !== undefined && isPositiveAmount(detail.minimumPayment))
          throw refuse(Code.FailedPrecondition, "the payment of this liability comes from the bank");
      }
      if (req.name !== undefined && req.name.trim() === "") throw invalid("name must not be empty");
      // Both money fields are checked against the stored liability's currency. The rate is a
      // percentage, so it goes through the plain decimal check alone.
      refuseAmountInCurrency("currentBalance", req.currentBalance, current.currency);
      refuseAmountInCurrency("monthlyPayment", req.monthlyPayment, current.currency);
      const balance = amount(req.currentBalance, "current_balance");
      const rate = amount(req.interestRate, "interest_rate");
      const payment = amount(req.monthlyPayment, "monthly_payment");
      // Builds a copy and leaves the current object untouched. Fields that were not sent carry
      // over, including the bank detail, so the guards above still hold on the next update.
      const next: Liability = {
        ...current,
        ...(req.name === undefined ? {} : { name: req.name.trim() }),
        ...(balance === undefined ? {} : { currentBalance: balance }),
        ...(rate === undefined ? {} : { interestRate: rate }),
        ...(payment === undefined ? {} : { monthlyPayment: payment }),
        updatedAt: timestampFromMs(businessNowMs(ctx.state)),
      };
      assetBookOf(ctx.state, ctx.user.id).liabilities.set(next.id ?? "", next);
      return { liability: next };
    },

    getAmortizationSchedule(req, ctx) {
      const liability = liabilityOf(ctx, req.liabilityId);
      // Rate, payment and term may be undefined and are handed on as such; a missing balance
      // counts as "0". The ledger's day, not the machine's date, anchors the schedule.
      return amortize(
        {
          balance: liability.currentBalance ?? "0",
          rate: liability.interestRate,
          payment: liability.monthlyPayment,
          termMonths: liability.termMonths,
        },
        ledgerOf(ctx.state, ctx.user.id).day,
      );
    },
  },
};
