/** The transaction form's own fields and blocks: the amount, cards, chips, recent categories, the account, the category and date tiles, and the repeat rule. */

import { faCalendar } from "@fortawesome/free-solid-svg-icons/faCalendar";
import { faCodeBranch } from "@fortawesome/free-solid-svg-icons/faCodeBranch";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faTag } from "@fortawesome/free-solid-svg-icons/faTag";
import type { RefObject } from "react";
import { type ReactNode, useId } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import { dataOrUndefined } from "@/core/providers/async-value";
import { useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { calendarDateOf, formatCalendarDate, parseCalendarDate } from "@/core/utils/calendar-date";
import { AccountOptions } from "@/core/widgets/account-options";
import { type CategoryItem, findCategoryById } from "@/core/widgets/category/category-item";
import { CategoryMark, categoryColorStyle } from "@/core/widgets/category/category-mark";
import { type AmountEntry, AmountEntryNote } from "@/core/widgets/decimal-field/amount-entry-note";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { MANUAL_ACCOUNT_LOCATION } from "@/features/accounts/model/connection-steering";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { semiMonthlyDays } from "@/features/recurring/model/schedule-math";
import { EntryCurrencySelector } from "@/features/transactions/components/currency-entry-sheet";
import { FREQUENCY_CHOICES } from "@/features/transactions/model/transaction-form-requests";
import type { DatePickerBounds } from "@/features/transactions/model/transaction-form-state";
import styles from "@/features/transactions/screens/transaction-form-screen.module.css";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";
import type { TransactionForm } from "@/features/transactions/state/use-transaction-form";
import { RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * The kinds offered in the repeat block, in the order the select lists them.
 */
const STREAM_TYPE_CHOICES: readonly { readonly value: RecurringStreamType; readonly label: string }[] = [
  { value: RecurringStreamType.SUBSCRIPTION, label: "Subscription" },
  { value: RecurringStreamType.BILL, label: "Bill" },
  { value: RecurringStreamType.INCOME, label: "Income" },
  { value: RecurringStreamType.LOAN, label: "Loan" },
];

/**
 * Counts the chips shown, not the transactions looked at; the scan goes on past repeats until this
 * many distinct categories are found or the rows run out.
 */
const RECENT_LIMIT = 5;

/**
 * A given class is added to the card style and never replaces it.
 */
export function Card({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <div className={className === undefined ? styles.card : `${styles.card} ${className}`}>{children}</div>;
}

/**
 * `text` is both the visible caption and the accessible label, so the two can't drift apart. The
 * icon is hidden from assistive technology because it adds nothing to that label.
 */
export function Chip({
  icon,
  text,
  strong,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly strong: boolean;
  readonly onTap: () => void;
}) {
  return (
    <AppTappable semanticLabel={text} onTap={onTap} className={styles.chipTap} excludeSemantics>
      <span className={strong ? `${styles.chip} ${styles.chipStrong}` : styles.chip}>
        <span aria-hidden="true">{icon}</span>
        <span className={styles.chipText}>{text}</span>
      </span>
    </AppTappable>
  );
}

/**
 * Offers categories taken from the transactions already in the provider, as shortcuts past the
 * picker. "Recent" is simply the order of those rows: nothing is sorted here, so the result is
 * only as recent as the list's own order.
 */
export function RecentCategories({
  categories,
  selectedId,
  onSelect,
}: {
  readonly categories: readonly CategoryItem[];
  readonly selectedId: string;
  readonly onSelect: (id: string) => void;
}) {
  // While the list is loading or has failed there is no data, which is treated like an empty list:
  // the block stays hidden and shows no error of its own.
  const rows = dataOrUndefined(useProvider(transactionsProvider))?.rows ?? [];
  if (rows.length === 0 || categories.length === 0) return null;
  const recent: CategoryItem[] = [];
  const seen = new Set<string>();
  // With rows whose categories are A, B, A, none, C, the chips come out as A, B, C: the second A
  // is already in `seen`, and an empty id is skipped.
  for (const row of rows) {
    if (recent.length >= RECENT_LIMIT) break;
    if (row.categoryId === "" || seen.has(row.categoryId)) continue;
    // Marked before the lookup, so an id that matches no category is looked up once and not again
    // for every later row.
    seen.add(row.categoryId);
    const category = findCategoryById(categories, row.categoryId);
    // The lookup returns an item even without a match, recognisable by its empty id. Dropping it
    // here keeps a category that isn't in the list from using up one of the five places.
    if (category.id !== "") recent.push(category);
  }
  // Rows may exist without one usable category, and then the "Recent" label would stand alone.
  if (recent.length === 0) return null;
  return (
    <div className={styles.recent}>
      <span className={styles.smallLabel}>Recent</span>
      <div className={styles.recentChips}>
        {recent.map((category) => {
          // Drives both the highlight and `aria-pressed`, so the choice is not conveyed by colour
          // alone.
          const selected = category.id === selectedId;
          return (
            <button
              key={category.id}
              type="button"
              className={selected ? `${styles.recentChip} ${styles.recentSelected}` : styles.recentChip}
              style={categoryColorStyle(category)}
              aria-pressed={selected}
              onClick={() => onSelect(category.id)}
            >
              <CategoryMark category={category} size={16} />
              <span>{category.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows one of four things under the label: progress, an error, an invitation to add an account,
 * or the select. `locked` disables the select but also keeps it drawn when there is nothing to
 * pick, because a locked field should not invite the user to add an account.
 */
export function AccountField({ form, locked }: { readonly form: TransactionForm; readonly locked: boolean }) {
  const accounts = useProvider(accountListProvider);
  const navigate = useNavigate();
  const id = useId();
  const source = form.source;
  // Only an edited transaction has a source label; in the other modes this is undefined, and so is
  // the note built from it.
  const label = source.mode === "edit" ? source.transaction.sourceLabel : undefined;
  // A locked row labelled "Bank Sync" ends up reading "Account is set by bank sync". With any
  // other label the lock icon still shows, but there is no sentence, as there is no known source
  // to name.
  const lockedBy = locked && (label === "Bank Sync" || label === "Import") ? label.toLowerCase() : undefined;
  // Hidden accounts are left out, except the one already selected; without that exception, a
  // transaction on a hidden account would have no option to show as its current choice. Until the
  // accounts load the list is empty, so the invitation below also checks for `data` to avoid
  // showing it too early.
  const pickable =
    accounts.kind === "data"
      ? accounts.value.filter((account) => account.isHidden !== true || account.id === form.state.selectedAccountId)
      : [];
  // The select is uncontrolled, and React ignores a changed `defaultValue` after mounting. Putting
  // the selected id in the `key` remounts it whenever the form's account changes, so a choice made
  // elsewhere shows up here. The disabled "Select account" option exists only while nothing is
  // selected.
  return (
    <Card>
      <div className={styles.labelRow}>
        <label className={styles.label} htmlFor={id}>
          Account
        </label>
        {locked ? (
          <span className={styles.lock} aria-hidden="true">
            <MaterialIcon name="lock" />
          </span>
        ) : null}
      </div>
      {accounts.kind === "loading" ? <progress className={styles.progress} aria-label="Loading accounts" /> : null}
      {accounts.kind === "error" ? <p className={styles.error}>Error: {friendlyApiError(accounts.error)}</p> : null}
      {accounts.kind === "data" && pickable.length === 0 && !locked ? (
        <div className={styles.noAccount}>
          <p className={styles.note}>A transaction belongs to an account. Add one to get started.</p>
          <button type="button" className={styles.outlined} onClick={() => void navigate(MANUAL_ACCOUNT_LOCATION)}>
            Add an account
          </button>
        </div>
      ) : null}
      {accounts.kind === "data" && (pickable.length > 0 || locked) ? (
        <select
          key={`acct-picker-${form.state.selectedAccountId ?? ""}`}
          id={id}
          className={styles.select}
          aria-label="Account"
          disabled={locked}
          defaultValue={form.state.selectedAccountId ?? ""}
          onChange={(event) => {
            // The empty value belongs to the placeholder option and must not reach the form as an
            // account id.
            if (event.target.value !== "") form.chooseAccount(event.target.value);
          }}
        >
          {form.state.selectedAccountId === undefined ? (
            <option value="" disabled>
              Select account
            </option>
          ) : null}
          <AccountOptions accounts={pickable} labels={accountPickerLabels(pickable)} />
        </select>
      ) : null}
      {lockedBy !== undefined ? <p className={styles.note}>Account is set by {lockedBy}</p> : null}
    </Card>
  );
}

/**
 * Wraps the browser's date input, which speaks in text, for callers that work with `Date` objects.
 * All three dates pass through the same calendar formatting, so the value and its limits are
 * comparable.
 */
export function DateInput({
  label,
  value,
  min,
  max,
  onPick,
}: {
  readonly label: string;
  readonly value: Date;
  readonly min: Date;
  readonly max: Date;
  readonly onPick: (date: Date) => void;
}) {
  return (
    <input
      className={styles.dateInput}
      type="date"
      aria-label={label}
      min={formatCalendarDate(calendarDateOf(min))}
      max={formatCalendarDate(calendarDateOf(max))}
      value={formatCalendarDate(calendarDateOf(value))}
      onChange={(event) => {
        // A cleared or half-typed field may not parse. `onPick` is then not called, and the
        // controlled input keeps the caller's date.
        const picked = parseCalendarDate(event.target.value);
        // The parsed month counts from 1 and the `Date` constructor's from 0, so March, parsed as
        // 3, is passed as 2. Building from parts gives local midnight; passing the date text to
        // `new Date` would read it as UTC, which is the previous day in zones west of it.
        if (picked !== undefined) onPick(new Date(picked.year, picked.month - 1, picked.day));
      }}
    />
  );
}

/**
 * Puts the repeat day into words for frequencies tied to a day of the month, and returns undefined
 * for the rest so that the caller leaves the line out.
 */
function repeatDayLine(frequency: RecurringFrequency, date: Date): string | undefined {
  const day = date.getDate();
  switch (frequency) {
    case RecurringFrequency.MONTHLY:
    // Quarterly, half-yearly and yearly repeats share the monthly wording: the line names only the
    // day, not which months it falls in.
    case RecurringFrequency.QUARTERLY:
    case RecurringFrequency.SEMI_ANNUAL:
    case RecurringFrequency.ANNUAL:
      return l10n.txnFormRepeatsOnDay(day);
    case RecurringFrequency.SEMI_MONTHLY: {
      // Two days a month come from the single expected date; `semiMonthlyDays` works out the pair,
      // so the line agrees with the schedule code.
      const { first, second } = semiMonthlyDays(day);
      return l10n.txnFormRepeatsOnDays(first, second);
    }
    // A frequency not listed above, or one added later, lands here and shows no day line until it
    // gets a case.
    default:
      return undefined;
  }
}

/**
 * The checkbox is always there and the rest appears once it is ticked. Everything shown is read
 * from `form` and every change goes back to it, so unticking hides the fields without this block
 * losing anything itself.
 */
export function RepeatBlock({
  form,
  formatDateLong,
}: {
  readonly form: TransactionForm;
  readonly formatDateLong: (d: Date) => string;
}) {
  const state = form.state;
  const frequencyId = useId();
  const kindId = useId();
  // The date shown as text and the one the day line is built from, so those two can't disagree.
  // The picker takes its value from `bounds.initial` instead, alongside its own limits.
  const expected = form.effectiveRecurringDate;
  const bounds = form.recurringDateBounds();
  const dayLine = repeatDayLine(state.repeatFrequency, expected);
  // Select options carry text, so the enum numbers are turned into strings on the way in and back
  // with `Number` on the way out: 2 becomes "2" and then 2 again. Comparing the raw event value
  // with an enum member would never match. `pickRecurringDate` is passed on its own, so it has to
  // work without being called on `form`.
  return (
    <div className={styles.repeat}>
      <label className={styles.checkRow}>
        <input type="checkbox" checked={state.repeats} onChange={(event) => form.setRepeats(event.target.checked)} />
        <span>Repeats</span>
      </label>
      {state.repeats ? (
        <Card>
          {state.repeatFromReceipt ? (
            <p className={styles.note}>{l10n.txnFormRepeatsFromReceipt(formatDateLong(expected))}</p>
          ) : null}
          <label className={styles.hiddenLabel} htmlFor={frequencyId}>
            Frequency
          </label>
          <select
            id={frequencyId}
            className={styles.select}
            value={String(state.repeatFrequency)}
            onChange={(event) => form.setRepeatFrequency(Number(event.target.value) as RecurringFrequency)}
          >
            {FREQUENCY_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
          <div className={styles.expected}>
            <FaGlyph icon={faRepeat} />
            <span className={styles.expectedText}>
              <span className={styles.smallLabel}>Next expected</span>
              <span>{formatDateLong(expected)}</span>
              {dayLine !== undefined ? <span className={styles.note}>{dayLine}</span> : null}
            </span>
            <DateInput
              label="Next expected"
              value={bounds.initial}
              min={bounds.first}
              max={bounds.last}
              onPick={form.pickRecurringDate}
            />
          </div>
          <label className={styles.hiddenLabel} htmlFor={kindId}>
            Kind
          </label>
          <select
            id={kindId}
            className={styles.select}
            value={String(form.effectiveRecurringStreamType)}
            onChange={(event) => form.setRepeatStreamType(Number(event.target.value) as RecurringStreamType)}
          >
            {STREAM_TYPE_CHOICES.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
        </Card>
      ) : null}
    </div>
  );
}

/** The category (or the splits) and the date, side by side. */
export function CategoryDateTiles({
  categoriesFailed,
  onRetryCategories,
  splitCount,
  selected,
  onCategory,
  dateText,
  dateBounds,
  onPickDate,
}: {
  /**
   * Replaces only the category tile, with one that retries on tap; the date stays usable
   * meanwhile. It is checked first, so it wins over splits and over a selected category.
   */
  readonly categoriesFailed: boolean;
  readonly onRetryCategories: () => void;
  /**
   * Any count above zero turns the tile into the splits tile, even if `selected` is also set. At
   * zero, the selected category or the plain "Category" prompt is shown.
   */
  readonly splitCount: number;
  /**
   * Undefined means nothing is chosen yet, which gives the tag icon and the word "Category".
   */
  readonly selected: CategoryItem | undefined;
  readonly onCategory: () => void;
  /**
   * Formatted by the caller and used twice: as the visible caption and inside the input's label,
   * so a screen reader hears the same date that is on screen.
   */
  readonly dateText: string;
  readonly dateBounds: DatePickerBounds;
  readonly onPickDate: (date: Date) => void;
}) {
  // Decides the label, hint, icon and caption together; the tap handler stays `onCategory` in both
  // cases, so the caller has to open the splits or the picker as fits.
  const hasSplits = splitCount > 0;
  return (
    <div className={styles.tiles}>
      {categoriesFailed ? (
        <AppTappable
          semanticLabel="Couldn't load categories"
          onTap={onRetryCategories}
          className={styles.tile}
          excludeSemantics
        >
          <span className={styles.tileBody}>
            <span className={`${styles.square} ${styles.squareError}`}>
              <FaGlyph icon={faRotateRight} />
            </span>
            <span className={`${styles.caption} ${styles.captionError}`}>Couldn't load categories</span>
          </span>
        </AppTappable>
      ) : (
        <AppTappable
          semanticLabel={hasSplits ? l10n.splitsChip(splitCount) : (selected?.name ?? "Category")}
          hint={hasSplits ? "edit the splits" : "choose a category"}
          onTap={onCategory}
          className={styles.tile}
          excludeSemantics
        >
          <span className={styles.tileBody}>
            {hasSplits ? (
              <span className={`${styles.square} ${styles.squareSplit}`}>
                <FaGlyph icon={faCodeBranch} />
              </span>
            ) : selected !== undefined ? (
              <span className={`${styles.square} ${styles.squareCategory}`} style={categoryColorStyle(selected)}>
                <CategoryMark category={selected} size={20} />
              </span>
            ) : (
              <span className={styles.square}>
                <FaGlyph icon={faTag} />
              </span>
            )}
            <span className={styles.caption}>
              {hasSplits ? l10n.splitsChip(splitCount) : (selected?.name ?? "Category")}
            </span>
          </span>
        </AppTappable>
      )}
      <div className={styles.tile}>
        <span className={styles.square} aria-hidden="true">
          <FaGlyph icon={faCalendar} />
        </span>
        <span className={styles.caption}>{dateText}</span>
        <DateInput
          label={`Date, ${dateText}`}
          value={dateBounds.initial}
          min={dateBounds.first}
          max={dateBounds.last}
          onPick={onPickDate}
        />
      </div>
    </div>
  );
}

/** The amount with its currency, and what the amount rule or the form says of it. */
export function AmountCard({
  form,
  entry,
  inputRef,
  inputId,
  error,
  masked,
  autoFocus,
}: {
  readonly form: TransactionForm;
  /**
   * Owns the text being typed along with its change and blur handlers. The input is fully
   * controlled by it, so a keystroke that the entry doesn't take over will not appear.
   */
  readonly entry: AmountEntry;
  /**
   * Comes from the caller, who can then reach the field from outside, for instance to move focus
   * to it.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Ties the label to the input and is the base of the error paragraph's id, so it must be unique
   * on the page.
   */
  readonly inputId: string;
  /**
   * The form's own message, separate from `entry.note`; either of them marks the input as invalid.
   */
  readonly error: string | undefined;
  /**
   * Only adds a style class: the input keeps its real value and stays editable.
   */
  readonly masked: boolean;
  readonly autoFocus: boolean;
}) {
  // The amount's colour follows the form's expense flag, not a sign in the typed text. The note is
  // drawn only when it differs from `error`, so a message that both of them carry isn't printed
  // twice.
  return (
    <Card>
      <label className={styles.label} htmlFor={inputId}>
        Amount
      </label>
      <div className={styles.amountRow}>
        <EntryCurrencySelector
          currency={form.effectiveCurrency}
          accountCurrency={form.accountCurrency ?? ""}
          onChanged={form.chooseCurrency}
        />
        <input
          ref={inputRef}
          id={inputId}
          className={[
            styles.amount,
            form.state.isExpense ? styles.expense : styles.income,
            masked ? styles.masked : "",
          ].join(" ")}
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.00"
          aria-label="Amount"
          // biome-ignore lint/a11y/noAutofocus: a new entry starts with its amount.
          autoFocus={autoFocus}
          value={entry.value}
          aria-invalid={error !== undefined || entry.note !== undefined}
          aria-describedby={
            entry.note !== undefined ? entry.noteId : error !== undefined ? `${inputId}-error` : undefined
          }
          onChange={entry.onChange}
          onBlur={entry.onBlur}
        />
      </div>
      {entry.note !== error ? <AmountEntryNote entry={entry} /> : null}
      {error !== undefined ? (
        <p id={`${inputId}-error`} className={styles.error}>
          {error}
        </p>
      ) : null}
    </Card>
  );
}
