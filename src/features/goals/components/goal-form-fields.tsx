/**
 * The goal form's own fields. Type and currency are chosen once: editing shows them locked, each read out
 * as one sentence rather than its parts.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faArrowTrendDown } from "@fortawesome/free-solid-svg-icons/faArrowTrendDown";
import { faCalendarDay } from "@fortawesome/free-solid-svg-icons/faCalendarDay";
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { type ReactNode, useId } from "react";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { useProvider } from "@/core/providers/provider-scope";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { GlassListTile } from "@/core/widgets/glass-list-tile";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import {
  formatGoalDate,
  GOAL_CURRENCIES,
  GOAL_TYPE_CHOICES,
  parseGoalDate,
  targetDateBounds,
} from "@/features/goals/model/goal-form";
import styles from "@/features/goals/screens/goal-create-screen.module.css";
import { GoalType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * A type without an entry gets faSliders in goalTypeRow, so a missing icon never leaves a row
 * without one.
 */
const TYPE_ICONS: Readonly<Partial<Record<GoalType, IconDefinition>>> = {
  [GoalType.SAVINGS_TARGET]: faPiggyBank,
  [GoalType.EMERGENCY_FUND]: faShieldHalved,
  [GoalType.DEBT_PAYOFF]: faArrowTrendDown,
  [GoalType.SINKING_FUND]: faCalendarDay,
  [GoalType.CUSTOM]: faSliders,
};

/**
 * Shared by the visible subtitle and the spoken label of LockedGoalType, which keeps the two in
 * step.
 */
const FIXED = "Fixed when the goal was created";

/** A type the form does not offer shows as the last choice, "Custom". */
export function goalTypeRow(type: GoalType) {
  // The returned value is the matched row's, not the argument: INVESTMENT_TARGET has no choice of
  // its own, so it comes back as CUSTOM with that label and icon. Don't save this value in place
  // of the goal's real type. The order of GOAL_TYPE_CHOICES matters too, since whichever entry
  // stands last becomes the fallback.
  const row = GOAL_TYPE_CHOICES.find((choice) => choice.value === type) ?? GOAL_TYPE_CHOICES.at(-1);
  // at(-1) gives undefined for an empty list; the literals here and below cover that case.
  const value = row?.value ?? GoalType.CUSTOM;
  return { value, label: row?.label ?? "Custom", icon: TYPE_ICONS[value] ?? faSliders };
}

/**
 * Compares the raw value with each choice, without the fallback of goalTypeRow, so a type that is
 * not offered leaves every chip unpressed. A tap on the pressed chip calls onChange again, and the
 * caller must cope with an unchanged type. The explicit button type keeps a chip from submitting a
 * surrounding form.
 */
