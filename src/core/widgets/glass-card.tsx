/*
 * Draws the app's panel, either as a plain `<div>` or, for an interactive card with a tap handler,
 * as an element acting as a button. Hover, press and focus are kept as local state and passed,
 * with the reduced-effects and glass settings, to `glassCardAppearance`. Its answer becomes data
 * attributes for the stylesheet. The plain form attaches no handlers, so its pointer and focus
 * states stay false.
 */
import "@/core/motion/motion.css";
import "@/core/widgets/surface-vars.css";
import { type CSSProperties, type KeyboardEvent, type ReactNode, useId, useState } from "react";
import { isFocusVisible } from "@/core/a11y/focus-visible";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import styles from "@/core/widgets/glass-card.module.css";
import { type GlassCardVariant, glassCardAppearance } from "@/core/widgets/glass-card-appearance";

export type { GlassCardVariant } from "@/core/widgets/glass-card-appearance";

/** A length in px, or any CSS length or shorthand. */
export type Inset = number | string;

export interface GlassCardProps {
  readonly children?: ReactNode;
  readonly padding?: Inset;
  readonly borderRadius?: number;
  readonly margin?: Inset;
  readonly variant?: GlassCardVariant;
  /** Makes an `interactive` card tappable; other variants ignore it. */
  readonly onTap?: () => void;
  /**
   * Becomes the button's accessible name in place of its content; the plain form does not use it.
   * The hint is rendered only together with a label.
   */
  readonly semanticLabel?: string;
  /** The tap hint read out by assistive technology. */
  readonly semanticHint?: string;
  readonly className?: string;
}

/**
 * React writes an empty string as a bare attribute and leaves out `undefined`. A `false` would be
 * written as "false", which a presence selector such as `[data-blur]` still matches.
 */
const flag = (on: boolean) => (on ? "" : undefined);

/** The standard translucent panel: blurred, hairline-bordered, solid under reduced effects or with glass off. */
export function GlassCard({
  children,
  padding = 16,
  borderRadius = 16,
  margin,
  variant = "flat",
  onTap,
  semanticLabel,
  semanticHint,
  className,
}: GlassCardProps) {
  // Set by a mouse alone, so a touch or pen entering the card does not count as hover.
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const reduced = useShouldReduceEffects();
  const { glassLevel } = useDocumentTheme();
  const hintId = useId();
  // With glass off, an interactive card that is hovered and pressed gets a solid fill, no blur and
  // no overlay, yet still lifts and scales to 0.98.
  const look = glassCardAppearance({
    variant,
    hasTap: onTap !== undefined,
    reduced,
    glassEnabled: glassLevel !== "off",
    hovered,
    pressed,
    focused,
  });

  // React adds px to numbers, so 16 becomes 16px, while a string such as "8px 12px" passes through
  // unchanged.
  const style: CSSProperties = { borderRadius, padding, margin };
  const common = {
    className: className ? `${styles.card} ${className}` : styles.card,
    style,
    "data-variant": variant,
    "data-fill": look.fill,
    "data-overlay": look.overlay === "none" ? undefined : look.overlay,
    "data-border": look.border === "normal" ? undefined : look.border,
    "data-sheen": flag(look.sheen),
    "data-blur": flag(look.blur),
    "data-shadow": flag(look.shadow),
    "data-lift": flag(look.lift),
    "data-scale": flag(look.scale !== 1),
    "data-reduced": flag(reduced),
  };

  // The hooks all run above this return, so their order holds when a card gains or loses its
  // handler. The second test repeats what `interactive` implies, but lets the type checker see
  // that `onTap` is defined.
  if (!look.interactive || onTap === undefined) return <div {...common}>{children}</div>;

  const activate = onTap;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Enter" || e.key === " ") {
      // Stops the space bar from scrolling the page. A `<div>` does not turn keys into clicks as a
      // `<button>` does, so the tap is called directly.
      e.preventDefault();
      activate();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not
    <div
      {...common}
      data-interactive=""
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      aria-describedby={semanticLabel && semanticHint ? hintId : undefined}
      onClick={() => activate()}
      onKeyDown={onKeyDown}
      onPointerEnter={(e) => e.pointerType === "mouse" && setHovered(true)}
      onPointerLeave={() => {
        setHovered(false);
        // If the pointer is released outside the card, `onPointerUp` does not fire here, and the
        // card would stay shrunk.
        setPressed(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onFocus={(e) => setFocused(isFocusVisible(e.currentTarget))}
      onBlur={() => setFocused(false)}
    >
      {children}
      {semanticLabel && semanticHint ? (
        <span id={hintId} className={styles.hint}>
          {semanticHint}
        </span>
      ) : null}
    </div>
  );
}
