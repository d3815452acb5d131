/**
 * The app's lifecycle events through the container: the page's visibility in a
 * browser; tests seed `FakeAppLifecyclePort`.
 *
 *   const stop = read(store, appLifecycleProvider).observe((state) => { if (state === "resumed") … });
 */
import { provider } from "@/core/providers/provider";
import { type AppLifecyclePort, createWebAppLifecyclePort } from "@/platform/app-lifecycle";

export const appLifecycleProvider = provider<AppLifecyclePort>("appLifecycleProvider", () =>
  createWebAppLifecyclePort(),
);
