/*
 * Turns an achievement's key, status, tier and progress into a badge: it picks sizes, colours and
 * an icon, has `TierRing` draw the ring, and adds a lock when the feature is locked. The colours
 * of icon and lock reach the stylesheet as custom properties, those of the ring as a list of
 * gradient stops. Progress is passed on as it came; the ring and the spoken label each limit it
 * themselves.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faCreditCard, faGem } from "@fortawesome/free-regular-svg-icons";
import {
  faArrowsRotate,
  faArrowTrendUp,
  faChampagneGlasses,
  faChartLine,
  faChartPie,
  faFileImport,
  faFire,
  faHandHoldingDollar,
  faMagnifyingGlassDollar,
  faPiggyBank,
  faReceipt,
  faScaleBalanced,
  faShieldHalved,
  faSliders,
  faTags,
  faTrophy,
  faUserCheck,
  faUserGroup,
} from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import type { CSSProperties } from "react";
import { toCssColor } from "@/core/theme/color";
import { AppColors } from "@/core/theme/theme-extensions";
import { BadgeColors } from "@/core/theme/widget-colors";
import styles from "@/core/widgets/badges/achievement-badge.module.css";
import { type AchievementBadgeStatus, achievementBadgeLabel } from "@/core/widgets/badges/achievement-badge-status";
import { TierRing } from "@/core/widgets/badges/tier-ring";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

const ICONS: Readonly<Record<string, IconDefinition>> = {
  budget: faChartPie,
  profile: faUserCheck,
  import: faFileImport,
  savings: faPiggyBank,
  transaction: faReceipt,
  category: faTags,
  adjust: faSliders,
  balance: faScaleBalanced,
  sync: faArrowsRotate,
  shield: faShieldHalved,
  trending_up: faArrowTrendUp,
  detective: faMagnifyingGlassDollar,
  credit_card: faCreditCard,
  debt: faHandHoldingDollar,
  debt_free: faChampagneGlasses,
  networth: faGem,
  investment: faChartLine,
  sharing: faUserGroup,
  fire: faFire,
};

/**
 * Accepts the table's own keys alone, so a key such as "constructor" does not pick up an inherited
 * property. A key without an entry gets the trophy.
 */
export function achievementIcon(iconKey: string): IconDefinition {
  return Object.hasOwn(ICONS, iconKey) ? (ICONS[iconKey] ?? faTrophy) : faTrophy;
}

export interface AchievementBadgeProps {
  readonly iconKey: string;
  readonly status: AchievementBadgeStatus;
  /** Lower-case tier name; absent for achievements without tiers. */
  readonly tier?: string;
  /** Completed share 0 … 1, drawn while in progress. */
  readonly progress?: number;
  /** 80 px instead of 48 px. */
  readonly large?: boolean;
  /** The achievement's title for screen readers; without it the badge is decorative. */
  readonly name?: string;
}

/** An achievement's icon inside a ring that tells earned, in progress, not started or locked. */
export function AchievementBadge({ iconKey, status, tier, progress = 0, large = false, name }: AchievementBadgeProps) {
  const side = large ? 80 : 48;
  const ringWidth = large ? 3.5 : 2.5;
  // The lock is drawn at half this size: 11 in the small badge, 18 in the large one.
  const iconSize = large ? 36 : 22;
  // An empty tier counts as none, here and for the gradient below.
  const tierColor = tier ? toCssColor(AppColors.tierColorDark(tier)) : "var(--wf-color-primary)";
  // Without a tier the list ends on the colour it starts with: an earned ring closes at 3 o'clock,
  // where differing ends would meet in a hard edge.
  const gradient = tier
    ? AppColors.tierGradient(tier).map(toCssColor)
    : ["var(--wf-brand-primary)", "var(--wf-brand-primary-dark)", "var(--wf-brand-primary)"];
  const locked = status === "lockedFeature";
  // The tier's colour, or the primary one without a tier, tints the icon once earned; until then
  // the icon has the same colour for every tier.
  const colors = {
    "--wf-badge-icon": status === "earned" ? tierColor : toCssColor(BadgeColors.icon),
    "--wf-badge-lock": toCssColor(BadgeColors.lock),
    "--wf-badge-icon-size": `${iconSize}px`,
  } as CSSProperties;
  // With a name the whole badge is a single image to a screen reader, and the parts inside stay
  // hidden so nothing is read twice. An empty name hides the badge just as a missing one does.
  const semantics = name
    ? { role: "img", "aria-label": achievementBadgeLabel(status, name, progress) }
    : { "aria-hidden": true as const };

  return (
    <span
      className={styles.badge}
      data-large={large ? "" : undefined}
      data-status={status}
      style={colors}
      {...semantics}
    >
      <TierRing status={status} progress={progress} side={side} ringWidth={ringWidth} gradient={gradient} />
      <span className={styles.icon} data-locked={locked ? "" : undefined} aria-hidden="true">
        <FontAwesomeIcon icon={achievementIcon(iconKey)} />
      </span>
      {locked ? (
        <span className={styles.lock} aria-hidden="true">
          <MaterialIcon name="lock" size={iconSize / 2} />
        </span>
      ) : null}
    </span>
  );
}
