import styles from "@/core/routing/routing-pages.module.css";
import { AppLogo } from "@/core/widgets/brand/app-logo";

/** Shown while the session restores; the redirect leaves it on its own. */
export function SplashScreen() {
  return (
    <div className={styles.splash}>
      <div className={styles.splashColumn}>
        <AppLogo size="large" variant="fullLockup" />
        <div className={styles.loader} role="status" aria-label="Loading Wrenfold">
          <span />
          <span />
          <span />
        </div>
      </div>
    </div>
  );
}
