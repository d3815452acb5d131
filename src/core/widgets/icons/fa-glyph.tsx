/**
 * A Font Awesome icon drawn straight from its definition, sized like the library's own inline SVG
 * (1em high, 1.25em wide, centred). For the few icons on the start-up path, where the library's
 * runtime and style injection would cost more than the icons themselves.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import styles from "@/core/widgets/icons/fa-glyph.module.css";

export interface FaGlyphProps {
  readonly icon: IconDefinition;
  readonly className?: string;
}

/** Decorative: the control around it carries the spoken name. */
export function FaGlyph({ icon, className }: FaGlyphProps) {
  const [width, height, , , path] = icon.icon;
  const paths = typeof path === "string" ? [path] : path;
  return (
    <svg
      className={className === undefined ? styles.glyph : `${styles.glyph} ${className}`}
      viewBox={`0 0 ${width} ${height}`}
      width="1.25em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-prefix={icon.prefix}
      data-icon={icon.iconName}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
