/**
 * Lays the celebration over every signed-in screen whenever achievements are new: one overlay at a time,
 * with the list it started with; lists that arrive meanwhile are passed over.
 */
import { useCallback, useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { useProvider } from "@/core/providers/provider-scope";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import type { CelebrationOverlayProps } from "@/features/achievements/components/celebration-overlay";
import { unseenAchievementsProvider } from "@/features/achievements/state/achievements-provider";
import type { UserAchievement } from "@/gen/wrenfold/achievements/v1/achievements_pb";

/**
 * The overlay is imported dynamically, and the static import above brings in just its props type,
 * which is erased. A static import of the component would undo the split.
 */
const celebrationOverlay = lazyComponent<CelebrationOverlayProps>(() =>
  import("@/features/achievements/components/celebration-overlay").then((m) => m.CelebrationOverlay),
);

const reportLoadFailure = (error: unknown) => log.debug("achievements: the celebration did not load:", error);

export function CelebrationHost() {
  const unseen = useProvider(unseenAchievementsProvider);
  const [shown, setShown] = useState<readonly UserAchievement[] | undefined>(undefined);
  // Loading, failure and an empty list all become undefined, so the effect below has a single case
  // to test.
  const fresh = unseen.kind === "data" && unseen.value.length > 0 ? unseen.value : undefined;
  useEffect(() => {
    // The updater form keeps the list already on screen. After a dismissal the effect does not run
    // again until `fresh` changes, so the same list does not reopen at once.
    if (fresh !== undefined) setShown((current) => current ?? fresh);
  }, [fresh]);
  const Overlay = useLoadedComponent(celebrationOverlay, shown !== undefined, reportLoadFailure);
  const done = useCallback(() => setShown(undefined), []);
  // `Overlay` is null until its code has loaded; the list waits in `shown` meanwhile.
  if (shown === undefined || Overlay === null) return null;
  return <Overlay achievements={shown} onDismissed={done} />;
}
