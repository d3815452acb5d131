/**
 * The snack-bar host, mounted once the app is idle after its first screen, so the toast library is
 * not part of start-up. A snack bar raised before then is spoken at once by the announcer and
 * drawn when the host mounts (the library hands late hosts the toasts still showing).
 */
import { useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";

const appToaster = lazyComponent(() => import("@/core/a11y/app-toaster").then((m) => m.AppToaster));

const IDLE_TIMEOUT_MS = 2000;

const reportFailure = (error: unknown) => log.debug("snack bars: the host could not be loaded: ", error);

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, IDLE_TIMEOUT_MS);
  return () => window.clearTimeout(timer);
}

export function LazyAppToaster() {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  const Toaster = useLoadedComponent(appToaster, idle, reportFailure);
  return Toaster === null ? null : <Toaster />;
}
