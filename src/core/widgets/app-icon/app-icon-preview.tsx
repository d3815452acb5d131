import type { CSSProperties } from "react";
import { type Argb, toCssColor } from "@/core/theme/color";
import styles from "@/core/widgets/app-icon/app-icon-preview.module.css";
import emblemUrl from "@/core/widgets/app-icon/emblem-monochrome.svg";

/** The icon's own backdrop, the same whatever the theme. */
const APP_ICON_BACKGROUND: Argb = 0xff121212;

export interface AppIconPreviewProps {
  /** The id is also the word the platform knows the icon by. */
  readonly variant: { readonly id: string; readonly colour: Argb };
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
