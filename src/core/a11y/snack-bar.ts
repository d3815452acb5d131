import { announce } from "@/core/a11y/announcer-channel";
import { log } from "@/core/diagnostics/logger";

// The toast library comes with the first snack bar (or with its host, once the app is idle), so the
// screens that can raise one do not carry it at start-up.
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

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** How a snack bar went away: its action was pressed, or anything else closed it. */
export type SnackBarCloseReason = "action" | "dismissed";

export interface SnackBarOptions {
  /** With an action the snack bar stays until the user acts on it or dismisses it. */
  readonly action?: SnackBarAction;
  /** For errors; confirmations stay polite. */
  readonly assertive?: boolean;
  /** Called once, however the snack bar closes. */
  readonly onClosed?: (reason: SnackBarCloseReason) => void;
}

export interface SnackBarHandle {
  readonly id: string | number;
  close(): void;
}

/** Snack bars still showing (or about to show), each with how to close it. */
const open = new Map<string, (reason: SnackBarCloseReason) => void>();

/** Shows the message in a snack bar and speaks it; the one way screens show a snack bar. */
export function showSnackBarAnnounced(message: string, options: SnackBarOptions = {}): SnackBarHandle {
  const { action, onClosed } = options;
  lastId += 1;
  const id = `snack-bar-${lastId}`;
  let closed = false;
  // Whatever closes it first decides: the library reports a swipe and a time-out, we report the rest.
  const settle = (reason: SnackBarCloseReason) => {
    if (closed) return;
    closed = true;
    open.delete(id);
    onClosed?.(reason);
  };
  open.set(id, settle);
  toastLibrary().then(
    ({ toast }) => {
      if (closed) return;
      toast(message, {
        id,
        onDismiss: () => settle("dismissed"),
        onAutoClose: () => settle("dismissed"),
        ...(action
          ? {
              action: {
                label: action.label,
                onClick: () => {
                  settle("action");
                  action.onPressed();
                },
              },
              duration: Infinity,
            }
          : {}),
      });
    },
    (error: unknown) => {
      // The message has been spoken already; only its picture is missing, and with it the action.
      log.debug("snack bars: the toast library could not be loaded: ", error);
      settle("dismissed");
    },
  );
  announce(message, { assertive: options.assertive === true });
  return {
    id,
    close: () => {
      settle("dismissed");
      dismissToast(id);
    },
  };
}

function dismissToast(id?: string): void {
  toastLibrary().then(
    ({ toast }) => toast.dismiss(id),
    () => undefined,
  );
}

/** Closes every snack bar that is showing or waiting to show, each as dismissed. */
export function hideAllSnackBars(): void {
  for (const settle of [...open.values()]) settle("dismissed");
  dismissToast();
}
