import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";

/** Puts text on the clipboard; a refused write says so instead of claiming a copy. */
export function copyToClipboard(text: string, copied: string, shown: () => boolean): void {
  const refused = () => {
    if (shown()) showSnackBarAnnounced("Couldn't copy. Select the text and copy it instead.", { assertive: true });
  };
  try {
    // Called straight from the tap, so the browser counts it as the user's own gesture.
    navigator.clipboard.writeText(text).then(() => {
      if (shown()) showSnackBarAnnounced(copied);
    }, refused);
  } catch {
    refused();
  }
}
