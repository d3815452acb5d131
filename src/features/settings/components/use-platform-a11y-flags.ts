import { useSystemAppearance } from "@/core/theme/system-appearance";
import type { PlatformA11yFlags } from "@/features/settings/model/appearance";

/** The browser's contrast and motion requests, followed live. */
export function usePlatformA11yFlags(): PlatformA11yFlags {
  const system = useSystemAppearance();
  return { highContrast: system.highContrast, noAnimations: system.reducedMotion };
}
