import { type ReactNode, useEffect, useId, useState } from "react";
import styles from "@/core/widgets/status/status.module.css";

export interface StatusBannerProps {
  /** The sentence screen readers speak, again whenever it changes. */
  readonly label: string;
  readonly children: ReactNode;
  /** The label speaks for the visible content, which screen readers then skip. */
  readonly excludeChildSemantics?: boolean;
  /** Spoken hint of what a tap does, such as "open the status page". */
  readonly tapHint?: string;
  /** The banner is one control; it then needs `onTap`, since a browser control must do something. */
  readonly isButton?: boolean;
  readonly onTap?: () => void;
}

// A live region speaks changes, not what it held when it appeared; filling it after mounting makes its first
// sentence a change as well.
function useSpokenText(label: string): string {
  const [spoken, setSpoken] = useState("");
  useEffect(() => setSpoken(label), [label]);
  return spoken;
}

/** Speaks a status line through a live region; draws nothing of its own. */
export function StatusBanner({
  label,
  children,
  excludeChildSemantics = false,
  tapHint,
  isButton = false,
  onTap,
}: StatusBannerProps) {
  const spoken = useSpokenText(label);
  const hintId = useId();
  const content = excludeChildSemantics ? <div aria-hidden="true">{children}</div> : children;
  const hint = tapHint ? (
    <span id={hintId} className={styles.visuallyHidden}>
      {tapHint}
    </span>
  ) : null;

  if (isButton && onTap) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: the banner's own content may hold other controls
      <div
        role="button"
        tabIndex={0}
        className={styles.banner}
        aria-label={label}
        aria-describedby={tapHint ? hintId : undefined}
        aria-live="polite"
        onClick={onTap}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {content}
        {hint}
      </div>
    );
  }
  return (
    <div className={styles.banner} role="status" aria-atomic="true" aria-describedby={tapHint ? hintId : undefined}>
      <span className={styles.visuallyHidden} data-spoken="">
        {spoken}
      </span>
      {content}
      {hint}
    </div>
  );
}
