/** The Recurring page's filter bar, section headers, investment-income group and its empty and error views. */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowsRotate } from "@fortawesome/free-solid-svg-icons/faArrowsRotate";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faFilterCircleXmark } from "@fortawesome/free-solid-svg-icons/faFilterCircleXmark";
import { faLayerGroup } from "@fortawesome/free-solid-svg-icons/faLayerGroup";
import { faList } from "@fortawesome/free-solid-svg-icons/faList";
import { faMoneyBillWave } from "@fortawesome/free-solid-svg-icons/faMoneyBillWave";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRepeat } from "@fortawesome/free-solid-svg-icons/faRepeat";
import { faRightLeft } from "@fortawesome/free-solid-svg-icons/faRightLeft";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import type { ReactNode } from "react";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { CalendarDayDetail } from "@/features/recurring/components/calendar-day-detail";
import styles from "@/features/recurring/components/rule-list-parts.module.css";
import marks from "@/features/recurring/components/rule-marks.module.css";
import type { CalendarDayData } from "@/features/recurring/model/calendar-buckets";
import type { RuleTone } from "@/features/recurring/model/rule-vocabulary";
import { type RecurringRule, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The chips in the order they are shown. The label is also the React key, so two entries must not
 * share one.
 */
const FILTERS: readonly {
  readonly label: string;
  readonly icon: IconDefinition;
  /**
   * Undefined stands for no filter and is what the "All" chip reports.
   */
  readonly type: RecurringStreamType | undefined;
}[] = [
  { label: "All", icon: faList, type: undefined },
  { label: "Subscriptions", icon: faLayerGroup, type: RecurringStreamType.SUBSCRIPTION },
  { label: "Bills", icon: faReceipt, type: RecurringStreamType.BILL },
  { label: "Income", icon: faMoneyBillWave, type: RecurringStreamType.INCOME },
  { label: "Loans", icon: faBuildingColumns, type: RecurringStreamType.LOAN },
  { label: "Transfers", icon: faRightLeft, type: RecurringStreamType.TRANSFER },
];

/** A chip already selected reports its choice again; nothing toggles off. */
export function StreamTypeFilterBar({
  selectedType,
  onChanged,
}: {
  /**
   * Held by the parent; the bar keeps no selection of its own. Undefined marks "All" as selected,
   * and a type without a chip in the list leaves every chip unselected.
   */
  readonly selectedType: RecurringStreamType | undefined;
  readonly onChanged: (type: RecurringStreamType | undefined) => void;
}) {
  return (
    <fieldset className={styles.filterBar} aria-label="Filter by type">
      {FILTERS.map((filter) => (
        <FilterChip
          key={filter.label}
          label={filter.label}
          icon={filter.icon}
          selected={filter.type === selectedType}
          onTap={() => onChanged(filter.type)}
        />
      ))}
    </fieldset>
  );
}

/**
 * The state is given twice: `aria-pressed` tells assistive technology, and `data-selected` is for
 * styling. The latter is present with an empty value when selected and left out otherwise, so a
 * selector can test for its mere presence.
 */
function FilterChip({
  label,
  icon,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly icon: IconDefinition;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-selected={selected ? "" : undefined}
      onClick={onTap}
    >
      <FaGlyph icon={icon} />
      {label}
    </button>
  );
}

/**
 * Prints the number as it is, including 0; a caller that wants no badge has to leave it out. The
 * tone is widened with "error", which it takes besides the rule tones.
 */
function CountBadge({ count, tone }: { readonly count: number; readonly tone: RuleTone | "error" }) {
  return (
    <span className={`${styles.count} ${marks.toned}`} data-tone={tone}>
      {count}
    </span>
  );
}

/**
 * A plain heading without any action, always in the success tone whatever title it is given.
 */
export function StatusSectionHeader({ title, count }: { readonly title: string; readonly count: number }) {
  return (
    <h2 className={`${styles.statusHeader} ${marks.toned}`} data-tone="success">
      <FaGlyph icon={faCircleCheck} />
      <span className={styles.headerTitle}>{title}</span>
      <CountBadge count={count} tone="success" />
    </h2>
  );
}

/**
 * Offers the review of suggested rules from two places, the card and the button inside it, both
 * ending in `onReview`. The wording follows the count: 1 gives "Review 1 pattern", 3 gives "Review
 * 3 patterns".
 */
export function SuggestedSectionHeader({ count, onReview }: { readonly count: number; readonly onReview: () => void }) {
  return (
    // The whole card opens the wizard; the button says so in words.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: the same
    <div className={`${styles.card} ${marks.toned}`} data-tone="lightBlue" onClick={onReview}>
      <h2 className={styles.cardHeading}>
        <FaGlyph icon={faWandMagicSparkles} />
        <span className={styles.headerTitle}>Suggested</span>
        <CountBadge count={count} tone="lightBlue" />
      </h2>
      <button
        type="button"
        className={styles.textButton}
        onClick={(event) => {
          // The button sits inside the clickable card, so without this the click would bubble up
          // and run `onReview` a second time.
          event.stopPropagation();
          onReview();
        }}
      >
        Review {count} {count === 1 ? "pattern" : "patterns"}
      </button>
    </div>
  );
}

export interface CollapsibleSectionHeaderProps {
  readonly title: string;
  readonly count: number;
  readonly icon: IconDefinition;
  readonly tone: RuleTone;
  /**
   * Only sets the arrow, its label and `aria-expanded`. The header doesn't hide any rows; the
   * parent has to do that from the same value.
   */
  readonly expanded: boolean;
  /**
   * Asks the parent to flip `expanded`. If the parent doesn't pass a new value back, the header
   * stays as it was.
   */
  readonly onToggle: () => void;
  /**
   * Leaving it out removes the "Clear all" button. It is called at once on press, without a
   * confirmation here.
   */
  readonly onClearAll?: (() => void) | undefined;
}

/**
 * A section header that opens and closes by its title or its arrow. The three buttons stand beside
 * each other, since HTML doesn't allow a button within a button, and the card around them has no
 * click handler. So "Clear all" doesn't toggle the section and needs no `stopPropagation`, unlike
 * the button in `SuggestedSectionHeader`.
 */
export function CollapsibleSectionHeader({
  title,
  count,
  icon,
  tone,
  expanded,
  onToggle,
  onClearAll,
}: CollapsibleSectionHeaderProps) {
  return (
    <div className={`${styles.card} ${marks.toned}`} data-tone={tone}>
      <h2 className={styles.cardHeading}>
        <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={onToggle}>
          <FaGlyph icon={icon} />
          <span className={styles.headerTitle}>{title}</span>
          <CountBadge count={count} tone={tone} />
        </button>
      </h2>
      {onClearAll !== undefined ? (
        <button type="button" className={styles.clearAll} onClick={onClearAll}>
          Clear all
        </button>
      ) : null}
      <button
        type="button"
        className={styles.chevron}
        aria-label={expanded ? `Collapse ${title}` : `Expand ${title}`}
        onClick={onToggle}
      >
        <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
      </button>
    </div>
  );
}

export function StreamKindPill({ icon, label }: { readonly icon: IconDefinition; readonly label: string }) {
  return (
    <span className={styles.pill}>
      <FaGlyph icon={icon} />
      {label}
    </span>
  );
}

/**
 * Heads the reinvested income rows. The pill only states that they are left out of forecasts;
 * showing or hiding it changes no figure.
 */
export function InvestmentIncomeSectionHeader({
  count,
  showNotCountedPill,
  caption,
}: {
  readonly count: number;
  readonly showNotCountedPill: boolean;
  /**
   * Only undefined drops the line; an empty string would still render an empty paragraph.
   */
  readonly caption?: string | undefined;
}) {
  return (
    <div className={`${styles.card} ${styles.investment} ${marks.toned}`} data-tone="lightBlue">
      <h2 className={styles.cardHeading}>
        <FaGlyph icon={faArrowsRotate} />
        <span className={styles.investmentTitle}>Investment income (auto-reinvested)</span>
        <CountBadge count={count} tone="lightBlue" />
      </h2>
      {showNotCountedPill ? <StreamKindPill icon={faFilterCircleXmark} label="Not counted in forecasts" /> : null}
      {caption !== undefined ? <p className={styles.caption}>{caption}</p> : null}
    </div>
  );
}

/** Takes no room without rules; each row gets its position after `startIndex`. */
export function RecurringInternalGroup({
  rules,
  itemBuilder,
  startIndex,
  showNotCountedPill,
  caption,
}: {
  readonly rules: readonly RecurringRule[];
  /**
   * The results go straight into a list without a wrapper, so the builder must put a unique `key`
   * on the element it returns.
   */
  readonly itemBuilder: (rule: RecurringRule, position: number) => ReactNode;
  /**
   * The first rule gets this number itself: with 4, three rules get 4, 5 and 6. Rows that follow
   * the group should go on from `startIndex + rules.length`.
   */
  readonly startIndex: number;
  readonly showNotCountedPill: boolean;
  readonly caption?: string | undefined;
}) {
  // Returns before the header is built, so the caption and the pill disappear along with the rows.
  if (rules.length === 0) return null;
  return (
    <>
      <InvestmentIncomeSectionHeader count={rules.length} showNotCountedPill={showNotCountedPill} caption={caption} />
      {rules.map((rule, index) => itemBuilder(rule, startIndex + index))}
    </>
  );
}

export function RecurringEmptyView() {
  return (
    <EmptyState
      icon={<FaGlyph icon={faRepeat} />}
      title="No recurring rules yet"
      message="Connect a bank account to auto-detect, or tap + to add manually."
    />
  );
}

/**
 * Takes the place of content that failed to load. The `alert` role lets screen readers announce it
 * when it appears, without moving the focus.
 */
export function RecurringErrorView({
  title,
  error,
  onRetry,
}: {
  readonly title: string;
  /**
   * Shown word for word, so the caller must pass text meant for the user.
   */
  readonly error: string;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.error} role="alert">
      <span className={styles.errorIcon}>
        <MaterialIcon name="errorOutline" />
      </span>
      <h2 className={styles.errorTitle}>{title}</h2>
      <p className={styles.errorText}>{error}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <MaterialIcon name="refresh" />
        Retry
      </button>
    </div>
  );
}

/**
 * Shows a calendar day within the page, telling `CalendarDayDetail` through `asSheet={false}` that
 * it isn't in a sheet. The panel adds its own close button but keeps no open state: `onClose` must
 * make the parent stop rendering it.
 */
export function InlineDayDetail({
  day,
  onClose,
  onOpenTransaction,
}: {
  readonly day: CalendarDayData;
  readonly onClose: () => void;
  /**
   * Receives a location string, not a bare transaction id as `onOpen` does in the linked
   * transactions.
   */
  readonly onOpenTransaction: (location: string) => void;
}) {
  return (
    <section className={styles.inlineDay} aria-label="Day details">
      <div className={styles.inlineClose}>
        <IconButton tooltip="Close" onPress={onClose}>
          <MaterialIcon name="close" />
        </IconButton>
      </div>
      <CalendarDayDetail day={day} asSheet={false} onOpenTransaction={onOpenTransaction} />
    </section>
  );
}
