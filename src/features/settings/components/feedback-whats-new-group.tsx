/*
 * Draws the hub row for feedback and news. The changelog status is reduced to an unseen count, and
 * feedbackBadge turns that count into the badge text, its spoken form and the route. The tap uses
 * the route from that same result, so badge and destination agree.
 */
import { useProvider } from "@/core/providers/provider-scope";
import styles from "@/core/widgets/settings-ui.module.css";
import { changelogStatusProvider } from "@/features/dashboard/state/changelog-status";
import { HubIcon } from "@/features/settings/components/hub-icon";
import { HubTile } from "@/features/settings/components/hub-tile";
import { feedbackBadge } from "@/features/settings/model/settings-hub";

/** Feedback and the changelog; with unseen entries it carries their count and opens the changelog. */
export function FeedbackWhatsNewGroup({ onOpen }: { readonly onOpen: (route: string) => void }) {
  const status = useProvider(changelogStatusProvider);
  // A status that is loading or failed, or data without a count, counts as 0.
  const badge = feedbackBadge(status.kind === "data" ? (status.value.unseenCount ?? 0) : 0);
  const leading = (
    <span className={styles.badgeHolder}>
      <HubIcon name="speech bubbles" />
      {badge.text === null ? null : (
        <span className={styles.badge} role="img" aria-label={badge.spoken ?? undefined}>
          <span aria-hidden="true">{badge.text}</span>
        </span>
      )}
    </span>
  );
  return (
    <HubTile
      icon="speech bubbles"
      leading={leading}
      title="Feedback & What's new"
      subtitle="Share ideas, report issues, and catch up on updates"
      onTap={() => onOpen(badge.route)}
    />
  );
}
