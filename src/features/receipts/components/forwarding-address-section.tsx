/**
 * The private automatic forwarding address: collapsed at first; shows, copies and rotates the address.
 * A rotated address is kept here while the screen is open, since the provider still holds the old one.
 */
import { faChevronDown } from "@fortawesome/free-solid-svg-icons/faChevronDown";
import { faChevronUp } from "@fortawesome/free-solid-svg-icons/faChevronUp";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { faTriangleExclamation } from "@fortawesome/free-solid-svg-icons/faTriangleExclamation";
import { useRef, useState } from "react";
import { AppTappable } from "@/core/a11y/app-tappable";
import { copyToClipboard } from "@/core/a11y/copy-to-clipboard";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { humanizeError } from "@/core/utils/error-humanizer";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/receipts/components/receipt-forwarding.module.css";
import { Spinner } from "@/features/receipts/components/trusted-sender-parts";
import { ReceiptInboxAddress } from "@/features/settings/model/trusted-senders";
import { receiptInboxAddressProvider } from "@/features/settings/state/trusted-senders-provider";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * Opens the warning and waits for the choice; the buttons close the dialog with true or false, and
 * rotate goes on only after a true.
 */
async function confirmRotate(): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Rotate your forwarding address?</ModalTitle>
      <p className={sheet.muted}>
        The current address stops working immediately — there is no grace period and nothing is forwarded on. Any mail
        rule, filter, or saved contact pointing at it will need updating to the new address.
      </p>
      <div className={sheet.actions}>
        <button type="button" className={sheet.button} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={`${sheet.button} ${sheet.dangerFilled}`}
          aria-label="Rotate the address, retiring the current one immediately"
          onClick={() => modal.close(true)}
        >
          Rotate
        </button>
      </div>
    </div>
  ));
  // The strict comparison turns every answer other than an explicit true into a refusal, so a
  // dialog that ends without a choice cannot retire the address.
  return answer === true;
}

/**
 * The outer element announces the loading state by its label, while the placeholder bars are
 * hidden from screen readers because they carry no content.
 */
function AddressSkeleton() {
  return (
    <div role="status" aria-label="Loading your receipt forwarding address">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.skeletonRow}>
            <span className={styles.bar} style={{ width: 160, height: 14 }} />
            <span className={styles.bar} style={{ width: 240, height: 12 }} />
            <span className={styles.bar} style={{ width: 200, height: 12 }} />
          </div>
        </AppSkeleton>
      </div>
    </div>
  );
}

export interface AddressCardProps {
  readonly inbox: ReceiptInboxAddress;
  /**
   * Disables the rotate button and swaps its icon and text for a spinner; copying stays possible
   * meanwhile.
   */
  readonly rotating: boolean;
  readonly onCopy: () => void;
  readonly onRotate: () => void;
}

/**
 * Presents one address and leaves copying and rotating to the caller, so the same card serves a
 * loaded address and a freshly rotated one. The address is rendered twice: a visually hidden
 * message for screen readers and the plain text for the eye, each kept from the other audience. An
 * inactive address adds a notice but keeps both buttons, since rotating is the way to get a
 * working one. The issue date is left out when it is absent.
 */
export function AddressCard({ inbox, rotating, onCopy, onRotate }: AddressCardProps) {
  const dates = useProvider(dateFormatterProvider);
  return (
    <div className={styles.card}>
      <h3 className={styles.title}>Your automatic forwarding address</h3>
      <p className={styles.address}>
        <span className={styles.visuallyHidden}>{m.a11yReceiptForwardingAddress(inbox.address)}</span>
        <span aria-hidden="true">{inbox.address}</span>
      </p>
      {inbox.active ? null : (
        <div className={styles.notice}>
          <FaGlyph icon={faTriangleExclamation} />
          <p className={styles.noticeText}>
            This address is not currently accepting mail. Anything forwarded to it will not arrive. Rotate it to get a
            working address.
          </p>
        </div>
      )}
      {inbox.issuedAt ? (
        <p className={styles.muted}>{m.receiptForwardingIssued(dates.formatDateLong(inbox.issuedAt))}</p>
      ) : null}
      <div className={styles.buttons}>
        <button type="button" className={`${sheet.button} ${sheet.filled}`} onClick={onCopy}>
          <FaGlyph icon={faCopy} />
          Copy address
        </button>
        <button
          type="button"
          className={`${sheet.button} ${sheet.outlined}`}
          disabled={rotating}
          aria-label="Rotate address"
          onClick={onRotate}
        >
          {rotating ? <Spinner /> : <FaGlyph icon={faRotate} />}
          {rotating ? null : "Rotate address"}
        </button>
      </div>
    </div>
  );
}

/**
 * Owns the expanded state, the rotation and its result, and chooses which address the card shows.
 * These live here rather than in LoadedAddress because that child is unmounted when the section
 * collapses or a rotated address takes over; a rotation in progress and its result therefore
 * survive closing and reopening the panel.
 */
