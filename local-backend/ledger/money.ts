import { create } from "@bufbuild/protobuf";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { type Money, MoneySchema } from "@/gen/wrenfold/common/v1/money_pb";

/** Whole cents as decimal text with two places ("-12.05"). */
export function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  const fraction = (magnitude % 100n).toString().padStart(2, "0");
  return `${negative ? "-" : ""}${magnitude / 100n}.${fraction}`;
}

export function money(cents: bigint, currencyCode: string): Money {
  return create(MoneySchema, { amount: centsText(cents), currencyCode });
}

/** Decimal text as whole cents; digits past the second decimal are cut. */
export function textCents(text: string): bigint {
  return scaleDecimalToInt(text, 2);
}
