/**
 * One achievement on the achievements screen: its badge, title and tier, what it takes, and for a family's
 * highest earned tier the lower tiers earned on the way.
 */
import { type Timestamp, timestampDate } from "@bufbuild/protobuf/wkt";
import { type CSSProperties, useId, useState } from "react";
import { useNavigate } from "react-router";
import { AppTappable } from "@/core/a11y/app-tappable";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { toCssColor } from "@/core/theme/color";
import { AppColors } from "@/core/theme/theme-extensions";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { AchievementBadge } from "@/core/widgets/badges/achievement-badge";
import { achievementBadgeStatusOf } from "@/core/widgets/badges/achievement-badge-status";
import { GlassCard } from "@/core/widgets/glass-card";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { expandMoreShape } from "@/core/widgets/icons/material/expand-more";
import { linkOffShape } from "@/core/widgets/icons/material/link-off";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/achievements/components/achievement-tile.module.css";
import { formatCount, type SiblingCount, sharePercent } from "@/features/achievements/model/achievement-groups";
import { tierName } from "@/features/achievements/state/achievements-provider";
import {
  AchievementStatus,
  type AchievementTierLevel,
  type UserAchievement,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { achievementMessages as t } from "@/l10n/messages/achievement-messages";

/**
 * "gold" becomes "Gold". Empty text stays empty, because `charAt(0)` then gives an empty string
 * instead of failing.
 */
export const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** What a screen reader says for the title: the title with where the achievement stands. */
export function statusSemanticLabel(achievement: UserAchievement): string {
  // The definition is optional on the message, so a missing one yields an empty title in whichever
  // label is chosen below.
  const title = achievement.definition?.title ?? "";
  switch (achievement.status) {
    case AchievementStatus.EARNED:
      return t.labelEarned(title);
    case AchievementStatus.IN_PROGRESS:
      return t.labelInProgress(title, sharePercent(achievement.progressPercent));
    case AchievementStatus.NOT_STARTED:
      return t.labelNotStarted(title);
    case AchievementStatus.LOCKED_FEATURE:
      return t.labelLocked(title);
    // A status without a case here, such as one added to the enum later, is read as the bare
    // title.
    default:
      return title;
  }
}

/**
 * The tier name becomes part of a CSS variable name: "gold" gives `var(--wf-fin-gold)`. A new tier
 * therefore needs a variable of the same name in the theme. Undefined or empty gives the neutral
 * colour.
 */
const tierColour = (tier: string | undefined) => (tier ? `var(--wf-fin-${tier})` : "var(--wf-fin-neutral)");

/**
 * The hook is called once per component and hands back a plain function, which may then be called
 * inside a `switch` or a condition where a hook may not. A missing timestamp formats as empty
 * text.
 */
function useLongDate(): (at: Timestamp | undefined) => string {
  const dates = useProvider(dateFormatterProvider);
  return (at) => (at === undefined ? "" : dates.formatDateLong(timestampDate(at)));
}

/**
 * Draws nothing when `tierName` has no name for the level, so callers can pass the level on
 * without checking it first. The colour travels to the stylesheet through the `--wf-tier`
 * property.
 */
export function TierBadge({ tier }: { readonly tier: AchievementTierLevel | undefined }) {
  const name = tierName(tier);
  if (name === undefined) return null;
  return (
    <span className={styles.tierBadge} style={{ "--wf-tier": tierColour(name) } as CSSProperties}>
      {capitalised(name)}
    </span>
  );
}

/**
 * Takes a share from 0 to 1, not a percentage. The bar is hidden from screen readers because the
 * count beside it carries the same progress as text.
 */
function ProgressBar({ share, colour }: { readonly share: number; readonly colour: string }) {
  // 0.4 gives "40%", 1.3 is capped at "100%" and -0.2 is raised to "0%". The finite check comes
  // first because `Math.min` and `Math.max` pass NaN through, which would make an invalid width;
  // infinity also counts as 0.
  const width = `${Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0)) * 100}%`;
  return (
    <span className={styles.track} aria-hidden="true">
      <span className={styles.fill} style={{ width, background: colour }} />
    </span>
  );
}

/**
 * Picks the line under the description by status. All hooks run before the `switch`, so their
 * order stays the same when an achievement changes status between renders.
 */
function StatusContent({
  achievement,
  siblingCount,
}: {
  readonly achievement: UserAchievement;
  readonly siblingCount: SiblingCount;
}) {
  const navigate = useNavigate();
  const longDate = useLongDate();
  const tier = tierName(achievement.definition?.tierLevel);
  // Target and current value are handled as text here, so the checks below compare with "0" and
  // not with the number.
  const target = achievement.targetValue ?? "";
  switch (achievement.status) {
    // The count of completed levels appears just for families with more than one tier; for a
    // single tier it would merely repeat that the achievement is earned.
    case AchievementStatus.EARNED:
      return (
        <>
          <span className={styles.earned}>
            <MaterialGlyph shape={checkCircleShape} size={16} />
            {t.earnedOn(longDate(achievement.earnedAt))}
          </span>
          {siblingCount.tierCount > 1 ? (
            <span className={styles.quiet}>{t.levelsComplete(siblingCount.earned, siblingCount.tierCount)}</span>
          ) : null}
        </>
      );
    // The bar takes the colour of the tier being worked towards and falls back to the primary
    // colour when the level has no name.
    case AchievementStatus.IN_PROGRESS:
      return (
        <>
          <ProgressBar
            share={achievement.progressPercent ?? 0}
            colour={tier ? toCssColor(AppColors.tierColorDark(tier)) : "var(--wf-color-primary)"}
          />
          <span className={styles.quiet}>{t.countOf(formatCount(achievement.currentValue), formatCount(target))}</span>
        </>
      );
    case AchievementStatus.NOT_STARTED:
      // Without a real target a count would read as something out of nothing, so neither bar nor
      // count is drawn.
      if (target === "" || target === "0") return null;
      // The bar is fixed at 0 for this status, while the count still shows the current value. That
      // value falls back with `||`, so an empty string becomes "0" just as undefined does.
      return (
        <>
          <ProgressBar share={0} colour="var(--wf-color-text-muted)" />
          <span className={styles.quiet}>
            {t.countOf(formatCount(achievement.currentValue || "0"), formatCount(target))}
          </span>
        </>
      );
    // The one status whose content can be tapped: it leads to the account settings. The label is
    // given to the tappable as well as drawn, and both use the same message.
    case AchievementStatus.LOCKED_FEATURE:
      return (
        <AppTappable
          semanticLabel={t.connectBank}
          onTap={() => void navigate("/settings/accounts")}
          borderRadius={8}
          className={styles.locked}
        >
          <span className={styles.lockedRow}>
            <MaterialGlyph shape={linkOffShape} size={16} />
            {t.connectBank}
          </span>
        </AppTappable>
      );
    default:
      // An unknown status leaves the area empty, matching the bare title that
      // `statusSemanticLabel` gives for it.
      return null;
  }
}

/**
 * One lower tier in the opened history. Without a tier name the dot is muted and the name is left
 * out, but the title and date still show.
 */
function HistoryRow({ achievement }: { readonly achievement: UserAchievement }) {
  const longDate = useLongDate();
  const tier = tierName(achievement.definition?.tierLevel);
  return (
    <li
      className={styles.historyRow}
      style={{ "--wf-tier": tier ? tierColour(tier) : "var(--wf-color-text-muted)" } as CSSProperties}
    >
      <span className={styles.dot} aria-hidden="true" />
      {tier ? <span className={styles.historyTier}>{capitalised(tier)}</span> : null}
      <span className={styles.historyTitle}>{achievement.definition?.title ?? ""}</span>
      <span className={styles.quiet}>{longDate(achievement.earnedAt)}</span>
    </li>
  );
}

export interface AchievementTileProps {
  readonly achievement: UserAchievement;
  /** Earned tiers of the family, lowest first. */
  readonly siblings: readonly UserAchievement[];
  /**
   * Supplies the numbers for the completed levels text. It comes separately from `siblings`, which
   * holds earned tiers alone and so cannot tell how many tiers the family has.
   */
  readonly siblingCount: SiblingCount;
}

/**
 * Puts the badge, texts and status together and owns the open state of the history. The title is
 * rendered twice: a hidden version that includes the status for screen readers, and the visible
 * one, which is hidden from them so it is not read twice.
 */
export function AchievementTile({ achievement, siblings, siblingCount }: AchievementTileProps) {
  const [expanded, setExpanded] = useState(false);
  const reduced = useShouldReduceEffects();
  const historyId = useId();
  const definition = achievement.definition;
  const status = achievementBadgeStatusOf(achievement.status);
  const tier = tierName(definition?.tierLevel);
  // `siblings` normally includes the shown achievement itself, so a single entry means there is no
  // lower tier to reveal.
  const canExpand = siblings.length > 1 && status === "earned";
  const shownId = definition?.id ?? "";
  // Drops the shown tier by its definition id: with bronze, silver and gold earned and gold on the
  // tile, bronze and silver remain. A missing id counts as empty on both sides, so entries without
  // one match each other.
  const history = siblings.filter((s) => (s.definition?.id ?? "") !== shownId);
  // The history stays in the document while closed, so the stylesheet can act on `data-open`.
  // `inert` and `aria-hidden` then keep focus and screen readers out of it; both become undefined
  // when open, which removes the attributes.
  return (
    <GlassCard variant="flat">
      <div className={styles.tile} data-testid="achievement-tile">
        <div className={styles.row}>
          <AchievementBadge
            iconKey={definition?.iconKey ?? ""}
            status={status}
            tier={tier}
            progress={achievement.progressPercent ?? 0}
          />
          <div className={styles.text}>
            <div className={styles.titleRow}>
              <span className={styles.title}>
                <span className={visuallyHidden.visuallyHidden}>{statusSemanticLabel(achievement)}</span>
                <span aria-hidden="true">{definition?.title ?? ""}</span>
              </span>
              <TierBadge tier={definition?.tierLevel} />
            </div>
            {definition?.description ? <p className={styles.description}>{definition.description}</p> : null}
            <div className={styles.status}>
              <StatusContent achievement={achievement} siblingCount={siblingCount} />
            </div>
          </div>
          {canExpand ? (
            <AppTappable
              semanticLabel={t.tierHistory}
              onTap={() => setExpanded((open) => !open)}
              expanded={expanded}
              minTapTarget
              borderRadius={20}
              className={styles.expand}
            >
              <span
                className={styles.chevron}
                data-open={expanded ? "" : undefined}
                data-reduced={reduced ? "" : undefined}
              >
                <MaterialGlyph shape={expandMoreShape} size={24} />
              </span>
            </AppTappable>
          ) : null}
        </div>
        {canExpand && history.length > 0 ? (
          <div
            id={historyId}
            className={styles.history}
            data-open={expanded ? "" : undefined}
            data-reduced={reduced ? "" : undefined}
            aria-hidden={!expanded || undefined}
            inert={!expanded || undefined}
          >
            <div className={styles.historyInner}>
              <hr className={styles.divider} />
              <ul className={styles.historyList}>
                {history.map((s, i) => (
                  <HistoryRow key={s.id || `tier-${i}`} achievement={s} />
                ))}
              </ul>
            </div>
          </div>
        ) : null}
      </div>
    </GlassCard>
  );
}
