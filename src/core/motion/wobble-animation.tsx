import type { ReactNode } from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import styles from "@/core/motion/wobble.module.css";
import { stableNameHash } from "@/core/theme/chart-colors";

const HALF_SWING_MS = 400;

/** Where in its swing a card starts, from 0 to 0.999: stable per key, different between neighbours. */
export function wobblePhase(key: string): number {
  return (stableNameHash(key) % 1000) / 1000;
}

/**
 * Rocks its child while something can be rearranged. The phase comes from the key, so neighbours move out
 * of step; one CSS animation each keeps a screen of them off the main thread.
 */
export function WobbleAnimation({ wobbleKey, children }: { readonly wobbleKey: string; readonly children: ReactNode }) {
  const still = useShouldReduceEffects();
  if (still) return <div className={styles.still}>{children}</div>;
  const delay = -wobblePhase(wobbleKey) * HALF_SWING_MS;
  return (
    <div className={styles.wobble} style={{ animationDelay: `${delay}ms` }} data-wobble="">
      {children}
    </div>
  );
}