export function GoalTypeSelector({
  value,
  onChange,
}: {
  readonly value: GoalType;
  readonly onChange: (type: GoalType) => void;
}) {
  return (
    <fieldset className={styles.chips} aria-label="Goal type">
      {GOAL_TYPE_CHOICES.map((choice) => (
        <button
          key={choice.value}
          type="button"
          aria-pressed={choice.value === value}
          className={styles.chip}
          onClick={() => onChange(choice.value)}
        >
          <FaGlyph icon={goalTypeRow(choice.value).icon} /> {choice.label}
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The img role turns the children into presentation, so the label is the one thing read:
 * SINKING_FUND gives "Sinking Fund. Fixed when the goal was created". Label and visible texts come
 * from the same row and must change together.
 */
export function LockedGoalType({ value }: { readonly value: GoalType }) {
  const row = goalTypeRow(value);
  return (
    <div className={styles.locked} role="img" aria-label={`${row.label}. ${FIXED}`}>
      <span className={styles.lockedIcon} aria-hidden="true">
        <FaGlyph icon={row.icon} />
      </span>
      <span className={styles.rowTexts} aria-hidden="true">
        <span className={styles.rowTitle}>{row.label}</span>
        <span className={styles.rowSubtitle}>{FIXED}</span>
      </span>
      <MaterialIcon name="lock" size={16} />
    </div>
  );
}

/**
 * The id comes from the caller, so a label outside this component can point at the select. A value
 * missing from GOAL_CURRENCIES gets an extra option at the top, which disappears once the caller
 * passes a listed code.
 */
export function CurrencyDropdown({
  id,
  value,
  onChange,
}: {
  readonly id: string;
  readonly value: string;
  readonly onChange: (code: string) => void;
}) {
  return (
    <select
      id={id}
      className={styles.select}
      value={value}
      onChange={(e) => {
        // An empty value renders a blank extra option; choosing that one must not reach the caller
        // as a currency code.
        if (e.target.value !== "") onChange(e.target.value);
      }}
    >
      {/* A code from elsewhere stays selectable rather than silently becoming another. */}
      {(GOAL_CURRENCIES as readonly string[]).includes(value) ? null : <option value={value}>{value}</option>}
      {GOAL_CURRENCIES.map((code) => (
        <option key={code} value={code}>
          {code}
        </option>
      ))}
    </select>
  );
}

export function LockedCurrency({ code }: { readonly code: string }) {
  return (
    <div className={styles.locked} role="img" aria-label={l10n.goalEditorCurrencyLocked(code)}>
      <span className={styles.lockedCode} aria-hidden="true">
        {code}
      </span>
      <MaterialIcon name="lock" size={16} />
    </div>
  );
}

/**
 * Controlled by value: a pick is parsed and handed to onChange, and the field shows it once the
 * caller passes it back. Removing a date goes through onClear alone, whose button exists just
 * while a date is set. The same text serves as visible label and accessible name, so both switch
 * between the invitation and the formatted date.
 */
export function DatePickerField({
  value,
  onChange,
  onClear,
  today,
}: {
  readonly value: Date | undefined;
  readonly onChange: (date: Date) => void;
  readonly onClear: () => void;
  /** The household's today unless a test pins it. */
  readonly today?: CalendarDate;
}) {
  // A generated id ties label to input without clashing when several pickers are on one page.
  const id = useId();
  const dates = useProvider(dateFormatterProvider);
  // The hook runs on every render, pinned or not, as hooks must; the function it returns is called
  // just when no today was passed.
  const todayOf = useProfileToday();
  // The current value takes part in the bounds: with today at 20 March 2026 and a value of 5
  // January 2025, the range starts at 2025-01-05, so a target already past stays valid in the
  // input.
  const bounds = targetDateBounds(today ?? todayOf(), value);
  const text = value === undefined ? "Set Target Date (optional)" : `Target Date: ${dates.formatDateLong(value)}`;
  return (
    <div className={styles.dateRow}>
      <span className={styles.muted} aria-hidden="true">
        <FaGlyph icon={faCalendarDay} />
      </span>
      <label className={value === undefined ? styles.dateText : `${styles.dateText} ${styles.on}`} htmlFor={id}>
        {text}
        <input
          id={id}
          className={styles.dateInput}
          type="date"
          aria-label={text}
          min={formatGoalDate(bounds.first)}
          max={formatGoalDate(bounds.last)}
          value={value === undefined ? "" : formatGoalDate(value)}
          onChange={(e) => {
            // The picker's own clear gives no date; only the clear button removes one.
            const picked = parseGoalDate(e.target.value);
            // When nothing is reported the value prop stays the same, and React puts the old date
            // back into the input.
            if (picked !== undefined) onChange(picked);
          }}
        />
      </label>
      {value === undefined ? null : (
        <IconButton tooltip="Clear target date" onPress={onClear}>
          <MaterialIcon name="close" size={18} />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Two shapes of one tile, picked by selectionLabel. Without it the whole tile is a button that
 * calls onChoose; with it the tile has no tap action and just the close button acts, so changing a
 * selection means clearing it first.
 */
export function TrackingOptionCard({
  icon,
  title,
  description,
  selectionLabel,
  onChoose,
  onClear,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  /**
   * Required but may be undefined, so a caller has to state that nothing is selected. An empty
   * string counts as selected.
   */
  readonly selectionLabel: string | undefined;
  readonly onChoose: () => void;
  readonly onClear: () => void;
}) {
  const leading = (
    <span className={styles.optionIcon} aria-hidden="true">
      {icon}
    </span>
  );
  // The semantic label joins title and selection, as in "Savings Account. Goals Savings", while
  // the clear button keeps its own name inside that group. The description is not shown in this
  // state.
  if (selectionLabel !== undefined) {
    return (
      <GlassListTile
        leading={leading}
        title={<span className={styles.rowTitle}>{title}</span>}
        subtitle={<span className={`${styles.twoLines} ${styles.on}`}>{selectionLabel}</span>}
        selected
        semanticLabel={`${title}. ${selectionLabel}`}
        trailing={
          <IconButton tooltip={l10n.goalEditorClearTrackingOption(title)} onPress={onClear}>
            <MaterialIcon name="close" size={16} />
          </IconButton>
        }
      />
    );
  }
  // The "Select" text is hidden from assistive technology because the tile itself is the button
  // and carries the hint.
  return (
    <GlassListTile
      leading={leading}
      title={<span className={styles.rowTitle}>{title}</span>}
      subtitle={<span className={styles.twoLines}>{description}</span>}
      mergeSemantics
      semanticHint="choose what to link"
      onTap={onChoose}
      trailing={
        <span className={styles.on} aria-hidden="true">
          Select ▾
        </span>
      }
    />
  );
}
