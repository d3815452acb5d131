/*
 * Draws two cards that set up a budget's cycle: one picks how often it resets, the other where it
 * starts. Both are controlled: they hold no state, draw what their props say and report clicks
 * through callbacks, so a choice shows once the owner passes it back. The preset shapes the start
 * card too, which offers two fixed days for a semi-monthly cycle and a button for picking a date
 * otherwise.
 */
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCalendarDays } from "@fortawesome/free-solid-svg-icons/faCalendarDays";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { CalendarDate } from "@/core/utils/calendar-date";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import cards from "@/features/budget/components/budget-cards.module.css";
import { SegmentedChoice } from "@/features/budget/components/choice-controls";
import styles from "@/features/budget/components/cycle-setup-cards.module.css";
import type { BudgetCyclePreset } from "@/features/budget/model/budget-cycle-preset";

/**
 * Keyed by the full preset type, so a new preset does not compile until it has its texts. The
 * description serves both as a chip's tooltip and as the note for the selected preset.
 */
export const PRESET_TEXTS: Readonly<Record<BudgetCyclePreset, { label: string; description: string }>> = {
  monthly: { label: "Monthly", description: "One period per calendar month." },
  weekly: { label: "Weekly", description: "A fresh period every week." },
  biweekly: { label: "Bi-weekly", description: "A fresh period every two weeks — matches a fortnightly payday." },
  semimonthly: { label: "Semi-monthly", description: "Two periods a month, split on the 1st and the 16th." },
  quarterly: { label: "Quarterly", description: "One period every three months." },
  semiannual: { label: "Every 6 months", description: "One period every six months." },
  custom: { label: "Custom", description: "Build your own cycle — including separate funding and spending phases." },
};

export const PHASE_CYCLES_BLOCKED =
  "Fund/spend cycles aren't available for this budget method — try Envelope, Zero-Based, Custom, or Pay Yourself First.";

export interface PresetPickerCardProps {
  readonly preset: BudgetCyclePreset;
  readonly presets: readonly BudgetCyclePreset[];
  readonly onSelected: (preset: BudgetCyclePreset) => void;
  readonly phaseCyclesAllowed: boolean;
  readonly isDark: boolean;
}

export function PresetPickerCard({ preset, presets, onSelected, phaseCyclesAllowed, isDark }: PresetPickerCardProps) {
  return (
    <GlassCard variant="flat">
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <h3 className={cards.title}>How often does your budget reset?</h3>
        <div className={styles.chips}>
          {presets.map((each) => {
            // Only the custom preset can be blocked. Its chip is not disabled, because a disabled
            // button gets no click and could not give the reason; clicking it shows that reason
            // and leaves `onSelected` uncalled.
            const blocked = each === "custom" && !phaseCyclesAllowed;
            const texts = PRESET_TEXTS[each];
            return (
              <button
                key={each}
                type="button"
                className={styles.chip}
                aria-pressed={each === preset}
                data-blocked={blocked ? "" : undefined}
                title={blocked ? PHASE_CYCLES_BLOCKED : texts.description}
                onClick={() => (blocked ? showSnackBarAnnounced(PHASE_CYCLES_BLOCKED) : onSelected(each))}
              >
                {blocked ? <FaGlyph icon={faBan} className={styles.chipIcon} /> : null}
                {texts.label}
              </button>
            );
          })}
        </div>
        <p className={cards.note}>{PRESET_TEXTS[preset].description}</p>
      </div>
    </GlassCard>
  );
}

const LONG_DATE = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "long", year: "numeric" });

/** "16 March 2026" */
export function longDateText(date: CalendarDate): string {
  // Date counts months from zero, so month 3 is passed as 2 and reads March. The date is built and
  // formatted in the same local time zone, so the day does not slip by one, as it could from a UTC
  // midnight.
  return LONG_DATE.format(new Date(date.year, date.month - 1, date.day));
}

export interface AnchorCardProps {
  readonly preset: BudgetCyclePreset;
  readonly anchorDate: CalendarDate | undefined;
  readonly onPickDate: () => void;
  readonly onPickHalfMonthDay: (day: 1 | 16) => void;
  readonly onAutomatic: () => void;
  /**
   * When false, neither the Automatic button nor the automatic status appears, so a card without
   * an anchor shows no status line.
   */
  readonly allowAutomatic: boolean;
  readonly isDark: boolean;
}

export function AnchorCard({
  preset,
  anchorDate,
  onPickDate,
  onPickHalfMonthDay,
  onAutomatic,
  allowAutomatic,
  isDark,
}: AnchorCardProps) {
  // Semi-monthly swaps the date button for the two-day choice. An anchor on day 16 selects "16th";
  // another day, or no anchor, shows "1st".
  const semimonthly = preset === "semimonthly";
  // A set anchor wins over the automatic wording: day 16 of month 3 in 2026 gives "Starts 16 March
  // 2026." The Automatic button likewise needs a set anchor, since without one the cycle is
  // automatic already.
  const status =
    anchorDate !== undefined
      ? `Starts ${longDateText(anchorDate)}.`
      : allowAutomatic
        ? "Automatic — starts at the natural boundary for this cycle."
        : undefined;
  return (
    <GlassCard variant="flat">
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <h3 className={cards.title}>Cycle start</h3>
        {semimonthly ? (
          <p className={cards.note}>A semi-monthly cycle splits each month on the 1st and the 16th.</p>
        ) : null}
        {status !== undefined ? <p className={styles.status}>{status}</p> : null}
        <div className={styles.controls}>
          {semimonthly ? (
            <SegmentedChoice
              label="Start day"
              options={[
                { value: "1", label: "1st" },
                { value: "16", label: "16th" },
              ]}
              selected={anchorDate?.day === 16 ? "16" : "1"}
              onSelect={(value) => onPickHalfMonthDay(value === "16" ? 16 : 1)}
            />
          ) : (
            <button type="button" className={cards.textButton} onClick={onPickDate}>
              <FaGlyph icon={faCalendarDays} />
              Pick a start date
            </button>
          )}
          {allowAutomatic && anchorDate !== undefined ? (
            <button type="button" className={cards.textButton} onClick={onAutomatic}>
              Automatic
            </button>
          ) : null}
        </div>
      </div>
    </GlassCard>
  );
}
