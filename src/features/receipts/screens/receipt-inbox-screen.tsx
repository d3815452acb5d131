/**
 * The receipts that reached the backend without a transaction: file one into a new transaction,
 * delete it, and watch the ones still being read. The upload queue's banner sits above the list.
 */
import { faAt } from "@fortawesome/free-solid-svg-icons/faAt";
import { faCamera } from "@fortawesome/free-solid-svg-icons/faCamera";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCircleExclamation } from "@fortawesome/free-solid-svg-icons/faCircleExclamation";
import { faCloudArrowUp } from "@fortawesome/free-solid-svg-icons/faCloudArrowUp";
import { faCloudBolt } from "@fortawesome/free-solid-svg-icons/faCloudBolt";
import { faFlag } from "@fortawesome/free-solid-svg-icons/faFlag";
import { faInbox } from "@fortawesome/free-solid-svg-icons/faInbox";
import { faPencil } from "@fortawesome/free-solid-svg-icons/faPencil";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRotateRight } from "@fortawesome/free-solid-svg-icons/faRotateRight";
import { faTrashCan } from "@fortawesome/free-solid-svg-icons/faTrashCan";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { type SnackBarHandle, showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { statusMessage } from "@/core/a11y/spoken-labels";
import { useFlagAnswer } from "@/core/hooks/use-flag-answer";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { ConnectException } from "@/core/networking/connect-exception";
import type { AsyncValue } from "@/core/providers/async-value";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { routePayload } from "@/core/routing/route-payload";
import { CHANGE_UNCONFIRMED } from "@/core/saving/save-texts";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { humanizeError } from "@/core/utils/error-humanizer";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import dialogStyles from "@/features/receipts/components/receipt-queue-dialogs.module.css";
import { useObjectUrl } from "@/features/receipts/components/receipt-thumbnail";
import { receiptIsSettled } from "@/features/receipts/model/receipt-prefill";
import { receiptInboxRescanProvider } from "@/features/receipts/screens/receipt-inbox-rescan";
import {
  type InboxStatus,
  inboxRowTexts,
  inboxScanOffer,
  pendingUploadsBanner,
} from "@/features/receipts/screens/receipt-inbox-rows";
import styles from "@/features/receipts/screens/receipt-inbox-screen.module.css";
import { receiptAiEnabledProvider } from "@/features/receipts/state/receipt-capture-provider";
import { deleteUnattachedReceipt } from "@/features/receipts/state/receipt-deletion";
import { receiptQueueProvider } from "@/features/receipts/state/receipt-queue-provider";
import {
  prefillForFiling,
  receiptThumbnailProvider,
  unattachedReceiptsProvider,
} from "@/features/receipts/state/unattached-receipts-provider";
import { type Receipt, ReceiptStatus } from "@/gen/wrenfold/budget/v1/budget_pb";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * Counted by an interval, not from the previous answer, so a slow load does not push the next tick
 * back.
 */
export const PROCESSING_REFRESH_MS = 5_000;
/** Ticks of one run that still refresh; the next one stops the run (about 3 minutes in all). */
export const PROCESSING_REFRESH_LIMIT = 35;

/**
 * Stands for "no list to show", during the first load and after a failed one. It holds nothing
 * unread, so the refresh run ends and its counter returns to 0.
 */
const NONE: readonly Receipt[] = [];

// One snack bar at a time: a scan's outcome replaces its "reading" notice.
let currentSnack: SnackBarHandle | undefined;
/**
 * The handle belongs to the module, so scans in different rows replace each other's notices too.
 * Delete results are shown without it and leave a scan notice alone.
 */
function snack(message: string, assertive = false) {
  currentSnack?.close();
  currentSnack = showSnackBarAnnounced(message, { assertive });
}

/**
 * Separates a refusal for asking too often, where waiting helps, from all other errors, which
 * share one general text.
 */
function rescanFailure(error: unknown): string {
  return error instanceof ConnectException && error.isResourceExhausted
    ? "This receipt was re-read recently. Try again in a bit."
    : "Couldn't re-scan this receipt.";
}

/**
 * Falls back to the receipt glyph while the bytes load, when they cannot be had, and when the
 * browser cannot draw them. Once `broken` is set it stays set until this component is mounted
 * anew.
 */
function Thumbnail({ receiptId }: { readonly receiptId: string }) {
  const bytes = useProvider(receiptThumbnailProvider(receiptId));
  const url = useObjectUrl(bytes.kind === "data" ? bytes.value : undefined);
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.thumbnail} aria-hidden="true">
      {url === undefined || broken ? (
        <FaGlyph icon={faReceipt} className={styles.placeholder} />
      ) : (
        <img className={styles.image} src={url} alt="" onError={() => setBroken(true)} />
      )}
    </span>
  );
}

