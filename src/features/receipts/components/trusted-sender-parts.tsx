/**
 * The pieces of the sending-address list: one row, the add sheet, the remove dialog, the box that
 * confirms by a pasted link, and the error notice they share.
 */
import { faTrashCan } from "@fortawesome/free-regular-svg-icons/faTrashCan";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { type FormEvent, type ReactNode, useId, useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { withStepUp } from "@/core/auth/step-up";
import { useStepUpScreen } from "@/core/auth/step-up-password-dialog";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useRepeatCheck } from "@/core/hooks/use-repeat-check";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ConnectException } from "@/core/networking/connect-exception";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import type { SaveState } from "@/core/saving/save-action";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { AppDialog, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/receipts/components/receipt-forwarding.module.css";
import {
  classifyTrustedSenderError,
  confirmedSenderCheck,
  extractTrustedSenderToken,
  TrustedSenderException,
  trustedSenderFailureMessage,
} from "@/features/settings/model/trusted-senders";
import type { TrustedSender } from "@/gen/wrenfold/auth/v1/auth_pb";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * The add sheet and the confirmation box render this just when `writeFailureText` gives a
 * non-empty text, so `null` leaves no empty banner behind.
 */
export function ErrorNotice({ text }: { readonly text: string }) {
  return (
    <StatusBanner label={text}>
      <div className={styles.notice}>
        <FaGlyph icon={faCircleExclamation} />
        <p className={styles.noticeText}>{text}</p>
      </div>
    </StatusBanner>
  );
}

/**
 * Hidden from assistive technology, so a button that shows it instead of its text needs an
 * `aria-label` while busy, or it would have no name.
 */
export function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/**
 * `label` is what a screen reader gets for the row's texts, as the visible address, status, badge
 * and note are hidden from it; whatever matters in those must be in `label` too. `onRemove` and
 * `removeTooltip` belong together: with either one missing the row has no remove button.
 */
export interface SenderRowProps {
  readonly address: string;
  readonly status: string;
  readonly label: string;
  readonly confirmed: boolean;
  readonly icon: ReactNode;
  readonly badge?: string;
  readonly note?: string;
  readonly onRemove?: () => void;
  readonly removeTooltip?: string;
}

export function SenderRow({
  address,
  status,
  label,
  confirmed,
  icon,
  badge,
  note,
  onRemove,
  removeTooltip,
}: SenderRowProps) {
  return (
    <li className={styles.row}>
      {/* biome-ignore lint/a11y/useSemanticElements: the address, its state and note read as one node */}
      <div className={styles.rowTexts} role="group" aria-label={label}>
        <span className={styles.address} aria-hidden="true">
          {address}
        </span>
        <span className={styles.status} aria-hidden="true">
          <span className={confirmed ? styles.confirmed : undefined}>{icon}</span>
          {status}
          {badge ? <span className={styles.badge}>{badge}</span> : null}
        </span>
        {note ? (
          <span className={styles.muted} aria-hidden="true">
            {note}
          </span>
        ) : null}
      </div>
      {onRemove && removeTooltip ? (
        <IconButton tooltip={removeTooltip} onPress={onRemove} className={styles.removeButton}>
          <FaGlyph icon={faTrashCan} />
        </IconButton>
      ) : null}
    </li>
  );
}

/**
 * Asks and reports the answer; the removal itself is left to the caller, which must act on `true`
 * alone.
 */
export async function confirmRemoveSender(address: string): Promise<boolean> {
  const tooltip = m.a11yReceiptSenderRemove(address);
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Remove this address?</ModalTitle>
      <p className={sheet.muted}>{m.receiptSendersRemoveMessage(address)}</p>
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={`${sheet.button} ${sheet.dangerFilled}`}
          aria-label={tooltip}
          onClick={() => modal.close(true)}
        >
          Remove
        </button>
      </div>
    </div>
  ));
  // A dialog closed without either button counts as a no, as nothing but an explicit `true`
  // passes.
  return answer === true;
}

