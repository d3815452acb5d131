/**
 * Shortens a quantity's decimal text to the precision of its asset type. The type is looked up in
 * three sets, each holding two spellings of its names, and a type in none of them falls back to
 * four decimals. All work is on the text itself, so long quantities lose no digits to a double,
 * and input is not validated.
 */
const WHOLE_UNIT_TYPES = new Set([
  "Real Estate",
  "Vehicle",
  "Collectible",
  "ASSET_TYPE_REAL_ESTATE",
  "ASSET_TYPE_VEHICLE",
  "ASSET_TYPE_COLLECTIBLE",
]);
const CRYPTO_TYPES = new Set(["Crypto", "ASSET_TYPE_CRYPTO"]);
const SECURITY_TYPES = new Set([
  "Stock",
  "ETF",
  "Bond",
  "Retirement",
  "ASSET_TYPE_STOCK",
  "ASSET_TYPE_ETF",
  "ASSET_TYPE_BOND",
  "ASSET_TYPE_RETIREMENT",
]);

function integerOnly(quantity: string): string {
  const dot = quantity.indexOf(".");
  if (dot < 0) return quantity;
  return quantity.slice(0, dot) || "0";
}

/**
 * Cuts before dropping trailing zeros, so zeros exposed by the cut go too: "1.20000001" at 4
 * becomes "1.2000", then "1.2".
 */
function upToDecimals(quantity: string, maxDecimals: number): string {
  const dot = quantity.indexOf(".");
  if (dot < 0) return quantity;
  const integerPart = quantity.slice(0, dot) || "0";
  const fraction = quantity
    .slice(dot + 1)
    .slice(0, maxDecimals)
    .replace(/0+$/, "");
  // A fraction of zeros only takes the point with it: "2.000" gives "2".
  return fraction === "" ? integerPart : `${integerPart}.${fraction}`;
}

export const QuantityFormatter = {
  /** A holding's quantity, with as many decimals as its asset type deals in; no grouping. */
  format(quantity: string, assetType: string): string {
    if (quantity === "") return "0";
    if (WHOLE_UNIT_TYPES.has(assetType)) return integerOnly(quantity);
    if (CRYPTO_TYPES.has(assetType)) return upToDecimals(quantity, 8);
    if (SECURITY_TYPES.has(assetType)) return upToDecimals(quantity, 6);
    return upToDecimals(quantity, 4);
  },
} as const;
