/**
 * The live e-mail check's verdict under an address field: a mark, the message and any
 * suggested address, spoken as one status line. It watches the check itself, so the form
 * around it does not redraw on every verdict.
 */
import { faCircleCheck } from "@fortawesome/free-regular-svg-icons/faCircleCheck";
import { faCircleQuestion } from "@fortawesome/free-regular-svg-icons/faCircleQuestion";
import type { ReactNode } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { emailVerifyStateProvider } from "@/core/auth/flows/email-verify-providers";
import type { EmailVerifyKind, EmailVerifyState } from "@/core/auth/flows/email-verify-state";
import { useProvider } from "@/core/providers/provider-scope";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import styles from "@/features/auth/components/email-verify-badge.module.css";

/**
 * Passed to the stylesheet as `data-tone`; it sets the look of the row, while `data-kind` on the
 * outer box keeps the exact verdict.
 */
type Tone = "hint" | "positive" | "tertiary" | "error";

// Material's "cloud off" outline: the check itself could not be made.
const CLOUD_OFF =
  "M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z";

/**
 * Maps each verdict to its mark and tone, with null meaning that no badge is drawn. There is no
 * default case, so under strict type checking a newly added kind is reported here until it is
 * given a mark.
 */
function markOf(kind: EmailVerifyKind): { readonly mark: ReactNode; readonly tone: Tone } | null {
  switch (kind) {
    case "idle":
    // Neither state shows a badge: an idle check has nothing to report, and a syntax error is left
    // without a mark or message here.
    case "invalidSyntax":
      return null;
    case "verifying":
      return { mark: <span className={styles.spinner} />, tone: "hint" };
    case "valid":
      return { mark: <FaGlyph icon={faCircleCheck} />, tone: "positive" };
    // A catch-all result gets a tone of its own, apart from both the positive tone of a valid
    // address and the error tone of a rejected one.
    case "catchAll":
      return { mark: <MaterialIcon name="infoOutline" size={16} />, tone: "tertiary" };
    case "rejected":
      return { mark: <MaterialIcon name="errorOutline" size={16} />, tone: "error" };
    // Shares the error tone with a rejected address but carries a question mark, so the two differ
    // by icon and message rather than by colour.
    case "manualReview":
      return { mark: <FaGlyph icon={faCircleQuestion} />, tone: "error" };
    // In both cases the check gave no verdict on the address, so the tone is the neutral hint used
    // while verifying, not the error tone.
    case "rateLimited":
    case "networkError":
      return {
        mark: (
          <svg width={16} height={16} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
            <path d={CLOUD_OFF} />
          </svg>
        ),
        tone: "hint",
      };
  }
}

/**
 * Takes the state as a prop and touches no provider, so any state can be drawn directly. The
 * connected badge below only supplies the live one.
 */
export function EmailVerifyBadgeView({ state }: { readonly state: EmailVerifyState }) {
  const shown = markOf(state.kind);
  if (shown === null) return null;
  // A missing suggestion and an empty one are treated alike, and the brackets are then left out.
  // With message M and suggestion S the line reads "M (S)"; without S it is just "M".
  const suggestion = state.suggestion ?? "";
  return (
    <div className={styles.badge} data-kind={state.kind}>
      <StatusBanner label={statusMessage([state.message, suggestion])} excludeChildSemantics>
        <div className={styles.row} data-tone={shown.tone}>
          <span className={styles.mark}>{shown.mark}</span>
          <p className={styles.message}>
            {state.message}
            {suggestion === "" ? null : (
              <>
                {" ("}
                <em className={styles.suggestion}>{suggestion}</em>
                {")"}
              </>
            )}
          </p>
        </div>
      </StatusBanner>
    </div>
  );
}

/**
 * The subscription sits in this small component, so a new verdict redraws the badge and not its
 * parent.
 */
export function EmailVerifyBadge() {
  return <EmailVerifyBadgeView state={useProvider(emailVerifyStateProvider)} />;
}
