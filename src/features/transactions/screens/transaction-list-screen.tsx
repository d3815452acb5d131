import { faCamera } from "@fortawesome/free-solid-svg-icons/faCamera";
import { faFilter } from "@fortawesome/free-solid-svg-icons/faFilter";
import { faListCheck } from "@fortawesome/free-solid-svg-icons/faListCheck";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { type AsyncValue, dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read, write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import type { CategoryItem } from "@/core/widgets/category/category-item";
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
import {
  accountAttributionMapProvider,
  institutionLogoMapProvider,
} from "@/features/accounts/state/unified-accounts-provider";
import { advancedCategoriesProvider } from "@/features/categories/state/advanced-categories";
import { confirmDeleteTransaction } from "@/features/transactions/components/delete-transaction-dialog";
import { DismissibleTransactionTile } from "@/features/transactions/components/dismissible-transaction-tile";
import { showProgressDialog } from "@/features/transactions/components/progress-dialog";
import { TransactionSearchStatusStrip } from "@/features/transactions/components/search-status-strip";
import { showTransactionFilters } from "@/features/transactions/components/transaction-filters-sheet";
import { TransactionListTile } from "@/features/transactions/components/transaction-list-tile";
import {
  AnticipatedHeader,
  DateHeader,
  TransactionListEmptyView,
  TransactionsSectionHeader,
} from "@/features/transactions/components/transaction-list-views";
import { TransactionSelectionBar } from "@/features/transactions/components/transaction-selection-bar";
import {
  ReceiptQueueCard,
  RecurringSuggestionsAction,
  ReviewQueueCard,
  SharedScopeDisclaimerBanner,
  TransactionsScopeSelector,
  useReceiptScanEnabled,
} from "@/features/transactions/components/transactions-tab-strips";
import { hasProposalForTxn } from "@/features/transactions/model/match-proposals";
import {
  DEFAULT_FILTER_CRITERIA,
  hasActiveFilters,
  type TransactionFilterCriteria,
  viewFilterOf,
} from "@/features/transactions/model/transaction-filter-criteria";
import {
  type ListContent,
  type ListItem,
  listContentOf,
  listItemsOf,
  restrictedToLoanAccount,
} from "@/features/transactions/model/transaction-list-content";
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
import { reportedItemSize } from "@/features/transactions/screens/virtual-item-size";
import { recategorizeRows } from "@/features/transactions/state/bulk-recategorize";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";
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

/** Paging starts once the list is scrolled this far through what it can scroll. */
const PAGE_AT = 0.9;
/** How far short of that share of the items the list starts to look at its scroll position. */
const PAGE_CHECK_SLACK = 0.1;
const NO_CATEGORIES: readonly CategoryItem[] = [];
const NO_IDS: ReadonlySet<string> = new Set();
const NO_ACCOUNTS: readonly Account[] = [];
const SUGGESTIONS_ACTION = [<RecurringSuggestionsAction key="suggestions" />];

/** Selection mode is on while it was entered explicitly or anything is selected. */
interface Selection {
  readonly active: boolean;
  readonly ids: ReadonlySet<string>;
}

// The drawn heights at the default text size: an item measured at its estimate moves nothing below it.
function estimateFor(item: ListItem | undefined): number {
  switch (item?.kind) {
    case "row":
      return 76;
    case "day":
      return 36;
    case "more":
      return 56;
    default:
      return 40;
  }
}

export interface TransactionListScreenProps {
  readonly accountId: string | null;
  readonly inShellPane: boolean;
  readonly selectedId?: string | null | undefined;
}

/**
 * Publishes the screen's opening view filter after the first frame, unless it is already in place;
 * until then the list is not read, so an earlier filter's rows never show.
 */
function useOpeningViewFilter(accountId: string | null): boolean {
  const store = useAppStore();
  const opening = useMemo<TransactionsViewFilter>(
    () => ({ ...DEFAULT_VIEW_FILTER, accountId: accountId ?? undefined }),
    [accountId],
  );
  const current = useProvider(transactionsViewFilterProvider);
  const [ready, setReady] = useState(() => sameViewFilter(current, opening));
  useEffect(() => {
    if (ready) return;
    const frame = requestAnimationFrame(() => {
      write(store, transactionsViewFilterProvider, opening);
      setReady(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, store, opening]);
  return ready;
}

function ListWhenReady({ children }: { readonly children: (list: AsyncValue<TransactionsState>) => React.ReactNode }) {
  return <>{children(useProvider(transactionsProvider))}</>;
}

interface RowProps {
  readonly row: TransactionUiModel;
  readonly categories: readonly CategoryItem[];
  readonly logoUrl: string | undefined;
  readonly query: string;
  readonly duplicate: boolean;
  readonly highlighted: boolean;
  readonly onOpen: (id: string) => void;
  readonly onCategory: (row: TransactionUiModel) => void;
  readonly onDelete: (row: TransactionUiModel) => void;
  readonly onToggle: (id: string) => void;
  readonly anticipated: boolean;
  readonly selectionMode: boolean;
  readonly selected: boolean;
}

const Row = memo(function Row({
  row,
  categories,
  logoUrl,
  query,
  duplicate,
  highlighted,
  onOpen,
  onCategory,
  onDelete,
  onToggle,
  anticipated,
  selectionMode,
  selected,
}: RowProps) {
  if (!anticipated && selectionMode) {
    return (
      <TransactionListTile
        transaction={row}
        categories={categories}
        institutionLogoUrl={logoUrl}
        searchQuery={query}
        possibleDuplicate={duplicate}
        selectionMode
        selected={selected}
        onToggleSelect={() => onToggle(row.id)}
        onLongPress={() => onToggle(row.id)}
      />
    );
  }
  if (anticipated) {
    return (
      <TransactionListTile
        transaction={row}
        categories={categories}
        institutionLogoUrl={logoUrl}
        searchQuery={query}
        possibleDuplicate={duplicate}
        selected={highlighted}
        onTap={() => onOpen(row.id)}
        onCategoryTap={() => onCategory(row)}
      />
    );
  }
  return (
    <DismissibleTransactionTile
      transaction={row}
      categories={categories}
      institutionLogoUrl={logoUrl}
      searchQuery={query}
      possibleDuplicate={duplicate}
      highlighted={highlighted}
      onTap={() => onOpen(row.id)}
      onCategoryTap={() => onCategory(row)}
      onLongPress={() => onToggle(row.id)}
      onDelete={() => onDelete(row)}
    />
  );
});

interface VirtualItemProps {
  readonly item: ListItem;
  readonly index: number;
  readonly offset: number;
  readonly measure: (element: HTMLDivElement | null) => void;
  readonly draw: (item: ListItem) => React.ReactNode;
}

// Memoised: a scroll that brings one row in leaves the items already drawn untouched.
const VirtualItem = memo(function VirtualItem({ item, index, offset, measure, draw }: VirtualItemProps) {
  return (
    <div
      data-index={index}
      data-kind={item.kind}
      data-key={item.key}
      ref={measure}
      className={styles.item}
      style={{ transform: `translateY(${offset}px)` }}
    >
      {draw(item)}
    </div>
  );
});

interface VirtualListProps {
  readonly content: Extract<ListContent, { kind: "list" }>;
  readonly query: string;
  readonly selectedId: string | null | undefined;
  readonly onOpen: (id: string) => void;
  readonly onCategory: (row: TransactionUiModel) => void;
  readonly onDelete: (row: TransactionUiModel) => void;
  readonly onToggle: (id: string) => void;
  readonly selection: Selection;
  readonly onLoadMore: () => Promise<void>;
  readonly anchor: React.RefObject<HTMLDivElement | null>;
}

function VirtualList({
  content,
  query,
  selectedId,
  onOpen,
  onCategory,
  onDelete,
  onToggle,
  selection,
  onLoadMore,
  anchor,
}: VirtualListProps) {
  const formatter = useProvider(dateFormatterProvider);
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? NO_CATEGORIES;
  const logos = dataOrUndefined(useProvider(institutionLogoMapProvider));
  const proposals = dataOrUndefined(useProvider(matchProposalsProvider));
  const [expanded, setExpanded] = useState(true);
  const items = useMemo(
    () => listItemsOf(content, expanded, (date) => formatter.formatDateLong(date)),
    [content, expanded, formatter],
  );
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list's scrolling box is the refresh indicator's; the anchor sits directly inside it.
  const scrollElement = useCallback(() => anchor.current?.parentElement ?? null, [anchor]);
  // Measured when the items change, never while scrolling: a measurement in every render forces a
  // layout in every scrolled frame. A strip above the list that changes height meanwhile only moves
  // the drawn range by its height, which the overscan covers.
  useLayoutEffect(() => {
    const element = box.current;
    const scroller = scrollElement();
    if (!element || !scroller || items.length === 0) return;
    setMargin(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [scrollElement, items]);
  // Stable while the items are: a new key function makes the virtualiser lay out every item again.
  const estimateSize = useCallback((index: number) => estimateFor(items[index]), [items]);
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey,
    overscan: 4,
    // Rows a scroll brings in render in a task of their own, not inside the scroll event, so the scrolled
    // frame does not wait for them; they enter in the overscan, before they show.
    useFlushSync: false,
    scrollMargin: margin,
    measureElement: reportedItemSize,
  });

  const loading = useRef(false);
  const more = useRef(onLoadMore);
  more.current = onLoadMore;
  const canPage = content.hasMore && content.pageError === undefined;
  const checkPaging = useCallback(() => {
    const scroller = scrollElement();
    if (!scroller || loading.current || !canPage) return;
    // Reading the scroll height forces a layout: while the drawn rows are well short of 90 % of the
    // items, the position is too (items differ in height only a little), and nothing is read.
    const drawnTo = virtualizer.range?.endIndex ?? items.length;
    if (drawnTo < (PAGE_AT - PAGE_CHECK_SLACK) * items.length) return;
    const extent = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop < PAGE_AT * extent) return;
    loading.current = true;
    void more.current().finally(() => {
      loading.current = false;
    });
  }, [scrollElement, canPage, virtualizer, items.length]);
  useEffect(() => {
    const scroller = scrollElement();
    if (!scroller) return;
    scroller.addEventListener("scroll", checkPaging, { passive: true });
    return () => scroller.removeEventListener("scroll", checkPaging);
  }, [scrollElement, checkPaging]);
  // A short list cannot be scrolled to its end: look again whenever the items change.
  useEffect(() => {
    if (items.length > 0) checkPaging();
  }, [items, checkPaging]);

  const retry = useCallback(() => {
    loading.current = true;
    void more.current().finally(() => {
      loading.current = false;
    });
  }, []);

  const draw = useCallback(
    (item: ListItem) => {
      switch (item.kind) {
        case "anticipatedHeader":
          return <AnticipatedHeader count={item.count} expanded={expanded} onToggle={() => setExpanded((on) => !on)} />;
        case "section":
          return <TransactionsSectionHeader />;
        case "day":
          return <DateHeader label={item.label} />;
        case "more":
          return item.failed ? (
            <div className={styles.retry} role="alert">
              <span>Couldn't load more transactions.</span>
              <button type="button" className={styles.textButton} onClick={retry}>
                Retry
              </button>
            </div>
          ) : (
            <div className={styles.more}>
              <CipherLoader variant="inline" semanticLabel="Loading more items" />
            </div>
          );
        case "row":
          return (
            <Row
              row={item.row}
              categories={categories}
              logoUrl={logos?.get(item.row.accountId)}
              query={query}
              duplicate={proposals !== undefined && hasProposalForTxn(proposals, item.row.id)}
              highlighted={item.row.id === selectedId}
              onOpen={onOpen}
              onCategory={onCategory}
              onDelete={onDelete}
              onToggle={onToggle}
              anticipated={item.anticipated}
              selectionMode={selection.active}
              selected={selection.ids.has(item.row.id)}
            />
          );
      }
    },
    [
      expanded,
      retry,
      categories,
      logos,
      query,
      proposals,
      selectedId,
      onOpen,
      onCategory,
      onDelete,
      onToggle,
      selection,
    ],
  );

  return (
    <div
      ref={box}
      className={styles.virtualBox}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="transaction-list"
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index];
        if (item === undefined) return null;
        return (
          <VirtualItem
            key={virtual.key}
            item={item}
            index={virtual.index}
            offset={virtual.start - virtualizer.options.scrollMargin}
            measure={virtualizer.measureElement}
            draw={draw}
          />
        );
      })}
    </div>
  );
}

