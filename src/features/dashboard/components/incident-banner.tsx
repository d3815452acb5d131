/**
 * The first dashboard banner: while the public status reports an incident, which parts are affected, a tap
 * to the live status page, and a dismissal that holds for that incident only (across restarts).
 */
import { useEffect, useState } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { log } from "@/core/diagnostics/logger";
import { platformProvider } from "@/core/providers/platform-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import type { IncidentStatus } from "@/core/status/incident-status";
import { incidentStatusProvider, watchIncidentStatus } from "@/core/status/incident-status-provider";
import { closeShape } from "@/core/widgets/icons/material/close";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/dashboard/components/incident-banner.module.css";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";
import { openOutsidePage } from "@/platform/outside-page";
import type { PreferenceStore } from "@/platform/preference-store";

/**
 * Holds the key of the last dismissed incident only; a new dismissal overwrites the earlier one.
 */
export const INCIDENT_DISMISSED_KEY = "incident_banner_dismissed_key";

/** The banner's texts, or null when it shows nothing. */
export function incidentBannerTexts(
  status: IncidentStatus | undefined,
  dismissedKey: string | null,
): { readonly title: string; readonly detail: string; readonly outage: boolean } | null {
  // The keys are compared as whole texts, so any change to the incident brings the banner back.
  // After dismissing "degraded:api", both "degraded:api,sync" and "down:api" show again.
  if (status === undefined || !status.active || status.key === dismissedKey) return null;
  // Only "down" is worded as an outage; any other active state gets the partial disruption title.
  const outage = status.overall === "down";
  return {
    title: outage ? t.incidentOutage : t.incidentPartial,
    detail: t.incidentAffected(status.unhealthy.join(", ")),
    outage,
  };
}

// An unreadable store must not hide an outage notice for good: read as nothing dismissed.
function readDismissedKey(prefs: Pick<PreferenceStore, "getString">): string | null {
  try {
    return prefs.getString(INCIDENT_DISMISSED_KEY);
  } catch (error) {
    log.debug("incident banner: dismissed key unreadable:", error);
    return null;
  }
}

/**
 * The address may be relative: it is resolved against the current location when the banner is
 * tapped.
 */
export function IncidentBanner({ statusPage = String(import.meta.env.VITE_WRENFOLD_STATUS_PAGE ?? "") }) {
  const store = useAppStore();
  const prefs = useProvider(platformProvider).preferences;
  const status = useProvider(incidentStatusProvider);
  // Undefined until read: nothing shows before we know what was dismissed.
  const [dismissed, setDismissed] = useState<string | null | undefined>(undefined);
  // Reads the stored dismissal, then starts watching the status. The function returned by the
  // watch is the effect's cleanup, so watching ends on unmount or when the store or preferences
  // change.
  useEffect(() => {
    setDismissed(readDismissedKey(prefs));
    return watchIncidentStatus(store);
  }, [store, prefs]);
  // Undefined and null differ here: undefined means not read yet and draws nothing, while null
  // means nothing was dismissed and goes on.
  if (dismissed === undefined) return null;
  const texts = incidentBannerTexts(status, dismissed);
  // The texts are already null when the status is undefined; the second test narrows the type so
  // that dismiss can use status.key.
  if (texts === null || status === undefined) return null;
  // The state is set before the write, so the banner leaves the screen without depending on
  // storage.
  const dismiss = () => {
    setDismissed(status.key);
    prefs.setString(INCIDENT_DISMISSED_KEY, status.key);
  };
  // The close button stands beside the StatusBanner, not inside it. The banner is itself a button
  // with its own label, so a nested button would lose its name and its press could also open the
  // status page.
  return (
    <div className={styles.banner} data-outage={texts.outage ? "" : undefined}>
      <div className={styles.body}>
        <StatusBanner
          label={statusMessage([texts.title, texts.detail])}
          excludeChildSemantics
          tapHint={t.incidentTapHint}
          isButton
          onTap={() => openOutsidePage(new URL(statusPage, window.location.href).href)}
        >
          <div className={styles.row}>
            <MaterialGlyph shape={errorOutlineShape} size={16} className={styles.icon} />
            <div>
              <p className={styles.title}>{texts.title}</p>
              <p className={styles.detail}>{texts.detail}</p>
            </div>
          </div>
        </StatusBanner>
      </div>
      <button type="button" className={styles.close} aria-label={t.dismiss} title={t.dismiss} onClick={dismiss}>
        <MaterialGlyph shape={closeShape} size={16} />
      </button>
    </div>
  );
}
