/**
 * The Transactions list's filters sheet: edits a working copy of the criteria and hands the new criteria
 * back on "Apply Filters"; dismissing it changes nothing.
 *
 *   const next = await showTransactionFilters({ accounts, accountLabels, hierarchical, categories, criteria });
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import {
  faArrowDown,
  faArrowUp,
  faCalendar,
  faChevronDown,
  faChevronUp,
  faCircleQuestion,
  faListCheck,
  faRightLeft,
  faTableCellsLarge,
} from "@fortawesome/free-solid-svg-icons";
import { type CSSProperties, useId, useRef, useState } from "react";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { AccountOptions } from "@/core/widgets/account-options";
import { CategoryIcon } from "@/core/widgets/category/category-icon";
import { type CategoryItem, categoryColorCss } from "@/core/widgets/category/category-item";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import styles from "@/features/transactions/components/transaction-filters-sheet.module.css";
import {
  DEFAULT_FILTER_CRITERIA,
  TRANSACTION_TYPE_FILTERS,
  type TransactionFilterCriteria,
  type TransactionTypeFilter,
} from "@/features/transactions/model/transaction-filter-criteria";
import {
  categoryFamilies,
  expandedParentsFor,
  type FilterDateLimits,
  filterDateLimits,
  pickerStartDay,
  shortDateLabel,
  toggleFamily,
  toggleId,
} from "@/features/transactions/model/transaction-filters-sheet-model";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";

/** The range compares magnitudes, whatever the currency: cents at most, no sign. */
const RANGE_POLICY = moneyAmountPolicy("", { keepRefusedMinus: false });

export interface TransactionFiltersInput {
  readonly accounts: readonly Account[];
  /**
   * Display labels by account id. An account without an entry is shown under its own name.
   */
  readonly accountLabels: ReadonlyMap<string, string>;
  /** Offer parents with their subcategories, else top-level categories only. */
  readonly hierarchical: boolean;
  readonly categories: readonly CategoryItem[];
  /**
   * Where the working copy starts; left out, the sheet opens on the default criteria.
   */
  readonly criteria?: TransactionFilterCriteria | undefined;
}

/**
 * Resolves with the new criteria when Apply closes the sheet, and with undefined when it is
 * dismissed. A caller must therefore keep its current criteria on undefined and not read it as
 * cleared filters.
 */
export function showTransactionFilters(input: TransactionFiltersInput): Promise<TransactionFilterCriteria | undefined> {
  return showAppModalSheet<TransactionFilterCriteria>(
    (modal: ModalController<TransactionFilterCriteria>) => (
      <TodaysFiltersSheet {...input} onApply={(next) => modal.close(next)} />
    ),
    { isScrollControlled: true, label: "Filters" },
  );
}

/**
 * The Record type requires a label and an icon for each type filter, so adding a filter value
 * without a chip does not compile. The order of the chips comes from TRANSACTION_TYPE_FILTERS and
 * not from here.
 */
const TYPE_CHIPS: Record<TransactionTypeFilter, { readonly label: string; readonly icon: IconDefinition }> = {
  all: { label: "All", icon: faTableCellsLarge },
  expense: { label: "Expenses", icon: faArrowDown },
  income: { label: "Income", icon: faArrowUp },
  transfer: { label: "Transfers", icon: faRightLeft },
};

/**
 * CSSProperties does not list custom properties such as "--chip-color", hence the cast. The
 * stylesheet can then take the category's colour from that name.
 */
const colorVar = (name: string, category: CategoryItem): CSSProperties =>
  ({ [name]: categoryColorCss(category.color) }) as CSSProperties;

/**
 * Shows the day as short text beside a native date input. The text is hidden from screen readers,
 * and the input's own label carries the same words: "From" when unset, "From, 3/7/2026" once
 * picked. The chosen day belongs to the sheet; this component reports a new one through onPick and
 * displays whatever comes back as value.
 */
