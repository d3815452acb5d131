/*
 * Draws the pieces of a support-access screen: cards for no grant, a waiting request and a running
 * grant, a sheet for choosing a duration, a failure notice with a retry button, and a row for one
 * past event. None of them calls the backend: data comes in as props, and presses go out through
 * callbacks or, for the sheet, through the modal it is shown in. A card's `busy` flag comes from
 * the caller and disables its buttons while set. The state kept here is limited to the countdown's
 * tick and the sheet's selected duration.
 */
import { timestampDate } from "@bufbuild/protobuf/wkt";
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBan } from "@fortawesome/free-solid-svg-icons/faBan";
import { faCircle } from "@fortawesome/free-solid-svg-icons/faCircle";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleXmark } from "@fortawesome/free-solid-svg-icons/faCircleXmark";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faEnvelope } from "@fortawesome/free-solid-svg-icons/faEnvelope";
import { faEye } from "@fortawesome/free-solid-svg-icons/faEye";
import { faHeadset } from "@fortawesome/free-solid-svg-icons/faHeadset";
import { faHourglassEnd } from "@fortawesome/free-solid-svg-icons/faHourglassEnd";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { faUserShield } from "@fortawesome/free-solid-svg-icons/faUserShield";
import { useEffect, useState } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import type { ModalController } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/support/components/support-access.module.css";
import {
  countdownView,
  DURATION_OPTIONS,
  type EventGlyph,
  eventLook,
  type SupportAccessSnapshot,
} from "@/features/support/model/support-access";
import type { SupportAccessDuration, SupportAccessEvent } from "@/gen/wrenfold/support/v1/support_pb";
import { supportAccessTexts as t } from "@/l10n/messages/settings-messages";

/**
 * Hidden from screen readers, since it is decoration; the disabled button around it carries the
 * state.
 */
function ButtonSpinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

