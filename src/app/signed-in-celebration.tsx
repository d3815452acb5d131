/**
 * New achievements are celebrated over every signed-in page, the tab shell's and the pages above it alike.
 * The celebration's code loads only once someone is signed in.
 */
import { log } from "@/core/diagnostics/logger";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { useProvider } from "@/core/providers/provider-scope";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";

const celebrationHost = lazyComponent<object>(() =>
  import("@/features/achievements/components/celebration-host").then((m) => m.CelebrationHost),
);

const reportLoadFailure = (error: unknown) => log.debug("achievements: the celebration host did not load:", error);

/** Drawn only where the app store exists (the router's root loads it only there). */
export function SignedInCelebration() {
  const signedIn = useProvider(signedInProvider);
  const Host = useLoadedComponent(celebrationHost, signedIn, reportLoadFailure);
  return signedIn && Host !== null ? <Host /> : null;
}
