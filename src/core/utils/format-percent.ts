/** A value already in percent, tidied (no padding zeros) but neither scaled nor rounded. */
export function formatPercent(value: string): string {
  let text = value.trim();
  if (text === "") return "";
  const negative = text.startsWith("-");
  if (negative) text = text.slice(1);
  const pieces = text.split(".");
  const integerPart = (pieces[0] ?? "").replace(/^0+/, "") || "0";
  const fraction = (pieces[1] ?? "").replace(/0+$/, "");
  const shown = fraction === "" ? integerPart : `${integerPart}.${fraction}`;
  return `${negative && shown !== "0" ? "-" : ""}${shown}%`;
}