/** The failure text for anything an add or a confirmation throws; `null` for a cancelled password dialog. */
export function senderFailureText(error: unknown, tokenInvalidIsExpired: boolean): string | null {
  // Tested on the raw error, ahead of the classification that would give it a text. `unsorted`
  // swaps a TrustedSenderException for its cause, so an abort wrapped in one is still seen here.
  if (error instanceof ConnectException && error.code === "aborted") return null;
  return trustedSenderFailureMessage(classifyTrustedSenderError(error), { tokenInvalidIsExpired });
}

/** What a write that did not end done says: the sorted failure, or the unsure line for a lost reply. */
function writeFailureText(state: SaveState<unknown>, tokenInvalidIsExpired: boolean): string | null {
  if (state.phase === "refused" || state.phase === "conflict")
    return senderFailureText(state.error, tokenInvalidIsExpired);
  return unknownOutcomeText(state) ?? null;
}

/** Runs a write with the call's own failure in place of the sorted one, so a lost reply is not taken for a refusal. */
async function unsorted<T>(write: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this
    // `catch`.
    return await write();
  } catch (error) {
    // A TrustedSenderException without a cause, like any other error, is rethrown as it is. The
    // cause is what the save action then sees, and `senderFailureText` sorts it again for display.
    throw error instanceof TrustedSenderException && error.cause !== undefined ? error.cause : error;
  }
}

/**
 * The address comes trimmed but with its letter case as typed; the password is the one
 * `withStepUp` hands over.
 */
export type AddSender = (email: string, password: string) => Promise<TrustedSender>;
/** The senders as the service holds them now, for the read-back of a write whose reply was lost. */
export type RereadSenders = () => Promise<readonly TrustedSender[]>;

/**
 * Reads an address, has it added behind a password step-up and reports the stored address through
 * `onDone`. Without `reread` the run gets no read-back, so a lost reply can't be settled by
 * looking at the list.
 */
export function AddSenderSheet({
  add,
  reread,
  onDone,
}: {
  readonly add: AddSender;
  readonly reread?: RereadSenders;
  readonly onDone: (email: string) => void;
}) {
  const [text, setText] = useState("");
  const adding = useSaveAction<TrustedSender>();
  const stepUp = useStepUpScreen();
  const mounted = useMountedRef();
  const fieldId = useId();
  const typed = text.trim();
  const email = typed.toLowerCase();
  const checkFor = useRepeatCheck<NewRecordCheck<TrustedSender>>(adding.action);
  const busy = adding.busy;
  // `false` here and `true` in the confirmation box: an add involves no pasted code, so an invalid
  // token isn't worded as an expired one.
  const error = writeFailureText(adding.state, false);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // The button stays enabled on a blank field, so this is what keeps a blank address from being
    // sent.
    if (typed === "") return;
    // Keyed by the lower-cased address, so a retry that differs just in letter case or outer
    // blanks asks under the same key. A listed sender matches when its address is equal in lower
    // case, and its id tells it apart from others.
    const check = checkFor(email, () =>
      newRecordCheck(
        reread ?? (async () => []),
        (sender) => (sender.email ?? "").toLowerCase() === email,
        (sender) => sender.id ?? "",
      ),
    );
    if (check === undefined) return;
    const outcome = await adding.run({
      send: async () => {
        // Awaited ahead of the write, so a failure here ends the attempt with no password asked
        // for and `add` not called.
        await check.before();
        return unsorted(() => withStepUp(stepUp, (password) => add(typed, password)));
      },
      ...(reread === undefined ? {} : { readBack: () => check.find() }),
    });
    // The sheet may have closed while the call ran; then `onDone` is skipped, though the address
    // was added. An empty or absent address in the reply falls back to what was typed.
    if (outcome.phase === "done" && mounted.current) onDone(outcome.result.email ? outcome.result.email : typed);
  };

  // `noValidate` turns off the browser's own check of the email field, so a malformed address
  // still gets to `submit` and is left to the call to judge.
  return (
    <form className={styles.sheet} onSubmit={(event) => void submit(event)} noValidate>
      <ModalTitle className={styles.title}>Add a sending address</ModalTitle>
      <label className={styles.label} htmlFor={fieldId}>
        Email address
        <input
          id={fieldId}
          className={styles.input}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder="name@example.com"
          aria-label="Email address"
          value={text}
          disabled={busy}
          data-autofocus=""
          onChange={(event) => setText(event.currentTarget.value)}
        />
      </label>
      {error ? <ErrorNotice text={error} /> : null}
      <button
        type="submit"
        className={`${sheet.button} ${sheet.filled} ${styles.wide}`}
        disabled={busy}
        aria-label={busy ? "Sending confirmation" : undefined}
      >
        {busy ? <Spinner /> : "Send confirmation"}
      </button>
    </form>
  );
}

