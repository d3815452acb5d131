/*
 * Shows a line of status text for the server search, with a button when that status offers an
 * action. SearchStatusStrip turns the search state and query into a status through searchStatusOf,
 * then looks up text, icon and button label in tables keyed by it. TransactionSearchStatusStrip
 * connects that to the live provider and sends each button press to the search holder.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faClockRotateLeft, faEarthAmericas, faMagnifyingGlass } from "@fortawesome/free-solid-svg-icons";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/transactions/components/transaction-list-views.module.css";
import {
  type SearchStatus,
  searchStatusOf,
  type TransactionSearchState,
} from "@/features/transactions/model/transaction-search-status";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";

export interface SearchStatusActions {
  readonly onRetry: () => void;
  readonly onSearchDeeper: () => void;
  readonly onSearchAllHistory: () => void;
}

/**
 * Leaving out "hidden" makes the tables below complete by type: a new visible status fails to
 * compile until it has both an icon entry and a text.
 */
type Shown = Exclude<SearchStatus, { kind: "hidden" }>;

/**
 * The entry for failed is spelled out as undefined because the Record type demands every key; the
 * strip then draws no glyph of its own.
 */
const ICONS: Record<Shown["kind"], IconDefinition | undefined> = {
  failed: undefined,
  searching: faMagnifyingGlass,
  paused: faMagnifyingGlass,
  clamped: faClockRotateLeft,
  complete: faEarthAmericas,
};

/**
 * Each text serves twice, as the banner's label and as the visible sentence, so what is read out
 * and what is shown stay the same.
 */
const TEXTS: Record<Shown["kind"], string> = {
  failed: "Couldn't search your full history. Showing matches from this page.",
  searching: "Searching all transactions...",
  paused: "Searched your recent transactions so far",
  clamped: "Showing matches from the last 12 months",
  complete: "Showing all matching transactions",
};

/**
 * The keys are the action names a status can carry, since the label is looked up directly by
 * action.
 */
const BUTTONS = {
  retry: "Retry",
  searchDeeper: "Search deeper",
  searchAllHistory: "Search all history",
} as const;

/** How far the server search got for `query`, with the button that takes it further. */
export function SearchStatusStrip({
  state,
  query,
  ...actions
}: { readonly state: TransactionSearchState; readonly query: string } & SearchStatusActions) {
  const status = searchStatusOf(state, query);
  if (status.kind === "hidden") return null;
  const text = TEXTS[status.kind];
  const icon = ICONS[status.kind];
  // Not every status has an action field, so its presence is tested before it is read. Undefined
  // leaves the button out.
  const action = "action" in status ? status.action : undefined;
  // The last branch also catches an undefined action, which does no harm because no button is
  // drawn in that case.
  const onAction =
    action === "retry"
      ? actions.onRetry
      : action === "searchDeeper"
        ? actions.onSearchDeeper
        : actions.onSearchAllHistory;
  return (
    <div className={styles.strip}>
      <StatusBanner label={text} excludeChildSemantics>
        <span className={styles.stripBody}>
          {icon === undefined ? null : <FaGlyph icon={icon} className={styles.stripIcon} />}
          <span className={styles.stripText}>{text}</span>
        </span>
      </StatusBanner>
      {action === undefined ? null : (
        <button type="button" className={styles.textButton} onClick={onAction}>
          {BUTTONS[action]}
        </button>
      )}
    </div>
  );
}

/** The strip over the live search: `query` is the list's normalised text. */
export function TransactionSearchStatusStrip({ query }: { readonly query: string }) {
  // Reads the search twice: the state is the value to draw, and the holder is the object whose
  // methods the buttons call.
  const state = useProvider(transactionSearchProvider);
  const search = useHolder(transactionSearchProvider);
  return (
    <SearchStatusStrip
      state={state}
      query={query}
      onRetry={() => void search.retry()}
      onSearchDeeper={() => void search.searchDeeper()}
      onSearchAllHistory={() => void search.searchAllHistory()}
    />
  );
}
