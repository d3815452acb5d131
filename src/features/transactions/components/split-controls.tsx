import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import type { ReactNode } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/transactions/components/split-sheets.module.css";

/** Lays out an amount, or its mask while privacy mode is on. */
export function useAmountFormat(): (amount: string, currencyCode: string) => string {
  const masked = useProvider(privacyModeProvider);
  return (amount, currencyCode) =>
    masked ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount, currencyCode);
}

export interface StatusLineProps {
  readonly ok: boolean;
  readonly text: string;
  readonly captions?: readonly string[];
  /** Announced when it changes. */
  readonly live?: boolean;
  readonly trailing?: ReactNode;
  readonly className?: string;
}

/** A check or a warning beside one sentence, with the receipt's captions under it; read as one sentence. */
export function StatusLine({ ok, text, captions = [], live = false, trailing, className }: StatusLineProps) {
  const joined = captions.join(" · ");
  // With captions the sentence and its captions show on lines of their own but are read out together.
  const spoken = captions.length > 0 ? statusMessage([text, ...captions]) : undefined;
  const body = (
    <>
      <span className={ok ? styles.ok : styles.warn} aria-hidden="true">
        <FaGlyph icon={ok ? faCircleCheck : faCircleExclamation} />
      </span>
      <span className={`${styles.statusText} ${className ?? ""}`} aria-hidden={spoken === undefined ? undefined : true}>
        <span>{text}</span>
        {joined === "" ? null : <span className={styles.count}>{joined}</span>}
      </span>
      {spoken === undefined ? null : <span className={visuallyHidden.visuallyHidden}>{spoken}</span>}
      {trailing}
    </>
  );
  return live ? (
    <div className={styles.status} role="status">
      {body}
    </div>
  ) : (
    <div className={styles.status}>{body}</div>
  );
}

/** True until the sheet closes, which can be long before its exit has played and it unmounts. */
export interface ShownFlag {
  current: boolean;
}

/** Opens a scroll-controlled sheet whose content can tell whether it is still shown. */
export function showTrackedSheet<T>(
  builder: (modal: ModalController<T>, shown: ShownFlag) => ReactNode,
): Promise<T | undefined> {
  const shown: ShownFlag = { current: true };
  const done = showAppModalSheet<T>((modal) => builder(modal, shown), { isScrollControlled: true });
  return done.finally(() => {
    shown.current = false;
  });
}
