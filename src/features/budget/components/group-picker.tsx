/*
 * Shows which group a category sits in and lets the user pick another. The chip displays the group
 * name and hands its tap to the caller. The sheet lists the ignored choice followed by the groups;
 * a tapped value goes through the modal's close call, resolves the awaited promise and only then
 * reaches the caller's callback. Saving is left to that callback.
 */
import { faCaretDown } from "@fortawesome/free-solid-svg-icons/faCaretDown";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/budget/components/group-picker.module.css";
import { IGNORED_GROUP_ID, pickerSelection } from "@/features/budget/state/category-allocation";
import type { TargetGroupSummary } from "@/gen/wrenfold/budget/v1/budget_pb";
import { categoryAllocationTexts as t } from "@/l10n/messages/category-allocation-messages";

export interface GroupChipProps {
  readonly groupName: string;
  /** The category has a choice waiting to be saved. */
  readonly changed: boolean;
  readonly onTap: () => void;
  /** Spoken name; the row's category belongs in it. */
  readonly label?: string;
}

export function GroupChip({ groupName, changed, onTap, label }: GroupChipProps) {
  // An empty name means no group has been set, so the chip reads as unassigned instead of showing
  // a blank button.
  const shown = groupName === "" ? t.unassigned : groupName;
  return (
    <button
      type="button"
      className={styles.chip}
      data-changed={changed ? "" : undefined}
      aria-label={label}
      onClick={onTap}
    >
      <span className={styles.chipLabel}>{shown}</span>
      <FaGlyph icon={faCaretDown} />
    </button>
  );
}

interface GroupPickerProps {
  readonly current: string;
  readonly groups: readonly TargetGroupSummary[];
  readonly onChoose: (value: string) => void;
}

export function GroupPicker({ current, groups, onChoose }: GroupPickerProps) {
  const selected = pickerSelection(current);
  // Each value serves as the React key, the pressed test and the result of the sheet, so group ids
  // must differ from one another and from the ignored marker.
  const choices = [
    { value: IGNORED_GROUP_ID, label: t.ignored },
    ...groups.map((group) => ({ value: group.id ?? "", label: group.name ?? "" })),
  ];
  return (
    <div className={styles.sheet}>
      <ModalTitle>{t.pickerTitle}</ModalTitle>
      <div className={styles.choices}>
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className={styles.choice}
            aria-pressed={choice.value === selected}
            onClick={() => onChoose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks which group a category goes to; `onChosen` gets a group id or the ignored marker once the sheet has
 * closed, and nothing when it is dismissed.
 */
export async function showGroupPickerSheet(
  current: string,
  groups: readonly TargetGroupSummary[],
  onChosen: (value: string) => void,
): Promise<void> {
  const chosen = await showAppModalSheet<string>((modal) => (
    <GroupPicker current={current} groups={groups} onChoose={(value) => modal.close(value)} />
  ));
  // The test is for undefined alone, so whatever value a button closed the sheet with is passed on
  // as a choice.
  if (chosen !== undefined) onChosen(chosen);
}
