/*
 * Draws one modal store entry as a centred Radix dialog or as a vaul sheet. Both are controlled by
 * the entry's `open` flag: a close request from the library, the close button or the content goes
 * to `closeModal`, and the changed entry comes back as a prop. They share the same guards against
 * dismissal and the same focus handling. A draggable sheet also keeps its position as shares of
 * the available height, turns them into pixel stops at each render, and handles slow releases
 * itself.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, type PointerEvent, useRef, useState } from "react";
import { Drawer } from "vaul";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { HiddenModalTitle, ModalHeader } from "@/core/widgets/dialogs/modal-header";
import {
  DRAGGABLE_SHEET_STOPS,
  draggableReleaseShare,
  draggableSnapPoints,
  draggableSnapShares,
  releaseClosesDraggableSheet,
  sheetMaxHeight,
} from "@/core/widgets/dialogs/modal-layout";
import styles from "@/core/widgets/dialogs/modal-shells.module.css";
import {
  closeModal,
  type DraggableModalController,
  dismissibleNow,
  dragClosesNow,
  holdModalOpen,
  type ModalEntry,
} from "@/core/widgets/dialogs/modal-store";
import { ModalTitleSlot } from "@/core/widgets/dialogs/modal-title-slot";
import { useViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";

// Radix's focus and outside events all offer preventDefault.
interface Cancellable {
  preventDefault(): void;
}

/** Focus goes back where it was, unless the user has already put it somewhere else that still exists. */
export function restoreFocus(entry: ModalEntry): void {
  const target = entry.returnFocus;
  // Nothing had focus at opening, or the element has since left the document, so there is nowhere
  // to return to.
  if (!target?.isConnected) return;
  const active = document.activeElement;
  const elsewhere = active instanceof HTMLElement && active !== document.body && active.isConnected;
  // Focus still inside a modal surface does not count as the user's choice. Once focus is back on
  // a target outside one, a second call, such as the host's after its exit timer, ends here.
  if (elsewhere && !active.closest("[data-modal-surface]")) return;
  target.focus({ preventScroll: true });
}

// The content chooses its first focus with `data-autofocus`; otherwise the surface itself takes it, so a
// screen reader starts at the top instead of on the close button.
function focusInitial(event: Event): void {
  // Stops Radix from focusing the first control it finds, which could be the close button.
  event.preventDefault();
  const surface = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
  const chosen = surface?.querySelector<HTMLElement>("[data-autofocus]");
  (chosen ?? surface)?.focus({ preventScroll: true });
}

function useSurfaceHandlers(entry: ModalEntry) {
  const guard = (event: Cancellable) => {
    // Cancelling the event is how Radix is told not to close. The entry is read at each render, so
    // a hold set by the content takes effect when the store publishes it.
    if (!dismissibleNow(entry)) event.preventDefault();
  };
  return {
    onEscapeKeyDown: guard,
    onPointerDownOutside: guard,
    onInteractOutside: guard,
    onOpenAutoFocus: focusInitial,
    onCloseAutoFocus: (event: Event) => {
      // Radix would otherwise move focus itself after `restoreFocus` has decided where it belongs.
      event.preventDefault();
      restoreFocus(entry);
    },
  };
}

/**
 * The content gets only these bound calls, not the entry's id, so it can end or hold only its own
 * surface. A centred dialog has no stops and passes 1 as its share.
 */
function controllerFor(entry: ModalEntry, snapShare: number): DraggableModalController<unknown> {
  return {
    close: (value?: unknown) => closeModal(entry.id, value),
    snapShare,
    holdOpen: (held) => holdModalOpen(entry.id, held),
  };
}

export function CenteredDialogSurface({ entry }: { readonly entry: ModalEntry }) {
  const reduced = useShouldReduceEffects();
  const handlers = useSurfaceHandlers(entry);
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => (open ? undefined : closeModal(entry.id))}>
      <ModalTitleSlot.Provider value={Dialog.Title}>
        <Dialog.Portal>
          <Dialog.Overlay className={styles.barrier} data-reduced={reduced ? "" : undefined} />
          <Dialog.Content
            className={styles.dialog}
            data-modal-surface="centered-dialog"
            data-reduced={reduced ? "" : undefined}
            aria-describedby={undefined}
            {...handlers}
          >
            {entry.label ? <HiddenModalTitle>{entry.label}</HiddenModalTitle> : null}
            <ModalHeader
              showDragHandle={false}
              showCloseButton={entry.showCloseButton}
              onClose={() => closeModal(entry.id)}
            />
            <div className={styles.body}>{entry.render(controllerFor(entry, 1))}</div>
          </Dialog.Content>
        </Dialog.Portal>
      </ModalTitleSlot.Provider>
    </Dialog.Root>
  );
}

const SHEET_KIND: Record<Exclude<ModalEntry["presentation"], "centeredDialog">, string> = {
  bottomSheet: "bottom-sheet",
  glassSheet: "glass-sheet",
  draggableSheet: "draggable-sheet",
};

