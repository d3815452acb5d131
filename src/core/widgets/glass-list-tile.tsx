import "@/core/widgets/surface-vars.css";
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { FocusRing } from "@/core/a11y/focus-ring";
import { isFocusVisible } from "@/core/a11y/focus-visible";
import type { Inset } from "@/core/widgets/glass-card";
import styles from "@/core/widgets/glass-list-tile.module.css";
import { isolatedText } from "@/core/widgets/isolated-text";

const LONG_PRESS_MS = 500;
const TILE_RADIUS = 12;

export interface GlassListTileProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Limited to half of the tile's width. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** Also reached from the keyboard's context-menu key. */
  readonly onLongPress?: () => void;
  readonly padding?: Inset;
  readonly showDivider?: boolean;
  readonly enabled?: boolean;
  readonly selected?: boolean;
  readonly mergeSemantics?: boolean;
  readonly semanticLabel?: string;
  readonly semanticHint?: string;
  readonly className?: string;
}

const flag = (on: boolean) => (on ? "" : undefined);

/** A list row in the glass style: one button when tappable, with a keyboard focus ring. */
export function GlassListTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  onLongPress,
  padding = "12px 16px",
  showDivider = false,
  enabled = true,
  selected = false,
  mergeSemantics = false,
  semanticLabel,
  semanticHint,
  className,
}: GlassListTileProps) {
  const [focused, setFocused] = useState(false);
  const [pressed, setPressed] = useState(false);
  const hintId = useId();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const tappable = enabled && (onTap !== undefined || onLongPress !== undefined);

  const cancelLongPress = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const content = (
    <div className={styles.row} style={{ padding }}>
      {leading !== undefined ? <div className={styles.leading}>{leading}</div> : null}
      <div className={styles.text}>
        <div className={styles.title}>{isolatedText(title)}</div>
        {subtitle !== undefined ? <div className={styles.subtitle}>{isolatedText(subtitle)}</div> : null}
      </div>
      {trailing !== undefined ? <div className={styles.trailing}>{trailing}</div> : null}
    </div>
  );
  const classes = className ? `${styles.tile} ${className}` : styles.tile;

  if (!tappable) {
    const decoration = { className: classes, "data-selected": flag(selected), "data-divider": flag(showDivider) };
    if (semanticLabel === undefined && !mergeSemantics) return <div {...decoration}>{content}</div>;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a list row is no form field set
      <div {...decoration} role="group" aria-label={semanticLabel}>
        {content}
      </div>
    );
  }

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if ((e.key === "Enter" || e.key === " ") && onTap) {
      e.preventDefault();
      onTap();
    } else if ((e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) && onLongPress) {
      e.preventDefault();
      onLongPress();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a row may hold controls of its own, which a <button> may not
    <div
      className={classes}
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      aria-describedby={semanticHint ? hintId : undefined}
      aria-current={selected ? "true" : undefined}
      data-selected={flag(selected)}
      data-divider={flag(showDivider)}
      data-tappable=""
      data-pressed={flag(pressed)}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
      onKeyDown={onKeyDown}
      onPointerDown={() => {
        setPressed(true);
        longPressed.current = false;
        if (onLongPress) {
          cancelLongPress();
          timer.current = setTimeout(() => {
            timer.current = null;
            longPressed.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }
      }}
      onPointerUp={() => {
        setPressed(false);
        cancelLongPress();
      }}
      onPointerLeave={() => {
        setPressed(false);
        cancelLongPress();
      }}
      onPointerCancel={() => {
        setPressed(false);
        cancelLongPress();
      }}
      onContextMenu={(e) => {
        if (onLongPress) e.preventDefault();
      }}
      onFocus={(e) => {
        if (e.target === e.currentTarget) setFocused(isFocusVisible(e.currentTarget));
      }}
      onBlur={() => setFocused(false)}
    >
      <FocusRing focused={focused} borderRadius={TILE_RADIUS} className={styles.ring}>
        {content}
      </FocusRing>
      {semanticHint ? (
        <span id={hintId} className={styles.hint}>
          {semanticHint}
        </span>
      ) : null}
    </div>
  );
}
