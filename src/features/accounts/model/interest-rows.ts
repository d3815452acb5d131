/**
 * The rows of an account's interest and payments card: the aggregator's figures where it sent them, the
 * user's own entries otherwise. Amounts follow privacy mode; rates and the due date always show.
 *
 *   interestRows(liability, account, false); // { overdue: false, rows: [{ label: "Purchase APR", value: "24.99%", isAmount: false }, …] }
 */
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { aprLabel } from "@/features/assets/model/debt-dashboard-model";
import type { Liability } from "@/gen/wrenfold/assets/v1/assets_pb";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * A row ready to show: value is already formatted, and isAmount marks money, the kind of value
 * that privacy mode masks.
 */
export interface LabelValue {
  readonly label: string;
  readonly value: string;
  readonly isAmount: boolean;
}

/**
 * The overdue flag stands apart from the rows, so it can be true while rows is empty.
 */
export interface InterestRows {
  readonly overdue: boolean;
  readonly rows: readonly LabelValue[];
}

/**
 * The type predicate lets callers use the text as a string once this returns false. When it
 * returns true the text may still be "" or spaces, although the compiler treats it as undefined.
 */
const blank = (text: string | undefined): text is undefined => (text ?? "").trim() === "";

export function interestRows(
  liability: Pick<Liability, "interestRate" | "monthlyPayment" | "currency" | "plaidDetail">,
  account: Pick<Account, "currency">,
  amountsHidden: boolean,
): InterestRows {
  // The liability's own currency comes first, then the account's, then an empty string.
  const currency = blank(liability.currency) ? (account.currency ?? "") : (liability.currency ?? "");
  const percent = (text: string | undefined) => (blank(text) ? "" : `${text}%`);
  const amount = (text: string | undefined) => {
    // Tested before masking, so a missing amount yields no row instead of a masked one.
    if (blank(text)) return "";
    return amountsHidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(text, currency);
  };
  const rows: LabelValue[] = [];
  const add = (label: string, value: string, isAmount = false) => rows.push({ label, value, isAmount });

  const detail = liability.plaidDetail;
  if (detail === undefined) {
    add(t.interestRate, percent(liability.interestRate));
    add(t.minimumPayment, amount(liability.monthlyPayment), true);
  } else {
    for (const apr of detail.aprs) {
      // An APR of "0" is not blank and gets its row.
      if (!blank(apr.percentage)) add(aprLabel(apr.type ?? ""), percent(apr.percentage));
    }
    // Looks at the list, not at the rows added: a single APR with a blank percentage still keeps
    // the general rate out.
    if (detail.aprs.length === 0) {
      add(t.interestRate, percent(blank(detail.interestRate) ? liability.interestRate : detail.interestRate));
    }
    // The user's monthly payment steps in only when the aggregator's minimum payment is blank.
    add(
      t.minimumPayment,
      amount(blank(detail.minimumPayment) ? liability.monthlyPayment : detail.minimumPayment),
      true,
    );
    add(t.nextPaymentDue, (detail.nextPaymentDueDate ?? "").trim());
    add(t.lastStatementBalance, amount(detail.lastStatementBalance), true);
    add(t.ytdInterestPaid, amount(detail.ytdInterestPaid), true);
  }
  // Blank figures were added with an empty value and are removed here in one place, which keeps
  // the order of the rest.
  return { overdue: detail?.isOverdue === true, rows: rows.filter((row) => row.value !== "") };
}
