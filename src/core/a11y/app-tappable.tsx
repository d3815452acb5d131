import "@/core/motion/motion.css";
import { type FocusEvent, type ReactNode, useId, useState } from "react";
import styles from "@/core/a11y/app-tappable.module.css";
import { FocusRing } from "@/core/a11y/focus-ring";
import { isFocusVisible } from "@/core/a11y/focus-visible";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";

export const DEFAULT_TAPPABLE_RADIUS = 16;

export interface AppTappableProps {
  readonly children: ReactNode;
  /** What a screen reader says for the control. */
  readonly semanticLabel: string;
  /** Without it the control takes no taps and no keyboard focus, yet is still a button. */
  readonly onTap?: () => void;
  /** Spoken hint of the tap action, such as "choose a date". */
  readonly hint?: string;
  readonly borderRadius?: number;
  readonly enabled?: boolean;
  /** Only `semanticLabel` is spoken; the child's own text is hidden from screen readers. */
  readonly excludeSemantics?: boolean;
  /** Keeps the tap target at least 48 by 48 around a smaller child. */
  readonly minTapTarget?: boolean;
  /** For controls that open and close something. */
  readonly expanded?: boolean;
  readonly className?: string;
}

/** The app's one tappable surface: one button with a tap target, a keyboard focus ring and a press effect. */
export function AppTappable({
  children,
  semanticLabel,
  onTap,
  hint,
  borderRadius = DEFAULT_TAPPABLE_RADIUS,
  enabled = true,
  excludeSemantics = false,
  minTapTarget = false,
  expanded,
  className,
}: AppTappableProps) {
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const reduced = useShouldReduceEffects();
  const hintId = useId();
  const active = enabled && onTap !== undefined;

  const onFocus = (e: FocusEvent<HTMLButtonElement>) => setFocused(isFocusVisible(e.currentTarget));
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      className={className ? `${styles.tappable} ${className}` : styles.tappable}
      style={{ borderRadius }}
      aria-label={semanticLabel}
      aria-describedby={hint ? hintId : undefined}
      aria-expanded={expanded}
      disabled={!enabled}
      tabIndex={active ? 0 : -1}
      data-min-target={minTapTarget ? "" : undefined}
      data-inert={active ? undefined : ""}
      data-pressed={pressed ? "" : undefined}
      data-reduced={reduced ? "" : undefined}
      onClick={active ? () => onTap() : undefined}
      onPointerDown={active ? () => setPressed(true) : undefined}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onFocus={active ? onFocus : undefined}
      onBlur={() => setFocused(false)}
    >
      <FocusRing focused={focused} borderRadius={borderRadius} className={styles.content}>
        {excludeSemantics ? <span aria-hidden="true">{children}</span> : children}
      </FocusRing>
      {hint ? (
        <span id={hintId} className={styles.hint}>
          {hint}
        </span>
      ) : null}
    </button>
  );
}