export function ForwardingAddressSection() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [expanded, setExpanded] = useState(false);
  const [rotating, setRotating] = useState(false);
  // Null until a rotation succeeds; from then on it takes precedence over the provider's address,
  // and a further rotation replaces it.
  const [rotated, setRotated] = useState<ReceiptInboxAddress | null>(null);
  // A ref changes at once, whereas the rotating state reaches the handlers only with the next
  // render; two quick calls could both see the old state. The ref guards the request, the state
  // draws the button.
  const busy = useRef(false);

  // The mounted check is passed as a function, so its value is the one at the time the helper
  // calls it, not the one at the tap.
  const copy = (address: string) => copyToClipboard(address, "Forwarding address copied.", () => mounted.current);

  // Confirms, sends the request, then keeps the new address and announces it. The order matters:
  // nothing is sent before the confirmation, and the shown address changes only after the server
  // has replied.
  const rotate = async () => {
    if (busy.current) return;
    // Both conditions are checked again because the dialog can stay open for any length of time:
    // the screen may be gone by then, or another confirmed rotation may be running. Busy is set
    // only after this line, so declining the dialog leaves nothing to undo.
    if (!(await confirmRotate()) || !mounted.current || busy.current) return;
    busy.current = true;
    setRotating(true);
    try {
      const reply = await store.get(authServiceClientProvider).rotateReceiptInboxAddress({});
      // Leaving the screen does not cancel the request; its reply is simply not shown. The finally
      // block still runs after this return.
      if (!mounted.current) return;
      setRotated(ReceiptInboxAddress.fromRotate(reply));
      showSnackBarAnnounced("New forwarding address issued. The old one no longer accepts mail.");
    } catch (error) {
      // The rotated state is untouched on failure, so the card goes on showing the address it had.
      // The message is assertive because the user is waiting for the outcome, and it is dropped
      // once the screen is gone.
      if (mounted.current) showSnackBarAnnounced(humanizeError(error), { assertive: true });
    } finally {
      // Runs after success, failure and the early return alike; without it one failed attempt
      // would block every later rotation. The ref is cleared regardless of mounting, the state
      // only while there is a screen to draw.
      busy.current = false;
      if (mounted.current) setRotating(false);
    }
  };

  // The panel's content is rendered only while expanded, so a collapsed section does not subscribe
  // to the address provider through LoadedAddress.
  return (
    <GlassCard variant="flat">
      <div className={styles.card}>
        <AppTappable
          semanticLabel="Show advanced options"
          borderRadius={16}
          expanded={expanded}
          onTap={() => setExpanded((open) => !open)}
        >
          <span className={styles.header}>
            <span className={styles.title}>Automatic forwarding address</span>
            <FaGlyph icon={expanded ? faChevronUp : faChevronDown} />
          </span>
        </AppTappable>
        {expanded ? (
          <>
            <p className={styles.muted}>
              For auto-forward rules in your mail client. Auto-forwarded mail keeps the store's own sender address,
              which the shared inbox can't match to you — this private address carries your identity instead.
            </p>
            {rotated ? (
              <AddressCard
                inbox={rotated}
                rotating={rotating}
                onCopy={() => copy(rotated.address)}
                onRotate={() => void rotate()}
              />
            ) : (
              <LoadedAddress rotating={rotating} onCopy={copy} onRotate={() => void rotate()} />
            )}
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * Reads the provider's address and maps its loading, error and data states to a skeleton, a retry
 * prompt or the card. Being a separate component keeps the subscription out of the parent, where
 * the hook would run even while the section is collapsed or a rotated address is shown.
 */
function LoadedAddress({
  rotating,
  onCopy,
  onRotate,
}: {
  readonly rotating: boolean;
  /**
   * Takes the address as an argument because the parent does not hold the loaded one; the card's
   * own callback has no parameter, so the data branch binds it.
   */
  readonly onCopy: (address: string) => void;
  readonly onRotate: () => void;
}) {
  const store = useAppStore();
  const inbox = useProvider(receiptInboxAddressProvider);
  switch (inbox.kind) {
    case "loading":
      return <AddressSkeleton />;
    case "error":
      // Retry invalidates the provider instead of calling the service here, so the new attempt
      // passes through the same states as the first.
      return (
        <EmptyState
          icon={<FaGlyph icon={faCircleExclamation} />}
          title="Couldn't load your forwarding address"
          message={humanizeError(inbox.error)}
          actionLabel="Retry"
          onAction={() => invalidate(store, receiptInboxAddressProvider)}
        />
      );
    case "data":
      return (
        <AddressCard
          inbox={inbox.value}
          rotating={rotating}
          onCopy={() => onCopy(inbox.value.address)}
          onRotate={onRotate}
        />
      );
  }
}
