import type { CSSProperties } from "react";
import { toCssColor } from "@/core/theme/color";
import emblemUrl from "@/features/app-icon/assets/emblem-monochrome.svg";
import styles from "@/features/app-icon/components/app-icon-preview.module.css";
import { APP_ICON_BACKGROUND, type AppIconVariant } from "@/features/app-icon/model/app-icon-variant";

export interface AppIconPreviewProps {
  readonly variant: AppIconVariant;
  /** Width and height in px. */
  readonly size: number;
  /** The theme colour of the border; a faint text colour without it. */
  readonly border?: "text" | "primary";
  readonly borderWidth?: number;
}

/** How the launcher icon of a variant looks; decorative, the control around it is what is read out. */
export function AppIconPreview({ variant, size, border, borderWidth = 1 }: AppIconPreviewProps) {
  const vars = {
    "--icon-size": `${size}px`,
    "--icon-border-width": `${borderWidth}px`,
    "--icon-background": toCssColor(APP_ICON_BACKGROUND),
    "--icon-tint": toCssColor(variant.colour),
    "--icon-emblem": `url("${emblemUrl}")`,
  } as CSSProperties;
  return (
    <span className={styles.preview} style={vars} data-border={border} data-variant={variant.id} aria-hidden="true">
      <span className={styles.emblem} />
    </span>
  );
}
