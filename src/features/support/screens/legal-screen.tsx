import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faUpRightFromSquare } from "@fortawesome/free-solid-svg-icons/faUpRightFromSquare";
import { useEffect, useRef, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { type LegalDocument, legalPageAddress } from "@/core/legal/legal-pages";
import { humanizeError } from "@/core/utils/error-humanizer";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { SettingsPage } from "@/core/widgets/settings-page";
import uiStyles from "@/core/widgets/settings-ui.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/support/components/support.module.css";

export const BROWSER_UNAVAILABLE = "Could not open the in-app browser.";

/**
 * Opens the page in a new tab. The tab's handle back to the app is cut at once; "noopener" in the features
 * would make every open return null, so a blocked popup could not be told from a success.
 */
export function openLegalPage(address: string, win: Pick<Window, "open"> = window): boolean {
  const tab = win.open(address, "_blank");
  if (tab === null) return false;
  tab.opener = null;
  return true;
}

export function LegalScreen({ title, document }: { readonly title: string; readonly document: LegalDocument }) {
  const close = useCloseScreen("/settings");
  const mounted = useMountedRef();
  const address = legalPageAddress(document)?.href ?? null;
  const [launching, setLaunching] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const launched = useRef(false);

  const launch = () => {
    if (!mounted.current) return;
    setLaunching(true);
    setError(null);
    try {
      if (address !== null && openLegalPage(address)) {
        // Leaving the tab returns to the screen the user came from, with no legal page left behind.
        close();
        return;
      }
      setLaunching(false);
      setError(BROWSER_UNAVAILABLE);
    } catch (failure) {
      setLaunching(false);
      setError(humanizeError(failure));
    }
  };

  // Browsers usually block an open without a tap, so the fallback below is the common path on arrival.
  // Marked inside the frame callback, so an effect that is cleaned up before it fires still launches once.
  useEffect(() => {
    if (launched.current) return;
    const frame = requestAnimationFrame(() => {
      launched.current = true;
      launch();
    });
    return () => cancelAnimationFrame(frame);
  });

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(address ?? "");
      if (mounted.current) showSnackBarAnnounced("Link copied to clipboard");
    } catch {
      if (mounted.current) showSnackBarAnnounced("Could not copy the link.");
    }
  };

  return (
    <SettingsPage title={title}>
      {launching ? (
        <CipherLoadingView message={`Opening ${title}…`} variant="fullScreen" padding={0} watermark={false} />
      ) : (
        <div className={styles.form}>
          <h2 className={styles.cardHeader}>Open in your browser</h2>
          <div className={styles.addressRow}>
            <span>{address ?? ""}</span>
            <IconButton tooltip="Copy link" onPress={() => void copy()}>
              <FaGlyph icon={faCopy} />
            </IconButton>
          </div>
          {error === null ? null : (
            <StatusBanner label={error} excludeChildSemantics>
              <p className={uiStyles.errorStrip}>
                <FaGlyph icon={faCircleExclamation} />
                <span>{error}</span>
              </p>
            </StatusBanner>
          )}
          <button
            type="button"
            className={`${uiStyles.button} ${uiStyles.filledButton} ${styles.startButton}`}
            onClick={launch}
          >
            <FaGlyph icon={faUpRightFromSquare} /> Try again
          </button>
        </div>
      )}
    </SettingsPage>
  );
}
