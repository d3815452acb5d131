import type { ReactNode } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import styles from "@/core/pwa/pwa-update.module.css";
import type { PwaUpdateBannerProps } from "@/core/pwa/pwa-update-banner";
import { pwaUpdateAvailableProvider, pwaUpdateControllerProvider } from "@/core/pwa/pwa-update-controller";
import { useOnDemandComponent } from "@/core/startup/on-demand-view";
import { lazyComponent } from "@/core/utils/lazy-component";

// Fetched when a newer version first waits, or earlier in idle time.
export const pwaUpdateBanner = lazyComponent<PwaUpdateBannerProps>(() =>
  import("@/core/pwa/pwa-update-banner").then((m) => m.PwaUpdateBanner),
);

/** Its child filling the area and, while a newer version waits, the update banner across the top. */
export function PwaUpdateOverlay({ children }: { readonly children: ReactNode }) {
  const available = useProvider(pwaUpdateAvailableProvider);
  const controller = useHolder(pwaUpdateControllerProvider);
  const Banner = useOnDemandComponent(pwaUpdateBanner, available, "update banner");
  return (
    <div className={styles.stack}>
      {children}
      {Banner === null ? null : (
        <div className={styles.pinned}>
          <Banner onReload={() => void controller.accept()} onDismiss={() => controller.dismiss()} />
        </div>
      )}
    </div>
  );
}
