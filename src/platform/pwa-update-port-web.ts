/// <reference types="vite-plugin-pwa/vanillajs" />
/**
 * The service worker the build generates, registered to prompt for updates: a
 * newer deploy waits until the user chooses to reload. Imported by the entry
 * only; the registration module exists in builds alone.
 */
import { registerSW } from "virtual:pwa-register";
import type { PwaUpdatePlatform } from "@/platform/pwa-update-port";

export function createWebPwaUpdatePlatform(): PwaUpdatePlatform {
  const listeners = new Set<() => void>();
  let waiting = false;
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  const ensureRegistered = () => {
    update ??= registerSW({
      immediate: true,
      onNeedRefresh: () => {
        waiting = true;
        for (const listener of [...listeners]) listener();
      },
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
      // The registration reloads the page once the waiting worker has taken control.
      await ensureRegistered()(true);
      return true;
    },
  };
}
