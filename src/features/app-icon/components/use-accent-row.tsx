/*
 * Renders a button with a swatch of the accent and reports a click to its parent, leaving the
 * choice of an icon to it.
 */
import { faPalette } from "@fortawesome/free-solid-svg-icons";
import { FontAwesomeIcon } from "@fortawesome/react-fontawesome";
import type { CSSProperties } from "react";
import type { AccentPreset } from "@/core/theme/accent-preset";
import { toCssColor } from "@/core/theme/color";
import styles from "@/features/app-icon/components/use-accent-row.module.css";

/** The user's accent as a swatch; tapping asks for the icon closest to it. */
export function UseAccentRow({ accent, onSuggest }: { readonly accent: AccentPreset; readonly onSuggest: () => void }) {
  // The two colours reach the stylesheet as CSS custom properties. The cast is needed because
  // CSSProperties declares no keys of that kind.
  const vars = {
    "--accent-fill": toCssColor(accent.primary),
    "--accent-ink": toCssColor(accent.onPrimary),
  } as CSSProperties;
  return (
    <button type="button" className={styles.row} onClick={onSuggest}>
      <span className={styles.swatch} style={vars} aria-hidden="true">
        <FontAwesomeIcon icon={faPalette} />
      </span>
      Use my accent color
    </button>
  );
}
