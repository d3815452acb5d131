/**
 * The only ways to open a dialog or sheet. Each returns a promise that completes with the value the content
 * closes with, or with nothing when the user dismisses the surface or presses its close button. An
 * `<OverlayHost/>` at the root shows them.
 *
 *   const name = await AppDialog.show<string>((modal) => <RenameForm onDone={(v) => modal.close(v)} />);
 */
import type { ReactNode } from "react";
import { type DraggableSheetStops, draggableSheetStops, presentsAsSheet } from "@/core/widgets/dialogs/modal-layout";
import {
  type DraggableModalController,
  type ModalController,
  type ModalRequest,
  openModal,
} from "@/core/widgets/dialogs/modal-store";
import { readViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";

export type { DraggableModalController, ModalController } from "@/core/widgets/dialogs/modal-store";

export interface AppDialogOptions {
  /** A tap outside, Escape and, on a phone, a downward drag close it. */
  readonly barrierDismissible?: boolean;
  readonly showCloseButton?: boolean;
  /** Spoken name for content without a `ModalTitle`. */
  readonly label?: string;
  /** A centred dialog at every width, never a sheet. */
  readonly centered?: boolean;
}

export interface AppModalSheetOptions {
  readonly enableDrag?: boolean;
  readonly isDismissible?: boolean;
  /** May grow to 90 % of the height; otherwise held to 9/16 of it. */
  readonly isScrollControlled?: boolean;
  readonly showCloseButton?: boolean;
  /** Follows `enableDrag` when not given. */
  readonly showDragHandle?: boolean;
  readonly label?: string;
}

export interface AppDraggableSheetOptions {
  readonly label?: string;
  /** Shares of the height above the keyboard; out-of-order stops fall back to the usual 35 %, 55 % and 92 %. */
  readonly stops?: DraggableSheetStops;
  /** For content that draws its own grab bar and close button. */
  readonly showDragHandle?: boolean;
  readonly showCloseButton?: boolean;
}

type Builder<T> = (modal: ModalController<T>) => ReactNode;

function request<T>(
  builder: (modal: DraggableModalController<T>) => ReactNode,
  fields: Omit<ModalRequest, "render">,
): Promise<T | undefined> {
  return openModal<T>({
    ...fields,
    render: (controller) => builder(controller as DraggableModalController<T>),
  });
}

export const AppDialog = {
  /** A centred dialog on a window 600 px wide or more (or when `centered`), a bottom sheet with a drag handle below that. */
  show<T = void>(builder: Builder<T>, options: AppDialogOptions = {}): Promise<T | undefined> {
    const dismissible = options.barrierDismissible ?? true;
    const sheet = options.centered !== true && presentsAsSheet(readViewportMetrics().width);
    return request<T>(builder, {
      presentation: sheet ? "bottomSheet" : "centeredDialog",
      dismissible,
      dragToClose: sheet && dismissible,
      showCloseButton: options.showCloseButton ?? true,
      showDragHandle: sheet,
      scrollControlled: true,
      label: options.label,
    });
  },
} as const;

/** The app's glass bottom sheet. */
export function showAppModalSheet<T = void>(
  builder: Builder<T>,
  options: AppModalSheetOptions = {},
): Promise<T | undefined> {
  const enableDrag = options.enableDrag ?? true;
  return request<T>(builder, {
    presentation: "glassSheet",
    dismissible: options.isDismissible ?? true,
    dragToClose: enableDrag,
    showCloseButton: options.showCloseButton ?? true,
    showDragHandle: options.showDragHandle ?? enableDrag,
    scrollControlled: options.isScrollControlled ?? false,
    label: options.label,
  });
}

/**
 * A tall glass sheet that starts at 55 % of the height above the keyboard and is dragged between 35 % and
 * 92 % (or its own `stops`); dragged below the lowest stop it closes. Its content fills the sheet and scrolls
 * itself.
 */
export function showAppDraggableModalSheet<T = void>(
  builder: (modal: DraggableModalController<T>) => ReactNode,
  options: AppDraggableSheetOptions = {},
): Promise<T | undefined> {
  return request<T>(builder, {
    presentation: "draggableSheet",
    dismissible: true,
    dragToClose: true,
    showCloseButton: options.showCloseButton ?? true,
    showDragHandle: options.showDragHandle ?? true,
    scrollControlled: true,
    label: options.label,
    draggableStops: draggableSheetStops(options.stops),
  });
}
