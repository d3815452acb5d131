/**
 * The aggregator's own description of a debt, as one card of labelled rows and badges. Only what the
 * aggregator reported becomes a row; values stay as sent, apart from amounts through the formatter.
 *
 *   liabilitySectionCard(detail, detailFormatter("USD", false)); // { title: "Mortgage Details", rows, badges }
 */
import { aprLabel, titleCase } from "@/features/assets/model/debt-dashboard-model";
import type { LiabilityAddress, PlaidLiabilityDetail } from "@/gen/wrenfold/assets/v1/assets_pb";

/**
 * Both functions answer "" for a blank input. The card builders rely on that to mean "not
 * reported", because RowBuilder drops empty values.
 */
export interface DetailFormatter {
  readonly money: (text: string | undefined) => string;
  readonly pct: (text: string | undefined) => string;
}

export interface SectionRow {
  readonly label: string;
  readonly value: string;
}

/**
 * An "alert" marks a debt that is overdue or past due; a "flag" marks a neutral trait of the loan,
 * such as PMI.
 */
export interface SectionBadge {
  readonly kind: "alert" | "flag";
  readonly text: string;
}

export interface SectionCard {
  readonly title: string;
  readonly rows: readonly SectionRow[];
  readonly badges: readonly SectionBadge[];
}

const blank = (text: string | undefined) => (text ?? "").trim() === "";

/**
 * Binds the currency and privacy mode once, so the card builders never handle either. The actual
 * formatting is passed in as two functions, one for the raw amount and one for the mask.
 */
export function detailFormatter(
  currency: string,
  privacyMode: boolean,
  formatRaw: (amount: string, currency: string) => string,
  formatMasked: (currency: string) => string,
): DetailFormatter {
  return {
    money: (text) => {
      // The blank check comes before the privacy check. Otherwise a missing amount would be masked
      // into a non-empty text and appear as a row for something never reported.
      if (blank(text)) return "";
      return privacyMode ? formatMasked(currency) : formatRaw(text ?? "", currency);
    },
    // The percent sign is added only to a present value; a bare "%" would count as non-empty and
    // produce a row.
    pct: (text) => (blank(text) ? "" : `${text}%`),
  };
}

/** The parts that are not blank, as received, joined with ", ". */
export function formatAddress(address: LiabilityAddress | undefined): string {
  if (address === undefined) return "";
  // The array order is the display order, from street to country.
  return [address.street, address.city, address.region, address.postalCode, address.country]
    .filter((part): part is string => !blank(part))
    .join(", ");
}

/** Not blank, no leading minus, and its digits alone are not all zero. */
export function isPositive(text: string | undefined): boolean {
  const trimmed = (text ?? "").trim();
  // Works on the text without parsing it: "0.00" holds no digit from 1 to 9 and fails, "0.01"
  // passes, and "-35" is stopped by its sign.
  return trimmed !== "" && !trimmed.startsWith("-") && /[1-9]/.test(trimmed);
}

/**
 * Collects rows in the order they are added, which is the order shown. Because add skips blank
 * values, the card builders can offer each field without checking it first.
 */
class RowBuilder {
  readonly rows: SectionRow[] = [];

  add(label: string, value: string): void {
    if (value.trim() !== "") this.rows.push({ label, value });
  }
}

const trimmed = (text: string | undefined) => (text ?? "").trim();

function creditCard(detail: PlaidLiabilityDetail, f: DetailFormatter): SectionCard {
  const b = new RowBuilder();
  // A blank percentage is passed on as "" so that add drops the row; appending the sign regardless
  // would leave a lone "%".
  for (const apr of detail.aprs) b.add(aprLabel(apr.type ?? ""), blank(apr.percentage) ? "" : `${apr.percentage}%`);
  b.add("Minimum Payment", f.money(detail.minimumPayment));
  b.add("Next Payment Due", trimmed(detail.nextPaymentDueDate));
  const statement = f.money(detail.lastStatementBalance);
  // The balance is tested before the issue date is attached. A date without a balance would
  // otherwise make a row reading only " (issued 2026-12-16)".
  if (statement !== "") {
    const issued = blank(detail.lastStatementIssueDate) ? "" : ` (issued ${detail.lastStatementIssueDate})`;
    b.add("Last Statement Balance", statement + issued);
  }
  // Same rule as for the statement: the date only qualifies an amount, so a payment date on its
  // own shows nothing.
  if (!blank(detail.lastPaymentAmount)) {
    const on = blank(detail.lastPaymentDate) ? "" : ` on ${detail.lastPaymentDate}`;
    b.add("Last Payment", f.money(detail.lastPaymentAmount) + on);
  }
  b.add("Interest Rate Type", titleCase(detail.interestRateType ?? ""));
  const badges: SectionBadge[] = [];
  if (detail.isOverdue === true) badges.push({ kind: "alert", text: "Overdue" });
  // The test reads the raw amount, not the formatted one, so in privacy mode the badge still
  // appears, with its figure masked.
  if (isPositive(detail.pastDueAmount))
    badges.push({ kind: "alert", text: `Past due ${f.money(detail.pastDueAmount)}` });
  return { title: "Credit Card Details", rows: b.rows, badges };
}

