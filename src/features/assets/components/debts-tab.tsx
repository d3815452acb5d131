/**
 * The Debts tab: the bank's credit and loan accounts, then the user's liabilities; and the Holdings tab's
 * cash card, drawn the same way.
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faCar } from "@fortawesome/free-solid-svg-icons/faCar";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { faHouse } from "@fortawesome/free-solid-svg-icons/faHouse";
import { faMoneyBillWave } from "@fortawesome/free-solid-svg-icons/faMoneyBillWave";
import { faSchool } from "@fortawesome/free-solid-svg-icons/faSchool";
import { faUser } from "@fortawesome/free-solid-svg-icons/faUser";
import { useNavigate } from "react-router";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { formatPercent } from "@/core/utils/format-percent";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { heroTransitionName } from "@/core/widgets/logo-avatar/logo-avatar";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/assets/components/debts-tab.module.css";
import tabStyles from "@/features/assets/components/holdings-tab.module.css";
import { sumAccountBalances } from "@/features/assets/model/debt-dashboard-model";
import { debtsTabBody } from "@/features/assets/model/debts-tab-model";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { useResolveDisplay } from "@/features/assets/state/use-resolve-display";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * Keyed by the display label, not by the enum, so a key must match `typeLabel` letter for letter.
 * A reworded label would quietly fall back to the banknote icon.
 */
const TYPE_ICONS: Readonly<Record<string, IconDefinition>> = {
  Mortgage: faHouse,
  "Student Loan": faSchool,
  "Auto Loan": faCar,
  "Credit Card": faCreditCard,
  "Personal Loan": faUser,
};

export function liabilityTypeIcon(typeLabel: string): IconDefinition {
  return TYPE_ICONS[typeLabel] ?? faMoneyBillWave;
}

/**
 * Shows one of three texts: the no-balance wording, a mask, or the formatted amount.
 */
export function AccountRow({ account }: { readonly account: Account }) {
  const resolve = useResolveDisplay();
  const { privacyMode } = usePrivacyModeBinding();
  // An empty currency counts as missing too, which `??` would let through.
  const currency = account.currency ? account.currency : DEFAULT_CURRENCY;
  let text: string = t.noBalance;
  // An account without a balance keeps the no-balance wording instead of showing zero. Privacy
  // mode leaves that wording alone, since it reveals no figure.
  if (account.currentBalance) {
    // Resolving comes before masking because the currency to display may differ from the account's
    // own; the mask then carries the same currency as the figure it hides.
    const shown = resolve(account.currentBalance.amount ?? "", currency);
    text = privacyMode
      ? MoneyFormatter.formatMasked(shown.currency)
      : MoneyFormatter.formatRaw(shown.amount, shown.currency);
  }
  return (
    <div className={styles.accountRow} data-testid="account-row">
      <span className={styles.accountName}>{account.name ?? ""}</span>
      <span className={styles.figure}>{text}</span>
    </div>
  );
}

/**
 * `debt` changes only the styling of the icon and the total. Signs are left as the accounts report
 * them, so a debt card can show a positive or a negative total.
 */
function AccountsCard({
  title,
  icon,
  accounts,
  debt,
}: {
  readonly title: string;
  readonly icon: IconDefinition;
  readonly accounts: readonly Account[];
  readonly debt: boolean;
}) {
  const { privacyMode } = usePrivacyModeBinding();
  // With a single account the total would merely repeat its row, so it is left out. Balances of 5
  // and -20 give two rows and a total of -$15.00.
  const total = accounts.length > 1 ? sumAccountBalances(accounts) : null;
  return (
    <GlassCard variant="flat">
      <section className={tabStyles.card} aria-label={title}>
        <h3 className={styles.title}>
          <FaGlyph icon={icon} className={debt ? styles.debtIcon : styles.cashIcon} />
          {title}
        </h3>
        {accounts.map((account, index) => (
          <AccountRow key={account.id ?? index} account={account} />
        ))}
        {total === null ? null : (
          <p
            className={`${styles.figure} ${styles.total} ${debt ? styles.debtTotal : ""}`}
            data-testid="accounts-total"
          >
            {privacyMode ? t.maskedTotal : total}
          </p>
        )}
      </section>
    </GlassCard>
  );
}

/**
 * Renders nothing while the accounts load, when they failed, or when there is no cash account, so
 * the card never reports an error itself.
 */
export function CashCard() {
  const groups = useProvider(bankAccountGroupsProvider);
  if (groups.kind !== "data" || groups.value.cash.length === 0) return null;
  return <AccountsCard title={t.cash} icon={faBuildingColumns} accounts={groups.value.cash} debt={false} />;
}

export function CreditLoansCard() {
  const groups = useProvider(bankAccountGroupsProvider);
  if (groups.kind !== "data") return null;
  // The order of the spread is the order on screen: credit accounts first, then loans. Both kinds
  // go into one card, and its total runs over both.
  const accounts = [...groups.value.credit, ...groups.value.loans];
  // Without this check an empty group would still draw a card with a heading and no rows.
  if (accounts.length === 0) return null;
  return <AccountsCard title={t.creditAndLoans} icon={faCreditCard} accounts={accounts} debt />;
}

export interface LiabilityListTileProps {
  readonly liability: LiabilityUiModel;
  /**
   * Without a handler the tile is still a button, but pressing it does nothing.
   */
  readonly onTap?: () => void;
}

/**
 * Builds each text once and uses it twice, in the visible spans and in the button's `aria-label`.
 * The label replaces the inner text for screen readers, so a figure added to the tile must also be
 * added to `spoken` to be heard.
 */
