/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * The service worker the build generates, registered to prompt for updates: a
 * newer deploy waits until the user chooses to reload. Imported by the entry
 * only; the registration module exists in builds alone.
 */
import { registerSW } from "virtual:pwa-register";
import { log } from "@/core/diagnostics/logger";
import type { PwaUpdatePlatform } from "@/platform/pwa-update-port";

export function createWebPwaUpdatePlatform(): PwaUpdatePlatform {
  const listeners = new Set<() => void>();
  let waiting = false;
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
  const ensureRegistered = () => {
    update ??= registerSW({
      immediate: true,
      // The registration is watched here rather than through the library's prompt, which misses a newer
      // version that was already installing when this page registered (a slow start, a second tab). The
      // watch loads off start-up and begins from the registration's state as it then is.
      onRegisteredSW: (_url, registration) => {
        if (registration === undefined) return;
        import("@/platform/pwa-waiting-versions").then(
          (m) =>
            m.watchWaitingVersions(registration, () => {
              waiting = true;
              for (const listener of [...listeners]) listener();
            }),
          (error: unknown) => log.debug("pwa: the update watch did not load:", error),
        );
      },
      // The page reloads itself once the version it asked for has taken over (below).
      onNeedReload: () => {},
      // Without a worker the app simply runs from the network; there is nothing to tell the user.
      onRegisterError: () => {},
    });
    return update;
  };
  return {
    start(onWaiting) {
      listeners.add(onWaiting);
      ensureRegistered();
      if (waiting) onWaiting();
      return () => listeners.delete(onWaiting);
    },
    async activateWaitingWorker() {
      if (!waiting) return false;
      navigator.serviceWorker.addEventListener("controllerchange", () => window.location.reload(), { once: true });
      await ensureRegistered()(true);
      return true;
    },
  };
}
