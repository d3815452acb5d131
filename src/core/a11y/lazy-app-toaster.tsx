/**
 * The snack-bar host, mounted once the app is idle after its first screen, so the toast library is
 * not part of start-up. A snack bar raised before then is spoken at once by the announcer and
 * drawn when the host mounts (the library hands late hosts the toasts still showing).
 */

import { useEffect, useState } from "react";
import { log } from "@/core/diagnostics/logger";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { whenIdle } from "@/core/utils/when-idle";

const appToaster = lazyComponent(() => import("@/core/a11y/app-toaster").then((m) => m.AppToaster));

const reportFailure = (error: unknown) => log.debug("snack bars: the host could not be loaded: ", error);

export function LazyAppToaster() {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  const Toaster = useLoadedComponent(appToaster, idle, reportFailure);
  return Toaster === null ? null : <Toaster />;
}
