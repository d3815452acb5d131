import { message } from "@/l10n/message-template";

// The celebration of newly earned achievements.
export const achievementMessages = {
  heading: "Achievement Unlocked",
  hint: "Tap to view achievements",
  batchTitle: message(["int"], "You earned {p1} achievements!"),
  close: "Close",
} as const;
