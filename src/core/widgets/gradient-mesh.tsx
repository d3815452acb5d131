import { lazy, Suspense, useEffect, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { MeshLevel } from "@/core/theme/theme-settings";
import { whenIdle } from "@/core/utils/when-idle";
import styles from "@/core/widgets/gradient-mesh.module.css";

export interface GradientMeshProps {
  /** The mesh level of the theme settings. */
  readonly level: MeshLevel;
}

const AnimatedMesh = lazy(() => import("@/core/widgets/animated-mesh").then((m) => ({ default: m.AnimatedMesh })));

/** The drawn level: reduced effects and high contrast never animate. */
export function effectiveMeshLevel(level: MeshLevel, reduced: boolean, highContrast: boolean): MeshLevel {
  return level === "animated" && (reduced || highContrast) ? "still" : level;
}

/** The background behind every screen: drifting accent blobs, a still diagonal wash, or a plain fill. */
export function GradientMesh({ level }: GradientMeshProps) {
  const reduced = useShouldReduceEffects();
  const { highContrast, dark, stamp } = useDocumentTheme();
  const shown = effectiveMeshLevel(level, reduced, highContrast);
  // The drifting starts in idle time after the first screen is drawn, so that screen never waits on it.
  const [started, setStarted] = useState(false);
  useEffect(() => whenIdle(() => setStarted(true)), []);
  if (shown === "animated") {
    // Until then and until its drawing code arrives, the canvas's own plain fill, as before its first frame.
    const plain = <div className={`${styles.mesh} ${styles.animated}`} data-mesh="animated" aria-hidden="true" />;
    if (!started) return plain;
    return (
      <Suspense fallback={plain}>
        <AnimatedMesh dark={dark} stamp={stamp} />
      </Suspense>
    );
  }
  return (
    <div
      className={`${styles.mesh} ${shown === "off" ? styles.off : styles.still}`}
      data-mesh={shown}
      aria-hidden="true"
    />
  );
}
