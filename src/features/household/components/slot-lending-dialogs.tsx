/*
 * Dialogs that change how many connection slots are lent under a grant: a stepper for choosing a
 * number, and confirmations for taking slots back or returning them. The show functions run in a
 * fixed order: wait for the user's answer, check that the opening screen is still shown, make the
 * change through the slot notifier, then tell its outcome. The components only report an answer
 * through a callback and touch no store. The outcome travels through the notifier's state in the
 * store, which surfaceMutationState reads and then clears.
 */
import { faCircleMinus, faCirclePlus, faRotateLeft, faTriangleExclamation } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";
import { AppDialog, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { presentsAsSheet } from "@/core/widgets/dialogs/modal-layout";
import { readViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/household/components/slot-lending.module.css";
import {
  clampSlots,
  lendingChange,
  returnConfirmText,
  revokeConfirmText,
  type SlotConfirmText,
  type SlotPool,
  slotOutcomeNotice,
  slotPoolWords,
} from "@/features/household/model/slot-lending";
import {
  type SlotAllocationNotifier,
  slotAllocationNotifierProvider,
  withSlotAllocation,
} from "@/features/household/state/slot-allocation-provider";
import { householdMessages as m } from "@/l10n/messages/household-messages";

/** Whether the screen a dialog was opened from is still shown; every step after an await asks. */
export type StillShown = () => boolean;

/** Tells the outcome of the change that just finished, then clears it. */
export function surfaceMutationState(store: AppStore, notifier: SlotAllocationNotifier, name: string): void {
  const state = read(store, slotAllocationNotifierProvider);
  const notice = slotOutcomeNotice(state, name);
  // With no notice to give, the function leaves early and the state is not reset.
  if (notice === undefined) return;
  showSnackBarAnnounced(notice.text, { assertive: notice.assertive });
  // Cleared only after the notice is shown, because the notice is worked out from this state; left
  // in place, it could be told a second time.
  notifier.reset();
}

interface DonateDialogProps {
  readonly name: string;
  readonly current: number;
  readonly maximum: number;
  readonly pool: SlotPool;
  /**
   * A number means Save and undefined means Cancel. Zero is a real answer, so callers must not
   * test the value for truthiness.
   */
  readonly onClose: (value: number | undefined) => void;
}

export function DonateDialog({ name, current, maximum, pool, onClose }: DonateDialogProps) {
  // The starting number is clamped once, on first render, so later changes to current or maximum
  // don't move the user's choice.
  const [chosen, setChosen] = useState(() => clampSlots(current, maximum));
  // Both buttons step from the latest value through the updater form, so quick presses add up. The
  // choice stays between 0 and maximum: Decrease stops below 1 and Increase at maximum, and each
  // step is clamped as well.
  return (
    <div className={styles.dialog}>
      <ModalTitle>{m.slotDonateTitle(name)}</ModalTitle>
      <p className={styles.small}>{m.slotDonateIntro(slotPoolWords[pool].compound)}</p>
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label="Decrease"
          disabled={chosen < 1}
          onClick={() => setChosen((n) => clampSlots(n - 1, maximum))}
        >
          <FaGlyph icon={faCircleMinus} />
        </button>
        {/* A live region speaks its content, not its label: the sentence stands in for the digits. */}
        <output className={styles.stepValue} aria-live="polite">
          <span aria-hidden="true">{chosen}</span>
          <span className={visuallyHidden.visuallyHidden}>{m.a11ySlotStepperValue(chosen, maximum)}</span>
        </output>
        <button
          type="button"
          className={styles.stepButton}
          aria-label="Increase"
          disabled={chosen >= maximum}
          onClick={() => setChosen((n) => clampSlots(n + 1, maximum))}
        >
          <FaGlyph icon={faCirclePlus} />
        </button>
      </div>
      <p className={styles.donatable}>{m.slotDonatable(maximum)}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => onClose(undefined)}>
          Cancel
        </button>
        <button type="button" className={styles.filledButton} onClick={() => onClose(chosen)}>
          Save
        </button>
      </div>
    </div>
  );
}

export interface DonateRequest {
  /**
   * The limit on the total lent, not on what can be added: with 2 lent and 1 spare it is 3, and
   * current is 2.
   */
  readonly maximum: number;
  readonly current: number;
  readonly grantId: string;
  readonly pool: SlotPool;
  readonly name: string;
  readonly userId: string;
}

export async function showDonateDialog(store: AppStore, shown: StillShown, request: DonateRequest): Promise<void> {
  const { maximum, current, grantId, pool, name, userId } = request;
  const chosen = await AppDialog.show<number>(
    (modal) => (
      <DonateDialog name={name} current={current} maximum={maximum} pool={pool} onClose={(n) => modal.close(n)} />
    ),
    { centered: true, showCloseButton: false },
  );
  // The user may have left the screen while the dialog was open; a number chosen there is then
  // dropped and nothing is sent.
  if (!shown()) return;
  // Compares the answer with what is lent now. From 2, saving 2 gives none, and saving 3 gives an
  // allocation of 3; from 1, saving 0 ends the loan.
  const change = lendingChange(chosen, current);
  if (change.kind === "none") return;
  await withSlotAllocation(store, async (slots) => {
    // The slots sent are the new total, not the difference: going from 2 to 3 sends 3.
    if (change.kind === "allocate") await slots.allocate(grantId, pool, change.slots, userId);
    else await slots.revoke(grantId, pool, userId);
    // Asked again because the change itself was awaited. If the screen has gone, the change stands
    // but no notice is shown.
    if (shown()) surfaceMutationState(store, slots, name);
  });
}

function ConfirmContent({
  text,
  tone,
  onAnswer,
}: {
  readonly text: SlotConfirmText;
  readonly tone: "revoke" | "return";
  readonly onAnswer: (yes: boolean) => void;
}) {
  // The lines are joined with line breaks into one paragraph, so how they appear depends on the
  // white-space rule of its style. The tone picks icon and button style only; the wording comes
  // from text.
  return (
    <div className={styles.confirm}>
      <GlassCard variant="flat">
        <div className={styles.confirmHeader}>
          <span className={tone === "revoke" ? styles.errorIcon : styles.primaryIcon} aria-hidden="true">
            <FaGlyph icon={tone === "revoke" ? faTriangleExclamation : faRotateLeft} />
          </span>
          <ModalTitle className={styles.confirmTitle}>{text.title}</ModalTitle>
        </div>
        <p className={styles.confirmLines}>{text.lines.join("\n")}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.textButton} onClick={() => onAnswer(false)}>
            Cancel
          </button>
          <button
            type="button"
            className={tone === "revoke" ? styles.dangerButton : styles.filledButton}
            onClick={() => onAnswer(true)}
          >
            {text.confirmLabel}
          </button>
        </div>
      </GlassCard>
    </div>
  );
}

