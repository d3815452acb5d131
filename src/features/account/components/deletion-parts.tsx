/*
 * Supplies the small presentational pieces the deletion pages are built from: step progress,
 * bullet rows, a labelled divider and a button. They keep no state, so progress, busy and disabled
 * status come in as props on each render. Decorative marks are hidden from assistive technology,
 * and wording takes their place where the picture carries meaning.
 */
import type { ReactNode } from "react";
import styles from "@/features/account/components/deletion-pages.module.css";
import { l10n } from "@/l10n/app-localizations";

/**
 * Sets both the number of bars and the total that is spoken, so the two cannot drift apart.
 */
export const STEP_COUNT = 3;

/** Three bars, the current one long; a live region speaks the step, the bars are only a picture. */
export function StepDots({ page, name }: { readonly page: number; readonly name: string }) {
  // The page index is zero-based while the spoken step is one-based: page 1 is announced as step 2
  // of 3 and marks the second bar. Passing undefined drops data-current from the other bars,
  // whereas an empty string keeps the attribute present for styling.
  return (
    <div role="status" aria-live="polite">
      <span className={styles.visuallyHidden}>{`${l10n.a11yStepProgress(page + 1, STEP_COUNT)}: ${name}`}</span>
      <div className={styles.steps} aria-hidden="true">
        {Array.from({ length: STEP_COUNT }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row of three
          <span key={i} className={styles.dot} data-current={i === page ? "" : undefined} />
        ))}
      </div>
    </div>
  );
}

export function Bullet({ children }: { readonly children: ReactNode }) {
  return (
    <li className={styles.bullet}>
      <span className={styles.bulletMark} aria-hidden="true">
        {"•  "}
      </span>
      <span>{children}</span>
    </li>
  );
}

export function OrDivider({ text }: { readonly text: string }) {
  return (
    <div className={styles.divider}>
      <span className={styles.dividerLine} aria-hidden="true" />
      <span className={styles.dividerText}>{text}</span>
      <span className={styles.dividerLine} aria-hidden="true" />
    </div>
  );
}

/**
 * Each tone doubles as the key of a class in the CSS module, so a new tone needs a class of the
 * same name.
 */
export type ActionTone = "outlined" | "danger" | "filled";

export interface ActionButtonProps {
  readonly label: string;
  readonly tone: ActionTone;
  readonly onPress: () => void;
  /**
   * Independent of busy: a busy button still accepts clicks unless the caller disables it too.
   */
  readonly disabled?: boolean;
  /** Shows a spinner in place of the label. */
  readonly busy?: boolean;
}

export function ActionButton({ label, tone, onPress, disabled = false, busy = false }: ActionButtonProps) {
  // The spinner is hidden from assistive technology, so while busy the aria-label gives the button
  // its name; otherwise the visible label does.
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[tone]}`}
      disabled={disabled}
      aria-label={busy ? l10n.a11yAuthButtonBusy(label) : undefined}
      aria-busy={busy ? true : undefined}
      onClick={onPress}
    >
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : label}
    </button>
  );
}
