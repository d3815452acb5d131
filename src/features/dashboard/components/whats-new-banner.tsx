/**
 * The what's-new banner: while product updates wait unseen, a tap opens the list of them and the close
 * button marks them seen. It keeps no state; the changelog status decides.
 */
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { campaignOutlinedShape } from "@/core/widgets/icons/material/campaign-outlined";
import { closeShape } from "@/core/widgets/icons/material/close";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/dashboard/components/whats-new-banner.module.css";
import { showWhatsNewSheet } from "@/features/dashboard/components/whats-new-sheet";
import { ackChangelogSeen, changelogStatusProvider } from "@/features/dashboard/state/changelog-status";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";
import { shellMessages } from "@/l10n/messages/shell-messages";

/**
 * Updates the user has not seen yet, or 0 when the banner has nothing to say. With no visit on
 * record there is no "since your last visit": the visit is recorded instead, and nothing shown.
 */
function useUnseenUpdates(): number {
  const store = useAppStore();
  const signedIn = useProvider(signedInProvider);
  const flags = useProvider(featureFlagsProvider);
  const status = useProvider(changelogStatusProvider);
  // While the flags load the banner stays hidden and no visit is recorded, so neither happens for
  // a user whose feature may turn out to be off.
  const active = signedIn && flags.kind !== "loading" && featureFlagEnabled(flags, "feedback");
  // Only a loaded status can prove a first visit. While it is loading or after it failed, a
  // missing seenAt says nothing.
  const firstVisit = active && status.kind === "data" && status.value.seenAt === undefined;
  // A ref rather than state, since changing it needs no redraw. It is set before the request
  // starts, so a second run of the effect in the same mount sends nothing.
  const recorded = useRef(false);
  useEffect(() => {
    if (!firstVisit || recorded.current) return;
    recorded.current = true;
    void ackChangelogSeen(store);
  }, [firstVisit, store]);
  // On a first visit the status may still report a count; it is ignored, because every update
  // would count as unseen.
  if (!active || firstVisit) return 0;
  const unseen = status.kind === "data" ? (status.value.unseenCount ?? 0) : 0;
  // Keeps the count a whole number from zero up: 2.7 gives 2, -1 gives 0, and NaN or infinity
  // gives 0.
  return Number.isFinite(unseen) ? Math.max(0, Math.trunc(unseen)) : 0;
}

/**
 * All hooks run before the early return, so their order stays the same whether or not the banner
 * shows. The close button only sends the acknowledgement. Nothing is hidden locally, so the banner
 * goes once the changelog status no longer reports unseen updates.
 */
export function WhatsNewBanner() {
  const store = useAppStore();
  const navigate = useNavigate();
  const unseen = useUnseenUpdates();
  if (unseen < 1) return null;
  // Used twice: in the spoken label, which replaces the child texts for screen readers, and in the
  // visible line.
  const subtitle = shellMessages.whatsNewBannerSubtitle(unseen);
  return (
    <GlassCard variant="flat" borderRadius={16} padding={0}>
      <div className={styles.banner} data-testid="whats-new-banner">
        <div className={styles.body}>
          <StatusBanner
            label={statusMessage([t.seeWhatsNew, subtitle])}
            excludeChildSemantics
            tapHint={t.whatsNewHint}
            isButton
            onTap={() => void showWhatsNewSheet((location) => void navigate(location))}
          >
            <div className={styles.row}>
              <MaterialGlyph shape={campaignOutlinedShape} size={24} className={styles.icon} />
              <div>
                <p className={styles.title}>{t.seeWhatsNew}</p>
                <p className={styles.subtitle}>{subtitle}</p>
              </div>
            </div>
          </StatusBanner>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={t.dismissWhatsNew}
          title={t.dismissWhatsNew}
          onClick={() => void ackChangelogSeen(store)}
        >
          <MaterialGlyph shape={closeShape} size={16} />
        </button>
      </div>
    </GlassCard>
  );
}
