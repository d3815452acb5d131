import { useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { type RestoreHelp, useShellServices, useValueSource } from "@/core/routing/app-shell-services";
import styles from "@/core/routing/routing-pages.module.css";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { AppLogo } from "@/core/widgets/brand/app-logo";

/** How long the splash shows a stalled restore before it offers to try again or sign out. */
export const RESTORE_HELP_AFTER_MS = 4000;

// The glyph grid draws on a canvas with its own font; its code follows the first paint, in a box kept for it.
const splashLoader = lazyComponent(() => import("@/core/motion/cipher/cipher-loader").then((m) => m.CipherLoader));
const reportLoaderFailure = (error: unknown) => log.debug("splash loader could not load:", error);

/** Shown while the session restores; the redirect leaves it on its own. */
export function SplashScreen() {
  const Loader = useLoadedComponent(splashLoader, true, reportLoaderFailure);
  const restore = useShellServices().restore;
  return (
    <div className={styles.splash}>
      <div className={styles.splashColumn}>
        <AppLogo size="large" variant="fullLockup" />
        <div className={styles.splashLoader} role="status" aria-label="Loading Wrenfold">
          {Loader === null ? null : <Loader variant="splash" />}
        </div>
      </div>
      {restore === undefined ? null : <RestoreStalled help={restore} />}
    </div>
  );
}

function RestoreStalled({ help }: { readonly help: RestoreHelp }) {
  const stalled = useValueSource(help.stalled);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), RESTORE_HELP_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!stalled || !waited) return null;
  return (
    <div className={styles.restoreHelp}>
      <p className={styles.restoreHelpText} role="status">
        Can't reach Wrenfold yet. Check your connection.
      </p>
      <div className={styles.restoreHelpActions}>
        <button type="button" className={styles.restoreHelpPrimary} onClick={help.retry}>
          Try again
        </button>
        <button type="button" className={styles.restoreHelpSecondary} onClick={help.signOut}>
          Sign out
        </button>
      </div>
    </div>
  );
}
