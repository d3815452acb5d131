/**
 * A banner across the top while the backend cannot confirm a session that is
 * still signed in; its button signs out so the user can sign in again. The
 * banner's code comes when it first shows, or earlier in idle time.
 */
import type { ReactNode } from "react";
import { sessionProblemShownProvider } from "@/core/auth/session-manager-provider";
import styles from "@/core/auth/session-problem-overlay.module.css";
import { useProvider } from "@/core/providers/provider-scope";
import { useOnDemandComponent } from "@/core/startup/on-demand-view";
import { lazyComponent } from "@/core/utils/lazy-component";

export const sessionProblemBanner = lazyComponent(() =>
  import("@/core/auth/session-problem-banner").then((m) => m.SessionProblemBanner),
);

export function SessionProblemOverlay({ children }: { readonly children?: ReactNode }) {
  const shown = useProvider(sessionProblemShownProvider);
  const Banner = useOnDemandComponent(sessionProblemBanner, shown, "session problem: the banner");
  return (
    <div className={styles.stack}>
      {children}
      {Banner === null ? null : <Banner />}
    </div>
  );
}
