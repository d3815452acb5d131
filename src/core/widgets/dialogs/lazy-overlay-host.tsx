/**
 * The overlay host, mounted when the first dialog or sheet opens: the dialog and sheet libraries are
 * fetched then, not at start-up. A request made before the code is in waits in the modal store and
 * shows as soon as the host mounts; when the code cannot be fetched (offline before the app was
 * cached) the waiting requests end as dismissed rather than hang, and the next one tries again.
 */
import { useSyncExternalStore } from "react";
import { log } from "@/core/diagnostics/logger";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { currentModals, removeModal, subscribeModals } from "@/core/widgets/dialogs/modal-store";

const overlayHost = lazyComponent(() => import("@/core/widgets/dialogs/overlay-host").then((m) => m.OverlayHost));

function dismissWaiting(error: unknown): void {
  log.debug("dialogs: the overlay host could not be loaded: ", error);
  for (const entry of currentModals()) removeModal(entry.id);
}

export function LazyOverlayHost() {
  const entries = useSyncExternalStore(subscribeModals, currentModals, currentModals);
  const Host = useLoadedComponent(overlayHost, entries.length > 0, dismissWaiting);
  return Host === null ? null : <Host />;
}
