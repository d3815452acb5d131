import { useCallback, useEffect, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { MeshLevel } from "@/core/theme/theme-settings";
import { lazyComponent, useLoadedComponent } from "@/core/utils/lazy-component";
import { whenIdle } from "@/core/utils/when-idle";
import styles from "@/core/widgets/gradient-mesh.module.css";

export interface GradientMeshProps {
  /** The mesh level of the theme settings. */
  readonly level: MeshLevel;
}

const animatedMesh = lazyComponent(() => import("@/core/widgets/animated-mesh").then((m) => m.AnimatedMesh));

/** The drawn level: reduced effects and high contrast never animate. */
export function effectiveMeshLevel(level: MeshLevel, reduced: boolean, highContrast: boolean): MeshLevel {
  return level === "animated" && (reduced || highContrast) ? "still" : level;
}

type Phase = "waiting" | "started" | "failed";

/** The background behind every screen: drifting accent blobs, a still diagonal wash, or a plain fill. */
export function GradientMesh({ level }: GradientMeshProps) {
  const reduced = useShouldReduceEffects();
  const { highContrast, dark, stamp } = useDocumentTheme();
  const shown = effectiveMeshLevel(level, reduced, highContrast);
  // The drifting starts in idle time after the first screen is drawn, so that screen never waits on it.
  const [phase, setPhase] = useState<Phase>("waiting");
  useEffect(() => whenIdle(() => setPhase("started")), []);
  // A drawing code that failed to arrive (offline, or a deploy that dropped its chunk) leaves the
  // plain fill and is asked for again once the browser is back online.
  useEffect(() => {
    if (phase !== "failed") return;
    const retry = () => setPhase("started");
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [phase]);
  const failed = useCallback(() => setPhase("failed"), []);
  const Animated = useLoadedComponent(animatedMesh, shown === "animated" && phase === "started", failed);
  if (shown === "animated") {
    // Until then and until its drawing code arrives, the canvas's own plain fill, as before its first frame.
    if (Animated === null || phase === "waiting") {
      return <div className={`${styles.mesh} ${styles.animated}`} data-mesh="animated" aria-hidden="true" />;
    }
    return <Animated dark={dark} stamp={stamp} />;
  }
  return (
    <div
      className={`${styles.mesh} ${shown === "off" ? styles.off : styles.still}`}
      data-mesh={shown}
      aria-hidden="true"
    />
  );
}
