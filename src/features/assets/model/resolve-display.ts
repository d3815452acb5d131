/**
 * The display-currency rule every amount of the Net Worth screen passes through: native mode shows an
 * amount in its own currency; a chosen currency converts it when rates are at hand, and without rates
 * the amount stays as it is.
 *
 *   resolveDisplay("1234.5", "USD", { kind: "currency", code: "EUR" }, rates); // { amount: "1135.74", currency: "EUR" }
 */
import type { AsyncValue } from "@/core/providers/async-value";
import type { DisplayMode } from "@/core/utils/display-mode";
import { convertDecimal, type FxRatesSnapshot } from "@/core/utils/fx-rates";

export interface DisplayAmount {
  readonly amount: string;
  readonly currency: string;
}

export function resolveDisplay(
  amount: string,
  currency: string,
  mode: DisplayMode,
  rates: FxRatesSnapshot | undefined,
): DisplayAmount {
  if (mode.kind === "native" || rates === undefined) return { amount, currency };
  const target = mode.code === "" ? currency : mode.code;
  return { amount: convertDecimal(amount, currency, rates, target), currency: target };
}

/** Remembers the last loaded snapshot, so amounts keep converting while the rates reload. */
export class RatesMemory {
  private last: FxRatesSnapshot | undefined;

  snapshotFor(value: AsyncValue<FxRatesSnapshot>): FxRatesSnapshot | undefined {
    if (value.kind === "data") this.last = value.value;
    return this.last;
  }
}
