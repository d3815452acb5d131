/** Reflection settings of a new budget: Kakeibo's own step, and the section every other method ends its allocations with. */
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { useId, useState } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { WizardAnimatedMoney } from "@/features/budget/components/wizard-blocks";
import styles from "@/features/budget/screens/budget-wizard/wizard-steps.module.css";
import { budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";

/**
 * These lowercase words are the stored values as well as the source of the labels: they are
 * compared with the state and handed to the holder unchanged. Their order is the order of both the
 * chips and the drop-down, so the week starts on Monday in each.
 */
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"] as const;
/**
 * Turns "monday" into "Monday" for display only; the capitalised form must not reach the holder,
 * or no chip would match it.
 */
const dayLabel = (day: string) => day.charAt(0).toUpperCase() + day.slice(1);

/**
 * Shows the savings goal, the intention box and the day chips. The goal is only displayed here,
 * while the intention and the day are written to the holder as soon as they change, so leaving the
 * step needs no extra save.
 */
export function KakeiboReflectionStep() {
  const state = useProvider(budgetWizardProvider);
  const wizard = useHolder(budgetWizardProvider);
  // Starts empty whenever the step shows; the intention is never read back into it.
  const [intention, setIntention] = useState("");
  // Ties the question to the text box, which is not nested in its label; a generated id stays
  // unique on the page.
  const promptId = useId();
  return (
    <div className={styles.column}>
      <h2 className={styles.heading}>Set Your Intention</h2>
      {state.kakeiboSavingsGoal !== "" ? (
        <GlassCard variant="flat">
          <div className={styles.allocationRow}>
            <FaGlyph icon={faPiggyBank} className={styles.positive} />
            <span className={styles.grow}>Monthly Savings Goal</span>
            <WizardAnimatedMoney amount={state.kakeiboSavingsGoal} className={styles.strong} />
          </div>
        </GlassCard>
      ) : null}
      <GlassCard variant="flat">
        <div className={styles.stack}>
          <label htmlFor={promptId}>What's one area you want to be more intentional about this month?</label>
          <textarea
            id={promptId}
            className={styles.intention}
            rows={3}
            placeholder={'e.g., "Spend less on dining out"'}
            value={intention}
            onChange={(e) => {
              // The box is controlled by this local copy, so without this call React would put the
              // old text back after each keystroke.
              setIntention(e.currentTarget.value);
              // Sends the whole text of the box every time, not just the part that was added.
              // Showing the step sends nothing by itself.
              wizard.setKakeiboIntention(e.currentTarget.value);
            }}
          />
        </div>
      </GlassCard>
      <GlassCard variant="flat">
        <div className={styles.stack}>
          <h3 className={styles.cardTitle}>Reflection Day</h3>
          <p className={styles.caption}>You'll receive a weekly reflection prompt on this day.</p>
          <fieldset className={styles.chips} aria-label="Reflection Day">
            {DAYS.map((day) => (
              <button
                key={day}
                type="button"
                className={styles.dayChip}
                aria-pressed={day === state.kakeiboReflectionDay}
                onClick={() => wizard.setKakeiboReflectionDay(day)}
              >
                {dayLabel(day)}
              </button>
            ))}
          </fieldset>
        </div>
      </GlassCard>
      <div className={styles.end} />
    </div>
  );
}

/**
 * Reveals its controls in stages: the main switch uncovers the weekly and monthly boxes, and the
 * weekly box uncovers the day list. With reflection on, weekly off and monthly on, for example,
 * both boxes show but no day can be picked. Each control calls just its own setter, so hiding the
 * inner ones does not reset them from here. The day uses the same state field and setter as the
 * Kakeibo chips, whatever its name suggests, so a day set in one place is the day shown in the
 * other.
 */
export function ReflectionToggleSection() {
  const state = useProvider(budgetWizardProvider);
  const wizard = useHolder(budgetWizardProvider);
  // Needed for the day list alone, as the switch and the two boxes sit inside their labels.
  const dayId = useId();
  return (
    <GlassCard variant="flat">
      <div className={styles.stack}>
        <label className={styles.switchRow}>
          <span className={styles.grow}>
            <span className={styles.strong}>Reflect on your spending</span>
            <span className={styles.caption}>
              Get periodic prompts to reflect on how your budget is working for you.
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={state.reflectionEnabled}
            className={styles.switch}
            checked={state.reflectionEnabled}
            onChange={(e) => wizard.setReflectionEnabled(e.currentTarget.checked)}
          />
        </label>
        {state.reflectionEnabled ? (
          <>
            <label className={styles.checkRow}>
              <input
                type="checkbox"
                checked={state.reflectionWeekly}
                onChange={(e) => wizard.setReflectionWeekly(e.currentTarget.checked)}
              />
              Weekly reflections
            </label>
            {state.reflectionWeekly ? (
              <div className={styles.dayRow}>
                <label htmlFor={dayId}>Day:</label>
                <select
                  id={dayId}
                  value={state.kakeiboReflectionDay}
                  onChange={(e) => wizard.setKakeiboReflectionDay(e.currentTarget.value)}
                >
                  {DAYS.map((day) => (
                    <option key={day} value={day}>
                      {dayLabel(day)}
                    </option>
                  ))}
                </select>
              </div>
            ) : null}
            <label className={styles.checkRow}>
              <input
                type="checkbox"
                checked={state.reflectionMonthly}
                onChange={(e) => wizard.setReflectionMonthly(e.currentTarget.checked)}
              />
              Monthly reflections
            </label>
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}