/** The Transactions tab: the user's transactions by day, newest first, paged as the list is scrolled. */
export function TransactionListScreen({ accountId, inShellPane, selectedId }: TransactionListScreenProps) {
  const store = useAppStore();
  const navigate = useNavigate();
  const ready = useOpeningViewFilter(accountId);
  const anchor = useRef<HTMLDivElement>(null);
  const [searchText, setSearchText] = useState("");
  const [criteria, setCriteria] = useState<TransactionFilterCriteria | undefined>(() =>
    accountId === null ? undefined : { ...DEFAULT_FILTER_CRITERIA, accountId },
  );
  const query = normalizeQuery(searchText);
  const filtered = criteria !== undefined && hasActiveFilters(criteria);
  const queryNow = useRef(query);
  queryNow.current = query;
  const mounted = useMountedRef();

  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(NO_IDS);
  const [selecting, setSelecting] = useState(false);
  const selection = useMemo<Selection>(
    () => ({ active: selecting || selectedIds.size > 0, ids: selectedIds }),
    [selecting, selectedIds],
  );
  const toggle = useCallback((id: string) => {
    setSelectedIds((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  const leaveSelection = useCallback(() => {
    setSelecting(false);
    setSelectedIds(NO_IDS);
  }, []);

  const visibleNow = useCallback(
    () => visibleRowsOf(read(store, transactionsProvider), read(store, transactionSearchProvider), queryNow.current),
    [store],
  );

  const bulkDelete = useCallback(() => {
    const ids = new Set(selectedIds);
    leaveSelection();
    void deleteWithUndo(ids, transactionDeletionPorts(store));
  }, [store, selectedIds, leaveSelection]);

  const bulkRecategorize = useCallback(async () => {
    const ids = new Set(selectedIds);
    if (ids.size === 0) return;
    const categories = dataOrUndefined(read(store, categoriesProvider)) ?? [];
    if (categories.length === 0) return;
    await readHolder(store, advancedCategoriesProvider).initialized;
    if (!mounted.current) return;
    const picked = await showCategoryPicker(categories, { advancedMode: read(store, advancedCategoriesProvider) });
    if (picked === undefined || !mounted.current) return;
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
    if (!mounted.current) return;
    leaveSelection();
    showSnackBarAnnounced(recategorizedText(result), { assertive: result.failures > 0 });
  }, [store, selectedIds, mounted, visibleNow, leaveSelection]);

  const refreshAll = useCallback(() => reloadTransactionsTab(store), [store]);

  const pullRefresh = useCallback(() => pullTransactionsTab(store), [store]);

  const open = useCallback(
    (id: string) => void navigate(transactionLocation(id), { replace: inShellPane }),
    [navigate, inShellPane],
  );

  const type = (text: string) => {
    setSearchText(text);
    readHolder(store, transactionSearchProvider).setQuery(text, criteria?.accountId);
  };

  const clearSearch = useCallback(() => {
    setSearchText("");
    readHolder(store, transactionSearchProvider).clear();
  }, [store]);

  const clearFiltersAndSearch = useCallback(() => {
    setCriteria(undefined);
    clearSearch();
    write(store, transactionsViewFilterProvider, DEFAULT_VIEW_FILTER);
  }, [store, clearSearch]);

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
    if (next === undefined) return;
    setCriteria(next);
    write(store, transactionsViewFilterProvider, viewFilterOf(next));
    if (query !== "") readHolder(store, transactionSearchProvider).setQuery(searchText, next.accountId);
  };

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
  readonly list: AsyncValue<TransactionsState> | undefined;
  readonly query: string;
  readonly criteria: TransactionFilterCriteria | undefined;
  readonly selectedId: string | null | undefined;
  readonly selection: Selection;
  readonly onToggle: (id: string) => void;
  readonly onOpen: (id: string) => void;
  readonly onRetry: () => Promise<void>;
  readonly onClearFilters: () => void;
  readonly anchor: React.RefObject<HTMLDivElement | null>;
}) {
  const store = useAppStore();
  const anticipated = useProvider(anticipatedTransactionsProvider);
  const search = useProvider(transactionSearchProvider);
  const categories = dataOrUndefined(useProvider(categoriesProvider)) ?? NO_CATEGORIES;
  const accountList = useProvider(accountListProvider);
  const accounts = dataOrUndefined(accountList) ?? NO_ACCOUNTS;
  // Only a list known to be empty asks for an account: a failed load is not "none".
  const noAccounts = accountList.kind === "data" && accountList.value.length === 0;
  const navigate = useNavigate();
  const loanAccount = restrictedToLoanAccount(criteria, query, accounts);
  const subcategoriesOffered = useProvider(advancedCategoriesProvider);
  const content = useMemo(
    () => listContentOf({ list, anticipated, search, query, criteria, categories, subcategoriesOffered, loanAccount }),
    [list, anticipated, search, query, criteria, categories, subcategoriesOffered, loanAccount],
  );
  const mounted = useMountedRef();
  const changeCategory = useCallback(
    (row: TransactionUiModel) => {
      showQuickCategoryChange(store, {
        transactionId: row.id,
        version: row.version,
        currentCategoryId: row.categoryId,
        merchantName: row.merchantName,
        onUpdated: (reply) => {
          refreshAfterTransactionChange(store, {
            transactionId: row.id,
            transaction: reply.transaction,
            reachedOthers: (reply.appliedToCount ?? 0) > 0,
            writes: "categories",
          });
          void readHolder(store, transactionSearchProvider).retry();
        },
        isShown: () => mounted.current,
      }).catch((error: unknown) => {
        const failure = quickChangeFailure(error);
        if (failure.reload) invalidate(store, transactionsProvider);
        showSnackBarAnnounced(failure.message, { assertive: true });
      });
    },
    [store, mounted],
  );
  const deleteRow = useCallback(
    (row: TransactionUiModel) =>
      void confirmDeleteTransaction(row.title).then((yes) => {
        if (yes && mounted.current) void deleteWithUndo(new Set([row.id]), transactionDeletionPorts(store));
      }),
    [store, mounted],
  );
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
            title="Couldn't load transactions"
            message={friendlyApiError(content.error)}
            actionLabel="Retry"
            onAction={() => void onRetry()}
          />
        </div>
      );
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
