/*
 * Draws the transactions tab and owns its state: search text, filter criteria and selected rows.
 * Choosing a filter updates the local criteria and the view filter provider the list is loaded by,
 * while typing feeds the separate search provider. The list is read only once the opening view
 * filter is in place; ListBody then merges list, search and criteria into one content value that
 * decides between loading, error, empty and the virtual list. Row actions go back through
 * callbacks that write to the store, and those that wait for a dialog or a request check that the
 * screen is still mounted before carrying on.
 */
import { faCamera } from "@fortawesome/free-solid-svg-icons/faCamera";
import { faFilter } from "@fortawesome/free-solid-svg-icons/faFilter";
import { faListCheck } from "@fortawesome/free-solid-svg-icons/faListCheck";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read, write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { showCategoryPicker } from "@/core/widgets/category/category-picker-sheet";
import { GlassSearchField } from "@/core/widgets/glass-search-field";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { TransactionRecurringSegmentedControl } from "@/core/widgets/transaction-recurring-switch";
import { composeAccountLabel } from "@/features/accounts/model/connection-labels";
import { MANUAL_ACCOUNT_LOCATION } from "@/features/accounts/model/connection-steering";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { accountAttributionMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { confirmDeleteTransaction } from "@/features/transactions/components/delete-transaction-dialog";
import { showProgressDialog } from "@/features/transactions/components/progress-dialog";
import { TransactionSearchStatusStrip } from "@/features/transactions/components/search-status-strip";
import { showTransactionFilters } from "@/features/transactions/components/transaction-filters-sheet";
import { TransactionListEmptyView } from "@/features/transactions/components/transaction-list-views";
import { TransactionSelectionBar } from "@/features/transactions/components/transaction-selection-bar";
import {
  ReceiptQueueCard,
  RecurringSuggestionsAction,
  ReviewQueueCard,
  SharedScopeDisclaimerBanner,
  TransactionsScopeSelector,
  useReceiptScanEnabled,
} from "@/features/transactions/components/transactions-tab-strips";
import {
  DEFAULT_FILTER_CRITERIA,
  hasActiveFilters,
  type TransactionFilterCriteria,
  viewFilterOf,
} from "@/features/transactions/model/transaction-filter-criteria";
import { listContentOf, restrictedToLoanAccount } from "@/features/transactions/model/transaction-list-content";
import { transactionLocation } from "@/features/transactions/model/transaction-locations";
import { normalizeQuery } from "@/features/transactions/model/transaction-search-status";
import {
  bulkDeleteAllowed,
  type RecategorizeResult,
  recategorizedText,
  selectedModelsOf,
  visibleRowsOf,
} from "@/features/transactions/model/transaction-selection";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  DEFAULT_VIEW_FILTER,
  sameViewFilter,
  type TransactionsState,
  type TransactionsViewFilter,
} from "@/features/transactions/model/transactions-list";
import styles from "@/features/transactions/screens/transaction-list-screen.module.css";
import { NO_CATEGORIES, type Selection, VirtualList } from "@/features/transactions/screens/transaction-virtual-list";
import { recategorizeRows } from "@/features/transactions/state/bulk-recategorize";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { showQuickCategoryChange } from "@/features/transactions/state/quick-category-change";
import { quickChangeFailure } from "@/features/transactions/state/quick-change-failure";
import { deleteWithUndo, transactionDeletionPorts } from "@/features/transactions/state/transaction-deletion";
import {
  pullTransactionsTab,
  refreshAfterTransactionChange,
  reloadTransactionsTab,
} from "@/features/transactions/state/transaction-refresh";
import { transactionSearchProvider } from "@/features/transactions/state/transaction-search";
import {
  anticipatedTransactionsProvider,
  transactionsProvider,
  transactionsViewFilterProvider,
} from "@/features/transactions/state/transactions-providers";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * One shared empty set, so resetting a selection that is already empty hands React the same value
 * and causes no extra render. It must not be mutated; toggle works on a copy.
 */
const NO_IDS: ReadonlySet<string> = new Set();
const NO_ACCOUNTS: readonly Account[] = [];
/**
 * Built once outside the component, so the app bar receives the same array on each render. The key
 * is there because the element sits in an array.
 */
