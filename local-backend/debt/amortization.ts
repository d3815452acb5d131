/**
 * A liability's amortization schedule: monthly interest on the balance rounded half to even to the cent,
 * the liability's payment each month (the last only what is left), until paid off or the term ends. A payment
 * below the interest never pays off, so the term (at most a century) is what ends those rows.
 *
 *   amortize({ balance: "1000", rate: "12", payment: "340", termMonths: 3 }, "2026-12-27");
 */
import { divideBigIntHalfEven } from "@/core/utils/money/division";
import { tryScaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { LIABILITY_RATE_MAX_WHOLE_DIGITS, LIABILITY_TERM_MAX_MONTHS } from "@/features/assets/model/liability-terms";
import { addMonths } from "../ledger/calendar";

export interface AmortizationInput {
  readonly balance: string;
  readonly rate: string | undefined;
  readonly payment: string | undefined;
  readonly termMonths: number | undefined;
}

export interface AmortizationRow {
  readonly paymentNumber: number;
  readonly paymentAmount: string;
  readonly principalPortion: string;
  readonly interestPortion: string;
  readonly remainingBalance: string;
}

export interface AmortizationSchedule {
  readonly entries: AmortizationRow[];
  readonly totalInterest: string;
  readonly payoffDate: string;
}

const EMPTY: AmortizationSchedule = { entries: [], totalInterest: "", payoffDate: "" };

/** Cents printed with four decimals, the way the service sends amounts. */
function fourDecimals(cents: bigint): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  return `${negative ? "-" : ""}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, "0")}00`;
}

function centsOf(text: string | undefined): bigint | undefined {
  const scaled = text === undefined ? undefined : tryScaleDecimalToInt(text.trim(), 4);
  return scaled === undefined ? undefined : divideBigIntHalfEven(scaled, 100n);
}

export function amortize(input: AmortizationInput, today: string): AmortizationSchedule {
  let balance = centsOf(input.balance) ?? 0n;
  const rate = input.rate === undefined ? undefined : tryScaleDecimalToInt(input.rate.trim(), 4);
  const payment = centsOf(input.payment);
  const term = Math.min(input.termMonths ?? 0, LIABILITY_TERM_MAX_MONTHS);
  // A stored rate past the form's bound would grow an unpaid balance by digits each month.
  if (rate !== undefined && rate >= 10n ** BigInt(LIABILITY_RATE_MAX_WHOLE_DIGITS + 4)) return EMPTY;
  if (rate === undefined || payment === undefined || payment <= 0n || term <= 0 || balance <= 0n) return EMPTY;

  const entries: AmortizationRow[] = [];
  let totalInterest = 0n;
  while (balance > 0n && entries.length < term) {
    const interest = divideBigIntHalfEven(balance * rate, 1200n * 10_000n);
    // Math.min takes no bigint.
    let paid = payment;
    if (balance + interest < payment) paid = balance + interest;
    balance = balance + interest - paid;
    totalInterest += interest;
    entries.push({
      paymentNumber: entries.length + 1,
      paymentAmount: fourDecimals(paid),
      principalPortion: fourDecimals(paid - interest),
      interestPortion: fourDecimals(interest),
      remainingBalance: fourDecimals(balance),
    });
  }
  return {
    entries,
    totalInterest: fourDecimals(totalInterest),
    payoffDate: balance > 0n ? "" : addMonths(today, entries.length).slice(0, 7),
  };
}
