/** The views every aggregator return screen is built from: a flow that ended, and one still running. */
import type { ReactNode } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/accounts/components/connection-outcome.module.css";

/**
 * The secondary label and its handler work as a pair: giving one without the other has no visible
 * effect.
 */
export interface ConnectionOutcomeProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /**
   * The explicit undefined lets a caller pass a value that may be missing without building the
   * props conditionally.
   */
  readonly secondaryLabel?: string | undefined;
  readonly onSecondary?: (() => void) | undefined;
}

/**
 * Icon, text and buttons enter as three staggered steps, index 0 to 2. The icon is hidden from
 * assistive technology, while the banner gets title and message joined into one label. The second
 * button needs both of its props, so a button that does nothing when clicked is never drawn.
 */
export function ConnectionOutcome({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  secondaryLabel,
  onSecondary,
}: ConnectionOutcomeProps) {
  return (
    <div className={styles.view}>
      <StaggeredEntrance index={0}>
        <div className={styles.icon} aria-hidden="true">
          {icon}
        </div>
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <StatusBanner label={statusMessage([title, message])}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.message}>{message}</p>
        </StatusBanner>
      </StaggeredEntrance>
      <StaggeredEntrance index={2}>
        <div className={styles.actions}>
          <button type="button" className={styles.filled} onClick={onAction}>
            {actionLabel}
          </button>
          {secondaryLabel !== undefined && onSecondary !== undefined ? (
            <button type="button" className={styles.text} onClick={onSecondary}>
              {secondaryLabel}
            </button>
          ) : null}
        </div>
      </StaggeredEntrance>
    </div>
  );
}

/**
 * The same message is the banner's label and the visible text. There is no button here, so the
 * parent has to replace this view once the flow ends.
 */
export function ConnectionProgress({ message }: { readonly message: string }) {
  return (
    <div className={styles.view}>
      <StatusBanner label={message}>
        <CipherLoader variant="inline" />
        <p className={styles.progressMessage}>{message}</p>
      </StatusBanner>
    </div>
  );
}
