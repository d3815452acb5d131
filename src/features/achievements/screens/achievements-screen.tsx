/**
 * What the user has earned and what is still ahead. A loaded list stays while the user is away, so the
 * screen reopens at once; only Retry reloads it.
 */
import type { CSSProperties } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { emojiEventsOutlinedShape } from "@/core/widgets/icons/material/emoji-events-outlined";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { AchievementTile } from "@/features/achievements/components/achievement-tile";
import {
  groupAchievements,
  isEarned,
  pendingEntries,
  progressText,
  skeletonResponse,
} from "@/features/achievements/model/achievement-groups";
import styles from "@/features/achievements/screens/achievements-screen.module.css";
import { achievementsProvider } from "@/features/achievements/state/achievements-provider";
import type { ListAchievementsResponse } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { achievementMessages as t } from "@/l10n/messages/achievement-messages";

/**
 * Screen readers get label and value as one phrase, such as "Total 4", from the hidden span. The
 * two visible spans are hidden from them, or the figures would be read twice.
 */
function StatColumn({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  return (
    <div className={styles.stat}>
      <span className={visuallyHidden.visuallyHidden}>{`${label} ${value}`}</span>
      <span className={styles.statValue} style={{ color } as CSSProperties} aria-hidden="true">
        {value}
      </span>
      <span className={styles.statLabel} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/**
 * Draws both the loaded response and the loading placeholders, so a layout change here reaches the
 * two together.
 */
export function AchievementsList({ response }: { readonly response: ListAchievementsResponse }) {
  const all = response.achievements;
  // Returning before the grouping also leaves out the stats card, which would otherwise show zeros
  // above the empty message.
  if (all.length === 0) {
    return (
      <EmptyState
        icon={<MaterialGlyph shape={emojiEventsOutlinedShape} size={48} />}
        title={t.emptyTitle}
        message={t.emptyMessage}
      />
    );
  }
  const groups = groupAchievements(all);
  // A family can appear in both sections: with bronze and silver earned and gold open, silver is
  // its earned tile and gold its pending one.
  const earnedGroups = groups.filter((g) => isEarned(g.achievement));
  const pending = pendingEntries(groups);
  // Counts achievements rather than groups, so lower tiers folded into a family's tile still
  // count. The earned heading can therefore say 2 above a single tile, whereas the pending heading
  // counts the tiles below it.
  const earnedCount = all.filter(isEarned).length;
  // Entrance indexes follow document order because the JSX below, map callbacks included, is
  // evaluated top to bottom during this render. With one earned tile and two pending, the card
  // gets 0, the earned heading 1, its tile 2, the pending heading 3 and the last tiles 4 and 5. A
  // section left out uses no index. The counter must stay local, so that a new render starts from
  // 0 again.
  let position = 0;
  const next = () => position++;
  // Keys fall back to the position in the section when an id is empty, since several empty ids
  // would collide. Pending tiles get an empty siblings list but keep the family's count, so they
  // can still state how many levels are complete.
  return (
    <div className={styles.list}>
      <StaggeredEntrance index={next()}>
        <GlassCard variant="flat">
          <div className={styles.stats}>
            <StatColumn label={t.statEarned} value={String(earnedCount)} color="var(--wf-fin-success)" />
            <StatColumn label={t.statTotal} value={String(all.length)} color="var(--wf-color-text)" />
            <StatColumn
              label={t.statProgress}
              value={progressText(earnedCount, all.length)}
              color="var(--wf-color-accent-text)"
            />
          </div>
        </GlassCard>
      </StaggeredEntrance>
      {earnedGroups.length > 0 ? (
        <section className={styles.section}>
          <StaggeredEntrance index={next()}>
            <h2 className={styles.heading}>{t.earnedHeading(earnedCount)}</h2>
          </StaggeredEntrance>
          {earnedGroups.map((g, i) => (
            <StaggeredEntrance key={g.achievement.id || `earned-${i}`} index={next()}>
              <AchievementTile achievement={g.achievement} siblings={g.siblings} siblingCount={g.siblingCount} />
            </StaggeredEntrance>
          ))}
        </section>
      ) : null}
      {pending.length > 0 ? (
        <section className={styles.section}>
          <StaggeredEntrance index={next()}>
            <h2 className={styles.heading}>{t.pendingHeading(pending.length)}</h2>
          </StaggeredEntrance>
          {pending.map((g, i) => (
            <StaggeredEntrance key={g.achievement.id || `pending-${i}`} index={next()}>
              <AchievementTile achievement={g.achievement} siblings={[]} siblingCount={g.siblingCount} />
            </StaggeredEntrance>
          ))}
        </section>
      ) : null}
    </div>
  );
}

/**
 * Chooses the view from the provider's state. The store is needed just for Retry, which
 * invalidates the provider so that the list is requested again.
 */
function Body() {
  const store = useAppStore();
  const achievements = useProvider(achievementsProvider);
  // The placeholders pass through the same grouping and counting as real data: six plain
  // in-progress entries give a total of 6 and one pending section.
  if (achievements.kind === "loading") {
    return (
      <AppSkeleton loading>
        <AchievementsList response={skeletonResponse} />
      </AppSkeleton>
    );
  }
  // The alert role lets assistive technology announce the failure when it replaces the loading
  // view.
  if (achievements.kind === "error") {
    return (
      <div className={styles.failure} role="alert">
        <MaterialGlyph shape={errorOutlineShape} size={48} className={styles.failureIcon} />
        <p className={styles.failureText}>{t.loadFailed}</p>
        <button type="button" className={styles.retry} onClick={() => invalidate(store, achievementsProvider)}>
          {t.retry}
        </button>
      </div>
    );
  }
  // With loading and error handled above, value is available here. It may still be an empty
  // response, for instance when signed out, and the list then shows its empty state.
  return (
    <EntranceScope>
      <AchievementsList response={achievements.value} />
    </EntranceScope>
  );
}

/**
 * The app bar and title sit outside Body, which is where the provider is read, so they stay in
 * place while the content moves between loading, failure and list.
 */
export function AchievementsScreen() {
  return (
    <div className={styles.page}>
      <GlobalAppBar title={<h1 className={styles.barTitle}>{t.screenTitle}</h1>} />
      <ResponsiveContent maxWidth={960}>
        <Body />
      </ResponsiveContent>
    </div>
  );
}
