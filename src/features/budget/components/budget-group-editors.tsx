/** The group editors of the budget edit screen: one card per group by method, and the "Total Allocated" card. */

import { AppTappable } from "@/core/a11y/app-tappable";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { DecimalTextField } from "@/core/widgets/decimal-field/decimal-text-field";
import { GlassCard } from "@/core/widgets/glass-card";
import { InfoBanner } from "@/core/widgets/info-banner";
import { useSeededTextController } from "@/core/widgets/text-controller";
import cards from "@/features/budget/components/budget-cards.module.css";
import styles from "@/features/budget/components/budget-group-editors.module.css";
import { LabelledSelect } from "@/features/budget/components/choice-controls";
import { BUDGET_AMOUNT_POLICY } from "@/features/budget/model/budget-amount-policy";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { isPercentageGroup, totalAllocatedText } from "@/features/budget/model/budget-edit-amounts";
import {
  flipAllocationType,
  type GroupEditorKind,
  type GroupEditState,
} from "@/features/budget/model/budget-edit-state";
import type { BudgetCyclePhase } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetEditTexts as s } from "@/l10n/messages/budget-edit-messages";

export interface GroupEditorsProps {
  readonly editor: GroupEditorKind;
  readonly note: string | undefined;
  /** As shown: the pay-yourself-first remainder already worked in. */
  readonly groups: readonly GroupEditState[];
  /**
   * Matched to groups by position, so both arrays must keep the same order; undefined means the
   * name has no error.
   */
  readonly nameErrors: readonly (string | undefined)[];
  /**
   * Appears under the total, so it is visible only in the layouts that draw RemainingCard.
   */
  readonly percentageError: string | undefined;
  /** The budget lets groups switch between a percentage and an amount. */
  readonly adjustable: boolean;
  readonly renamable: boolean;
  /** Draft mode: what a draft does not save is shown but cannot change. */
  readonly locked: boolean;
  readonly phases: readonly BudgetCyclePhase[];
  readonly masked: boolean;
  readonly isDark: boolean;
  readonly onChanged: (index: number, group: GroupEditState) => void;
  readonly onEditPhaseAmounts: (index: number) => void;
}

/**
 * Keeps no state of its own: an edit goes up as a whole replacement group with its position, and
 * the owner must pass the new list back. Pay yourself first shows one editable group and a
 * read-only remainder; the other editors show a card per group followed by the total.
 */
export function GroupEditors(props: GroupEditorsProps) {
  const { groups, editor, isDark } = props;
  const banner = (message: string) => (
    <div className={styles.noteGap}>
      <InfoBanner message={message} isDark={isDark} />
    </div>
  );
  // Ties a card to its position so that changes reach the right group. The key prefers the group's
  // id, which keeps a card's field state with its group if the list is reordered; an empty id
  // falls back to the index. Turning phaseRow off passes an empty phase list, which hides that
  // row.
  const card = (index: number, options: { toggle: boolean; name: boolean; phaseRow: boolean }) => {
    const group = groups[index];
    // Covers a position with no group, such as card 0 of an empty list in the pay-yourself-first
    // layout, which asks for it without checking.
    if (!group) return null;
    return (
      <GroupEditCard
        key={group.id || index}
        group={group}
        nameError={props.nameErrors[index]}
        showToggle={options.toggle}
        editableName={options.name}
        phases={options.phaseRow ? props.phases : []}
        locked={props.locked}
        isDark={isDark}
        onChanged={(next) => props.onChanged(index, next)}
        onEditPhaseAmounts={() => props.onEditPhaseAmounts(index)}
      />
    );
  };
  // This only creates the element. RemainingCard runs where the element is placed, and the
  // pay-yourself-first branch below returns without placing it.
  const total = <RemainingCard groups={groups} error={props.percentageError} masked={props.masked} isDark={isDark} />;

  if (editor === "payYourselfFirst") {
    // The second group is the remainder, with its value already worked out by the caller, so it
    // gets a card without inputs. With a single group that card is left out.
    const second = groups[1];
    return (
      <div className={styles.editor}>
        {props.note ? banner(props.note) : null}
        {card(0, { toggle: false, name: false, phaseRow: false })}
        {second ? <ReadOnlyGroupCard group={second} isDark={isDark} /> : null}
      </div>
    );
  }
  // Switching type and renaming each need the flexible editor as well as their own flag. With any
  // other editor, adjustable and renamable have no effect.
  const flexible = editor === "flexible";
  // True only when at least one percentage group and one amount group are present, so an empty or
  // uniform list never brings up the deduction note.
  const mixed = groups.some(isPercentageGroup) && groups.some((group) => !isPercentageGroup(group));
  return (
    <div className={styles.editor}>
      {props.note ? banner(props.note) : null}
      {flexible && props.adjustable && mixed ? banner(s.deductionNote) : null}
      {groups.map((_, index) =>
        card(index, { toggle: flexible && props.adjustable, name: flexible && props.renamable, phaseRow: true }),
      )}
      {total}
    </div>
  );
}

