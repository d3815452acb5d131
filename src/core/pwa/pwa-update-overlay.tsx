import type { ReactNode } from "react";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import styles from "@/core/pwa/pwa-update.module.css";
import { PwaUpdateBanner } from "@/core/pwa/pwa-update-banner";
import { pwaUpdateAvailableProvider, pwaUpdateControllerProvider } from "@/core/pwa/pwa-update-controller";

/** Its child filling the area and, while a newer version waits, the update banner across the top. */
export function PwaUpdateOverlay({ children }: { readonly children: ReactNode }) {
  const available = useProvider(pwaUpdateAvailableProvider);
  const controller = useHolder(pwaUpdateControllerProvider);
  return (
    <div className={styles.stack}>
      {children}
      {available ? (
        <div className={styles.pinned}>
          <PwaUpdateBanner onReload={() => void controller.accept()} onDismiss={() => controller.dismiss()} />
        </div>
      ) : null}
    </div>
  );
}