const SUGGESTIONS_ACTION = [<RecurringSuggestionsAction key="suggestions" />];

export interface TransactionListScreenProps {
  /**
   * Null opens the tab across accounts; an id seeds both the filter criteria and the opening view
   * filter.
   */
  readonly accountId: string | null;
  /**
   * True while the screen is drawn in a pane of the shell: opening a row then replaces the history
   * entry, and the floating buttons are placed inside the pane.
   */
  readonly inShellPane: boolean;
  /**
   * The row with this id is drawn highlighted; it has nothing to do with the rows ticked in
   * selection mode.
   */
  readonly selectedId?: string | null | undefined;
}

/**
 * Publishes the screen's opening view filter after the first frame, unless it is already in place;
 * until then the list is not read, so an earlier filter's rows never show.
 */
function useOpeningViewFilter(accountId: string | null): boolean {
  const store = useAppStore();
  // Memoised because the effect below depends on it: a new object on each render would cancel and
  // reschedule the frame every time. A null account becomes undefined, the form the view filter
  // uses for no restriction.
  const opening = useMemo<TransactionsViewFilter>(
    () => ({ ...DEFAULT_VIEW_FILTER, accountId: accountId ?? undefined }),
    [accountId],
  );
  const current = useProvider(transactionsViewFilterProvider);
  // Compared on the first render only. Filters chosen later differ from the opening one, and must
  // not send the list back to its unready state.
  const [ready, setReady] = useState(() => sameViewFilter(current, opening));
  useEffect(() => {
    if (ready) return;
    const frame = requestAnimationFrame(() => {
      // The filter is written before ready is set, so the render that first mounts a reader of the
      // list already finds the right filter.
      write(store, transactionsViewFilterProvider, opening);
      setReady(true);
    });
    // A screen that goes away before the frame runs must not overwrite the filter of whatever is
    // shown next.
    return () => cancelAnimationFrame(frame);
  }, [ready, store, opening]);
  return ready;
}

/**
 * Subscribes to the list by being mounted. Hooks cannot be called conditionally, so the screen
 * renders this component only when ready, and the subscription, with any load it starts, waits
 * until then.
 */
function ListWhenReady({ children }: { readonly children: (list: AsyncValue<TransactionsState>) => React.ReactNode }) {
  return <>{children(useProvider(transactionsProvider))}</>;
}