function DetailBlock({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.detail}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/**
 * The button keeps its label while busy and swaps just the headset icon for the spinner, unlike
 * the approve and revoke buttons below, whose whole label is replaced.
 */
export function EmptyStateCard({ busy, onGrant }: { readonly busy: boolean; readonly onGrant: () => void }) {
  return (
    <GlassCard variant="flat">
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <FaGlyph icon={faLock} className={styles.accent} />
          <h2 className={styles.cardHeading}>{t.emptyHeading}</h2>
        </div>
        <p className={styles.text}>{t.emptyText}</p>
        <button type="button" className={`${styles.button} ${styles.filled}`} disabled={busy} onClick={onGrant}>
          {busy ? <ButtonSpinner /> : <FaGlyph icon={faHeadset} />}
          {t.grantButton}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Builds its detail list from what the snapshot holds: a reason, case reference or request time
 * that is missing leaves no empty row behind. The card itself decides nothing; approving and
 * declining are left to the two callbacks.
 */
export function PendingRequestCard({
  snapshot,
  busy,
  onApprove,
  onDecline,
}: {
  readonly snapshot: SupportAccessSnapshot;
  /**
   * Disables both buttons, so approve and decline cannot be sent against each other while one is
   * under way. The spinner sits in the approve button.
   */
  readonly busy: boolean;
  readonly onApprove: () => void;
  readonly onDecline: () => void;
}) {
  const dates = useProvider(dateFormatterProvider);
  // Trimmed before the test below, so a reason of spaces counts as none: "  " becomes "" and its
  // block is skipped.
  const reason = snapshot.reason.trim();
  const caseRef = snapshot.caseRef.trim();
  return (
    <GlassCard variant="elevated">
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <FaGlyph icon={faShieldHalved} className={styles.warning} />
          <h2 className={styles.cardHeading}>{t.pendingHeading}</h2>
        </div>
        <p className={styles.text}>{t.pendingText}</p>
        {reason ? <DetailBlock label={t.reasonGiven} value={reason} /> : null}
        {caseRef ? <DetailBlock label={t.caseReference} value={caseRef} /> : null}
        {snapshot.requestedAt ? (
          <DetailBlock label={t.requested} value={dates.formatShortDateTime(snapshot.requestedAt)} />
        ) : null}
        <div className={styles.warningBox}>
          <FaGlyph icon={faTriangleExclamation} className={styles.warning} />
          <span>{t.pendingWarning}</span>
        </div>
        <button type="button" className={`${styles.button} ${styles.filled}`} disabled={busy} onClick={onApprove}>
          {busy ? <ButtonSpinner /> : t.approveButton}
        </button>
        <button type="button" className={`${styles.button} ${styles.outlined}`} disabled={busy} onClick={onDecline}>
          {t.declineButton}
        </button>
      </div>
    </GlassCard>
  );
}

/** Ticks every second while shown; reaching the end only changes the words, the state reloads later. */
export function ActiveGrantCard({
  snapshot,
  busy,
  onRevoke,
  now = Date.now,
}: {
  readonly snapshot: SupportAccessSnapshot;
  readonly busy: boolean;
  readonly onRevoke: () => void;
  /**
   * The clock is a parameter so that a caller can supply its own. It is called on every render, so
   * it should be cheap and return milliseconds since the epoch, as `Date.now` does.
   */
  readonly now?: () => number;
}) {
  const dates = useProvider(dateFormatterProvider);
  // The number itself is never read; changing it is just the way to make the card render again.
  const [, setTick] = useState(0);
  // The updater form `n + 1` needs no value from the render, which is why the empty dependency
  // list is enough: one interval lives from mount to unmount. Without the cleanup it would go on
  // ticking for a card that is gone.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Worked out afresh from the end time and the clock, not by subtracting a second per tick, so a
  // late or skipped tick cannot make the countdown drift. With the end 2000 ms away the text is
  // "0m 2s". A grant without an end time is shown as ended, and the expiry line below is left out.
  const view = countdownView(snapshot.expiresAt, now());
  return (
    <GlassCard variant="elevated">
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <FaGlyph icon={faUserShield} className={styles.success} />
          <h2 className={styles.cardHeading}>{t.activeHeading}</h2>
        </div>
        <p className={styles.text}>{t.activeText}</p>
        <div className={styles.countdown} role="timer" aria-live="off">
          <span className={styles.countdownSmall}>{view.kind === "running" ? t.endsIn : t.endingNow}</span>
          <p className={styles.countdownLarge}>{view.kind === "running" ? view.text : t.expired}</p>
          {snapshot.expiresAt ? (
            <span className={styles.countdownSmall}>{t.expires(dates.formatShortDateTime(snapshot.expiresAt))}</span>
          ) : null}
        </div>
        <button type="button" className={`${styles.button} ${styles.danger}`} disabled={busy} onClick={onRevoke}>
          {busy ? <ButtonSpinner /> : t.revokeButton}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Lets the user pick one duration and hands it back as the modal's result. Pressing a tile only
 * moves the selection; the confirm button closes with it, while Cancel closes with no value, which
 * the opener has to read as "nothing chosen".
 */
export function DurationSelectorSheet({
  title,
  confirmLabel,
  modal,
}: {
  readonly title: string;
  readonly confirmLabel: string;
  readonly modal: ModalController<SupportAccessDuration>;
}) {
  // Starts on the first option, so confirming at once is a valid choice. Were the list empty,
  // `selected` would be undefined and confirming would give the same result as Cancel.
  const [selected, setSelected] = useState(DURATION_OPTIONS[0]?.duration);
  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.sheetHeading}>{title}</ModalTitle>
      <p className={styles.muted}>{t.sheetText}</p>
      {DURATION_OPTIONS.map((option) => (
        <button
          key={option.duration}
          type="button"
          className={styles.durationTile}
          aria-pressed={option.duration === selected}
          onClick={() => setSelected(option.duration)}
        >
          <span className={styles.radioMark} aria-hidden="true" />
          <span className={styles.historyTexts}>
            <span className={styles.historyLabel}>{option.label}</span>
            <span className={styles.muted}>{option.description}</span>
          </span>
        </button>
      ))}
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => modal.close(selected)}>
        {confirmLabel}
      </button>
      <button type="button" className={`${styles.button} ${styles.textButton}`} onClick={() => modal.close()}>
        {t.cancel}
      </button>
    </div>
  );
}

/**
 * The message has the alert role, so screen readers announce it when it appears. Retrying is
 * wholly the caller's work; the button is not disabled here while a retry runs.
 */
export function ErrorRetry({
  message,
  compact = false,
  onRetry,
}: {
  readonly message: string;
  /**
   * Becomes a bare `data-compact` attribute for the stylesheet. React leaves out an attribute
   * whose value is undefined, so the full-size form carries none, and a selector on its presence
   * is enough.
   */
  readonly compact?: boolean;
  readonly onRetry: () => void;
}) {
  return (
    <div className={styles.errorRetry} data-compact={compact ? "" : undefined}>
      <FaGlyph icon={faCloud} className={styles.errorIcon} />
      <p className={styles.text} role="alert">
        {message}
      </p>
      <button type="button" className={`${styles.button} ${styles.tonal}`} onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

/**
 * Maps the model's glyph names to icons, which keeps the icon library out of the model. The
 * `Record` over `EventGlyph` makes the compiler reject a new glyph name until it has an icon here.
 */
const GLYPHS: Readonly<Record<EventGlyph, IconDefinition>> = {
  mail: faEnvelope,
  check: faCircleCheck,
  block: faBan,
  lock: faLock,
  timerOff: faHourglassEnd,
  cancel: faCircleXmark,
  eye: faEye,
  circle: faCircle,
};

/**
 * Takes its icon, colour class and label from `eventLook`, so how an event kind looks is decided
 * in the model. The tone is used as a class name, so each tone needs a class of that name in the
 * stylesheet.
 */
export function HistoryRow({ event }: { readonly event: SupportAccessEvent }) {
  const dates = useProvider(dateFormatterProvider);
  const look = eventLook(event.kind);
  // The field may be missing on an event, hence the fallback before trimming; missing and blank
  // reasons both leave the line out. The time below is still a protobuf timestamp and is converted
  // before formatting, whereas the snapshot's dates go to the formatter as they are.
  const reason = (event.reason ?? "").trim();
  return (
    <li className={styles.historyRow}>
      <FaGlyph icon={GLYPHS[look.glyph]} className={styles[look.tone]} />
      <span className={styles.historyTexts}>
        <span className={styles.historyLabel}>{look.label}</span>
        {reason ? <span className={styles.muted}>{reason}</span> : null}
        {event.createdAt ? (
          <span className={styles.muted}>{dates.formatShortDateTime(timestampDate(event.createdAt))}</span>
        ) : null}
      </span>
    </li>
  );
}
