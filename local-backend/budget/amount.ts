/** Budget amounts as whole ten-thousandths (bigint), the backend's own reading and printing of decimal text. */

const DECIMAL = /^(-)?(\d*)(?:\.(\d*))?$/;

/** Decimal text in ten-thousandths; digits past the fourth decimal are cut. Undefined for anything else. */
export function readUnits(text: string): bigint | undefined {
  const m = DECIMAL.exec(text.trim());
  if (!m || (m[2] === "" && (m[3] ?? "") === "")) return undefined;
  const magnitude = BigInt(m[2] || "0") * 10_000n + BigInt(`${m[3] ?? ""}0000`.slice(0, 4));
  return m[1] ? -magnitude : magnitude;
}

export function unitsOrZero(text: string | undefined): bigint {
  return readUnits(text ?? "") ?? 0n;
}

/** Two decimals, more only when the value needs them ("12.50", "0.125"). */
export function unitsText(units: bigint): string {
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  let fraction = (magnitude % 10_000n).toString().padStart(4, "0");
  while (fraction.length > 2 && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  return `${negative ? "-" : ""}${magnitude / 10_000n}.${fraction}`;
}

/** a × b / c rounded half away from zero. */
export function mulDiv(a: bigint, b: bigint, c: bigint): bigint {
  const n = a * b;
  const q = n / c;
  const r = n % c;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice >= (c < 0n ? -c : c)) return n < 0n !== c < 0n ? q - 1n : q + 1n;
  return q;
}

export function smaller(a: bigint, b: bigint): bigint {
  return b < a ? b : a;
}