/** The Transactions tab: the user's transactions by day, newest first, paged as the list is scrolled. */
export function TransactionListScreen({ accountId, inShellPane, selectedId }: TransactionListScreenProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const ready = useOpeningViewFilter(accountId);
  const anchor = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState("");
  // Undefined means no criteria at all. When an account is given, the criteria start with it, so
  // the filter sheet opens with the same restriction the opening view filter applies.
  const [criteria, setCriteria] = useState<TransactionFilterCriteria | undefined>(() =>
    accountId === null ? undefined : { ...DEFAULT_FILTER_CRITERIA, accountId },
  );
  // The field keeps the text exactly as typed; this normalised form is what the rows, the status
  // strip and the empty checks use.
  const query = normalizeQuery(searchText);
  const filtered = criteria !== undefined && hasActiveFilters(criteria);
  // Holds the query of the latest render for code that runs later. A callback that has waited for
  // a dialog would otherwise still see the query from when it was created.
  const queryNow = useRef(query);
  queryNow.current = query;
  const mounted = useMountedRef();

  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NO_IDS);
  // Needed beside the ids so the mode can be on with nothing ticked. Entered by the button, it
  // stays on with 0 ids; entered by a long press on one row, it ends when that row is unticked,
  // since selecting is false and the size drops from 1 to 0.
  const [selecting, setSelecting] = useState(false);
  // Memoised because the virtual list redraws its rows whenever this object changes identity.
  const selection = useMemo<Selection>(
    () => ({ active: selecting || selectedIds.size > 0, ids: selectedIds }),
    [selecting, selectedIds],
  );
  // Works from the updater's current set, so quick successive taps build on each other, and copies
  // it, since React would ignore a mutated set with the same identity. delete returns false for an
  // absent id, which is then added: with a and b ticked, b gives a alone, while c gives a, b and
  // c.
  const toggle = useCallback((id: string) => {
    setSelectedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  // Both parts have to be reset, because either of them alone keeps selection mode active.
  const leaveSelection = useCallback(() => {
    setSelecting(false);
    setSelectedIds(NO_IDS);
  }, []);

  // Reads the providers and the query at the moment of the call instead of capturing rendered
  // values, so bulk recategorising sees the rows as they stand after its picker closes.
  const visibleNow = useCallback(
    () => visibleRowsOf(read(store, transactionsProvider), read(store, transactionSearchProvider), queryNow.current),
    [store],
  );

  const bulkDelete = useCallback(() => {
    const ids = new Set(selectedIds);
    // Selection mode ends at once, without waiting for the deletion. Recategorising does the
    // opposite and keeps the selection until its result is known.
    leaveSelection();
    void deleteWithUndo(ids, transactionDeletionPorts(store));
  }, [store, selectedIds, leaveSelection]);

  // Runs in stages: snapshot the ids, pick a category, resolve the rows, update them behind a
  // progress dialog, then report. Each early return before the update leaves the selection as it
  // was, so a dismissed picker costs the user nothing.
  const bulkRecategorize = useCallback(async () => {
    const ids = new Set(selectedIds);
    if (ids.size === 0) return;
    const categories = dataOrUndefined(read(store, categoriesProvider)) ?? [];
    // Covers both an empty category list and one that has no data yet; the picker is not opened
    // with nothing to offer.
    if (categories.length === 0) return;
    // The picker's mode is read below only after this promise has settled, so it does not open on
    // a value from before initialisation.
    await readHolder(store, advancedCategoriesProvider).initialized;
    if (!mounted.current) return;
    const picked = await showCategoryPicker(categories, { advancedMode: read(store, advancedCategoriesProvider) });
    if (picked === undefined || !mounted.current) return;
    // Resolved only now, because the list may have been reloaded or searched while the picker was
    // open. The update then works on the current row models, not those drawn when the button was
    // pressed.
    const rows = selectedModelsOf(visibleNow(), ids);
    if (rows.length === 0) return;
    const closeProgress = showProgressDialog("Updating transactions");
    let result: RecategorizeResult;
    try {
      result = await recategorizeRows(store, rows, picked.id);
    } finally {
      // Closed even when the screen has gone: nothing else could close it.
      closeProgress();
    }
    // The updates themselves have finished by this point; only leaving selection mode and
    // announcing the result are skipped when the screen has gone.
    if (!mounted.current) return;
    leaveSelection();
    // A single failure is enough to make the announcement assertive; with 0 failures it stays
    // polite.
    showSnackBarAnnounced(recategorizedText(result), { assertive: result.failures > 0 });
  }, [store, selectedIds, mounted, visibleNow, leaveSelection]);

  const refreshAll = useCallback(() => reloadTransactionsTab(store), [store]);

  // Serves the pull gesture and the Retry button of the error view, while the app bar's refresh
  // button uses the full reload above.
  const pullRefresh = useCallback(() => pullTransactionsTab(store), [store]);

  // In a pane, opening rows A, B and C in turn leaves one history entry rather than three, so
  // going back does not step through each row viewed.
  const open = useCallback(
    (id: string) => void navigate(transactionLocation(id), { replace: inShellPane }),
    [navigate, inShellPane],
  );

  // Updates the field and the search provider together. The search is given the text as typed,
  // along with the account from the current criteria, so it stays within the same account as the
  // list.
  const type = (text: string) => {
    setSearchText(text);
    readHolder(store, transactionSearchProvider).setQuery(text, criteria?.accountId);
  };

  const clearSearch = useCallback(() => {
    setSearchText("");
    readHolder(store, transactionSearchProvider).clear();
  }, [store]);

  // Resets all three places that can narrow the rows: the criteria, the search and the published
  // view filter. Leaving one out would keep rows hidden while the screen shows no filter for it.
  // An account the screen was opened with is dropped as well.
  const clearFiltersAndSearch = useCallback(() => {
    setCriteria(undefined);
    clearSearch();
    write(store, transactionsViewFilterProvider, DEFAULT_VIEW_FILTER);
  }, [store, clearSearch]);

  // Takes a single reading of accounts, labels and categories for the sheet, without subscribing
  // the screen to them. Data that has not loaded is passed as empty, so the sheet can open
  // regardless.
  const openFilters = async () => {
    const attributions = dataOrUndefined(store.get(accountAttributionMapProvider)) ?? new Map();
    const labels = new Map([...attributions].map(([id, attribution]) => [id, composeAccountLabel(attribution)]));
    const next = await showTransactionFilters({
      accounts: dataOrUndefined(store.get(accountListProvider)) ?? [],
      accountLabels: labels,
      hierarchical: store.get(advancedCategoriesProvider),
      categories: dataOrUndefined(store.get(categoriesProvider)) ?? [],
      criteria,
    });
    // Undefined means the sheet was closed without applying anything. Clearing the filters there
    // has to arrive as a criteria object.
    if (next === undefined) return;
    setCriteria(next);
    // The screen keeps the full criteria, while the list provider gets only the view filter
    // derived from them.
    write(store, transactionsViewFilterProvider, viewFilterOf(next));
    // A running search is repeated for the newly chosen account. It uses next, because criteria in
    // this closure still holds the value from before the sheet opened.
    if (query !== "") readHolder(store, transactionSearchProvider).setQuery(searchText, next.accountId);
  };

  // A function rather than an element, so the same markup serves both cases: called with undefined
  // until the opening filter is in place, and handed to ListWhenReady afterwards.
  const body = (list: AsyncValue<TransactionsState> | undefined) => (
    <ListBody
      list={list}
      query={query}
      criteria={criteria}
      selectedId={selectedId}
      selection={selection}
      onToggle={toggle}
      onOpen={open}
      onRetry={pullRefresh}
      onClearFilters={clearFiltersAndSearch}
      anchor={anchor}
    />
  );
  const selectionBar = (list: AsyncValue<TransactionsState> | undefined) => (
    <SelectionBarHost
      list={list}
      query={query}
      ids={selectedIds}
      onCancel={leaveSelection}
      onRecategorize={() => void bulkRecategorize()}
      onDelete={bulkDelete}
    />
  );

  return (
    // The list scrolls inside its own box, which only a screen held to the window's height can give it.
    <div className={styles.screen} data-pane={inShellPane ? "" : undefined} data-own-scroll="">
      {selection.active ? (
        <div className={styles.selectionBar}>
          {ready ? <ListWhenReady>{selectionBar}</ListWhenReady> : selectionBar(undefined)}
        </div>
      ) : null}
      <CipherRefreshIndicator onRefresh={pullRefresh}>
        <div ref={anchor} />
        {selection.active ? null : (
          <GlobalSliverAppBar
            showCurrencySelector
            showPrivacyToggle
            onRefresh={refreshAll}
            autoLeading={false}
            actions={SUGGESTIONS_ACTION}
          />
        )}
        <CipherRefreshHoldBand />
        <h1 className={visuallyHidden.visuallyHidden}>Transactions</h1>
        <div className={styles.column}>
          <div className={styles.search}>
            <GlassSearchField
              hint="Search transactions..."
              value={searchText}
              onChanged={type}
              trailing={
                <>
                  <button
                    type="button"
                    className={styles.iconButton}
                    data-active={filtered ? "" : undefined}
                    aria-label={filtered ? "Filters (active)" : "Filters"}
                    title={filtered ? "Filters (active)" : "Filters"}
                    onClick={() => void openFilters()}
                  >
                    <FaGlyph icon={faSliders} />
                  </button>
                  {selection.active ? null : (
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Select transactions"
                      title="Select transactions"
                      onClick={() => setSelecting(true)}
                    >
                      <FaGlyph icon={faListCheck} />
                    </button>
                  )}
                </>
              }
            />
          </div>
          <TransactionSearchStatusStrip query={query} />
          <TransactionRecurringSegmentedControl segment="transactions" />
          <TransactionsScopeSelector />
          <SharedScopeDisclaimerBanner />
          <ReviewQueueCard />
          <ReceiptQueueCard />
          {filtered ? (
            <div className={styles.filtersActive}>
              <FaGlyph icon={faFilter} />
              <span>Filters active</span>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => {
                  // Resets the criteria and the published filter together, as the list is loaded
                  // by one and this strip is shown by the other. Unlike the empty view's clear
                  // action, it leaves the search text alone.
                  setCriteria(DEFAULT_FILTER_CRITERIA);
                  write(store, transactionsViewFilterProvider, DEFAULT_VIEW_FILTER);
                }}
              >
                Clear
              </button>
            </div>
          ) : null}
          {ready ? <ListWhenReady>{body}</ListWhenReady> : body(undefined)}
        </div>
      </CipherRefreshIndicator>
      {selection.active ? null : <FloatingButtons inPane={inShellPane} />}
    </div>
  );
}

