import type { CSSProperties, ReactNode } from "react";
import styles from "@/core/a11y/focus-ring.module.css";

export interface FocusRingProps {
  readonly focused: boolean;
  /** Corner radius in px of the ring; the child's shape. */
  readonly borderRadius: number;
  readonly children: ReactNode;
  readonly className?: string;
}

/** A 2 px primary-coloured ring over its child while focused; always laid out, so showing it moves nothing. */
export function FocusRing({ focused, borderRadius, children, className }: FocusRingProps) {
  const shape: CSSProperties = { borderRadius };
  return (
    <span className={className ? `${styles.host} ${className}` : styles.host} style={shape}>
      {children}
      <span className={styles.ring} data-focus-ring="" data-focused={focused ? "" : undefined} aria-hidden="true" />
    </span>
  );
}
