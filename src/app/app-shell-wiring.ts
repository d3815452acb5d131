/**
 * The shell's services over the container: tab taps count as session activity, and the first build
 * starts push messaging and fills the profile's missing country, time zone and currency. The web
 * build is never side-loaded, so it has no side-load notice.
 */
import { authProvider } from "@/core/auth/auth-provider";
import { recordSessionActivity, sessionManagerProvider } from "@/core/auth/session-manager-provider";
import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import type { RestoreHelp, ShellServices } from "@/core/routing/app-shell-services";

function restoreHelp(store: AppStore): RestoreHelp {
  const isStalled = () => read(store, authProvider).status === "restoring";
  return {
    stalled: { get: isStalled, subscribe: (listener) => listen(store, authProvider, () => listener()) },
    retry: () => readHolder(store, sessionManagerProvider).retryRestoreNow(),
    signOut: () => {
      readHolder(store, authProvider)
        .logout()
        .catch((error: unknown) => log.debug("sign-out from the splash failed:", error));
    },
  };
}

export function appShellServices(store: AppStore): ShellServices {
  return {
    restore: restoreHelp(store),
    // Fetched when the shell first subscribes: the count's providers stay out of start-up.
    reviewCount: {
      load: () => import("@/features/transactions/state/review-badge-source").then((m) => m.reviewBadgeSource(store)),
      fallback: 0,
    },
    recordActivity: () => recordSessionActivity(store),
    contentWrapper: { load: () => import("@/app/shell-content-wiring").then((m) => m.loadAbovePage()) },
    bindAppBars: true,
    // The first-build work (profile detection and its locale tables) loads after the shell draws, off start-up.
    onFirstBuild: () => {
      let gone = false;
      let stop: (() => void) | undefined;
      import("@/app/shell-first-build-wiring").then(
        (m) => {
          if (!gone) stop = m.startShellFirstBuild(store);
        },
        (error: unknown) => log.debug("shell: first-build work did not load:", error),
      );
      return () => {
        gone = true;
        stop?.();
      };
    },
  };
}
