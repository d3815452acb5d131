/**
 * The transaction list's virtualised body: anticipated rows, day headers and rows drawn as they
 * scroll in, with paging once the list nears its end.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { institutionLogoMapProvider } from "@/features/accounts/state/unified-accounts-provider";
import { DismissibleTransactionTile } from "@/features/transactions/components/dismissible-transaction-tile";
import { TransactionListTile } from "@/features/transactions/components/transaction-list-tile";
import {
  AnticipatedHeader,
  DateHeader,
  TransactionsSectionHeader,
} from "@/features/transactions/components/transaction-list-views";
import { hasProposalForTxn } from "@/features/transactions/model/match-proposals";
import { type ListContent, type ListItem, listItemsOf } from "@/features/transactions/model/transaction-list-content";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import styles from "@/features/transactions/screens/transaction-list-screen.module.css";
import { reportedItemSize } from "@/features/transactions/screens/virtual-item-size";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import { matchProposalsProvider } from "@/features/transactions/state/match-proposals-provider";

/** Paging starts once the list is scrolled this far through what it can scroll. */
const PAGE_AT = 0.9;
/** How far short of that share of the items the list starts to look at its scroll position. */
const PAGE_CHECK_SLACK = 0.1;

export const NO_CATEGORIES: readonly CategoryItem[] = [];

/** Selection mode is on while it was entered explicitly or anything is selected. */
export interface Selection {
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
  const tile = {
    transaction: row,
    categories,
    institutionLogoUrl: logoUrl,
    searchQuery: query,
    possibleDuplicate: duplicate,
  };
  if (!anticipated && selectionMode) {
    return (
      <TransactionListTile
        {...tile}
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
        {...tile}
        selected={highlighted}
        onTap={() => onOpen(row.id)}
        onCategoryTap={() => onCategory(row)}
      />
    );
  }
  return (
    <DismissibleTransactionTile
      {...tile}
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

export function VirtualList({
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
