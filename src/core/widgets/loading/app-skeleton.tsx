import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import type { CipherLoaderVariant } from "@/core/motion/cipher/cipher-variants";
import { CipherWatermark } from "@/core/motion/cipher/cipher-watermark";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { EntrancesInert } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import styles from "@/core/widgets/loading/loading.module.css";
import { observeBoxes } from "@/core/widgets/responsive/observed-size";

// The drawn size of each loader, from the loader's own stylesheet.
const LOADER_SIZE: Readonly<Record<CipherLoaderVariant, { width: number; height: number }>> = {
  splash: { width: 288, height: 176 },
  fullScreen: { width: 248, height: 128 },
  inline: { width: 200, height: 44 },
};

/** The loader that fits a box; a box without a bound in either direction takes the inline one. */
export function variantForBox(width: number, height: number): CipherLoaderVariant {
  if (!Number.isFinite(width) || !Number.isFinite(height)) return "inline";
  if (width >= 330 && height >= 440) return "splash";
  if (width >= 290 && height >= 240) return "fullScreen";
  return "inline";
}

/** How much the loader shrinks to fit the box; never enlarged. */
export function loaderScale(variant: CipherLoaderVariant, width: number, height: number): number {
  const size = LOADER_SIZE[variant];
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(1, width / size.width, height / size.height);
}

function useBoxSize(active: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    return observeBoxes([element], (_, next) =>
      setSize((current) => (current.width === next.width && current.height === next.height ? current : next)),
    );
  }, [active]);
  return { ref, ...size };
}

export interface AppSkeletonProps {
  readonly loading: boolean;
  /** The real content; it keeps its layout while hidden under the loader. */
  readonly children: ReactNode;
}

/** Hides content that is still loading under a loader sized to the content's box. */
export function AppSkeleton({ loading, children }: AppSkeletonProps) {
  const reduced = useShouldReduceEffects();
  const { highContrast } = useDocumentTheme();
  const box = useBoxSize(loading);
  const variant = variantForBox(box.width, box.height);
  const scale = { "--wf-loader-scale": String(loaderScale(variant, box.width, box.height)) } as CSSProperties;
  return (
    <div ref={box.ref} className={styles.skeleton} aria-busy={loading || undefined}>
      <div
        className={styles.skeletonContent}
        data-loading={loading ? "" : undefined}
        aria-hidden={loading || undefined}
        inert={loading || undefined}
      >
        <EntrancesInert inert={loading}>{children}</EntrancesInert>
      </div>
      {loading ? (
        <div className={styles.skeletonOverlay} data-variant={variant} aria-hidden="true">
          {reduced || highContrast ? null : <CipherWatermark opacity={variant === "splash" ? 0.2 : 0.12} />}
          <div className={styles.skeletonLoader} style={scale}>
            <CipherLoader variant={variant} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
