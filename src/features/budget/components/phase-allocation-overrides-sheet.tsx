/*
 * Shows a modal sheet in which a group's per-phase amounts are edited, and resolves with the new
 * list. The incoming overrides are turned into mutable edit states held by the sheet body, one
 * card for each. Cards write straight into their edit state and then ask the body to redraw,
 * because React cannot see such changes. Done converts the states back to messages and closes the
 * modal with them. The edit states need disposing, which happens on removal or when the body
 * unmounts.
 */
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { useEffect, useReducer, useRef, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/budget-cards.module.css";
import { LabelledSelect, SegmentedChoice } from "@/features/budget/components/choice-controls";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import {
  availableOrdinals,
  newOverride,
  OverrideEditState,
  phaseLabel,
} from "@/features/budget/model/override-edit-state";
import type { BudgetCyclePhase, BudgetPhaseAllocation } from "@/gen/wrenfold/budget/v1/budget_pb";

export interface OverridesSheetArgs {
  /** The group's own type; may be empty. */
  readonly allocationType: string;
  /** The group's normal amount, trimmed. */
  readonly groupAmount: string;
  readonly groupName: string;
  readonly overrides: readonly BudgetPhaseAllocation[];
  /**
   * The position in this list is the phase's ordinal, which is what an override's phaseOrdinal is
   * matched against.
   */
  readonly cyclePhases: readonly BudgetCyclePhase[];
}

export const PhaseAllocationOverridesSheet = {
  /** The edited list on "Done"; nothing when the sheet is dismissed any other way, and the caller changes nothing. */
  show(args: OverridesSheetArgs): Promise<BudgetPhaseAllocation[] | undefined> {
    // The list passed to modal.close becomes the promise's value. An empty list is therefore a
    // real answer, distinct from the undefined of a dismissal.
    return showAppModalSheet<BudgetPhaseAllocation[]>(
      (modal) => <OverridesSheetBody {...args} onDone={(list) => modal.close(list)} />,
      { isScrollControlled: true },
    );
  },
} as const;

const TYPE_OPTIONS = [
  { value: "fixed", label: "Amount" },
  { value: "percentage", label: "%" },
] as const;

/**
 * The empty value stands for "no mode of its own". The card maps it to undefined when writing and
 * back to "" when reading.
 */
const FUNDING_OPTIONS = [
  { value: "", label: "Same as the phase" },
  { value: "grant", label: "Fresh money" },
  { value: "draw", label: "Draws down" },
] as const;

interface OverridesSheetBodyProps extends OverridesSheetArgs {
  readonly onDone: (list: BudgetPhaseAllocation[]) => void;
}

export function OverridesSheetBody({
  allocationType,
  groupAmount,
  groupName,
  overrides,
  cyclePhases,
  onDone,
}: OverridesSheetBodyProps) {
  const isDark = useDocumentTheme().dark;
  // The sheet's own copy: nothing reaches the group before "Done".
  const [rows, setRows] = useState(() => overrides.map((o) => OverrideEditState.fromProto(o)));
  // Cards change their row in place, so the rows array keeps its identity and setRows would not
  // trigger a render. Bumping this counter does, which refreshes the taken phases and the
  // percentage note.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const labels = cyclePhases.map(phaseLabel);
  // Ordinals not yet used by a row. When none are left, the add button is disabled.
  const free = availableOrdinals(rows, cyclePhases.length);

  // The unmount cleanup is created once and would otherwise see only the rows of the first render.
  // The ref is refreshed on every render so that rows added later are disposed too.
  const current = useRef(rows);
  current.current = rows;
  useEffect(
    () => () => {
      // Runs only on unmount, whether the sheet ended by Done or by dismissal. Rows removed
      // earlier are no longer in the list, so they are not disposed again here.
      for (const row of current.current) row.dispose();
    },
    [],
  );

  const add = () => {
    // Depends on the current rows to choose a phase that is still free. It yields nothing when
    // there is none, and then the list stays as it is.
    const row = newOverride(rows, cyclePhases.length, allocationType, groupAmount);
    if (row) setRows([...rows, row]);
  };

  const remove = (target: OverrideEditState) => {
    // Keeps the rule that an override list which has a row never becomes empty again in the sheet.
    // The remove button is hidden under the same condition, and this check holds the rule for the
    // handler itself.
    if (rows.length < 2) return;
    setRows(rows.filter((row) => row !== target));
    // The row has been left out of the next list first, and it is disposed here because the
    // unmount cleanup will no longer reach it.
    target.dispose();
  };

  // Done calls holdForAmountRefusal first, and a truthy result short-circuits the handler, so the
  // sheet stays open and no list is sent. Otherwise each row's toProto builds the answer in
  // display order, which is the order of adding and not of ordinals.
  return (
    <div className={`${styles.card} ${styles.sheet}`} data-dark={isDark ? "" : undefined}>
      <ModalTitle>
        <bdi>{groupName}</bdi> — per-phase amounts
      </ModalTitle>
      <p className={styles.note}>Any phase without its own amount uses the group’s normal allocation.</p>
      {rows.map((row) => (
        <OverrideCard
          key={row.key}
          row={row}
          phaseLabels={labels}
          takenOrdinals={new Set(rows.filter((other) => other !== row).map((other) => other.phaseOrdinal))}
          canRemove={rows.length >= 2}
          onChanged={redraw}
          onRemove={() => remove(row)}
          isDark={isDark}
        />
      ))}
      {rows.length === 1 ? (
        <p className={styles.note}>At least one per-phase amount has to stay once you add one.</p>
      ) : null}
      <div className={styles.row}>
        <button type="button" className={styles.textButton} disabled={free.length === 0} onClick={add}>
          <FaGlyph icon={faPlus} />
          Add a phase amount
        </button>
        <span className={styles.grow} />
        <button
          type="button"
          className={styles.filledButton}
          onClick={() => holdForAmountRefusal() || onDone(rows.map((row) => row.toProto()))}
        >
          Done
        </button>
      </div>
    </div>
  );
}

interface OverrideCardProps {
  readonly row: OverrideEditState;
  readonly phaseLabels: readonly string[];
  /**
   * Holds the ordinals of the other rows only. With rows at 0 and 1, the first card receives {1},
   * so its own current phase stays selectable.
   */
  readonly takenOrdinals: ReadonlySet<number>;
  readonly canRemove: boolean;
  readonly onChanged: () => void;
  readonly onRemove: () => void;
  readonly isDark: boolean;
}

function OverrideCard({ row, phaseLabels, takenOrdinals, canRemove, onChanged, onRemove, isDark }: OverrideCardProps) {
  // Select values are strings, so the ordinal is written as text here and parsed back with Number
  // on change. Taken phases are disabled, which keeps two rows from being moved to the same phase.
  const phaseOptions = phaseLabels.map((label, i) => ({
    value: String(i),
    label,
    disabled: takenOrdinals.has(i),
  }));
  return (
    <div className={styles.overrideCard}>
      <div className={styles.row}>
        {/* An ordinal the cycle no longer has keeps an item of its own until another phase is picked. */}
        <LabelledSelect
          className={styles.grow}
          label="Phase"
          value={String(row.phaseOrdinal)}
          options={phaseOptions}
          unlistedLabel={(value) => `Phase ${Number(value) + 1}`}
          onChange={(value) => {
            row.phaseOrdinal = Number(value);
            // The row has to be changed before this call, since the redraw recomputes the taken
            // ordinals for the other cards from it.
            onChanged();
          }}
        />
        {canRemove ? (
          <IconButton tooltip="Remove" onPress={onRemove}>
            <FaGlyph icon={faTrashCan} />
          </IconButton>
        ) : null}
      </div>
      <div className={styles.row}>
        <DecimalTextField
          className={styles.grow}
          controller={row.valueController}
          hint="0.00"
          isDark={isDark}
          semanticLabel="Amount for this phase"
          amountPolicy={BUDGET_AMOUNT_POLICY}
        />
        <SegmentedChoice
          label="Amount or percentage"
          options={TYPE_OPTIONS}
          selected={row.allocationType === "percentage" ? "percentage" : "fixed"}
          onSelect={(value) => {
            // Only "percentage" selects the % segment. An empty or other type shows as Amount, and
            // the row's own value is replaced only when a segment is picked.
            row.allocationType = value;
            onChanged();
          }}
        />
      </div>
      {row.allocationType === "percentage" ? (
        <p className={styles.note}>
          A percentage needs fresh income, so it cannot be used in a phase that only draws down earlier funds.
        </p>
      ) : null}
      <LabelledSelect
        label="Funding for this phase"
        value={row.fundingMode ?? ""}
        options={FUNDING_OPTIONS}
        onChange={(value) => {
          // Choosing "Same as the phase" clears the mode, so the override carries none instead of
          // an empty string.
          row.fundingMode = value === "" ? undefined : value;
          onChanged();
        }}
      />
    </div>
  );
}
