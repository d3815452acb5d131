import type { CSSProperties } from "react";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import type { CipherLoaderVariant } from "@/core/motion/cipher/cipher-variants";
import { CipherWatermark } from "@/core/motion/cipher/cipher-watermark";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import styles from "@/core/widgets/loading/loading.module.css";
import { StatusBanner } from "@/core/widgets/status/status-banner";

/** Space around content in px: one number for every side, or each side. */
export type Insets =
  number | { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };

export function insetsCss(insets: Insets): string {
  return typeof insets === "number"
    ? `${insets}px`
    : `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export interface CipherLoadingViewProps {
  /** Shown under the loader and spoken; "Content is loading" is spoken when absent. */
  readonly message?: string;
  /** `splash` for a whole page, `fullScreen` for a section. */
  readonly variant: CipherLoaderVariant;
  readonly padding: Insets;
  /** A faint glyph texture behind, unless effects are reduced or contrast is high. */
  readonly watermark: boolean;
}

/** The centred loading view of a page or a section, announced to assistive technology. */
export function CipherLoadingView({ message, variant, padding, watermark }: CipherLoadingViewProps) {
  const reduced = useShouldReduceEffects();
  const { highContrast } = useDocumentTheme();
  const label = message ?? "Content is loading";
  const showWatermark = watermark && !reduced && !highContrast;
  return (
    <div className={styles.loadingView} data-watermark={showWatermark ? "" : undefined}>
      {showWatermark ? (
        <div className={styles.watermarkLayer} aria-hidden="true">
          <CipherWatermark opacity={0.2} />
        </div>
      ) : null}
      <div className={styles.loadingScroll} style={{ "--wf-loading-padding": insetsCss(padding) } as CSSProperties}>
        <StatusBanner label={label} excludeChildSemantics>
          <div className={styles.loadingColumn}>
            <CipherLoader variant={variant} />
            {message ? <p className={styles.loadingMessage}>{message}</p> : null}
          </div>
        </StatusBanner>
      </div>
    </div>
  );
}
