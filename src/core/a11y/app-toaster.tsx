import { useLayoutEffect, useRef } from "react";
import { Toaster } from "sonner";
import styles from "@/core/a11y/app-toaster.module.css";

// Snack bars never sit on the tab bar nor take its taps; the safe area is inside the bar's height.
const ABOVE_TAB_BAR = { bottom: "var(--wf-floating-bottom)" } as const;

/**
 * The root snack-bar host. Snack bars are spoken through the announcer, so the host's own live region is
 * turned off: otherwise every message would be read twice.
 */
export function AppToaster() {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    ref.current?.setAttribute("aria-live", "off");
  });
  return (
    <Toaster
      ref={ref}
      position="bottom-center"
      offset={ABOVE_TAB_BAR}
      mobileOffset={ABOVE_TAB_BAR}
      toastOptions={{ className: styles.toast }}
    />
  );
}
