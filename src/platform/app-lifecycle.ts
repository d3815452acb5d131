/**
 * The app's lifecycle as a phone reports it. In a browser a page that becomes
 * hidden counts as paused and visible again as resumed; a page being unloaded
 * (pagehide) counts as detached. Inactive and hidden have no browser event.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecyclePort {
  /** Returns the function that stops the listener. */
  observe(listener: AppLifecycleListener): () => void;
}

type PageEvents = Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
type WindowEvents = Pick<Window, "addEventListener" | "removeEventListener">;

export function createWebAppLifecyclePort(
  page: PageEvents | undefined = globalThis.document,
  win: WindowEvents | undefined = globalThis.window,
): AppLifecyclePort {
  return {
    observe(listener) {
      const onVisibility = () => listener(page?.visibilityState === "hidden" ? "paused" : "resumed");
      const onPageHide = () => listener("detached");
      page?.addEventListener("visibilitychange", onVisibility);
      win?.addEventListener("pagehide", onPageHide);
      return () => {
        page?.removeEventListener("visibilitychange", onVisibility);
        win?.removeEventListener("pagehide", onPageHide);
      };
    },
  };
}