/** Opens the add sheet; the added address, or nothing when the user closed it. */
export function openAddSenderSheet(add: AddSender, reread?: RereadSenders): Promise<string | undefined> {
  return showAppModalSheet<string>(
    (modal) => <AddSenderSheet add={add} reread={reread} onDone={(email) => modal.close(email)} />,
    { isScrollControlled: true },
  );
}

/**
 * Takes the same path as the add sheet but without the password step: the pasted text becomes a
 * code, `confirm` sends it, and the box stays in place afterwards.
 */
export function ManualConfirmSection({
  confirm,
  reread,
}: {
  readonly confirm: (code: string) => Promise<TrustedSender>;
  readonly reread?: RereadSenders;
}) {
  const [text, setText] = useState("");
  const confirming = useSaveAction<TrustedSender>();
  const mounted = useMountedRef();
  const fieldId = useId();
  // Derived on each render, so the button follows the text as it is edited; `null` means no code
  // was found, which disables the button.
  const code = extractTrustedSenderToken(text);
  const checkFor = useRepeatCheck<NewRecordCheck<TrustedSender>>(confirming.action);
  const busy = confirming.busy;
  const error = writeFailureText(confirming.state, true);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (code === null) return;
    // Keyed by the extracted code, not the pasted text, so changes around the code don't make it a
    // new attempt.
    const check = checkFor(code, () => confirmedSenderCheck(reread ?? (async () => [])));
    if (check === undefined) return;
    const outcome = await confirming.run({
      send: async () => {
        await check.before();
        return unsorted(() => confirm(code));
      },
      ...(reread === undefined ? {} : { readBack: () => check.find() }),
    });
    // After a failure the text stays for another try and `error` says what happened. After an
    // unmount there is no field left to clear, and the success message is skipped too.
    if (outcome.phase !== "done" || !mounted.current) return;
    setText("");
    const sender = outcome.result;
    showSnackBarAnnounced(
      sender.email
        ? m.receiptSenderConfirmSuccessMessage(sender.email)
        : "Receipts forwarded from this address will now land in your receipts inbox.",
    );
  };

  return (
    <GlassCard variant="flat">
      <form className={styles.card} onSubmit={(event) => void submit(event)}>
        <h2 className={styles.title}>Link didn't work?</h2>
        <p className={styles.muted}>Paste the confirmation link, or just the code from the end of it.</p>
        <label className={styles.label} htmlFor={fieldId}>
          Confirmation link or code
          <input
            id={fieldId}
            className={styles.input}
            type="text"
            enterKeyHint="done"
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            aria-label="Confirmation link or code"
            value={text}
            disabled={busy}
            onChange={(event) => setText(event.currentTarget.value)}
          />
        </label>
        {error ? <ErrorNotice text={error} /> : null}
        <button
          type="submit"
          className={`${sheet.button} ${sheet.filled}`}
          disabled={busy || code === null}
          aria-label={busy ? "Confirming address" : undefined}
        >
          {busy ? <Spinner /> : "Confirm address"}
        </button>
      </form>
    </GlassCard>
  );
}
