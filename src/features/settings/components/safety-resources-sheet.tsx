import { showHouseholdPlaceholderSheet } from "@/features/settings/components/household-placeholder-sheet";

/** The hidden sheet of help lines and the quick way out of shared access. */
export function showSafetyResourcesSheet(): Promise<void> {
  return showHouseholdPlaceholderSheet("Safety resources");
}
