import { type ReactNode, useContext } from "react";
import styles from "@/core/widgets/dialogs/modal-shells.module.css";
import { ModalTitleSlot } from "@/core/widgets/dialogs/modal-title-slot";
import { IconButton } from "@/core/widgets/icon-button";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { isolatedText } from "@/core/widgets/isolated-text";

/** The grab bar at the top of a sheet; only a picture, the whole sheet is what drags. */
export function SheetDragHandle() {
  return <div className={styles.dragHandle} data-drag-handle="" aria-hidden="true" />;
}

export interface ModalHeaderProps {
  readonly showDragHandle: boolean;
  readonly showCloseButton: boolean;
  readonly onClose: () => void;
}

export function ModalHeader({ showDragHandle, showCloseButton, onClose }: ModalHeaderProps) {
  if (!showCloseButton) return showDragHandle ? <SheetDragHandle /> : null;
  return (
    <div className={styles.header}>
      {showDragHandle ? <SheetDragHandle /> : null}
      <IconButton tooltip="Close" onPress={onClose} className={styles.closeButton}>
        <MaterialGlyph shape={closeShape} />
      </IconButton>
    </div>
  );
}

/** The surface's heading, which also names it for screen readers. */
export function ModalTitle({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const Title = useContext(ModalTitleSlot) ?? "h2";
  return <Title className={className ? `${styles.title} ${className}` : styles.title}>{isolatedText(children)}</Title>;
}

/** A hidden name for content that shows no heading of its own. */
export function HiddenModalTitle({ children }: { readonly children: ReactNode }) {
  const Title = useContext(ModalTitleSlot) ?? "h2";
  return <Title className={styles.visuallyHidden}>{children}</Title>;
}
