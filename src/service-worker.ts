/**
 * The app's one service worker. It keeps the build's files for offline starts,
 * answers app routes with the cached page, and waits when a newer deploy
 * installs: the page's update banner asks it to take over ("SKIP_WAITING"). It also
 * carries push messages to the open pages.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { installPushWorker, type PushWorkerScope } from "@/platform/push-worker";

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

interface AppWorkerScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: { readonly data: unknown }) => void): void;
}

const worker = self as unknown as AppWorkerScope;

// Written out in full: the build replaces `self.__WB_MANIFEST` with the list of the build's files.
precacheAndRoute((self as unknown as AppWorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// The backend's own paths (and the aggregators' stand-in pages it serves in development) are never the
// app's page: the local backend shares the app's origin.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/wrenfold\.[a-z]+\.v1\./, /^\/v1\//, /^\/oauth\//, /^\/auth\/session/, /^\/stand-ins\//],
  }),
);

worker.addEventListener("message", (event) => {
  const data = event.data;
  if (typeof data === "object" && data !== null && (data as { type?: unknown }).type === "SKIP_WAITING") {
    void worker.skipWaiting();
  }
});

// Push messages reach the open pages through this worker; without it the browser mints no push token.
installPushWorker(self as unknown as PushWorkerScope);
