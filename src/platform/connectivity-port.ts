/**
 * Changes of network connectivity as the browser reports them: `online` and `offline`, and the
 * Network Information API's `change` where there is one. A browser that reports nothing simply
 * never calls the listener.
 */
export interface ConnectivityPort {
  /** Whether the device believes it is online now; rejects when the platform cannot tell. */
  current(): Promise<boolean>;
  /** Returns the function that stops the listener. */
  observe(listener: () => void): () => void;
}

type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export function createWebConnectivityPort(
  win: EventSource | undefined = globalThis.window,
  nav: (Pick<Navigator, "onLine"> & { readonly connection?: EventSource }) | undefined = globalThis.navigator,
): ConnectivityPort {
  return {
    async current() {
      if (typeof nav?.onLine !== "boolean") throw new Error("connectivity is unknown here");
      return nav.onLine;
    },
    observe(listener) {
      const connection = nav?.connection;
      win?.addEventListener("online", listener);
      win?.addEventListener("offline", listener);
      connection?.addEventListener("change", listener);
      return () => {
        win?.removeEventListener("online", listener);
        win?.removeEventListener("offline", listener);
        connection?.removeEventListener("change", listener);
      };
    },
  };
}
