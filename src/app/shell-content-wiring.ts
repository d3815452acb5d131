import type { ComponentType } from "react";

/**
 * What the shell draws above each page, one step removed from start-up: importing it from here keeps its
 * style sheets off the start-up chunk's preload list.
 */
export function loadAbovePage(): Promise<ComponentType> {
  return import("@/features/support/components/support-session-banner").then((m) => m.SupportSessionBannerHost);
}
