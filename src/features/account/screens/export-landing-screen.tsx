/**
 * The export link's page. In the browser the app is the browser: a tap downloads the archive the backend
 * serves for the token. One tap reads it; later taps do nothing on this page, as each read spends one of
 * the link's downloads.
 */
import { faDownload, faUpRightFromSquare } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import { useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { AuthButton } from "@/core/widgets/auth-button";
import { GlassCard } from "@/core/widgets/glass-card";
import styles from "@/features/account/screens/landing-pages.module.css";
import { type ArchiveDownload, downloadExportArchive } from "@/features/account/state/export-archive";

export const EXPORT_OPEN_FAILED = "Could not open the export link in a browser.";

export interface ExportLandingScreenProps {
  readonly token: string;
  readonly download?: (token: string) => Promise<ArchiveDownload>;
}

export function ExportLandingScreen({ token, download = downloadExportArchive }: ExportLandingScreenProps) {
  const mounted = useMountedRef();
  // A ref, not state: a second tap in the same frame must already see the first.
  const launched = useRef(false);
  const [error, setError] = useState<string | null>(null);

  const launch = async () => {
    if (launched.current) return;
    launched.current = true;
    try {
      const outcome = await download(token);
      if (outcome === "refused" && mounted.current) setError(EXPORT_OPEN_FAILED);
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
