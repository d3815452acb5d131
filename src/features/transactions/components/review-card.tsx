/*
 * Renders one page of the review, either the card that settles a proposed pair or the card that
 * shows a transaction's category for confirming. The label helpers are plain functions of the
 * transaction and a few flags, so they can be called without rendering. Staged choices, the reveal
 * flag and the busy flag arrive as props and taps leave through callbacks, so that state belongs
 * to the parent. The category card adds what it reads from providers: categories, accounts, date
 * format and the number of waiting siblings.
 */
import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faCheck } from "@fortawesome/free-solid-svg-icons/faCheck";
import { faCircleQuestion } from "@fortawesome/free-solid-svg-icons/faCircleQuestion";
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import { AppTappable } from "@/core/a11y/app-tappable";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { parseDateText } from "@/core/utils/date-text";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark } from "@/core/widgets/category/category-mark";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { composeAccountLabel } from "@/features/accounts/model/connection-labels";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { accountAttributionMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import styles from "@/features/transactions/components/review.module.css";
import {
  MatchProposalCard,
  type MatchProposalOutcome,
} from "@/features/transactions/components/review-match-proposal-card";
import { MerchantScopeSelector } from "@/features/transactions/components/review-merchant-scope-selector";
import type { MatchProposalCandidate } from "@/features/transactions/model/match-proposals";
import { effectiveScope, type ReviewMerchantScope } from "@/features/transactions/model/review-deck";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { merchantPendingCountProvider } from "@/features/transactions/state/transaction-detail-providers";
import type { Transaction } from "@/gen/wrenfold/budget/v1/budget_pb";
import { reviewMessages as m } from "@/l10n/messages/review-messages";

export const HIDDEN_TEXT = "••••••";

/**
 * A reveal lifts the masking only for as long as the parent keeps the flag set; with privacy mode
 * off the flag changes nothing.
 */
const hidden = (privacyMode: boolean, revealed: boolean) => privacyMode && !revealed;

/**
 * Masking is decided before any name is looked at, so a nameless row shows the same dots as a
 * named one. The fallbacks use || because an empty string must fall through as well.
 */
export function merchantLabel(t: Transaction, privacyMode: boolean, revealed: boolean): string {
  if (hidden(privacyMode, revealed)) return HIDDEN_TEXT;
  return t.merchantName || t.description || "Transaction";
}

/**
 * Has no fallback text, unlike merchantLabel: an empty result tells the caller that there is no
 * merchant name. That check comes before the masking, so dots are returned only when a real name
 * stands behind them.
 */
export function merchantDisplayName(t: Transaction, privacyMode: boolean, revealed: boolean): string {
  if ((t.merchantName ?? "") === "") return "";
  return hidden(privacyMode, revealed) ? HIDDEN_TEXT : (t.merchantName ?? "");
}

export function amountLabel(t: Transaction, privacyMode: boolean, revealed: boolean): string {
  // An empty code counts as missing, hence || and not ??. The masked form is built from the
  // currency alone, so no digit of the amount can end up in it.
  const currency = t.amount?.currencyCode || DEFAULT_CURRENCY;
  if (hidden(privacyMode, revealed)) return MoneyFormatter.formatMasked(currency);
  return MoneyFormatter.formatRaw(t.amount?.amount ?? "", currency);
}

/**
 * Reads the sign off the decimal string without parsing it: "-12.50" is spending, "3.00" is not,
 * and a missing amount counts as not spending.
 */
export function isExpense(t: Transaction): boolean {
  return (t.amount?.amount ?? "").startsWith("-");
}

/**
 * The order of the checks is the rule. A staged pick beats whatever source is stored, and the
 * named sources answer before the category id is looked at. The general caption needs both a
 * category id and a real source: "heuristic" with category "c" gives "Suggested category", and
 * without an id it gives "Needs a category".
 */
export function confidenceCaption(t: Transaction, staged: boolean): string {
  const source = t.categorizationSource ?? "";
  if (staged) return "You chose this";
  if (source.startsWith("user_rule")) return "From your rule";
  if (source.startsWith("global")) return "Community suggestion";
  if (source === "plaid_pfc") return "Suggested by your bank";
  if ((t.categoryId ?? "") !== "" && source !== "" && source !== "uncategorized") return "Suggested category";
  return "Needs a category";
}

export interface ReviewCardProps {
  readonly transaction: Transaction;
  readonly privacyMode: boolean;
  /** The undecided pair this card belongs to, if any. */
  readonly proposal: MatchProposalCandidate | undefined;
  readonly reviewed: boolean;
  /**
   * While true, Change and the scope selector are disabled and a spinner takes the place of
   * Confirm, so a second confirm cannot be tapped.
   */
  readonly busy: boolean;
  readonly revealed: boolean;
  /**
   * Undefined means nothing was picked here, and the card then shows the transaction's own
   * category and names its source.
   */
  readonly stagedCategory: CategoryItem | undefined;
  readonly stagedScope: ReviewMerchantScope | undefined;
  readonly onToggleReveal: () => void;
  readonly onStageScope: (scope: ReviewMerchantScope) => void;
  readonly onChangeCategory: () => void;
  readonly onConfirm: () => void;
  readonly onMatchResolved: (
    candidate: MatchProposalCandidate,
    outcome: MatchProposalOutcome,
    survivor: Transaction | undefined,
  ) => void;
}

/** One page of the review: the pair's match card, or the category to confirm. */
export function ReviewCard(props: ReviewCardProps) {
  const { proposal, transaction, privacyMode, onMatchResolved } = props;
  // A pair takes precedence over the category question. Its key joins both ids, so another pair
  // mounts a fresh card instead of inheriting choices made for the previous one. The reveal flag
  // is not passed on, so privacy mode alone decides the masking there.
  if (proposal !== undefined) {
    return (
      <StaggeredEntrance index={0}>
        <MatchProposalCard
          key={`${proposal.manual.id}:${proposal.bank.id}`}
          proposal={proposal}
          maskAmounts={privacyMode}
          onResolved={(outcome, survivor) => onMatchResolved(proposal, outcome, survivor)}
        />
      </StaggeredEntrance>
    );
  }
  // Keyed by transaction, so moving to another row remounts the card, entrance included, instead
  // of updating it in place.
  return <CategoryCard {...props} key={transaction.id} />;
}

/**
 * Prefers the label composed from the attribution, then the plain account name, then an empty
 * string, which makes the card leave out the wallet item. Both providers are read before the first
 * return to keep the hook order stable.
 */
function useAccountLabel(accountId: string): string {
  const attributions = dataOrUndefined(useProvider(accountAttributionMapProvider));
  const accounts = dataOrUndefined(useProvider(accountListProvider)) ?? [];
  const attribution = attributions?.get(accountId);
  if (attribution) return composeAccountLabel(attribution);
  // Missing ids are read as "", so without the second test a transaction with no account would
  // match an account with no id.
  return accounts.find((a) => (a.id ?? "") === accountId && accountId !== "")?.name ?? "";
}

function CategoryCard({
  transaction: t,
  privacyMode,
  reviewed,
  busy,
  revealed,
  stagedCategory,
  stagedScope,
  onToggleReveal,
  onStageScope,
  onChangeCategory,
  onConfirm,
}: ReviewCardProps) {
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? [];
  const formatter = useProvider(dateFormatterProvider);
  const hasMerchant = (t.merchantName ?? "") !== "";
  // A hook may not be skipped, so a row without a merchant asks with an empty id and its answer is
  // ignored on the next line.
  const pending = useProvider(merchantPendingCountProvider(hasMerchant ? (t.id ?? "") : ""));
  // A count that is still loading or has failed is treated as zero, which hides the line about
  // waiting siblings.
  const siblings = hasMerchant && pending.kind === "data" ? pending.value.pending : 0;
  const accountLabel = useAccountLabel(t.accountId ?? "");
  // The staged pick wins over the stored category. An empty string means no category, and the item
  // looked up below is displayed only when this id is not empty.
  const categoryId = stagedCategory?.id ?? t.categoryId ?? "";
  const item = findCategoryById(categories, categoryId);
  // Keys are spread in only when something was staged, so an absent choice is a missing key and
  // not a key holding undefined.
  const scope = effectiveScope(t, siblings, {
    ...(stagedScope === undefined ? {} : { scope: stagedScope }),
    ...(stagedCategory === undefined ? {} : { categoryId: stagedCategory.id }),
  });
  const title = merchantLabel(t, privacyMode, revealed);
  const displayName = merchantDisplayName(t, privacyMode, revealed);
  const date = parseDateText(t.transactionDate ?? "");

  // The heading can be tapped only in privacy mode, where it toggles the reveal. The sibling line
  // and the scope selector get the masked display name, so they do not give away a merchant that
  // the heading hides. Once reviewed, the action buttons disappear and the selector is disabled,
  // while the card stays readable.
  return (
    <StaggeredEntrance index={0}>
      <GlassCard variant="flat" padding={20}>
        <div className={styles.column}>
          {reviewed ? <span className={styles.reviewedChip}>Reviewed</span> : null}
          <AppTappable
            semanticLabel={title}
            enabled={privacyMode}
            {...(privacyMode
              ? { onTap: onToggleReveal, hint: revealed ? "hide it again" : "reveal it", expanded: revealed }
              : {})}
          >
            <h2 className={`${styles.merchantTitle} ${styles.twoLines}`}>{title}</h2>
          </AppTappable>
          {siblings > 0 ? <p className={styles.muted}>{m.reviewSiblingsWaiting(siblings, displayName)}</p> : null}
          <p className={styles.amount} data-expense={isExpense(t) ? "" : undefined}>
            {amountLabel(t, privacyMode, revealed)}
          </p>
          <div className={styles.row}>
            {date === undefined ? null : (
              <span className={styles.rowItem}>
                <FaGlyph icon={faCalendar} />
                {formatter.formatDateLong(date)}
              </span>
            )}
            {accountLabel === "" ? null : (
              <span className={styles.rowItem}>
                <FaGlyph icon={faWallet} />
                <span className={styles.ellipsis}>{accountLabel}</span>
              </span>
            )}
          </div>
          <span className={styles.categoryChip}>
            {categoryId !== "" ? (
              <>
                <CategoryMark category={item} size={20} />
                {item.name}
              </>
            ) : (
              <>
                <FaGlyph icon={faCircleQuestion} className={styles.mutedIcon} />
                Uncategorized
              </>
            )}
          </span>
          <p className={styles.muted}>{confidenceCaption(t, stagedCategory !== undefined)}</p>
          <MerchantScopeSelector
            value={scope}
            onChanged={onStageScope}
            merchantName={displayName}
            categoryName={categoryId !== "" ? item.name : ""}
            siblingCount={siblings}
            enabled={!reviewed && !busy}
          />
          {reviewed ? null : (
            <div className={styles.actions}>
              <button
                type="button"
                className={`${styles.button} ${styles.outlined}`}
                disabled={busy}
                onClick={onChangeCategory}
              >
                <FaGlyph icon={faPen} />
                Change
              </button>
              {busy ? (
                <span className={styles.busyCell}>
                  <span className={styles.spinner} role="progressbar" aria-label="Confirming" />
                </span>
              ) : (
                <button type="button" className={`${styles.button} ${styles.success}`} onClick={onConfirm}>
                  <FaGlyph icon={faCheck} />
                  Confirm
                </button>
              )}
            </div>
          )}
          <p className={styles.muted}>Counts in your budgets already — review only sets the category.</p>
        </div>
      </GlassCard>
    </StaggeredEntrance>
  );
}
