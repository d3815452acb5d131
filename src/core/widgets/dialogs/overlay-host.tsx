import { useEffect, useSyncExternalStore } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import {
  currentModals,
  type ModalEntry,
  type ModalPresentation,
  removeModal,
  subscribeModals,
} from "@/core/widgets/dialogs/modal-store";
import { CenteredDialogSurface, restoreFocus, SheetSurface } from "@/core/widgets/dialogs/modal-surfaces";

// How long each surface takes to leave; the sheet library slides for half a second.
const EXIT_MS: Record<ModalPresentation, number> = {
  centeredDialog: 200,
  bottomSheet: 500,
  glassSheet: 500,
  draggableSheet: 500,
};

function ModalSurface({ entry }: { readonly entry: ModalEntry }) {
  const reduced = useShouldReduceEffects();
  useEffect(() => {
    if (entry.open) return;
    const timer = setTimeout(
      () => {
        removeModal(entry.id);
        restoreFocus(entry);
      },
      reduced ? 0 : EXIT_MS[entry.presentation],
    );
    return () => clearTimeout(timer);
  }, [entry, reduced]);
  return entry.presentation === "centeredDialog" ? (
    <CenteredDialogSurface entry={entry} />
  ) : (
    <SheetSurface entry={entry} />
  );
}

/** Shows every dialog and sheet opened through the modal entry points; mounted once at the root. */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  return (
    <>
      {entries.map((entry) => (
        <ModalSurface key={entry.id} entry={entry} />
      ))}
    </>
  );
}
