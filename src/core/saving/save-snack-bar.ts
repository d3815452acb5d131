/**
 * A save's messages in a snack bar, one at a time: each replaces the one its action showed before,
 * and the action closes it once a save ends done.
 *
 *   showSaveSnackBar(action, saveFailureText(state, refused) ?? SAVE_UNCONFIRMED);
 */
import { type SnackBarHandle, type SnackBarOptions, showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import type { SaveAction } from "@/core/saving/save-action";

export function showSaveSnackBar(
  action: Pick<SaveAction<unknown>, "holdMessage">,
  text: string,
  options: SnackBarOptions = { assertive: true },
): SnackBarHandle {
  const handle = showSnackBarAnnounced(text, options);
  action.holdMessage(() => handle.close());
  return handle;
}
