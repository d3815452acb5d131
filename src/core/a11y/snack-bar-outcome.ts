/**
 * Snack bars whose caller must learn how they closed (an undo offer), and hiding every snack bar at
 * once. Kept apart from `showSnackBarAnnounced` so that start-up does not carry it.
 *
 *   hideAllSnackBars();
 *   showSnackBarWithOutcome("1 transaction deleted", { actionLabel: "Undo", onClosed: (reason) => … });
 */
import { announce } from "@/core/a11y/announcer-channel";
import { log } from "@/core/diagnostics/logger";

/** How a snack bar went away: its action was pressed, or anything else closed it. */
export type SnackBarCloseReason = "action" | "dismissed";

export interface OutcomeSnackBarOptions {
  /** The snack bar stays until this is pressed or the snack bar is dismissed. */
  readonly actionLabel: string;
  /** Called once, however the snack bar closes. */
  readonly onClosed: (reason: SnackBarCloseReason) => void;
}

// One promise for every caller, so a hide asked for before a new snack bar also runs before it.
let library: Promise<typeof import("sonner")> | undefined;
const toastLibrary = () => {
  library ??= import("sonner").catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
};

let lastId = 0;
/** Snack bars of this module still showing (or about to show), each with how to settle it. */
const open = new Map<string, (reason: SnackBarCloseReason) => void>();

export function showSnackBarWithOutcome(message: string, options: OutcomeSnackBarOptions): { close(): void } {
  lastId += 1;
  const id = `snack-bar-outcome-${lastId}`;
  let closed = false;
  // Whatever closes it first decides: the library reports a swipe, we report the action and the rest.
  const settle = (reason: SnackBarCloseReason) => {
    if (closed) return;
    closed = true;
    open.delete(id);
    options.onClosed(reason);
  };
  open.set(id, settle);
  toastLibrary().then(
    ({ toast }) => {
      if (closed) return;
      toast(message, {
        id,
        duration: Infinity,
        onDismiss: () => settle("dismissed"),
        onAutoClose: () => settle("dismissed"),
        action: { label: options.actionLabel, onClick: () => settle("action") },
      });
    },
    (error: unknown) => {
      // The message has been spoken already; without its picture there is no action to press.
      log.debug("snack bars: the toast library could not be loaded: ", error);
      settle("dismissed");
    },
  );
  announce(message, { assertive: false });
  return {
    close: () => {
      settle("dismissed");
      dismiss(id);
    },
  };
}

function dismiss(id?: string): void {
  toastLibrary().then(
    ({ toast }) => toast.dismiss(id),
    () => undefined,
  );
}

/** Closes every snack bar that is showing or waiting to show; this module's ones as dismissed. */
export function hideAllSnackBars(): void {
  for (const settle of [...open.values()]) settle("dismissed");
  dismiss();
}
