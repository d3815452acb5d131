/*
 * Draws the editing cards for the phases of a budget cycle, together with the button that adds
 * one. The list component turns an index into remove callbacks and passes its change callback to
 * the cards. A card writes each input directly into the mutable edit state it was given and then
 * reports the change, without sending any value along. The owner therefore has to render again
 * after each report, or the controls keep showing old values.
 */
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { useControllerText } from "@/core/widgets/text-controller";
import styles from "@/features/budget/components/budget-cards.module.css";
import { LabelledSelect } from "@/features/budget/components/choice-controls";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import type { PhaseEditState } from "@/features/budget/model/phase-edit-state";
import { BudgetPeriodUnit } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Enum numbers are turned into text because select values are strings, and the change handler
 * converts them back with Number. There is no entry for an unspecified unit, so the edit state has
 * to supply one of these four.
 */
const UNIT_OPTIONS = [
  { value: String(BudgetPeriodUnit.DAY), label: "Days" },
  { value: String(BudgetPeriodUnit.WEEK), label: "Weeks" },
  { value: String(BudgetPeriodUnit.MONTH), label: "Months" },
  { value: String(BudgetPeriodUnit.SEMIMONTH), label: "Half-months" },
] as const;

/**
 * Offers 1 to 12, the same range shownPhaseLength clamps to, so the shown value always matches an
 * option. A length of 26 shows as 12, 2.9 as 2, and 0 or NaN as 1. Change both bounds together.
 */
const LENGTH_OPTIONS = Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), label: String(i + 1) }));

const ROLE_OPTIONS = [
  { value: "normal", label: "Normal" },
  { value: "fund", label: "Funding" },
  { value: "spend", label: "Spending" },
] as const;

/**
 * Unlike the override sheet, there is no empty choice here, because a phase has no outer setting
 * to fall back on.
 */
const FUNDING_OPTIONS = [
  { value: "grant", label: "Fresh money" },
  { value: "draw", label: "Draws down" },
] as const;

/** What "How many" shows; the phase keeps a longer or shorter length until the user picks one. */
export const shownPhaseLength = (length: number) => Math.min(12, Math.max(1, Math.trunc(length) || 1));

export interface PhaseEditCardProps {
  readonly phase: PhaseEditState;
  /**
   * Zero-based position in the owner's list. The heading and the income field's label show it plus
   * one.
   */
  readonly index: number;
  readonly canRemove: boolean;
  /**
   * Carries no value. The phase has already been changed when this is called, so the owner reads
   * the new state from the phase itself.
   */
  readonly onChanged: () => void;
  readonly onRemove: () => void;
  readonly isDark: boolean;
}

/** One phase of a cycle being edited; redrawn by its owner after every change. */
export function PhaseEditCard({ phase, index, canRemove, onChanged, onRemove, isDark }: PhaseEditCardProps) {
  // Ties the plain input to the name controller, so the field shows the controller's text and
  // follows changes made to it.
  const name = useControllerText(phase.nameController);
  const number = index + 1;
  return (
    <GlassCard variant="flat">
      <div className={styles.card} data-dark={isDark ? "" : undefined}>
        <div className={styles.heading}>
          <h3 className={styles.title}>Phase {number}</h3>
          {canRemove ? (
            <IconButton tooltip="Remove phase" onPress={onRemove}>
              <FaGlyph icon={faTrashCan} />
            </IconButton>
          ) : null}
        </div>
        <label className={styles.textField}>
          <span className={styles.fieldLabel}>Name</span>
          <input
            className={styles.textInput}
            data-dark={isDark ? "" : undefined}
            type="text"
            placeholder="e.g. Payday week"
            value={name}
            onChange={(e) => {
              // The controller is the single holder of the name. Writing there first means the
              // owner finds the new text when onChanged runs.
              phase.nameController.text = e.currentTarget.value;
              onChanged();
            }}
          />
        </label>
        <div className={styles.row}>
          <LabelledSelect
            className={styles.grow}
            label="Length unit"
            value={String(phase.unit)}
            options={UNIT_OPTIONS}
            onChange={(value) => {
              // The cast only informs the type checker. The value comes from UNIT_OPTIONS, so the
              // number is one of the listed enum members.
              phase.unit = Number(value) as BudgetPeriodUnit;
              onChanged();
            }}
          />
          <LabelledSelect
            className={styles.lengthSelect}
            label="How many"
            value={String(shownPhaseLength(phase.length))}
            options={LENGTH_OPTIONS}
            onChange={(value) => {
              // Clamping affects display only. A phase of 26 stays 26 through redraws and other
              // edits, and is overwritten only here, for example with 3.
              phase.length = Number(value);
              onChanged();
            }}
          />
        </div>
        <div className={styles.row}>
          <LabelledSelect
            className={styles.grow}
            label="Role"
            value={phase.role}
            options={ROLE_OPTIONS}
            onChange={(value) => {
              // Stores the option's text as it is. A stored role outside ROLE_OPTIONS is shown as
              // an extra option until another one is picked.
              phase.role = value;
              onChanged();
            }}
          />
          <LabelledSelect
            className={styles.grow}
            label="Funding"
            value={phase.fundingMode}
            options={FUNDING_OPTIONS}
            onChange={(value) => {
              // The redraw that follows also swaps the explanatory note, which compares the mode
              // with "draw". Other values get the text about fresh allocation.
              phase.fundingMode = value;
              onChanged();
            }}
          />
        </div>
        <p className={styles.note}>
          {phase.fundingMode === "draw"
            ? "Groups spend money carried in from an earlier phase — no fresh allocation lands here."
            : "Groups get their allocation fresh at the start of this phase."}
        </p>
        <p className={styles.caption} aria-hidden="true">
          Expected income this phase (optional)
        </p>
        <DecimalTextField
          controller={phase.incomeController}
          hint="0.00"
          isDark={isDark}
          semanticLabel={`Expected income for phase ${number}`}
          amountPolicy={BUDGET_AMOUNT_POLICY}
          onChanged={() => onChanged()}
        />
        <p className={styles.note}>
          The whole amount you expect during this phase — not a monthly figure split across phases.
        </p>
      </div>
    </GlassCard>
  );
}

export interface PhaseListEditorProps {
  readonly phases: readonly PhaseEditState[];
  readonly onAdd: () => void;
  /**
   * Receives the position from the current render, so the owner has to apply it to the same list
   * it passed in.
   */
  readonly onRemove: (index: number) => void;
  readonly onChanged: () => void;
  readonly isDark: boolean;
}

/** The owner's phases as cards; it keeps nothing itself. */
export function PhaseListEditor({ phases, onAdd, onRemove, onChanged, isDark }: PhaseListEditorProps) {
  // Cards are keyed by phase.key and not by position, so removing the first of three leaves the
  // other two cards attached to their own phases while their numbers move down. Removal is offered
  // only from two phases up, which keeps at least one in the list.
  return (
    <div className={styles.phaseList}>
      {phases.map((phase, index) => (
        <PhaseEditCard
          key={phase.key}
          phase={phase}
          index={index}
          canRemove={phases.length >= 2}
          onChanged={onChanged}
          onRemove={() => onRemove(index)}
          isDark={isDark}
        />
      ))}
      <button type="button" className={styles.textButton} onClick={onAdd}>
        <FaGlyph icon={faPlus} />
        Add phase
      </button>
    </div>
  );
}
