// Parsing, adding and formatting amounts: the scaled-integer helpers beside the same work with decimal.js.
// Run: npm run bench:money
import Decimal from "decimal.js";
import { addDecimalStrings, bigIntToDecimalStr, scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import { currencySymbol, MoneyFormatter } from "@/core/utils/money-formatter";

const COUNT = 100_000;
const ROUNDS = 5;

// A fixed-seed generator, so every run measures the same amounts.
let seed = 42;
function random(): number {
  // The state stays below 2^31, so the result is at least 0 and below 1. From 42 the next state is
  // 1,250,496,027, which returns about 0.582.
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}

const amounts = Array.from({ length: COUNT }, () => {
  // The inner draw picks a power of ten from 10^0 to 10^7, so short and long amounts both turn up;
  // the whole part runs from 0 to 9,999,999.
  const whole = Math.floor(random() * 10 ** Math.floor(random() * 8));
  const cents = Math.floor(random() * 10_000)
    .toString()
    .padStart(4, "0");
  return `${random() < 0.3 ? "-" : ""}${whole}.${cents}`;
});

function groupThousands(integerPart: string): string {
  // Puts a comma wherever a multiple of three digits remains: 1234567 becomes 1,234,567. The \B
  // keeps one from leading 123456.
  return integerPart.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function decimalJsFormat(amount: string): string {
  // Cuts toward zero instead of rounding, so 1234.5678 gives 1234.56.
  const fixed = new Decimal(amount).toFixed(2, Decimal.ROUND_DOWN);
  const negative = amount.startsWith("-");
  const [whole = "0", cents = "00"] = fixed.replace("-", "").split(".");
  return `${negative ? "-" : ""}${currencySymbol("USD")}${groupThousands(whole)}.${cents}`;
}

/**
 * The work must be synchronous, as a returned promise would be timed only up to its return. Taking
 * the fastest round leaves out those slowed by garbage collection or other load.
 */
function time(work: () => unknown): number {
  work(); // warm-up
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/**
 * Results land here so that the engine cannot drop the loops as unused work.
 */
let sink: unknown;
const cases: [string, () => unknown, () => unknown][] = [
  [
    "parse",
    () => {
      for (const a of amounts) sink = scaleDecimalToInt(a, 4);
    },
    () => {
      for (const a of amounts) sink = new Decimal(a);
    },
  ],
  [
    "add (running total)",
    () => {
      // The total stays one BigInt through the loop and becomes text once, at the end.
      let total = 0n;
      for (const a of amounts) total += scaleDecimalToInt(a, 4);
      sink = bigIntToDecimalStr(total);
    },
    () => {
      let total = new Decimal(0);
      for (const a of amounts) total = total.plus(new Decimal(a).toDecimalPlaces(4, Decimal.ROUND_DOWN));
      sink = total.toFixed(4);
    },
  ],
  [
    "add (text pairs)",
    () => {
      // Adds neighbours, 99,999 pairs in all, with text going in and text coming out each time.
      for (let i = 1; i < COUNT; i += 1) sink = addDecimalStrings(amounts[i - 1] ?? "", amounts[i] ?? "");
    },
    () => {
      for (let i = 1; i < COUNT; i += 1) sink = new Decimal(amounts[i - 1] ?? "0").plus(amounts[i] ?? "0").toString();
    },
  ],
  [
    "format",
    () => {
      for (const a of amounts) sink = MoneyFormatter.formatRaw(a, "USD");
    },
    () => {
      for (const a of amounts) sink = decimalJsFormat(a);
    },
  ],
];

console.log(`${COUNT.toLocaleString("en")} amounts, best of ${ROUNDS} rounds (ms)`);
console.log(`${"work".padEnd(22)}${"scaled BigInt".padStart(15)}${"decimal.js".padStart(13)}`);
for (const [name, ours, theirs] of cases) {
  console.log(`${name.padEnd(22)}${time(ours).toFixed(1).padStart(15)}${time(theirs).toFixed(1).padStart(13)}`);
}
void sink;
