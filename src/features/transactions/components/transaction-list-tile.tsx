/*
 * Draws one transaction as a row with a leading group, a title above a subtitle, and a trailing
 * column of amounts and extra actions. The callbacks passed in decide what is a button: the
 * leading group and the title become plain spans when theirs is absent. In selection mode both
 * switch to onToggleSelect, so either one toggles the row. The amount column reads currency, rates
 * and privacy from providers itself, while selection and search state come from the parent as
 * props.
 */
import { faCheck, faCodeMerge, faRightLeft } from "@fortawesome/free-solid-svg-icons";
import "@/core/widgets/surface-vars.css";
import { memo, type ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { displayModeProvider, fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import glass from "@/core/widgets/glass-list-tile.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MerchantLogoWidget } from "@/core/widgets/merchant-logo-widget";
import styles from "@/features/transactions/components/transaction-list-tile.module.css";
import { type AmountLine, amountLinesOf } from "@/features/transactions/model/transaction-amount-lines";
import { isSplit, matchedOnlyViaLineItems } from "@/features/transactions/model/transaction-derived";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";

/**
 * The tile is wrapped in memo, which compares these props by identity. A caller that builds a new
 * categories array or callback on every render makes the row render again each time.
 */
export interface TransactionListTileProps {
  readonly transaction: TransactionUiModel;
  readonly categories: readonly CategoryItem[];
  readonly onTap?: (() => void) | undefined;
  readonly onCategoryTap?: (() => void) | undefined;
  /**
   * Reached through the title's context menu event and, outside selection mode, the Select button.
   * The event handler sits on the title button, so it also needs onTap, or onToggleSelect in
   * selection mode.
   */
  readonly onLongPress?: (() => void) | undefined;
  readonly institutionLogoUrl?: string | undefined;
  readonly searchQuery?: string | undefined;
  readonly possibleDuplicate?: boolean | undefined;
  readonly selected?: boolean | undefined;
  readonly selectionMode?: boolean | undefined;
  readonly onToggleSelect?: (() => void) | undefined;
  /** Further actions for keyboards and screen readers, after the row's own. */
  readonly extraSemanticsActions?: readonly RowAction[] | undefined;
}

/**
 * The label is both the button's text and its React key, so labels must differ within one row.
 */
export interface RowAction {
  readonly label: string;
  readonly run: () => void;
}

/** Actions a pointer reaches by gesture, as buttons that show only while focused. */
function RowActions({ actions }: { readonly actions: readonly RowAction[] }) {
  return actions.map((action) => (
    <button
      key={action.label}
      type="button"
      className={styles.action}
      onClick={(event) => {
        // Keeps the click from bubbling to a handler on an ancestor, which would run in addition
        // to this action.
        event.stopPropagation();
        action.run();
      }}
    >
      {action.label}
    </button>
  ));
}

/** Visible text a screen reader replaces by `spoken`. */
function Spoken({ text, spoken }: { readonly text: ReactNode; readonly spoken: string | undefined }) {
  // Only undefined means the text is read as it stands. An empty string would still hide the text
  // from screen readers and put nothing in its place.
  if (spoken === undefined) return <>{text}</>;
  return (
    <>
      <span aria-hidden="true">{text}</span>
      <span className={visuallyHidden.visuallyHidden}>{spoken}</span>
    </>
  );
}

function Badge({ text, spoken, tone }: { readonly text: string; readonly spoken?: string; readonly tone: string }) {
  return (
    <span className={styles.badge} data-tone={tone}>
      <Spoken text={text} spoken={spoken} />
    </span>
  );
}

/**
 * Returning undefined makes Spoken write the text once. Otherwise a line whose two forms agree
 * would be in the document twice, one copy visible and one for screen readers.
 */
const spokenIfDifferent = (line: AmountLine) => (line.spoken === line.text ? undefined : line.spoken);

/**
 * Reads the providers here and not in the tile, so a change of rates, display mode or privacy can
 * update this column without rendering the whole row again.
 */
function AmountColumn({ transaction }: { readonly transaction: TransactionUiModel }) {
  const mode = useProvider(displayModeProvider);
  // Rates load asynchronously, so amountLinesOf has to cope with undefined rates while there is no
  // data.
  const rates = dataOrUndefined(useProvider(fxRatesProvider));
  const baseCurrency = useProvider(userBaseCurrencyProvider);
  const masked = useProvider(privacyModeProvider);
  // Built even when masked, because the tone depends on it. The hooks above must also stay ahead
  // of the masked return, since React needs the same hooks in the same order on every render.
  const lines = amountLinesOf(transaction, { mode, rates, baseCurrency });
  const tone = lines.negative ? "negative" : "positive";
  if (masked) {
    // Uses the currency the amount would be displayed in: with mode.kind "currency" and code
    // "EUR", a USD transaction is masked as EUR; with another kind it is masked as USD, giving
    // "$****". The second line is dropped altogether.
    const hidden = MoneyFormatter.formatMasked(mode.kind === "currency" ? mode.code : transaction.currency);
    return (
      <span className={styles.amount} data-tone={tone}>
        {hidden}
      </span>
    );
  }
  return (
    <>
      <span className={styles.amount} data-tone={tone}>
        <Spoken text={lines.first.text} spoken={spokenIfDifferent(lines.first)} />
      </span>
      {lines.second ? (
        <span className={styles.secondAmount}>
          <Spoken text={lines.second.text} spoken={spokenIfDifferent(lines.second)} />
        </span>
      ) : null}
    </>
  );
}

/** One transaction in a list: category, logo, name, date with its marks, and the amount lines. */
export const TransactionListTile = memo(function TransactionListTile({
  transaction,
  categories,
  onTap,
  onCategoryTap,
  onLongPress,
  institutionLogoUrl,
  searchQuery,
  possibleDuplicate = false,
  selected = false,
  selectionMode = false,
  onToggleSelect,
  extraSemanticsActions,
}: TransactionListTileProps) {
  const formatter = useProvider(dateFormatterProvider);
  const category = findCategoryById(categories, transaction.categoryId);
  // In selection mode onCategoryTap is ignored even when onToggleSelect is missing; the group then
  // becomes a span and does nothing.
  const leadingAction = selectionMode ? onToggleSelect : onCategoryTap;
  const leadingLabel = selectionMode ? (selected ? "Deselect transaction" : "Select transaction") : "Change category";
  // The check is hidden from screen readers because the leading button's label already tells the
  // state: it reads "Deselect transaction" once the row is selected.
  const glyph = (
    <span className={styles.glyphBox} style={categoryColorStyle(category)}>
      <CategoryMark category={category} size={24} />
      {selectionMode && selected ? (
        <span className={styles.check} aria-hidden="true">
          <FaGlyph icon={faCheck} />
        </span>
      ) : null}
    </span>
  );
  // A transaction without enrichment passes undefined for the logo URL and counterparty type. The
  // id keeps heroTag distinct between rows, for example txn-logo-t1.
  const logo = (
    <MerchantLogoWidget
      logoUrl={transaction.enrichment?.logoUrl}
      merchantName={transaction.merchantName}
      source={transaction.sourceLabel}
      institutionLogoUrl={institutionLogoUrl}
      counterpartyType={transaction.enrichment?.counterpartyType}
      size={32}
      heroTag={`txn-logo-${transaction.id}`}
    />
  );
  const leading =
    leadingAction === undefined ? (
      <span className={`${glass.leading} ${styles.leading}`}>
        {glyph}
        {logo}
      </span>
    ) : (
      <button
        type="button"
        className={`${glass.leading} ${styles.leading}`}
        aria-label={leadingLabel}
        onClick={(event) => {
          event.stopPropagation();
          leadingAction();
        }}
      >
        {glyph}
        {logo}
      </button>
    );

  // Marks keep a fixed order after the date: transfer, pending, split, possible duplicate,
  // line-item match. A transferPairId that is null, undefined or empty draws no arrow, and a
  // missing searchQuery is passed on as an empty string.
  const subtitle = (
    <span className={`${glass.subtitle} ${styles.subtitle}`}>
      <span className={styles.date}>{formatter.formatShortDate(transaction.date)}</span>
      {(transaction.transferPairId ?? "") !== "" ? (
        <FaGlyph icon={faRightLeft} className={styles.transferMark} />
      ) : null}
      {transaction.isPending ? <Badge text="Pending" tone="amber" /> : null}
      {isSplit(transaction) ? <Badge text="Split" spoken="Split across categories" tone="lightBlue" /> : null}
      {possibleDuplicate ? (
        <span className={styles.badge} data-tone="primary" data-shrink="">
          <FaGlyph icon={faCodeMerge} className={styles.badgeIcon} />
          <Spoken
            text="Possible duplicate"
            spoken="Possible duplicate of another transaction. Open this transaction to review the merge."
          />
        </span>
      ) : null}
      {matchedOnlyViaLineItems(transaction, searchQuery ?? "") ? (
        <Badge text="matches an item" spoken="Matched a line item" tone="primary" />
      ) : null}
    </span>
  );

  // Makes the same switch as leadingAction, so the two tap targets cannot disagree about the mode.
  const tap = selectionMode ? onToggleSelect : onTap;
  // The row's own tap is a button whose hit area covers the tile, beside (not around) the leading
  // button: one control may not sit inside another.
  const title =
    tap === undefined ? (
      <span className={`${glass.title} ${styles.title}`}>{transaction.title}</span>
    ) : (
      <button
        type="button"
        className={`${glass.title} ${styles.title} ${styles.open}`}
        aria-current={selected ? "true" : undefined}
        onClick={tap}
        onContextMenu={
          onLongPress === undefined
            ? undefined
            : (event) => {
                // Suppresses the browser's own menu, which would otherwise open as onLongPress
                // runs.
                event.preventDefault();
                onLongPress();
              }
        }
      >
        {transaction.title}
      </button>
    );
  // The leading button already carries "Change category" and the selection toggle.
  const actions: RowAction[] = [
    ...(!selectionMode && onLongPress !== undefined ? [{ label: "Select", run: onLongPress }] : []),
    ...(extraSemanticsActions ?? []),
  ];
  // The glass tile's look with its wrappers folded into the row's own parts: every element saved here
  // is one less to build, lay out and paint each time a scrolled list mounts a row.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a list row is no form field set
    <div className={`${glass.tile} ${styles.tile}`} data-selected={selected ? "" : undefined} role="group">
      {leading}
      <div className={glass.text}>
        {title}
        {subtitle}
      </div>
      <span className={`${glass.trailing} ${styles.amounts}`}>
        <AmountColumn transaction={transaction} />
        <RowActions actions={actions} />
      </span>
    </div>
  );
});
