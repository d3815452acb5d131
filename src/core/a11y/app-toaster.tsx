import { useLayoutEffect, useRef } from "react";
import { Toaster } from "sonner";
import styles from "@/core/a11y/app-toaster.module.css";

/**
 * The root snack-bar host. Snack bars are spoken through the announcer, so the host's own live region is
 * turned off: otherwise every message would be read twice.
 */
export function AppToaster() {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    ref.current?.setAttribute("aria-live", "off");
  });
  return <Toaster ref={ref} position="bottom-center" toastOptions={{ className: styles.toast }} />;
}