function DateButton({
  placeholder,
  value,
  initialDay,
  limits,
  onPick,
}: {
  readonly placeholder: string;
  readonly value: string | undefined;
  /**
   * Written into an empty input on focus so that the picker opens near a useful day. Setting it
   * from code raises no change event, so focusing alone picks nothing.
   */
  readonly initialDay: string;
  readonly limits: FilterDateLimits;
  readonly onPick: (day: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const label = value === undefined ? undefined : shortDateLabel(value);
  return (
    <div className={styles.dateButton}>
      <FaGlyph icon={faCalendar} />
      <span className={label === undefined ? styles.placeholder : undefined} aria-hidden="true">
        {label ?? placeholder}
      </span>
      <input
        ref={input}
        type="date"
        className={styles.dateInput}
        aria-label={label === undefined ? placeholder : `${placeholder}, ${label}`}
        min={limits.first}
        max={limits.last}
        value={value ?? ""}
        onFocus={(event) => {
          // The picker opens on its current value, else on the usual starting day.
          if (event.currentTarget.value === "") event.currentTarget.value = initialDay;
        }}
        onBlur={(event) => {
          // Undoes the starting day written on focus. Without this, a field left untouched would
          // go on holding a day that the sheet never took over.
          event.currentTarget.value = value ?? "";
        }}
        onChange={(event) => {
          // Days in year-month-day form have a fixed width, so comparing them as text orders them
          // as dates: "1999-12-31" sorts before a first day of "2000-01-01" and is refused. The
          // check is needed besides min and max, because those attributes do not stop a day typed
          // by hand.
          const day = event.currentTarget.value;
          // Clearing the native field is no pick; the sheet keeps the day it had.
          if (day !== "" && day >= limits.first && day <= limits.last) onPick(day);
        }}
      />
    </div>
  );
}

export interface TransactionFiltersSheetProps extends TransactionFiltersInput {
  /**
   * Passed in and not worked out here, so the sheet itself never reads the clock.
   */
  readonly limits: FilterDateLimits;
  readonly onApply: (criteria: TransactionFilterCriteria) => void;
}

// The date limits count from the household's today, the day the list's dates are in.
function TodaysFiltersSheet(props: Omit<TransactionFiltersSheetProps, "limits">) {
  // The hook returns a function, which is called at once to get the day.
  const today = useProfileToday()();
  return <TransactionFiltersSheet {...props} limits={filterDateLimits(today)} />;
}

/**
 * Each filter has its own state, filled from criteria on the first render only. A criteria prop
 * that changes while the sheet is open does not alter what the user sees. Nothing leaves the sheet
 * until apply runs.
 */
export function TransactionFiltersSheet({
  accounts,
  accountLabels,
  hierarchical,
  categories,
  criteria = DEFAULT_FILTER_CRITERIA,
  limits,
  onApply,
}: TransactionFiltersSheetProps) {
  const [dateFrom, setDateFrom] = useState(criteria.dateFrom);
  const [dateTo, setDateTo] = useState(criteria.dateTo);
  // Copied into a new set, so the working selection never shares an object with the caller's
  // criteria. Updates replace the set and do not add to it, which React needs in order to notice a
  // change.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(criteria.categoryIds));
  const [amountMin, setAmountMin] = useState(criteria.amountMin);
  const [amountMax, setAmountMax] = useState(criteria.amountMax);
  // The entry hook sits between the input and the state: the field shows minEntry.value, while
  // amountMin holds what apply will send. The two can differ while someone types, so apply must
  // read the state and not the field.
  const minEntry = useAmountEntry(amountMin, setAmountMin, RANGE_POLICY);
  const maxEntry = useAmountEntry(amountMax, setAmountMax, RANGE_POLICY);
  const [accountId, setAccountId] = useState(criteria.accountId);
  const [type, setType] = useState(criteria.type);
  const [uncategorizedOnly, setUncategorizedOnly] = useState(criteria.uncategorizedOnly);
  const [needsReviewOnly, setNeedsReviewOnly] = useState(criteria.needsReviewOnly);
  // Families that hold a selected category start open, so that the selection is visible at once.
  // This is worked out once; afterwards only the family chips and Clear All change it. Flat mode
  // has no panels and starts with an empty set.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() =>
    hierarchical ? expandedParentsFor(categories, criteria.categoryIds) : new Set(),
  );
  const accountField = useId();
  const minField = useId();
  const maxField = useId();
  // The ids of a family include the parent itself next to its children, so Food with Groceries and
  // Dining has three. The counts and the "All" button below rely on that.
  const families = categoryFamilies(categories);

  // Resets the working copy only; the list keeps its current filters until Apply is pressed. Each
  // piece of state is reset by hand, so a new filter needs its own line here, or Clear All would
  // leave it active.
  const clearAll = () => {
    setDateFrom(undefined);
    setDateTo(undefined);
    setSelected(new Set());
    setAmountMin("");
    setAmountMax("");
    setAccountId(undefined);
    setType("all");
    setUncategorizedOnly(false);
    setNeedsReviewOnly(false);
    // Closes the panels too, since none of them holds a selection any more.
    setExpanded(new Set());
  };

  // Hands over a fresh set, so the caller does not hold the sheet's own state. The selection goes
  // out whole, including subcategories that flat mode shows no chip for. The two days are passed
  // on as picked, even when From lies after To.
  const apply = () =>
    onApply({
      dateFrom,
      dateTo,
      categoryIds: new Set(selected),
      amountMin: amountMin.trim(),
      amountMax: amountMax.trim(),
      accountId,
      type,
      uncategorizedOnly,
      needsReviewOnly,
    });

  // Several values are translated at the edge of the markup. The account list uses "" for "All
  // Accounts", which becomes undefined in the state and back again. The account also forms part of
  // the select's key, so React mounts a new select whenever it changes. For an unset day,
  // pickerStartDay gets an offset of -30 for From and 0 for To, counted against today.
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <ModalTitle className={styles.title}>Filters</ModalTitle>
        <button type="button" className={styles.textButton} onClick={clearAll}>
          Clear All
        </button>
      </div>

      <div className={styles.section}>
        <label htmlFor={accountField} className={styles.sectionTitle}>
          Account
        </label>
        <select
          key={`acct_${accountId ?? ""}`}
          id={accountField}
          className={styles.select}
          value={accountId ?? ""}
          onChange={(event) => setAccountId(event.currentTarget.value === "" ? undefined : event.currentTarget.value)}
        >
          <option value="">All Accounts</option>
          <AccountOptions
            accounts={accounts}
            labels={accountPickerLabels(
              accounts,
              (account) => accountLabels.get(account.id ?? "") ?? account.name ?? "",
            )}
          />
        </select>
      </div>

      <fieldset className={styles.section}>
        <legend className={styles.sectionTitle}>Transaction Type</legend>
        <div className={styles.chips}>
          {TRANSACTION_TYPE_FILTERS.map((value) => (
            <button
              key={value}
              type="button"
              className={styles.chip}
              aria-pressed={type === value}
              onClick={() => setType(value)}
            >
              {type === value ? null : <FaGlyph icon={TYPE_CHIPS[value].icon} />}
              {TYPE_CHIPS[value].label}
            </button>
          ))}
        </div>
      </fieldset>

      <fieldset className={styles.section}>
        <legend className={styles.sectionTitle}>Review</legend>
        <div className={styles.chips}>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={uncategorizedOnly}
            onClick={() => setUncategorizedOnly((on) => !on)}
          >
            <FaGlyph icon={faCircleQuestion} />
            Uncategorized
          </button>
          <button
            type="button"
            className={styles.chip}
            aria-pressed={needsReviewOnly}
            onClick={() => setNeedsReviewOnly((on) => !on)}
          >
            <FaGlyph icon={faListCheck} />
            Needs review
          </button>
        </div>
      </fieldset>

      <fieldset className={styles.section}>
        <legend className={styles.sectionTitle}>Date Range</legend>
        <div className={styles.row}>
          <DateButton
            placeholder="From"
            value={dateFrom}
            initialDay={pickerStartDay(dateFrom, limits.today, -30)}
            limits={limits}
            onPick={setDateFrom}
          />
          <DateButton
            placeholder="To"
            value={dateTo}
            initialDay={pickerStartDay(dateTo, limits.today, 0)}
            limits={limits}
            onPick={setDateTo}
          />
        </div>
      </fieldset>

      <fieldset className={styles.section}>
        <legend className={styles.sectionTitle}>Categories</legend>
        <div className={styles.chips}>
          {families.map(({ parent, ids }) => {
            // A flat chip toggles the parent's id alone. Subcategories chosen earlier stay in the
            // selection, but they do not make the parent's chip look pressed.
            if (!hierarchical) {
              return (
                <button
                  key={parent.id}
                  type="button"
                  className={styles.chip}
                  style={colorVar("--chip-color", parent)}
                  aria-pressed={selected.has(parent.id)}
                  onClick={() => setSelected((current) => toggleId(current, parent.id))}
                >
                  <span className={styles.chipIcon}>
                    <CategoryIcon category={parent} size={16} />
                  </span>
                  {parent.name}
                </button>
              );
            }
            // Counts the parent as well as its children. With three ids, a count of 1 or 2 is
            // partial and shows the badge, while 3 of 3 highlights the chip without one. A family
            // without children has a single id, so it can never be partial and never shows a
            // badge.
            const count = ids.filter((id) => selected.has(id)).length;
            // Open and selected are separate: closing a panel keeps its selection, and emptying
            // the selection leaves the panel open.
            const open = expanded.has(parent.id);
            // This chip only opens or closes the panel, so it reports aria-expanded and not
            // aria-pressed. Selecting happens in the panel below: its "All" button acts on the
            // whole family through toggleFamily and counts as pressed only when each id is
            // selected. The child chips toggle one id each, and a parent without children is
            // selected through its "All" button.
            return (
              <button
                key={parent.id}
                type="button"
                className={styles.chip}
                style={colorVar("--chip-color", parent)}
                data-selected={count > 0 ? "" : undefined}
                aria-expanded={open}
                aria-label={count > 0 && count < ids.length ? `${parent.name}, ${count} selected` : parent.name}
                onClick={() => setExpanded((current) => toggleId(current, parent.id))}
              >
                <span className={styles.chipIcon}>
                  <CategoryIcon category={parent} size={16} />
                </span>
                {parent.name}
                {count > 0 && count < ids.length ? <span className={styles.badge}>{count}</span> : null}
                <FaGlyph icon={open ? faChevronUp : faChevronDown} className={styles.expander} />
              </button>
            );
          })}
        </div>
        {hierarchical
          ? families
              .filter(({ parent }) => expanded.has(parent.id))
              .map(({ parent, ids, children }) => (
                <section
                  key={parent.id}
                  className={styles.panel}
                  style={colorVar("--panel-color", parent)}
                  aria-label={parent.name}
                >
                  <h4 className={styles.panelTitle}>
                    <CategoryIcon category={parent} size={14} />
                    {parent.name}
                  </h4>
                  <div className={styles.chips}>
                    <button
                      type="button"
                      className={`${styles.chip} ${styles.compact}`}
                      style={colorVar("--chip-color", parent)}
                      aria-pressed={ids.every((id) => selected.has(id))}
                      onClick={() => setSelected((current) => toggleFamily(current, ids))}
                    >
                      All <bdi>{parent.name}</bdi>
                    </button>
                    {children.map((child) => (
                      <button
                        key={child.id}
                        type="button"
                        className={`${styles.chip} ${styles.compact}`}
                        style={colorVar("--chip-color", parent)}
                        aria-pressed={selected.has(child.id)}
                        onClick={() => setSelected((current) => toggleId(current, child.id))}
                      >
                        <span className={styles.chipIcon} style={colorVar("--chip-color", child)}>
                          <CategoryIcon category={child} size={14} />
                        </span>
                        {child.name}
                      </button>
                    ))}
                  </div>
                </section>
              ))
          : null}
      </fieldset>

      <fieldset className={styles.section}>
        <legend className={styles.sectionTitle}>Amount Range</legend>
        <div className={styles.row}>
          <input
            id={minField}
            className={styles.field}
            aria-label="Min"
            placeholder="0.00"
            inputMode="decimal"
            value={minEntry.value}
            aria-invalid={minEntry.note !== undefined}
            aria-describedby={minEntry.note !== undefined ? minEntry.noteId : undefined}
            onChange={minEntry.onChange}
            onBlur={minEntry.onBlur}
          />
          <input
            id={maxField}
            className={styles.field}
            aria-label="Max"
            placeholder="1000.00"
            inputMode="decimal"
            value={maxEntry.value}
            aria-invalid={maxEntry.note !== undefined}
            aria-describedby={maxEntry.note !== undefined ? maxEntry.noteId : undefined}
            onChange={maxEntry.onChange}
            onBlur={maxEntry.onBlur}
          />
        </div>
        <AmountEntryNote entry={minEntry} />
        <AmountEntryNote entry={maxEntry} />
      </fieldset>

      <button type="button" className={styles.apply} onClick={apply}>
        Apply Filters
      </button>
    </div>
  );
}