export function SheetSurface({ entry }: { readonly entry: ModalEntry }) {
  const reduced = useShouldReduceEffects();
  const handlers = useSurfaceHandlers(entry);
  const { height, keyboardInset } = useViewportMetrics();
  const draggable = entry.presentation === "draggableSheet";
  const stops = entry.draggableStops ?? DRAGGABLE_SHEET_STOPS;
  // `snapShare` is where the sheet sits now and `restShare` is the extra stop left by the last
  // slow release. They part when the library settles the sheet at another stop; the extra one
  // stays available.
  const [snapShare, setSnapShare] = useState(stops.start);
  const [restShare, setRestShare] = useState(stops.start);
  const shares = draggableSnapShares(restShare, stops);
  // Positions are kept as shares because these pixel strings change with the window and keyboard:
  // 0.55 is 440px on an 800 px window and 575px once a 300 px keyboard opens.
  const snapPoints = draggableSnapPoints(height, keyboardInset, shares);
  const available = Math.max(0, height - keyboardInset);
  // `SHEET_KIND` has no key for a centred dialog, so this check narrows the type before the
  // lookup.
  const kind = entry.presentation === "centeredDialog" ? "bottom-sheet" : SHEET_KIND[entry.presentation];
  const dragStart = useRef<{ readonly y: number; readonly at: number } | null>(null);

  // The cast is needed because `CSSProperties` has no custom property names. The rest height
  // leaves the keyboard out: 0.55 of 500 px is 275px, though the matching snap point also includes
  // the inset.
  const metrics = {
    "--wf-keyboard-inset": `${keyboardInset}px`,
    "--wf-sheet-max-height": `${sheetMaxHeight(height, keyboardInset, entry.scrollControlled)}px`,
    "--wf-sheet-available-height": `${available}px`,
    "--wf-sheet-rest-height": `${Math.round(snapShare * available)}px`,
  } as CSSProperties;

  const snapProps = draggable
    ? {
        snapPoints,
        activeSnapPoint: snapPoints[shares.indexOf(snapShare)] ?? null,
        // Translates the library's pixel string back into a share by its position in the list. An
        // unknown point or null finds no share and leaves the sheet's position as it was.
        setActiveSnapPoint: (point: number | string | null) => {
          const share = shares[snapPoints.indexOf(String(point))];
          if (share !== undefined) setSnapShare(share);
        },
        fadeFromIndex: 0,
        // The library only closes on a fast swipe; a slow drag far below the lowest stop closes as well. Any
        // other slow release rests where it was let go, not at the library's nearest stop.
        onRelease: (event: PointerEvent<HTMLDivElement>) => {
          const start = dragStart.current;
          // Each press serves one release; a release without a recorded press is ignored.
          dragStart.current = null;
          if (start === null) return;
          const draggedDown = event.clientY - start.y;
          // This has to come before the resting share, which is held at the lowest stop and so
          // would never close. With 500 px available, a 200 px drag from 0.55 leaves 75 px, under
          // 87.5, and closes; when a drag may not close the sheet, the same slow release rests at
          // 0.35.
          if (dragClosesNow(entry) && releaseClosesDraggableSheet(snapShare, available, draggedDown, stops)) {
            closeModal(entry.id);
            return;
          }
          const rest = draggableReleaseShare(snapShare, available, draggedDown, event.timeStamp - start.at, stops);
          // A fling is left to the library, which reports the stop it picks through
          // `setActiveSnapPoint`.
          if (rest === undefined) return;
          // Both must change together: `snapShare` is looked up in a list built from `restShare`,
          // and a share missing from it would leave no active snap point.
          setRestShare(rest);
          setSnapShare(rest);
        },
      }
    : {};

  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => (open ? undefined : closeModal(entry.id))}
      // A sheet that only its buttons may close still drags when asked to; its barrier and Escape are held back.
      dismissible={dismissibleNow(entry) || dragClosesNow(entry)}
      handleOnly={!dragClosesNow(entry)}
      repositionInputs={false}
      {...snapProps}
    >
      <ModalTitleSlot.Provider value={Dialog.Title}>
        <Drawer.Portal>
          <Drawer.Overlay className={styles.barrier} data-reduced={reduced ? "" : undefined} />
          <Drawer.Content
            className={styles.sheet}
            data-modal-surface={kind}
            data-reduced={reduced ? "" : undefined}
            data-testid={entry.presentation === "bottomSheet" ? undefined : "glass-sheet-surface"}
            aria-describedby={undefined}
            style={metrics}
            onPointerDownCapture={(event) => {
              // Recorded in the capture phase, so content that stops the event from bubbling
              // cannot hide the start of a drag. The time comes from the event, as it does on
              // release, so the two can be subtracted.
              dragStart.current = { y: event.clientY, at: event.timeStamp };
            }}
            {...handlers}
          >
            {entry.label ? <HiddenModalTitle>{entry.label}</HiddenModalTitle> : null}
            <div className={draggable ? styles.draggableColumn : styles.column}>
              <ModalHeader
                showDragHandle={entry.showDragHandle}
                showCloseButton={entry.showCloseButton}
                onClose={() => closeModal(entry.id)}
              />
              <div className={draggable ? styles.fillBody : styles.body}>
                {entry.render(controllerFor(entry, snapShare))}
              </div>
            </div>
          </Drawer.Content>
        </Drawer.Portal>
      </ModalTitleSlot.Provider>
    </Drawer.Root>
  );
}
