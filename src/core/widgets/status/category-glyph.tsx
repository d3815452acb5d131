import type { CSSProperties, ReactNode } from "react";
import styles from "@/core/widgets/status/status.module.css";

export interface CategoryGlyphProps {
  /** Drawn at `size` in the current colour, which `color` sets. */
  readonly icon: ReactNode;
  /** Any CSS colour, usually a theme variable. */
  readonly color: string;
  /** Takes the icon's place when not empty. */
  readonly emoji?: string;
  readonly size: number;
}

/** A category's symbol: its emoji when it has one, else its icon. */
export function CategoryGlyph({ icon, color, emoji, size }: CategoryGlyphProps) {
  const metrics = { "--wf-glyph-size": `${size}px`, "--wf-glyph-color": color } as CSSProperties;
  if (emoji) {
    return (
      <span className={styles.glyphEmoji} style={metrics} aria-hidden="true" data-glyph="emoji">
        {emoji}
      </span>
    );
  }
  return (
    <span className={styles.glyphIcon} style={metrics} aria-hidden="true" data-glyph="icon">
      {icon}
    </span>
  );
}
