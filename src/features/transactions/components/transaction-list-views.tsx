/*
 * Presentational pieces for a transaction list: what it shows when it has no rows, and the
 * headings that sit between its rows. The caller has already decided which empty view applies;
 * `TransactionListEmptyView` maps that choice to wording, an icon and, in some cases, an action
 * button. Two of its cases hand over to the smaller components above it, which are exported as
 * well. Nothing here holds state or fetches data, so clearing filters, adding an account and
 * toggling the anticipated group go back to the caller through callbacks.
 */
import {
  faBuildingColumns,
  faChevronDown,
  faChevronUp,
  faClock,
  faClockRotateLeft,
  faFilterCircleXmark,
  faMagnifyingGlass,
  faReceipt,
} from "@fortawesome/free-solid-svg-icons";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/transactions/components/transaction-list-views.module.css";
import type { ListEmptyView, TransactionSearchState } from "@/features/transactions/model/transaction-search-status";

/**
 * Shared by the still-looking and the clamped views, so both describe the same limit in the same
 * words.
 */
const CLAMPED_HINT = "This search covers the last 12 months. Use Search all history to look further back.";

export function SearchStillLookingState({ paused, clamped }: { readonly paused: boolean; readonly clamped: boolean }) {
  // The clamped hint wins over the paused one: with both flags true the message speaks of the
  // 12-month window, not of Search deeper. With neither, the search is taken to be running.
  const message = clamped
    ? CLAMPED_HINT
    : paused
      ? "Nothing yet in your recent transactions. Use Search deeper to look further back."
      : "Searching all transactions...";
  return <EmptyState icon={<FaGlyph icon={faMagnifyingGlass} />} title="Still searching" message={message} />;
}

export function FilterEmptyState({ onClear }: { readonly onClear: () => void }) {
  return (
    <EmptyState
      icon={<FaGlyph icon={faFilterCircleXmark} />}
      title="No matching transactions"
      message="Try adjusting your filters or search query"
      actionLabel="Clear filters"
      onAction={onClear}
    />
  );
}

/** The empty view the list chose (see `listEmptyViewOf`). */
export function TransactionListEmptyView({
  view,
  search,
  onClearFilters,
  onAddAccount,
}: {
  readonly view: ListEmptyView;
  readonly search: TransactionSearchState;
  readonly onClearFilters: () => void;
  /** Given when the user has no account yet: a transaction needs one first. */
  readonly onAddAccount?: () => void;
}) {
  // There is no default case, so a value added to `ListEmptyView` needs its own case here; without
  // one the function would end without returning an element.
  switch (view) {
    case "plain":
      // The presence of the callback is the signal that an account is needed first. The other
      // cases ignore it.
      if (onAddAccount !== undefined) {
        return (
          <EmptyState
            icon={<FaGlyph icon={faBuildingColumns} />}
            title="No transactions yet"
            message="Add an account first, then record its transactions here."
            actionLabel="Add an account"
            onAction={onAddAccount}
          />
        );
      }
      return (
        <EmptyState
          icon={<FaGlyph icon={faReceipt} />}
          title="No transactions yet"
          message="Tap the + button to add your first transaction"
        />
      );
    case "loan":
      return (
        <EmptyState
          icon={<FaGlyph icon={faBuildingColumns} />}
          title="No payment history"
          message="Payment history for this account isn't available through your current bank connection. Update your bank connection to see payment history."
        />
      );
    case "stillLooking":
      // While a page is loading the window limit is held back: with `windowClamped` and
      // `isLoading` both true and `paused` false, the text is "Searching all transactions...".
      // Once loading ends it becomes the 12-month hint.
      return <SearchStillLookingState paused={search.paused} clamped={search.windowClamped && !search.isLoading} />;
    case "clamped":
      return (
        <EmptyState
          icon={<FaGlyph icon={faClockRotateLeft} />}
          title="No matches in the last 12 months"
          message={CLAMPED_HINT}
        />
      );
    case "filtered":
      return <FilterEmptyState onClear={onClearFilters} />;
  }
}

export function TransactionsSectionHeader() {
  return (
    <h2 className={styles.sectionHeader}>
      <FaGlyph icon={faReceipt} />
      Transactions
    </h2>
  );
}

/** `label` is the day in the user's long date format. */
export function DateHeader({ label }: { readonly label: string }) {
  return <h3 className={styles.dateHeader}>{label}</h3>;
}

export function AnticipatedHeader({
  count,
  expanded,
  onToggle,
}: {
  readonly count: number;
  readonly expanded: boolean;
  readonly onToggle: () => void;
}) {
  // The open state belongs to the caller: the button reports a press through `onToggle`, and
  // `expanded` drives both `aria-expanded` and the chevron, which keeps what is announced and what
  // is drawn in step.
  return (
    <button type="button" className={styles.anticipated} aria-expanded={expanded} onClick={onToggle}>
      <FaGlyph icon={faClock} />
      <span className={styles.anticipatedTitle}>Anticipated</span>
      <span className={styles.pill}>{count}</span>
      <FaGlyph icon={expanded ? faChevronUp : faChevronDown} className={styles.chevron} />
    </button>
  );
}