function mortgage(detail: PlaidLiabilityDetail, f: DetailFormatter): SectionCard {
  const b = new RowBuilder();
  const rate = f.pct(detail.interestRate);
  // The rate type is a suffix of the rate: "3.875" with "fixed" reads "3.875% (Fixed)", and a type
  // without a rate is left out.
  if (rate !== "") {
    const kind = blank(detail.interestRateType) ? "" : ` (${titleCase(detail.interestRateType ?? "")})`;
    b.add("Interest Rate", rate + kind);
  }
  b.add("Monthly Payment", f.money(detail.minimumPayment));
  b.add("Loan Term", trimmed(detail.loanTerm));
  b.add("Loan Type", titleCase(detail.loanTypeDescription ?? ""));
  b.add("Origination Date", trimmed(detail.originationDate));
  b.add("Maturity Date", trimmed(detail.maturityDate));
  b.add("Escrow Balance", f.money(detail.escrowBalance));
  b.add("YTD Interest Paid", f.money(detail.ytdInterestPaid));
  b.add("YTD Principal Paid", f.money(detail.ytdPrincipalPaid));
  // Unlike the credit card's badge, this row needs only a reported amount, so "0.00" is shown as
  // well.
  b.add("Past Due Amount", f.money(detail.pastDueAmount));
  b.add("Current Late Fee", f.money(detail.currentLateFee));
  b.add("Property Address", formatAddress(detail.propertyAddress));
  const badges: SectionBadge[] = [];
  if (detail.isOverdue === true) badges.push({ kind: "alert", text: "Overdue" });
  if (detail.hasPmi === true) badges.push({ kind: "flag", text: "PMI" });
  if (detail.hasPrepaymentPenalty === true) badges.push({ kind: "flag", text: "Prepayment penalty" });
  return { title: "Mortgage Details", rows: b.rows, badges };
}

function studentLoan(detail: PlaidLiabilityDetail, f: DetailFormatter): SectionCard {
  const b = new RowBuilder();
  const status = titleCase(detail.loanStatusType ?? "");
  // The end date is shown only together with a status, as in "In School (until 2027-06-01)".
  if (status !== "") {
    const until = blank(detail.loanStatusEndDate) ? "" : ` (until ${detail.loanStatusEndDate})`;
    b.add("Loan Status", status + until);
  }
  b.add("Repayment Plan", titleCase(detail.repaymentPlanType ?? ""));
  b.add("Outstanding Interest", f.money(detail.outstandingInterestAmount));
  b.add("YTD Interest Paid", f.money(detail.ytdInterestPaid));
  b.add("Loan Name", trimmed(detail.loanName));
  b.add("Guarantor", trimmed(detail.guarantor));
  if (detail.disbursementDates.length > 0) b.add("Disbursement Dates", detail.disbursementDates.join(", "));
  b.add("Servicer Address", formatAddress(detail.servicerAddress));
  b.add("Sequence Number", trimmed(detail.sequenceNumber));
  // The badge list is fixed as empty and isOverdue is not read here, so a student detail without
  // rows yields no card even when it is overdue.
  return { title: "Student Loan Details", rows: b.rows, badges: [] };
}

/**
 * The fallback for types without a card of their own, limited to a few general loan fields and the
 * overdue badge.
 */
function genericLoan(detail: PlaidLiabilityDetail, f: DetailFormatter): SectionCard {
  const b = new RowBuilder();
  b.add("Interest Rate", f.pct(detail.interestRate));
  b.add("Minimum Payment", f.money(detail.minimumPayment));
  b.add("Loan Term", trimmed(detail.loanTerm));
  b.add("Original Principal", f.money(detail.originalPrincipal));
  b.add("Origination Date", trimmed(detail.originationDate));
  return {
    title: "Loan Details",
    rows: b.rows,
    badges: detail.isOverdue === true ? [{ kind: "alert", text: "Overdue" }] : [],
  };
}

/** Chosen by the detail's type exactly as sent: "Credit" is not "credit". Null when there is nothing to show. */
export function liabilitySectionCard(detail: PlaidLiabilityDetail, f: DetailFormatter): SectionCard | null {
  let card: SectionCard;
  switch (detail.type) {
    case "credit":
      card = creditCard(detail, f);
      break;
    case "mortgage":
      card = mortgage(detail, f);
      break;
    case "student":
      card = studentLoan(detail, f);
      break;
    default:
      card = genericLoan(detail, f);
  }
  // Callers must handle null. Either a row or a badge is enough to keep the card, so an overdue
  // loan with no other data still shows.
  return card.rows.length === 0 && card.badges.length === 0 ? null : card;
}
