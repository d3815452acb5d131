import { announce } from "@/core/a11y/announcer-channel";
import { log } from "@/core/diagnostics/logger";

// The toast library comes with the first snack bar (or with its host, once the app is idle), so the
// screens that can raise one do not carry it at start-up.
const toastLibrary = () => import("sonner");
let lastId = 0;

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  /** With an action the snack bar stays until the user acts on it or dismisses it. */
  readonly action?: SnackBarAction;
  /** For errors; confirmations stay polite. */
  readonly assertive?: boolean;
  /** How long it stays without an action; the toast library's default when absent. */
  readonly durationMs?: number;
}

export interface SnackBarHandle {
  readonly id: string | number;
  close(): void;
}

/** Shows the message in a snack bar and speaks it; the one way screens show a snack bar. */
export function showSnackBarAnnounced(message: string, options: SnackBarOptions = {}): SnackBarHandle {
  const { action } = options;
  lastId += 1;
  const id = `snack-bar-${lastId}`;
  let closed = false;
  toastLibrary().then(
    ({ toast }) => {
      if (closed) return;
      toast(message, {
        id,
        ...(options.durationMs !== undefined ? { duration: options.durationMs } : {}),
        ...(action ? { action: { label: action.label, onClick: () => action.onPressed() }, duration: Infinity } : {}),
      });
    },
    // The message has been spoken already; only its picture is missing.
    (error: unknown) => log.debug("snack bars: the toast library could not be loaded: ", error),
  );
  announce(message, { assertive: options.assertive === true });
  return {
    id,
    close: () => {
      closed = true;
      toastLibrary().then(
        ({ toast }) => toast.dismiss(id),
        () => undefined,
      );
    },
  };
}
