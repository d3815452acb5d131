import { log } from "@/core/diagnostics/logger";
import { type RestoreHelp, useShellServices, useValueSource } from "@/core/routing/app-shell-services";
import styles from "@/core/routing/routing-pages.module.css";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { AppLogo } from "@/core/widgets/brand/app-logo";

// The glyph grid draws on a canvas with its own font; its code follows the first paint, in a box kept for it.
const splashLoader = lazyComponent(() => import("@/core/motion/cipher/cipher-loader").then((m) => m.CipherLoader));
const reportLoaderFailure = (error: unknown) => log.debug("splash loader could not load:", error);
// Only a restore that stalls needs the offer to try again or sign out.
const restoreStalledHelp = lazyComponent(() =>
  import("@/core/routing/splash-restore-help").then((m) => m.SplashRestoreHelp),
);
const reportHelpFailure = (error: unknown) => log.debug("splash help could not load:", error);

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
  const Help = useLoadedComponent(restoreStalledHelp, stalled, reportHelpFailure);
  return stalled && Help !== null ? <Help help={help} /> : null;
}
