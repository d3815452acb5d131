import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { IconButton } from "@/core/widgets/icon-button";
import { categoryRoundedShape } from "@/core/widgets/icons/material/category-rounded";
import { closeShape } from "@/core/widgets/icons/material/close";
import { deleteRoundedShape } from "@/core/widgets/icons/material/delete-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { l10n } from "@/l10n/app-localizations";

export interface TransactionSelectionBarProps {
  readonly selectedCount: number;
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
        <IconButton key="recategorize" tooltip="Recategorize" onPress={onRecategorize} disabled={selectedCount === 0}>
          <MaterialGlyph shape={categoryRoundedShape} />
        </IconButton>,
        <IconButton key="delete" tooltip={deleteTip} onPress={onDelete} disabled={!deleteAllowed}>
          <MaterialGlyph shape={deleteRoundedShape} />
        </IconButton>,
      ]}
    />
  );
}