/**
 * Subscribes to the search here, so search updates redraw the bar without the whole screen having
 * to subscribe.
 */
function SelectionBarHost({
  list,
  query,
  ids,
  onCancel,
  onRecategorize,
  onDelete,
}: {
  readonly list: AsyncValue<TransactionsState> | undefined;
  readonly query: string;
  readonly ids: ReadonlySet<string>;
  readonly onCancel: () => void;
  readonly onRecategorize: () => void;
  readonly onDelete: () => void;
}) {
  const search = useProvider(transactionSearchProvider);
  // Whether deletion is allowed depends on the row models, not just their ids, so the ids are
  // matched against the rows of the list or search. The count shown comes from the ids directly.
  const selected = selectedModelsOf(visibleRowsOf(list, search, query), ids);
  return (
    <TransactionSelectionBar
      selectedCount={ids.size}
      deleteAllowed={bulkDeleteAllowed(selected)}
      onCancel={onCancel}
      onRecategorize={onRecategorize}
      onDelete={onDelete}
    />
  );
}

function FloatingButtons({ inPane }: { readonly inPane: boolean }) {
  const navigate = useNavigate();
  // Only the camera button depends on this; adding a transaction by hand is offered either way.
  const scanning = useReceiptScanEnabled();
  return (
    <PageFloatingButtons inPlace={inPane}>
      <div className={styles.fabs}>
        {scanning ? (
          <button
            type="button"
            className={`${styles.fab} ${styles.smallFab}`}
            aria-label="Scan receipts"
            title="Scan receipts"
            onClick={() => void navigate("/transactions/receipts/capture")}
          >
            <FaGlyph icon={faCamera} />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.fab}
          aria-label="Add transaction"
          title="Add transaction"
          onClick={() => void navigate("/transactions/new")}
        >
          <FaGlyph icon={faPlus} />
        </button>
      </div>
    </PageFloatingButtons>
  );
}

/**
 * Gathers everything that decides what the tab shows, reduces it to one content value and draws
 * the matching view. It also holds the row actions, so the virtual list needs to know nothing of
 * dialogs or deletion.
 */
function ListBody({
  list,
  query,
  criteria,
  selectedId,
  selection,
  onToggle,
  onOpen,
  onRetry,
  onClearFilters,
  anchor,
}: {
  /**
   * Undefined until the opening view filter has been published; the content is then worked out
   * without any list state.
   */
  readonly list: AsyncValue<TransactionsState> | undefined;
  readonly query: string;
  readonly criteria: TransactionFilterCriteria | undefined;
  readonly selectedId: string | null | undefined;
  readonly selection: Selection;
  readonly onToggle: (id: string) => void;
  readonly onOpen: (id: string) => void;
  readonly onRetry: () => Promise<void>;
  readonly onClearFilters: () => void;
  /**
   * An empty element placed directly inside the scrolling box. The virtual list takes its parent
   * as the scroller, so wrapping it in another element would break measuring and paging.
   */
  readonly anchor: React.RefObject<HTMLDivElement | null>;
}) {
  const store = useAppStore();
  const anticipated = useProvider(anticipatedTransactionsProvider);
  const search = useProvider(transactionSearchProvider);
  // The shared empty array keeps its identity between renders. A fresh one here would defeat the
  // memo below for as long as the categories have no data.
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? NO_CATEGORIES;
  const accountList = useProvider(accountListProvider);
  const accounts = dataOrUndefined(accountList) ?? NO_ACCOUNTS;
  // Only a list known to be empty asks for an account: a failed load is not "none".
  const noAccounts = accountList.kind === "data" && accountList.value.length === 0;
  const navigate = useNavigate();
  const loanAccount = restrictedToLoanAccount(criteria, query, accounts);
  const subcategoriesOffered = useProvider(advancedCategoriesProvider);
  // The identity of the result matters as well as the cost: the virtual list rebuilds its items,
  // measures its position and lays out again whenever content is a new object.
  const content = useMemo(
    () => listContentOf({ list, anticipated, search, query, criteria, categories, subcategoriesOffered, loanAccount }),
    [list, anticipated, search, query, criteria, categories, subcategoriesOffered, loanAccount],
  );
  const mounted = useMountedRef();
  // Opens the quick change for one row, passing the version the row was drawn with, and handles
  // both outcomes: a success refreshes what depends on the row, a failure is turned into a
  // message.
  const changeCategory = useCallback(
    (row: TransactionUiModel) => {
      showQuickCategoryChange(store, {
        transactionId: row.id,
        version: row.version,
        currentCategoryId: row.categoryId,
        merchantName: row.merchantName,
        onUpdated: (reply) => {
          // reachedOthers tells the refresh whether the change went beyond this row: an
          // appliedToCount of 3 gives true, while 0 or an absent count gives false.
          refreshAfterTransactionChange(store, {
            transactionId: row.id,
            transaction: reply.transaction,
            reachedOthers: (reply.appliedToCount ?? 0) > 0,
            writes: "categories",
          });
          // Search results are held by their own provider, so they are asked for again separately
          // from the list.
          void readHolder(store, transactionSearchProvider).retry();
        },
        // A function, so the ref is read when the question is asked and not when the sheet is
        // opened.
        isShown: () => mounted.current,
      }).catch((error: unknown) => {
        const failure = quickChangeFailure(error);
        // Not every failure calls for a reload; the list is dropped and loaded again only when the
        // failure says so, and the message is announced in both cases.
        if (failure.reload) invalidate(store, transactionsProvider);
        showSnackBarAnnounced(failure.message, { assertive: true });
      });
    },
    [store, mounted],
  );
  const deleteRow = useCallback(
    (row: TransactionUiModel) =>
      void confirmDeleteTransaction(row.title).then((yes) => {
        // Uses the same undoable deletion as the bulk action, with a set of one id. Nothing is
        // deleted if the user declines or the screen has gone before the answer arrives.
        if (yes && mounted.current) void deleteWithUndo(new Set([row.id]), transactionDeletionPorts(store));
      }),
    [store, mounted],
  );
  // Search results and the plain list page separately, so the next page must come from whichever
  // source the drawn rows belong to. The callback changes with content; the virtual list keeps the
  // latest one in a ref.
  const loadMore = useCallback(
    () =>
      content.kind === "list" && content.source === "search"
        ? readHolder(store, transactionSearchProvider).loadMore()
        : readHolder(store, transactionsProvider).loadMore(),
    [store, content],
  );

  switch (content.kind) {
    case "loading":
      return (
        <div className={styles.fill}>
          <CipherLoadingView variant="splash" padding={0} watermark={false} message="Loading transactions" />
        </div>
      );
    case "error":
      return (
        <div className={styles.fill}>
          <EmptyState
            icon={<FaGlyph icon={faTriangleExclamation} />}
            title="Failed to load transactions"
            message={friendlyApiError(content.error)}
            actionLabel="Retry"
            onAction={() => void onRetry()}
          />
        </div>
      );
    // The action to add an account is passed only when the account list has loaded and holds
    // nothing. While it is loading or has failed, the property is left out altogether.
    case "empty":
      return (
        <div className={styles.fill}>
          <TransactionListEmptyView
            view={content.view}
            search={search}
            onClearFilters={onClearFilters}
            {...(noAccounts ? { onAddAccount: () => void navigate(MANUAL_ACCOUNT_LOCATION) } : {})}
          />
        </div>
      );
    // The only case that mounts the virtual list, so its scroll listener and measurements exist
    // only while there are items to draw.
    case "list":
      return (
        <VirtualList
          content={content}
          query={query}
          selectedId={selectedId}
          onOpen={onOpen}
          onCategory={changeCategory}
          onDelete={deleteRow}
          onToggle={onToggle}
          selection={selection}
          onLoadMore={loadMore}
          anchor={anchor}
        />
      );
  }
}