/** A sheet on a phone, a dialog (at most 520 px wide) above 600 px. */
async function confirm(text: SlotConfirmText, tone: "revoke" | "return"): Promise<boolean> {
  // Both forms share this content and differ only in the wrapper that supplies close.
  const build = (close: (yes: boolean) => void) => <ConfirmContent text={text} tone={tone} onAnswer={close} />;
  // The width is read once, on opening, so resizing the window later doesn't turn a sheet into a
  // dialog.
  const answer = presentsAsSheet(readViewportMetrics().width)
    ? await showAppModalSheet<boolean>((modal) => build((yes) => modal.close(yes)), { isScrollControlled: true })
    : await AppDialog.show<boolean>((modal) => build((yes) => modal.close(yes)), { showCloseButton: false });
  // Only an explicit true counts as consent, so closing without an answer is the same as Cancel.
  return answer === true;
}

/**
 * The name, slots and activeConnections feed the wording, and the name also the notice. The
 * revocation itself takes only grant, pool and user, so it can't take back part of a loan.
 */
export interface RevokeRequest {
  readonly grantId: string;
  readonly pool: SlotPool;
  readonly activeConnections: number;
  readonly name: string;
  readonly slots: number;
  readonly userId: string;
}

export async function showRevokeSheet(store: AppStore, shown: StillShown, request: RevokeRequest): Promise<void> {
  const { grantId, pool, activeConnections, name, slots, userId } = request;
  const yes = await confirm(revokeConfirmText(pool, name, slots, activeConnections, new Date()), "revoke");
  // A refusal and a screen that has gone both end here, before the notifier is asked for anything.
  if (!yes || !shown()) return;
  await withSlotAllocation(store, async (notifier) => {
    await notifier.revoke(grantId, pool, userId);
    if (shown()) surfaceMutationState(store, notifier, name);
  });
}

/**
 * Same fields as a revocation, but name is the lender and activeConnections are the user's own,
 * since it is the user who gives slots up.
 */
export type ReturnRequest = RevokeRequest;

/** `userId` is the user's own: the loan to them ends. */
export async function showReturnSheet(store: AppStore, shown: StillShown, request: ReturnRequest): Promise<void> {
  const { grantId, pool, activeConnections, name, slots, userId } = request;
  const yes = await confirm(returnConfirmText(pool, name, slots, activeConnections, new Date()), "return");
  if (!yes || !shown()) return;
  await withSlotAllocation(store, async (notifier) => {
    // Returning uses the same call as revoking; what differs is whose id goes in and the wording
    // of the question.
    await notifier.revoke(grantId, pool, userId);
    if (shown()) surfaceMutationState(store, notifier, name);
  });
}
