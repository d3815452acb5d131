/**
 * New achievements are celebrated over every signed-in page, the tab shell's and the pages above it alike.
 * The celebration's code loads only once someone is signed in, and its list is asked for once the router
 * shows them a page: a sign-in's first figures then leave before it, not after it.
 */
import { useEffect, useState } from "react";
import { useLocation, useNavigation } from "react-router";
import { log } from "@/core/diagnostics/logger";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { useProvider } from "@/core/providers/provider-scope";
import { isPublicPath } from "@/core/routing/global-redirect";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";

const celebrationHost = lazyComponent<object>(() =>
  import("@/features/achievements/components/celebration-host").then((m) => m.CelebrationHost),
);

const reportLoadFailure = (error: unknown) => log.debug("achievements: the celebration host did not load:", error);

/** Whether a signed-in page has been shown since the sign-in: the splash and the sign-in pages do not count. */
function useSignedInPageShown(signedIn: boolean): boolean {
  const navigation = useNavigation();
  const { pathname } = useLocation();
  const [shown, setShown] = useState(false);
  const showsOne = signedIn && navigation.state === "idle" && pathname !== "/splash" && !isPublicPath(pathname);
  useEffect(() => {
    if (!signedIn) setShown(false);
    else if (showsOne) setShown(true);
  }, [signedIn, showsOne]);
  return signedIn && (shown || showsOne);
}

/** Drawn only where the app store exists (the router's root loads it only there). */
export function SignedInCelebration() {
  const signedIn = useProvider(signedInProvider);
  const pageShown = useSignedInPageShown(signedIn);
  const Host = useLoadedComponent(celebrationHost, pageShown, reportLoadFailure);
  return pageShown && Host !== null ? <Host /> : null;
}