export function LiabilityListTile({ liability, onTap }: LiabilityListTileProps) {
  const { privacyMode } = usePrivacyModeBinding();
  // A missing or blank rate becomes the empty text, which drops the rate from both the tile and
  // the spoken line.
  const rate = liability.interestRate?.trim() ?? "";
  // The amount stays in the liability's own currency; unlike `AccountRow`, no display currency is
  // resolved.
  const balance = privacyMode
    ? MoneyFormatter.formatMasked(liability.currency)
    : MoneyFormatter.formatRaw(liability.currentBalance, liability.currency);
  // Without a term there is no payoff share, and both the bar and its spoken part disappear.
  // Otherwise the bar takes the fraction as it is, while speech rounds it: 0.5995 fills just under
  // 60% of the bar and is read as 60.
  const progress = liability.termMonths === null ? null : LiabilityUiModel.payoffProgress(liability);
  // One spoken line for the whole tile; the bar inside it would otherwise be read as a raw fraction.
  const spoken = [
    liability.name,
    liability.typeLabel,
    progress === null ? "" : t.paidOff(Math.round(progress * 100)),
    balance,
    rate === "" ? "" : t.apr(formatPercent(rate)),
  ]
    .filter((part) => part !== "")
    .join(", ");
  return (
    <GlassCard variant="flat">
      <button type="button" className={styles.tile} onClick={onTap} data-testid="liability-tile" aria-label={spoken}>
        <span
          className={styles.tileAvatar}
          style={{ viewTransitionName: heroTransitionName(`liability-${liability.id}`) }}
        >
          <FaGlyph icon={liabilityTypeIcon(liability.typeLabel)} />
        </span>
        <span className={styles.tileBody}>
          <span className={styles.tileName}>{liability.name}</span>
          <span className={styles.small}>{liability.typeLabel}</span>
          {progress === null ? null : (
            <progress className={styles.progress} max={1} value={progress} aria-hidden="true" />
          )}
        </span>
        <span className={styles.tileEnd}>
          <span className={styles.owed}>{balance}</span>
          {rate === "" ? null : <span className={styles.small}>{t.apr(formatPercent(rate))}</span>}
        </span>
      </button>
    </GlassCard>
  );
}

/**
 * Draws the liabilities loaded so far, or a failure card with Retry. The failure stays inside this
 * section, so bank debts shown above it remain visible.
 */
export function ManualLiabilitiesSection() {
  const store = useAppStore();
  const navigate = useNavigate();
  const value = useProvider(liabilitiesProvider);
  // No placeholder here: the skeleton belongs to `LiabilitiesTab`, which decides on it for both
  // loads together.
  if (value.kind === "loading") return null;
  if (value.kind === "error") {
    return (
      <GlassCard variant="flat">
        <div className={tabStyles.failure} role="alert">
          <p className={tabStyles.error}>{t.manualDebtsFailed}</p>
          <button
            type="button"
            className={tabStyles.textButton}
            onClick={() => void readHolder(store, liabilitiesProvider).loadInitial()}
          >
            {t.retry}
          </button>
        </div>
      </GlassCard>
    );
  }
  const { liabilities, hasMore } = value.value;
  // Entrance positions start at 1 because `LiabilitiesTab` gives 0 to the credit and loans card;
  // the first liability follows as 1, the second as 2. The load button stands outside the stagger
  // and goes away once `hasMore` is false.
  return (
    <>
      {liabilities.map((liability, index) => (
        <StaggeredEntrance key={liability.id} index={index + 1}>
          <LiabilityListTile
            liability={liability}
            onTap={() => void navigate(locationFor("/assets/liabilities/:id", { id: liability.id }))}
          />
        </StaggeredEntrance>
      ))}
      {hasMore ? (
        <button
          type="button"
          className={styles.loadMore}
          onClick={() => void readHolder(store, liabilitiesProvider).loadMore()}
        >
          {t.loadMore}
        </button>
      ) : null}
    </>
  );
}

/**
 * The filler texts only give the four rows the outline of a name, a type and an amount. The row
 * numbers can serve as keys because the list never changes.
 */
function DebtListSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={tabStyles.rows} data-testid="asset-list-skeleton">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={tabStyles.skeletonTile}>
            <span className={tabStyles.avatar}>AB</span>
            <span className={tabStyles.rowBody}>
              <span>Account name</span>
              <span className={tabStyles.muted}>Type</span>
            </span>
            <span className={tabStyles.value}>$00,000.00</span>
          </div>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * Passes both loads to `debtsTabBody`, which picks the body, and keeps no state of its own. The
 * cards in the list body read the same providers again by themselves, so each also handles the
 * states in which it has nothing to draw.
 */
export function LiabilitiesTab() {
  const navigate = useNavigate();
  const groups = useProvider(bankAccountGroupsProvider);
  const liabilities = useProvider(liabilitiesProvider);
  switch (debtsTabBody(groups, liabilities)) {
    case "skeleton":
      return <DebtListSkeleton />;
    case "empty":
      return (
        <EmptyState
          icon={<FaGlyph icon={faBan} />}
          title={t.noDebtsTitle}
          message={t.noDebtsMessage}
          actionLabel={t.addFirstDebt}
          onAction={() => void navigate("/assets/liabilities/new")}
        />
      );
    // One scope holds the card and the tiles so that their entrance positions form a single
    // sequence. `CreditLoansCard` keeps position 0 even when it renders nothing, so the
    // liabilities' numbering does not depend on it.
    case "list":
      return (
        <EntranceScope>
          <div className={tabStyles.list}>
            <StaggeredEntrance index={0}>
              <CreditLoansCard />
            </StaggeredEntrance>
            <ManualLiabilitiesSection />
          </div>
        </EntranceScope>
      );
  }
}