/**
 * `tone` is looked up as a class name in the style module; a name without a class adds nothing
 * instead of printing "undefined".
 */
function Pill({ tone, leading, text }: { readonly tone: string; readonly leading: ReactNode; readonly text: string }) {
  return (
    <span className={`${styles.pill} ${styles[tone] ?? ""}`}>
      <span className={styles.pillLeading}>{leading}</span>
      <span className={styles.pillText}>{text}</span>
    </span>
  );
}

/**
 * Typed by InboxStatus, so a new status does not compile until it has a chip. "extracted" and
 * "received" share a label and a tone; just the icon tells them apart.
 */
const STATUS_CHIPS: Readonly<Record<InboxStatus, { tone: string; leading: ReactNode }>> = {
  extracted: { tone: "primary", leading: <FaGlyph icon={faCircleCheck} /> },
  received: { tone: "primary", leading: <FaGlyph icon={faPencil} /> },
  failed: { tone: "error", leading: <FaGlyph icon={faCircleExclamation} /> },
  reading: { tone: "muted", leading: <span className={styles.chipSpinner} /> },
};

function Spinner({ label }: { readonly label: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

/** True only for "Discard"; "Cancel" and a dismissal answer false. */
async function confirmDiscardReceipt(): Promise<boolean> {
  const answer = await AppDialog.show<boolean>((modal) => (
    <div className={dialogStyles.sheet}>
      <ModalTitle>Discard this receipt?</ModalTitle>
      <p className={dialogStyles.text}>
        The receipt, its pages, and everything read from it are deleted. Nothing is saved to your transactions.
      </p>
      <div className={dialogStyles.actions}>
        <button type="button" className={dialogStyles.button} onClick={() => modal.close(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={`${dialogStyles.button} ${dialogStyles.danger}`}
          onClick={() => modal.close(true)}
        >
          Discard
        </button>
      </div>
    </div>
  ));
  // The strict comparison turns a dismissal, which brings no `true`, into a plain false, so
  // callers need a single check.
  return answer === true;
}

/**
 * One receipt with three separate actions: file, re-scan and delete. Each follows the same
 * pattern: the ref blocks a repeat at once, the state draws the spinner, and `mounted` is checked
 * after each wait because a list reload may have removed the row meanwhile. The actions do not
 * block one another.
 */
function ReceiptRow({ receipt }: { readonly receipt: Receipt }) {
  const store = useAppStore();
  const app = useAppRouter();
  const mounted = useMountedRef();
  const { privacyMode } = usePrivacyModeBinding();
  const dates = useProvider(dateFormatterProvider);
  const [filing, setFiling] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [rescanning, setRescanning] = useState(false);
  const rescanner = useProvider(receiptInboxRescanProvider);
  const aiOn = useProvider(receiptAiEnabledProvider);
  // A ref as well as state: two taps in one frame both see the state before either render.
  const busy = useRef({ filing: false, deleting: false, rescanning: false });
  const locationKey = useLocation().key;
  useEffect(() => {
    // A new location key means a navigation took place, such as coming back from the form, so
    // filing is allowed again. Changing a ref causes no render.
    if (locationKey !== "") busy.current.filing = false;
  }, [locationKey]);
  const row = inboxRowTexts(receipt, dates, privacyMode);
  const chip = STATUS_CHIPS[row.status];
  // No rescanner means no scan control at all, whatever the AI setting says.
  const offer = rescanner === null ? null : inboxScanOffer(receipt, aiOn);

  const file = async () => {
    // Test and set happen with no await between them, so the second tap of a double tap finds the
    // flag already up.
    if (busy.current.filing || !receiptIsSettled(receipt)) return;
    busy.current.filing = true;
    setFiling(true);
    const prefill = await prefillForFiling(store, receipt);
    // If the row went away during the prefill, navigating now would pull the user off whatever
    // they opened since.
    if (!mounted.current) return;
    // The spinner ends here while the ref stays true: the row looks idle again but still cannot
    // open a second form.
    setFiling(false);
    // The guard stays up until the inbox is shown again, so a second tap cannot open a second form.
    if (!app.navigateWithPayload("/transactions/new", routePayload("ReceiptPrefill", prefill))) {
      // A refused navigation changes no location key, so the effect above would not lower the
      // guard; without this line the row could not be filed again.
      busy.current.filing = false;
    }
  };

  const rescan = async () => {
    // The null test also narrows the type for the call below; the button is not drawn without a
    // rescanner.
    if (busy.current.rescanning || rescanner === null) return;
    busy.current.rescanning = true;
    setRescanning(true);
    // Chosen from the status before the scan and used for both notices, so the outcome matches the
    // wording the user saw at the start.
    const first = receipt.status === ReceiptStatus.RECEIVED;
    snack(first ? "Reading receipt…" : "Re-reading receipt…");
    try {
      const result = await rescanner.rescan(receipt);
      // Done before the mounted check: the list lives in the app store, so it must reload even
      // when this row is gone. A thrown error skips it.
      invalidate(store, unattachedReceiptsProvider);
      if (!mounted.current) return;
      if (result === "done") snack(first ? "Receipt read." : "Receipt re-read.");
      else
        snack(
          first ? "Still reading — pull to refresh in a moment." : "Still re-reading — pull to refresh in a moment.",
        );
    } catch (error) {
      // Failures are announced assertively, the other scan notices are not.
      if (mounted.current) snack(rescanFailure(error), true);
    } finally {
      // Runs on each way out, including the early return for an unmounted row. The ref is cleared
      // regardless, the state only while there is a row to draw.
      busy.current.rescanning = false;
      if (mounted.current) setRescanning(false);
    }
  };

  const remove = async () => {
    if (busy.current.deleting) return;
    // Set before the dialog opens, so a second tap on the bin cannot stack another dialog.
    busy.current.deleting = true;
    try {
      // Cancelling or losing the row leaves through `finally`, which frees the button for another
      // try.
      if (!(await confirmDiscardReceipt()) || !mounted.current) return;
      // Set only after the confirmation, so the bin does not become a spinner while the dialog is
      // still asking.
      setDeleting(true);
      const sent = await deleteUnattachedReceipt(store, receipt.id ?? "");
      if (!mounted.current) return;
      setDeleting(false);
      // Three outcomes: "done", "failed", and anything else, which means nobody knows whether the
      // receipt is gone. The last one gets the unconfirmed text, because claiming either result
      // could be wrong.
      if (sent.kind === "done") showSnackBarAnnounced("Receipt deleted.");
      else
        showSnackBarAnnounced(sent.kind === "failed" ? "Couldn't delete this receipt." : CHANGE_UNCONFIRMED, {
          assertive: true,
        });
    } finally {
      busy.current.deleting = false;
    }
  };

  // Shared by the button and the group below. Both hide it from screen readers and speak
  // `row.spoken` instead, so visible text added here is not read out unless the label gets it too.
  const body = (
    <div className={styles.rowMain}>
      <Thumbnail receiptId={receipt.id ?? ""} />
      <div className={styles.lines}>
        <p className={`${styles.merchant} ${row.merchantRead ? "" : styles.mutedText}`}>{row.merchant}</p>
        <p className={styles.small}>{row.date}</p>
        <p className={`${styles.small} ${styles.mutedText}`}>{row.total}</p>
        <div className={styles.chips}>
          <Pill tone={chip.tone} leading={chip.leading} text={row.statusLabel} />
          {row.warnings > 0 ? <Pill tone="tertiary" leading={<FaGlyph icon={faFlag} />} text="Needs a look" /> : null}
          {row.emailed ? <Pill tone="muted" leading={<FaGlyph icon={faAt} />} text="Emailed in" /> : null}
        </div>
      </div>
      <span className={styles.trailing}>
        {filing ? <span className={styles.spinner} /> : row.settled ? <FaGlyph icon={faChevronRight} /> : null}
      </span>
    </div>
  );

  // A settled row is one large button. An unsettled one has no press target, but the delete and
  // scan controls sit outside that area and stay usable in both.
  return (
    <GlassCard variant="flat" padding={12}>
      {row.settled ? (
        <button
          type="button"
          className={styles.rowButton}
          aria-label={row.spoken}
          aria-busy={filing}
          onClick={() => void file()}
        >
          <span aria-hidden="true">{body}</span>
        </button>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a plain labelled group for a row that cannot be acted on yet
        <div role="group" aria-label={row.spoken}>
          <div aria-hidden="true">{body}</div>
        </div>
      )}
      <div className={styles.rowActions}>
        {deleting ? (
          <Spinner label="Deleting receipt" />
        ) : (
          <IconButton tooltip={m.a11yReceiptInboxDelete(row.merchant)} onPress={() => void remove()}>
            <FaGlyph icon={faTrashCan} />
          </IconButton>
        )}
        {offer === null ? null : rescanning ? (
          <Spinner label="Reading receipt" />
        ) : (
          <button type="button" className={styles.textButton} onClick={() => void rescan()}>
            <FaGlyph icon={offer === "ai" ? faWandMagicSparkles : faRotateRight} />
            {offer === "ai" ? "Scan with AI" : "Re-scan"}
          </button>
        )}
      </div>
    </GlassCard>
  );
}

/**
 * Used while the feature switch is unknown and again while the first list loads, so the page looks
 * the same across both waits.
 */
function InboxSkeleton() {
  return (
    <div role="status" aria-label="Loading receipts awaiting filing">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.list}>
            {[0, 1, 2, 3].map((i) => (
              <GlassCard key={i} variant="flat" padding={12}>
                <div className={styles.rowMain}>
                  <span className={styles.thumbnail} />
                  <div className={styles.lines}>
                    <span className={styles.bar} style={{ width: 120, height: 14 }} />
                    <span className={styles.bar} style={{ width: 80, height: 12 }} />
                    <span className={styles.bar} style={{ width: 100, height: 12 }} />
                  </div>
                </div>
              </GlassCard>
            ))}
          </div>
        </AppSkeleton>
      </div>
    </div>
  );
}

/**
 * Refreshes every 5 s while anything is still being read, at most 35 times in one run. A run is
 * reset only by a list with nothing being read; leaving the screen stops it.
 */
function useProcessingRefresh(receipts: readonly Receipt[]) {
  const store = useAppStore();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Kept in a ref so that counting causes no render and the count survives the reloads it
  // triggers.
  const ticks = useRef(0);
  // One unsettled receipt is enough to keep the whole list refreshing.
  const reading = receipts.some((r) => !receiptIsSettled(r));

  // Has no dependency list, so it runs after each render and must tolerate repeats: it starts a
  // timer only when none is held and clears one only when nothing is being read.
  useEffect(() => {
    if (!reading) {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
      // Gives the next run its full allowance. Receipts that settle and later go back to being
      // read start again from 0.
      ticks.current = 0;
      return;
    }
    // A reload that still has unread receipts ends here, which keeps the running interval and its
    // count instead of restarting the 5 seconds.
    if (timer.current !== undefined) return;
    const id = setInterval(() => {
      ticks.current += 1;
      // Tick 35 still reloads; tick 36 stops the timer. The count is not reset, so if a later
      // render starts another interval while something is unread, its first tick is number 37 and
      // ends it without a load.
      if (ticks.current <= PROCESSING_REFRESH_LIMIT) {
        invalidate(store, unattachedReceiptsProvider);
      } else {
        clearInterval(id);
        // The ref is emptied only if it still holds this interval, so a newer one would not be
        // forgotten.
        if (timer.current === id) timer.current = undefined;
      }
    }, PROCESSING_REFRESH_MS);
    timer.current = id;
  });

  // A separate effect with an empty list, so its cleanup runs on unmount. Returned from the effect
  // above, it would clear the interval on each render.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );
}

/**
 * Chooses between error, skeleton, empty state and list. The hooks above the early returns run in
 * all four cases, as React requires, which also lets an error or an empty list end the refresh
 * run.
 */
function InboxBody({ receipts }: { readonly receipts: AsyncValue<readonly Receipt[]> }) {
  const store = useAppStore();
  const navigate = useNavigate();
  // A reload shows the list it replaces until its answer lands.
  const last = useRef<readonly Receipt[] | undefined>(undefined);
  // Written during render so that the same pass can use it. An error drops the old list, so a
  // retry shows the skeleton and not rows from before the failure.
  if (receipts.kind === "data") last.current = receipts.value;
  else if (receipts.kind === "error") last.current = undefined;
  const shown = receipts.kind === "data" ? receipts.value : last.current;
  useProcessingRefresh(shown ?? NONE);

  // Resolves as soon as the reload is requested and does not wait for the list; the old rows stay
  // visible meanwhile.
  const refresh = async () => {
    invalidate(store, unattachedReceiptsProvider);
  };

  // Must come before the undefined check: an error has no list either and would otherwise show the
  // skeleton for good.
  if (receipts.kind === "error") {
    return (
      <EmptyState
        icon={<FaGlyph icon={faCircleExclamation} />}
        title="Couldn't load your receipts"
        message={humanizeError(receipts.error)}
        actionLabel="Retry"
        onAction={() => invalidate(store, unattachedReceiptsProvider)}
      />
    );
  }
  // Reached on the first load, or on a retry after an error.
  if (shown === undefined) return <InboxSkeleton />;
  // The empty state sits inside the refresh indicator too, so pulling to look for new receipts
  // works without any rows.
  if (shown.length === 0) {
    return (
      <CipherRefreshIndicator onRefresh={refresh} className={styles.scroller}>
        <div className={styles.emptyBox}>
          <EmptyState
            icon={<FaGlyph icon={faInbox} />}
            title="Nothing waiting"
            message="Receipts land here when you photograph one before picking a transaction, or when you forward a receipt email to your forwarding address."
            actionLabel="Set up receipt forwarding"
            onAction={() => void navigate("/settings/receipt-forwarding")}
          />
        </div>
      </CipherRefreshIndicator>
    );
  }
  // Rows are keyed by receipt id, so the spinners and guards of a running action stay with their
  // receipt when a reload adds or removes others. Keyed by position, they would pass to a
  // neighbour.
  return (
    <CipherRefreshIndicator onRefresh={refresh} className={styles.scroller}>
      <EntranceScope>
        <ul className={styles.list}>
          {shown.map((receipt, i) => (
            <li key={receipt.id}>
              <StaggeredEntrance index={i}>
                <ReceiptRow receipt={receipt} />
              </StaggeredEntrance>
            </li>
          ))}
        </ul>
      </EntranceScope>
    </CipherRefreshIndicator>
  );
}

/**
 * Watches the queue by itself, so upload progress redraws the banner and not the list.
 */
function PendingUploadsBanner() {
  const navigate = useNavigate();
  const banner = pendingUploadsBanner(useProvider(receiptQueueProvider));
  if (banner === null) return null;
  const open = () => void navigate("/transactions/receipts/pending");
  // The label joins both lines, and the children are left out for screen readers, so the text is
  // spoken once: "1 receipt needs attention. 2 more are still waiting to upload."
  return (
    <StatusBanner
      label={statusMessage([banner.title, banner.second])}
      tapHint="open the receipts waiting to upload"
      excludeChildSemantics
      isButton
      onTap={open}
    >
      <div className={`${styles.banner} ${banner.attention ? styles.bannerAttention : styles.bannerWaiting}`}>
        <FaGlyph icon={banner.attention ? faCloudBolt : faCloudArrowUp} className={styles.bannerIcon} />
        <div className={styles.lines}>
          <p className={styles.bannerTitle}>{banner.title}</p>
          {banner.second ? <p className={`${styles.small} ${styles.mutedText}`}>{banner.second}</p> : null}
        </div>
        <FaGlyph icon={faChevronRight} />
      </div>
    </StatusBanner>
  );
}

/**
 * A component of its own so that the list is watched, and therefore requested, only once the
 * feature is on. A hook in the screen itself could not be skipped.
 */
function EnabledInbox() {
  const receipts = useProvider(unattachedReceiptsProvider);
  return (
    <>
      <PendingUploadsBanner />
      <InboxBody receipts={receipts} />
    </>
  );
}

/**
 * Frames the inbox and decides from the feature switch what goes inside. The title bar is drawn in
 * each state; the refresh action and the scan button need the switch to be on.
 */
export function ReceiptInboxScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  // Has three cases: undefined while no answer is there, true for on, anything else for
  // unavailable. Treating undefined as off would flash the unavailable text on each slow start.
  const answer = useFlagAnswer("receipt_scan");
  const known = answer !== undefined;
  const enabled = answer === true;
  // An empty array, not disabled buttons: without the feature there is no list to check.
  const actions = enabled
    ? [
        <IconButton
          key="refresh"
          tooltip="Check for new receipts"
          onPress={() => invalidate(store, unattachedReceiptsProvider)}
        >
          <FaGlyph icon={faRotateRight} />
        </IconButton>,
      ]
    : [];
  return (
    <main className={styles.page}>
      <GlobalSliverAppBar title={<h1 className={styles.title}>Receipts awaiting filing</h1>} actions={actions} />
      <div className={styles.content}>
        {!known ? (
          <InboxSkeleton />
        ) : enabled ? (
          <EnabledInbox />
        ) : (
          <EmptyState
            icon={<FaGlyph icon={faReceipt} />}
            title="Receipt forwarding isn't available"
            message="This account can't forward receipts by email right now."
          />
        )}
      </div>
      <PageFloatingButtons>
        {enabled ? (
          <button
            type="button"
            className={styles.fab}
            aria-label="Scan receipts"
            title="Scan receipts"
            onClick={() => void navigate("/transactions/receipts/capture")}
          >
            <FaGlyph icon={faCamera} />
          </button>
        ) : null}
      </PageFloatingButtons>
    </main>
  );
}
