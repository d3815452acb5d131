/*
 * Draws the app bar for selection mode: a cancel button, a title with the number of selected rows,
 * and the recategorize and delete actions. The selection itself lives with the caller, which
 * passes in the count and a delete permission and receives presses through callbacks. Both actions
 * go through `BarAction`, which handles their disabled form.
 */
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import iconButton from "@/core/widgets/icon-button.module.css";
import { categoryRoundedShape } from "@/core/widgets/icons/material/category-rounded";
import { closeShape } from "@/core/widgets/icons/material/close";
import { deleteRoundedShape } from "@/core/widgets/icons/material/delete-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/transactions/components/transaction-selection-bar.module.css";
import { l10n } from "@/l10n/app-localizations";

/** An app-bar icon button that stays focusable when it cannot act, so its tooltip can say why. */
function BarAction({
  tooltip,
  enabled,
  onPress,
  children,
}: {
  readonly tooltip: string;
  readonly enabled: boolean;
  readonly onPress: () => void;
  readonly children: React.ReactNode;
}) {
  // `aria-disabled` does not stop clicks the way the `disabled` attribute would, so the handler
  // has to be dropped as well when the action is off.
  return (
    <button
      type="button"
      className={`${iconButton.button} ${styles.button}`}
      aria-label={tooltip}
      aria-disabled={enabled ? undefined : "true"}
      title={tooltip}
      onClick={enabled ? onPress : undefined}
    >
      {children}
    </button>
  );
}

export interface TransactionSelectionBarProps {
  readonly selectedCount: number;
  /**
   * Decides alone whether Delete can be pressed; the count affects just its tooltip, so the caller
   * has to take an empty selection into account.
   */
  readonly deleteAllowed: boolean;
  readonly onCancel: () => void;
  readonly onRecategorize: () => void;
  readonly onDelete: () => void;
}

/** The list's top bar while rows are being selected. */
export function TransactionSelectionBar({
  selectedCount,
  deleteAllowed,
  onCancel,
  onRecategorize,
  onDelete,
}: TransactionSelectionBarProps) {
  const title = selectedCount === 0 ? "Select transactions" : l10n.transactionsSelectedCount(selectedCount);
  // The bank-synced reason needs a selection to refer to: 3 selected and not allowed gives the
  // explanation, while 0 selected and not allowed keeps the plain "Delete".
  const deleteTip = selectedCount > 0 && !deleteAllowed ? "Bank-synced transactions can't be deleted" : "Delete";
  return (
    <GlobalAppBar
      leading={
        <IconButton tooltip="Cancel" onPress={onCancel}>
          <MaterialGlyph shape={closeShape} />
        </IconButton>
      }
      title={<h2 aria-live="polite">{title}</h2>}
      actions={[
        <BarAction key="recategorize" tooltip="Recategorize" onPress={onRecategorize} enabled={selectedCount > 0}>
          <MaterialGlyph shape={categoryRoundedShape} />
        </BarAction>,
        <BarAction key="delete" tooltip={deleteTip} onPress={onDelete} enabled={deleteAllowed}>
          <MaterialGlyph shape={deleteRoundedShape} />
        </BarAction>,
      ]}
    />
  );
}
