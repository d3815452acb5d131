import { toast } from "sonner";
import { announce } from "@/core/a11y/announcer-channel";

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  /** With an action the snack bar stays until the user acts on it or dismisses it. */
  readonly action?: SnackBarAction;
  /** For errors; confirmations stay polite. */
  readonly assertive?: boolean;
}

export interface SnackBarHandle {
  readonly id: string | number;
  close(): void;
}

/** Shows the message in a snack bar and speaks it; the one way screens show a snack bar. */
export function showSnackBarAnnounced(message: string, options: SnackBarOptions = {}): SnackBarHandle {
  const { action } = options;
  const id = toast(message, {
    ...(action ? { action: { label: action.label, onClick: () => action.onPressed() }, duration: Infinity } : {}),
  });
  announce(message, { assertive: options.assertive === true });
  return { id, close: () => toast.dismiss(id) };
}
