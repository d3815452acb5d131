/**
 * Writing a holding's value: `UpdateHolding` for what the user values by hand, and
 * `RecordPropertyValuation`, which appends a valuation and makes it the property's current value.
 */
import { create } from "@bufbuild/protobuf";
import { type Timestamp, timestampDate, timestampFromDate, timestampFromMs } from "@bufbuild/protobuf/wkt";
import { AMOUNT_SCALE, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type AssetsService,
  AssetType,
  type Holding,
  PropertyValuationSchema,
} from "@/gen/wrenfold/assets/v1/assets_pb";
import { MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";
import { refuseAmountInCurrency } from "../amount-rules";
import type { UserCallContext } from "../backend";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import { assetBookOf, HOLDING_NAME_MAX } from "../ledger/asset-book";
import type { AssetBook } from "../ledger/asset-record";
import { randomId } from "../tokens";
import { invalid, notFound } from "../validation";
import { appendManualValuation } from "./asset-history";

/**
 * Digits are needed on both sides of the point, so "12", "-3.50" and "0.1" pass while ".5", "5.",
 * "+5", "1e3" and "1,000" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
const CURRENCY = /^[A-Z]{3}$/;
/**
 * Held as a scaled bigint so it compares directly with the output of `scaleDecimalToInt`, with no
 * floating-point rounding. The bound itself is refused.
 */
const MAX_VALUATION = 1_000_000_000n * 10n ** BigInt(AMOUNT_SCALE);

function holdingOf(book: AssetBook, id: string): Holding {
  const holding = book.holdings.get(id);
  // Another user's id is as unknown here as one never made.
  if (!holding) throw notFound("holding not found");
  return holding;
}

/**
 * An absent field stays undefined, which the callers read as "leave it alone"; an empty string is
 * refused, not treated as absent. The result is the trimmed text, so " 12.50 " gives "12.50" and
 * its digits never pass through a float.
 */
function checkedAmount(text: string | undefined, field: string): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw invalid(`${field} must be a decimal number`);
  return trimmed;
}

/**
 * Works on a copy, so the holding passed in keeps its old value and version. A holding without a
 * version counts as 0 and becomes 1.
 */
function revalued(holding: Holding, amount: string, currency: string, now: Date): Holding {
  return {
    ...holding,
    currentValue: create(MoneySchema, { amount, currencyCode: currency }),
    updatedAt: timestampFromDate(now),
    version: (holding.version ?? 0) + 1,
  };
}

function withValue(holding: Holding, amount: string | undefined, currency: string): Holding {
  return amount === undefined
    ? holding
    : { ...holding, currentValue: create(MoneySchema, { amount, currencyCode: currency }) };
}

/**
 * A missing stamp means now. A stamp beyond the range of a JavaScript date becomes an invalid date
 * whose time is NaN; let through, it would also break the sorting of the valuation history.
 */
function validMoment(stamp: Timestamp | undefined, now: Date): Date {
  if (stamp === undefined) return now;
  const date = timestampDate(stamp);
  if (Number.isNaN(date.getTime())) throw invalid("valued_at is not a moment");
  return date;
}

