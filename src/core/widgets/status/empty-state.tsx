/*
 * Shows an icon, a heading and, where given, a message and one action, all inside a single
 * entrance animation. It keeps no state; the optional parts appear or vanish purely by which props
 * are filled.
 */
import type { ReactNode } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import styles from "@/core/widgets/status/status.module.css";

export interface EmptyStateProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * An empty string counts as absent, so no blank paragraph is rendered.
   */
  readonly message?: string;
  /** Shown as a button only together with `onAction`. */
  readonly actionLabel?: string;
  /**
   * Without a non-empty label there is no button, and this is never called.
   */
  readonly onAction?: () => void;
}

/** The centred view of a list or screen with nothing to show. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className={styles.emptyState}>
      <StaggeredEntrance index={0}>
        <div className={styles.emptyColumn}>
          <div className={styles.emptyIcon} aria-hidden="true">
            {icon}
          </div>
          <h2 className={styles.emptyTitle}>{title}</h2>
          {message ? <p className={styles.emptyMessage}>{message}</p> : null}
          {actionLabel && onAction ? (
            <button type="button" className={styles.emptyAction} onClick={onAction}>
              {actionLabel}
            </button>
          ) : null}
        </div>
      </StaggeredEntrance>
    </div>
  );
}
