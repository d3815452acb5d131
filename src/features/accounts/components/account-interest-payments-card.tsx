/**
 * The "Interest & Payments" card of a credit or loan account: rates, payments and the due date of the
 * liability behind it, an overdue flag, and the way to its debt details (or to adding them).
 *
 *   <AccountInterestPaymentsCard account={account} />
 */
import { faPercent } from "@fortawesome/free-solid-svg-icons/faPercent";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { DisclaimerBanner } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import styles from "@/features/accounts/components/account-detail.module.css";
import { DividedRows } from "@/features/accounts/components/account-detail-rows";
import { hasInterestSection } from "@/features/accounts/model/account-detail";
import { interestRows, type LabelValue } from "@/features/accounts/model/interest-rows";
import { liabilityForAccountProvider } from "@/features/assets/state/debt-dashboard-providers";
import type { Liability } from "@/gen/wrenfold/assets/v1/assets_pb";
import { type Account, AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountDetailTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Placeholder rows for the loading state: they give the skeleton three rows to take its shape from
 * and are not figures of the account.
 */
const SAMPLE_ROWS: readonly LabelValue[] = [
  { label: "Purchase APR", value: "19.99%", isAmount: false },
  { label: t.minimumPayment, value: "$120.00", isAmount: true },
  { label: t.nextPaymentDue, value: "2026-08-01", isAmount: false },
];

/**
 * Only the fields the card reads, so a caller can pass a plain object instead of a whole Account
 * message.
 */
type CardAccount = Pick<Account, "id" | "type" | "currency" | "connectionId">;

export function AccountInterestPaymentsCard({ account }: { readonly account: CardAccount }) {
  // This check stands apart from InterestCard because hooks can't be called conditionally. An
  // account without the section never mounts InterestCard, so it starts no liability lookup.
  if (!hasInterestSection(account)) return null;
  return <InterestCard account={account} />;
}

function InterestCard({ account }: { readonly account: CardAccount }) {
  const liability = useProvider(liabilityForAccountProvider(account.id ?? ""));
  switch (liability.kind) {
    case "loading":
      return (
        <Shell>
          <AppSkeleton loading>
            <DividedRows rows={SAMPLE_ROWS} amountsHidden={false} />
          </AppSkeleton>
        </Shell>
      );
    // A lookup that failed says nothing about the account: the card steps aside.
    case "error":
      return null;
    case "data":
      // A null value means the lookup succeeded and found no liability, so the card invites the
      // user to add details. That differs from the error case, where a liability may well exist
      // and the invitation would be misleading.
      return (
        <Shell>
          {liability.value === null ? (
            <EmptyRows account={account} />
          ) : (
            <LiabilityRows liability={liability.value} account={account} />
          )}
        </Shell>
      );
  }
}

/**
 * The loading and data states share this frame, so the heading stays the same when the real
 * content replaces the skeleton. The error state returns null without it, which leaves no empty
 * card behind.
 */
function Shell({ children }: { readonly children: ReactNode }) {
  return (
    <GlassCard padding={16}>
      <section className={styles.interestCard} aria-label={t.interestTitle} data-testid="interest-card">
        <h2 className={styles.cardHeading}>
          <FaGlyph icon={faPercent} className={styles.headingIcon} />
          <span>{t.interestTitle}</span>
        </h2>
        {children}
      </section>
    </GlassCard>
  );
}

function LiabilityRows({ liability, account }: { readonly liability: Liability; readonly account: CardAccount }) {
  const navigate = useNavigate();
  const { privacyMode } = usePrivacyModeBinding();
  // The privacy flag goes to interestRows and again to DividedRows, because DetailRow prints the
  // value it is given and uses the flag only for the spoken text.
  const { overdue, rows } = interestRows(liability, account, privacyMode);
  // With rows, the list shows, below the badge if the debt is overdue. Without rows, an overdue
  // debt shows just the badge and the button, and one that isn't overdue shows the muted sentence
  // instead. The button is present in each case but disabled when the liability has no id, since
  // the route needs one.
  return (
    <>
      {overdue ? <span className={styles.overdue}>{t.overdue}</span> : null}
      {rows.length > 0 ? <DividedRows rows={rows} amountsHidden={privacyMode} /> : null}
      {rows.length === 0 && !overdue ? <p className={styles.muted}>{t.noInterestReported}</p> : null}
      <button
        type="button"
        className={styles.textButton}
        onClick={() => void navigate(locationFor("/assets/liabilities/:id", { id: liability.id ?? "" }))}
        disabled={(liability.id ?? "") === ""}
      >
        {t.viewDebtDetails}
      </button>
    </>
  );
}

function EmptyRows({ account }: { readonly account: CardAccount }) {
  const navigate = useNavigate();
  // Both conditions must hold for the notice. A credit account with connectionId "con_1" gets it;
  // the same account with an empty or absent connectionId gets the short hint, and so does a loan
  // with "con_1".
  const linkedCard = (account.connectionId ?? "") !== "" && account.type === AccountType.CREDIT;
  return (
    <>
      <p className={styles.emptyTitle}>
        <FaGlyph icon={faWallet} className={styles.mutedIcon} />
        <span>{t.noInterestDetails}</span>
      </p>
      {linkedCard ? (
        <DisclaimerBanner message={t.chargeCardNotice} severity="info" />
      ) : (
        <p className={styles.muted}>{t.addDetailsHint}</p>
      )}
      <button
        type="button"
        className={styles.tonalButton}
        onClick={() => void navigate(locationFor("/assets/liabilities/new", {}, { accountId: account.id ?? "" }))}
      >
        {t.addDetails}
      </button>
    </>
  );
}