export const holdingValueHandlers: ServiceHandlerSet<typeof AssetsService> = {
  signedIn: {
    updateHolding(req, ctx: UserCallContext) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const holding = holdingOf(book, req.holdingId ?? "");
      // The amounts, name and currency are checked before anything is written to the book, so a
      // refusal here leaves the holding as it was.
      const value = checkedAmount(req.currentValue, "current_value");
      const quantity = checkedAmount(req.quantity, "quantity");
      const costBasis = checkedAmount(req.costBasis, "cost_basis");
      if (req.name !== undefined && req.name.trim() === "") throw invalid("name must not be empty");
      if (req.name !== undefined && req.name.trim().length > HOLDING_NAME_MAX) {
        throw invalid(`name must be ${HOLDING_NAME_MAX} characters or fewer`);
      }
      if (req.currency !== undefined && !CURRENCY.test(req.currency)) throw invalid("currency must be a code");
      // The request's currency wins, then the holding's own, then USD. It has to be settled before
      // the two amount checks below, which judge an amount against its currency.
      const currency = req.currency ?? holding.currency ?? "USD";
      refuseAmountInCurrency("currentValue", value, currency);
      refuseAmountInCurrency("costBasis", costBasis, currency);
      // Fields absent from the request keep their stored value, while a field that is present
      // overwrites it: notes sent as "" are cleared, for example. The spreads come after the old
      // holding because the later key wins.
      const next: Holding = withValue(
        {
          ...holding,
          ...(req.name === undefined ? {} : { name: req.name.trim() }),
          ...(quantity === undefined ? {} : { quantity }),
          ...(costBasis === undefined ? {} : { costBasis }),
          ...(req.costBasisMethod === undefined ? {} : { costBasisMethod: req.costBasisMethod }),
          ...(req.notes === undefined ? {} : { notes: req.notes }),
          currency,
          updatedAt: timestampFromMs(businessNowMs(ctx.state)),
          version: (holding.version ?? 0) + 1,
        },
        value,
        currency,
      );
      book.holdings.set(next.id ?? "", next);
      // `holding` is still the object from before the update, so this compares old with new
      // although the book already holds `next`. The comparison is on text: renaming a holding adds
      // no valuation, and neither does sending the same amount text again.
      if (value !== undefined && value !== holding.currentValue?.amount) {
        appendManualValuation(book, next, value, ctx.user.id, new Date(businessNowMs(ctx.state)));
      }
      return { holding: next };
    },

    recordPropertyValuation(req, ctx: UserCallContext) {
      const book = assetBookOf(ctx.state, ctx.user.id);
      const property = holdingOf(book, req.propertyId ?? "");
      if (property.assetType !== AssetType.REAL_ESTATE) throw invalid("only a property takes valuations");
      // A missing amount is turned into "" so that the check refuses it; undefined would pass
      // straight through. The last fallback only satisfies the type.
      const amount = checkedAmount(req.valueAmount ?? "", "value_amount") ?? "";
      // Comparing scaled integers catches zero however it is written: "0" and "0.00" both scale to
      // 0n and are refused, as is "-5".
      const scaled = scaleDecimalToInt(amount, AMOUNT_SCALE);
      if (scaled <= 0n) throw invalid("value_amount must be greater than zero");
      if (scaled >= MAX_VALUATION) throw invalid("value_amount must be less than 1,000,000,000");
      // An empty currency falls through to the property's own here, because `||` skips "" where
      // `??` would keep it.
      const currency = req.valueCurrency || property.currency || "USD";
      if (!CURRENCY.test(currency)) throw invalid("value_currency must be a code");
      // A valuation in another currency would silently change what the property is worth.
      if (property.currency && currency !== property.currency) {
        throw invalid(`value_currency must be the property's currency (${property.currency})`);
      }
      const now = new Date(businessNowMs(ctx.state));
      const valuedAt = validMoment(req.valuedAt, now);
      const valuation = create(PropertyValuationSchema, {
        id: randomId("val"),
        propertyId: property.id ?? "",
        valuedAt: timestampFromDate(valuedAt),
        valueAmount: amount,
        valueCurrency: currency,
        source: "manual",
        notes: req.notes ?? "",
        createdByUserId: ctx.user.id,
        createdAt: timestampFromDate(now),
      });
      // The first valuation of a property starts a new array that the map does not know yet, which
      // is why the history is set again after sorting.
      const history = book.valuations.get(property.id ?? "") ?? [];
      history.push(valuation);
      const ms = (stamp: Timestamp | undefined) => (stamp ? timestampDate(stamp).getTime() : now.getTime());
      // The sort is stable and the new entry was pushed last, so among valuations of the same
      // moment the new one stays last and becomes the current value.
      history.sort((a, b) => ms(a.valuedAt) - ms(b.valuedAt));
      book.valuations.set(property.id ?? "", history);
      // A valuation dated before the latest one joins the history without replacing today's value.
      if (history.at(-1) === valuation) book.holdings.set(property.id ?? "", revalued(property, amount, currency, now));
      return { valuation };
    },
  },
};
