import { AchievementStatus } from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { l10n } from "@/l10n/app-localizations";

export type AchievementBadgeStatus = "earned" | "inProgress" | "notStarted" | "lockedFeature";

/** The badge look of a wire status; anything unknown looks not started. */
export function achievementBadgeStatusOf(status: AchievementStatus | undefined): AchievementBadgeStatus {
  switch (status) {
    case AchievementStatus.EARNED:
      return "earned";
    case AchievementStatus.IN_PROGRESS:
      return "inProgress";
    case AchievementStatus.LOCKED_FEATURE:
      return "lockedFeature";
    default:
      return "notStarted";
  }
}

/** Progress as a whole percentage, limited to 0 … 100. */
export function progressPercent(progress: number): string {
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return `${Math.round(share * 100)}%`;
}

/** What a screen reader says for the badge. */
export function achievementBadgeLabel(status: AchievementBadgeStatus, name: string, progress: number): string {
  switch (status) {
    case "earned":
      return l10n.a11yAchievementEarned(name);
    case "inProgress":
      return l10n.a11yAchievementInProgress(name, progressPercent(progress));
    case "notStarted":
      return l10n.a11yAchievementNotStarted(name);
    case "lockedFeature":
      return l10n.a11yAchievementLocked(name);
  }
}
