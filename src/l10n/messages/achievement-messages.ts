import { message } from "@/l10n/message-template";

// The achievements screen and the celebration of newly earned ones.
export const achievementMessages = {
  heading: "Achievement Unlocked",
  hint: "Tap to view achievements",
  batchTitle: message(["int"], "You earned {p1} achievements!"),
  close: "Close",
  // The screen.
  screenTitle: "Achievements",
  loadFailed: "Failed to load achievements",
  retry: "Retry",
  emptyTitle: "No achievements yet",
  emptyMessage: "Enable the analyze toggle in Settings to start tracking your financial milestones.",
  statEarned: "Earned",
  statTotal: "Total",
  statProgress: "Progress",
  earnedHeading: message(["int"], "Earned ({p1})"),
  pendingHeading: message(["int"], "In Progress & Locked ({p1})"),
  earnedOn: message(["text"], "Earned {p1}"),
  levelsComplete: message(["int", "int"], "{p1} of {p2} levels complete"),
  countOf: message(["text", "text"], "{p1} of {p2}"),
  connectBank: "Connect a bank to unlock",
  tierHistory: "Tier history",
  labelEarned: message(["text"], "{p1}, earned"),
  labelInProgress: message(["text", "text"], "{p1}, in progress, {p2}%"),
  labelNotStarted: message(["text"], "{p1}, not started"),
  labelLocked: message(["text"], "{p1}, locked"),
} as const;