interface GroupEditCardProps {
  readonly group: GroupEditState;
  readonly nameError: string | undefined;
  readonly showToggle: boolean;
  readonly editableName: boolean;
  /**
   * The phase row needs at least two entries; with one phase there is nothing to choose between.
   */
  readonly phases: readonly BudgetCyclePhase[];
  readonly locked: boolean;
  readonly isDark: boolean;
  readonly onChanged: (group: GroupEditState) => void;
  readonly onEditPhaseAmounts: () => void;
}

/**
 * Ordinals count from zero and a missing one is read as 0, so an unnamed phase with ordinal 1 is
 * shown as "Phase 2".
 */
const phaseName = (phase: BudgetCyclePhase) => phase.name || `Phase ${(phase.ordinal ?? 0) + 1}`;

/**
 * Edits one group by sending up a copy with a single field replaced, so the other fields survive.
 * The unit follows the allocation type: a percentage gets a "%" suffix and no amount policy, an
 * amount gets a "$" prefix and the budget's policy.
 */
function GroupEditCard({ group, nameError, showToggle, editableName, phases, locked, ...props }: GroupEditCardProps) {
  const name = useSeededTextController(group.nameText);
  const value = useSeededTextController(group.valueText);
  const percentage = isPercentageGroup(group);
  const label = group.nameText;
  // Shown in brackets on the per-phase button, so two overrides end the label with "(2)"; with
  // none the label stands alone.
  const overrides = group.phaseAllocations.length;
  // An undefined phaseOrdinal means the group is active in every phase. The select needs a string
  // value for that choice, and -1 serves because it cannot clash with ordinals counted from zero.
  const activeIn = group.phaseOrdinal ?? -1;
  const activePhase = phases.find((phase) => (phase.ordinal ?? 0) === activeIn);
  // Used only for the locked text. An ordinal absent from the phase list still gets a readable
  // name: 2 becomes "Phase 3".
  const activeInLabel = activeIn === -1 ? s.everyPhase : activePhase ? phaseName(activePhase) : `Phase ${activeIn + 1}`;
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={cards.card} data-dark={props.isDark ? "" : undefined} data-testid="group-edit-card">
        <div>
          <div className={styles.firstRow}>
            {editableName ? (
              <DecimalTextField
                className={styles.nameField}
                controller={name}
                hint={s.groupNameHint}
                keyboardType="text"
                isDark={props.isDark}
                semanticLabel={`${label} group name`}
                onChanged={(text) => props.onChanged({ ...group, nameText: text })}
              />
            ) : (
              <p className={styles.name}>{label}</p>
            )}
            {showToggle ? (
              <AppTappable
                className={styles.chip}
                semanticLabel={`${label} allocation type: ${percentage ? "percentage" : "fixed amount"}`}
                hint={percentage ? "switch to a fixed amount" : "switch to a percentage"}
                enabled={!locked}
                onTap={() => props.onChanged({ ...group, allocationType: flipAllocationType(group.allocationType) })}
              >
                {percentage ? "%" : "$"}
              </AppTappable>
            ) : null}
            <DecimalTextField
              className={styles.amount}
              controller={value}
              hint="0.00"
              keyboardType="decimal"
              isDark={props.isDark}
              {...(percentage ? { suffixText: "%" } : { prefixText: "$ " })}
              semanticLabel={`${label} allocation, ${percentage ? "percent" : "amount"}`}
              amountPolicy={percentage ? undefined : BUDGET_AMOUNT_POLICY}
              onChanged={(text) => props.onChanged({ ...group, valueText: text })}
            />
          </div>
          {editableName && nameError ? <p className={styles.error}>{nameError}</p> : null}
          {phases.length > 1 ? (
            <div className={styles.phaseRow}>
              {locked ? (
                <p className={styles.lockedPhase}>{`${s.activeIn}: ${activeInLabel}`}</p>
              ) : (
                <LabelledSelect
                  className={styles.phaseSelect}
                  label={s.activeIn}
                  value={String(activeIn)}
                  options={[
                    { value: "-1", label: s.everyPhase },
                    ...phases.map((phase) => ({ value: String(phase.ordinal ?? 0), label: phaseName(phase) })),
                  ]}
                  onChange={(picked) => {
                    // Undoes the mapping above: "-1" is stored as undefined and "0" as 0. The
                    // comparison must be with -1 and not a truthiness test, or picking the first
                    // phase would be saved as every phase.
                    const ordinal = Number(picked);
                    props.onChanged({ ...group, phaseOrdinal: ordinal === -1 ? undefined : ordinal });
                  }}
                />
              )}
              <button type="button" className={cards.textButton} disabled={locked} onClick={props.onEditPhaseAmounts}>
                {overrides > 0 ? `${s.perPhaseAmounts} (${overrides})` : s.perPhaseAmounts}
              </button>
            </div>
          ) : null}
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Has no callback, so the remainder cannot be edited here. The value text is shown as supplied,
 * with "%" added for a percentage group.
 */
function ReadOnlyGroupCard({ group, isDark }: { readonly group: GroupEditState; readonly isDark: boolean }) {
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <div>
          <div className={styles.totalRow}>
            <p className={styles.name}>{group.nameText}</p>
            <span className={styles.totalValue} data-testid="remainder-value">
              {isPercentageGroup(group) ? `${group.valueText}%` : group.valueText}
            </span>
          </div>
          <p className={styles.caption}>{s.remainderCaption}</p>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Shows the combined allocation and, when there is an error, marks the figure and adds the
 * message. The alert role lets screen readers announce that message when it appears, without
 * moving focus.
 */
function RemainingCard({
  groups,
  error,
  masked,
  isDark,
}: {
  readonly groups: readonly GroupEditState[];
  readonly error: string | undefined;
  readonly masked: boolean;
  readonly isDark: boolean;
}) {
  // Masking happens inside the callback: totalAllocatedText works from the real values and
  // receives either masked or formatted text for the amounts it hands over. Only the type and the
  // typed text of each group are passed on.
  const text = totalAllocatedText(
    groups.map((group) => ({ allocationType: group.allocationType, valueText: group.valueText })),
    (amount) =>
      masked
        ? MoneyFormatter.formatMasked(BUDGET_CURRENCY)
        : MoneyFormatter.format({ amount, currencyCode: BUDGET_CURRENCY }),
  );
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={cards.card} data-dark={isDark ? "" : undefined}>
        <div>
          <div className={styles.totalRow}>
            <span>{s.totalAllocated}</span>
            <span className={styles.totalValue} data-error={error ? "" : undefined} data-testid="total-allocated">
              {text}
            </span>
          </div>
          {error ? (
            <p className={styles.totalError} role="alert">
              {error}
            </p>
          ) : null}
        </div>
      </div>
    </GlassCard>
  );
}
