/**
 * The export link's page: it hands the link to the browser, where the web app
 * serves the download. One tap opens it; later taps do nothing on this page.
 */
import { faDownload, faUpRightFromSquare } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AuthButton } from "@/core/widgets/auth-button";
import { GlassCard } from "@/core/widgets/glass-card";
import { accountLink, webAppBase } from "@/features/account/model/account-links";
import styles from "@/features/account/screens/landing-pages.module.css";

export const EXPORT_OPEN_FAILED = "Could not open the export link in a browser.";

/** Opens an address in a new browsing context; false when the browser refused (a blocked pop-up). */
export type OpenExternal = (url: URL) => Promise<boolean>;

export const openInNewWindow: OpenExternal = async (url) => {
  const opened = window.open(url.href, "_blank");
  if (opened === null) return false;
  // The export page needs no handle back to this one.
  opened.opener = null;
  return true;
};

export interface ExportLandingScreenProps {
  readonly token: string;
  readonly openExternal?: OpenExternal;
  readonly base?: URL | null;
}

export function ExportLandingScreen({ token, openExternal = openInNewWindow, base }: ExportLandingScreenProps) {
  const mounted = useMountedRef();
  // A ref, not state: a second tap in the same frame must already see the first.
  const launched = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const launch = async () => {
    if (launched.current) return;
    launched.current = true;
    const link = accountLink("export", token, base === undefined ? webAppBase() : base);
    try {
      const opened = link !== null && (await openExternal(link));
      if (!opened && mounted.current) setError(EXPORT_OPEN_FAILED);
    } catch (failure) {
      if (mounted.current) setError(friendlyApiError(failure));
    }
  };

  return (
    <main className={styles.page}>
      <GlassCard variant="flat" padding={24} margin={24} className={styles.card}>
        <div className={styles.column}>
          <div className={styles.icon} aria-hidden="true">
            <FontAwesomeIcon icon={faDownload} />
          </div>
          <h1 className={styles.title}>Your data export</h1>
          <p className={styles.body}>
            Tap below to download your export archive. The link is valid for 30 days from the deletion request and can
            be downloaded up to five times.
          </p>
          {error === null ? null : (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <div className={styles.action}>
            <AuthButton
              label="Open in browser"
              variant="filled"
              icon={<FontAwesomeIcon icon={faUpRightFromSquare} />}
              onPress={() => void launch()}
            />
          </div>
        </div>
      </GlassCard>
    </main>
  );
}
