/** Asks the user to put older bank connections' authorization on record, all at once. */
import { useRef } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { assignmentTurnedInOutlineShape } from "@/core/widgets/icons/material/assignment-turned-in-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { reviewConnectionConsent } from "@/features/accounts/state/connection-consent-review";
import { unconsentedConnectionsProvider } from "@/features/accounts/state/unconsented-connections";
import styles from "@/features/dashboard/components/bank-link-consent-banner.module.css";
import { accountsMessages, bankLinkTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * The banner lives off the provider's list: it shows while connections are listed and disappears
 * when a later list is empty. The review gets the whole list, so one consent covers all of them.
 */
export function BankLinkConsentBanner() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const list = useProvider(unconsentedConnectionsProvider);
  const save = useSaveAction<true>();
  // Held across the sheet as well as the write: a second tap in the same frame must see the first.
  const inFlight = useRef(false);

  // Loading and failure look the same as an empty list: nothing is drawn. The check stands after
  // the hooks, so their order stays the same when the list arrives.
  if (list.kind !== "data" || list.value.length === 0) return null;
  const connections = list.value;

  const review = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // The mounted flag is passed as a function because the banner may be gone by the time the
      // review asks; a plain boolean would keep the value from the tap.
      await reviewConnectionConsent(store, connections, { isShown: () => mounted.current, action: save.action });
    } finally {
      // Released on each way out, including a thrown error. Otherwise later taps would be ignored
      // until the banner is mounted anew.
      inFlight.current = false;
    }
  };

  const body = accountsMessages.bankLinkConsentBannerBody(connections.length);
  // The button's disabled state follows save.busy, while the inFlight ref does not cause a render;
  // the two guards work side by side.
  return (
    <div className={styles.banner}>
      <span className={styles.bannerIcon}>
        <MaterialGlyph shape={assignmentTurnedInOutlineShape} size={24} />
      </span>
      <div className={styles.bannerText}>
        <StatusBanner label={statusMessage([t.consentBannerTitle, body])}>
          <p className={styles.bannerTitle}>{t.consentBannerTitle}</p>
          <p className={styles.bannerBody}>{body}</p>
        </StatusBanner>
      </div>
      <AppTappable
        semanticLabel={t.consentBannerReviewLabel}
        hint={t.consentBannerReviewHint}
        onTap={() => void review()}
        enabled={!save.busy}
        excludeSemantics
        minTapTarget
      >
        <span className={styles.review}>{t.consentBannerReview}</span>
      </AppTappable>
    </div>
  );
}
