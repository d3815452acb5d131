/** The explanations behind figures that are estimates or model outputs, in the order the sheet shows them. */

export type DisclaimerSection = "liquidNetWorth" | "costBasis" | "realEstate" | "crypto" | "projections";

/**
 * A union of one; a further level would reach the banner as its `data-severity` attribute.
 */
export type DisclaimerSeverity = "info";

/**
 * `section` is both the React key of the row and the value matched against the section the sheet
 * was opened for, so it must be unique in the list.
 */
export interface DisclaimerSectionText {
  readonly section: DisclaimerSection;
  readonly title: string;
  /** Paragraphs separated by one empty line. */
  readonly body: string;
}

/**
 * The separator must stay the one `SectionRow` splits on: two arguments "a" and "b" become
 * "a\n\nb" and then two `<p>` elements.
 */
const paragraphs = (...lines: readonly string[]): string => lines.join("\n\n");

/**
 * Array order is display order, and the sheet test pins the titles in it. A new
 * `DisclaimerSection` member needs an entry here too, which the array type does not demand. The
 * freeze covers the array itself; the entries are held fixed by their readonly types alone.
 */
export const disclaimerSections: readonly DisclaimerSectionText[] = Object.freeze([
  {
    section: "liquidNetWorth",
    title: "Liquid Net Worth",
    body: "Liquid net worth is an informational figure based on account types. Not financial advice. Consult a licensed financial advisor.",
  },
  {
    section: "costBasis",
    title: "Cost Basis",
    body: paragraphs(
      "Cost basis figures are estimates only. Not tax advice. Consult a tax professional.",
      "LIFO is supported for cryptocurrency holdings only. IRS rules do not permit LIFO for equity securities sold after 2011 (Treas. Reg. §1.1012-1(c)).",
    ),
  },
  {
    section: "realEstate",
    title: "Real Estate Valuations",
    body: "Valuations are user-entered estimates. Wrenfold, Inc. is not a licensed appraiser. This is not an appraisal or guarantee of market value.",
  },
  {
    section: "crypto",
    title: "Cryptocurrency Values",
    body: "Cryptocurrency values reflect market data at last sync and are subject to high volatility.",
  },
  {
    section: "projections",
    title: "Projections & Forecasts",
    body: paragraphs(
      "Projections and forecasts are model outputs computed from the data available at the time of calculation. Actual results will differ.",
      "Debt payoff simulations assume monthly compounding and apply payments monthly.",
      "Minimum-payment projections for revolving debt assume a declining minimum of interest plus 1% of the balance, with a $25 floor, unless the lender reports otherwise.",
      "Cash-flow forecasts are based on the recurring transaction rules configured in the app.",
      "Net-worth trajectory is a linear extrapolation of recent history.",
      "For informational purposes only. Not financial advice.",
    ),
  },
]);

/**
 * Same wording as the last paragraph of the projections entry, but a separate literal, so a change
 * to one must be repeated in the other.
 */
export const PROJECTION_DISCLAIMER_TEXT = "For informational purposes only. Not financial advice.";
