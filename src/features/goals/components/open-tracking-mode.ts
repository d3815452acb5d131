import type { Goal, GoalTrackingMode } from "@/gen/wrenfold/goals/v1/goals_pb";

/** The tracking mode sheet, fetched on first use; completes with the updated goal or nothing. */
export async function openTrackingModeSheet(goal: Goal, mode: GoalTrackingMode): Promise<Goal | undefined> {
  const { showTrackingModeSheet } = await import("@/features/goals/components/tracking-mode-sheet");
  return showTrackingModeSheet(goal, mode);
}
