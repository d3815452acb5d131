/**
 * Receipt after receipt without a transaction: each photo is a page of a queue draft, kept
 * encrypted on the device; saving seals the draft and the queue uploads it in the background.
 * Browsers open the camera only from a tap, so every shot starts from a button.
 */
import { faCamera } from "@fortawesome/free-solid-svg-icons/faCamera";
import { faCircleInfo } from "@fortawesome/free-solid-svg-icons/faCircleInfo";
import { faCloudArrowUp } from "@fortawesome/free-solid-svg-icons/faCloudArrowUp";
import { faCloudBolt } from "@fortawesome/free-solid-svg-icons/faCloudBolt";
import { faFileCirclePlus } from "@fortawesome/free-solid-svg-icons/faFileCirclePlus";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { faWifi } from "@fortawesome/free-solid-svg-icons/faWifi";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocker, useNavigate } from "react-router";
import { announce } from "@/core/a11y/announcer-channel";
import { authProvider } from "@/core/auth/auth-provider";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { ReceiptBanner } from "@/features/receipts/components/receipt-banner";
import { ReceiptSectionHeading, ReceiptThumbnailStrip } from "@/features/receipts/components/receipt-page-strip";
import { confirmDiscardUnsavedPages } from "@/features/receipts/components/receipt-queue-dialogs";
import {
  RECEIPT_QUEUE_MAX_ENTRIES,
  RECEIPT_QUEUE_MAX_PAGES,
  ReceiptQueueCapException,
  ReceiptQueueEntryMissingException,
} from "@/features/receipts/model/receipt-queue-models";
import styles from "@/features/receipts/screens/receipt-quick-capture-screen.module.css";
import type { ReceiptQueueNotifier, ReceiptQueueState } from "@/features/receipts/state/receipt-queue-notifier";
import { pendingCount } from "@/features/receipts/state/receipt-queue-notifier";
import {
  receiptImageEncoderProvider,
  receiptPhotoSourceProvider,
  receiptQueueProvider,
} from "@/features/receipts/state/receipt-queue-provider";
import { receiptMessages as m } from "@/l10n/messages/receipt-messages";

/**
 * Preference key that remembers a dismissed AI hint. maybeShowHint reads it back, so renaming it
 * would show the hint again to people who closed it.
 */
export const AI_HINT_DISMISSED_KEY = "receipt_quick_capture_ai_hint_dismissed";
const QUEUE_FULL = "Upload the receipts you already have waiting before capturing more.";
/**
 * The 5 is written out here, while the checks compare against RECEIPT_QUEUE_MAX_PAGES; a change to
 * that limit needs a change to this sentence too.
 */
const PAGE_CAP = "A receipt holds up to 5 pages.";
const NOT_SAVED = "That photo couldn't be saved. Try again.";
const READY_WAIT_MS = 5000;

/**
 * "refused" means a notice already tells the user why, so captureLoop opens no sheet after it.
 * "cancelled" covers a closed camera, a failed or empty pick and a screen that is gone, all
 * without a notice.
 */
type ShotResult = "captured" | "cancelled" | "refused";
type AfterShot = "addPage" | "saveNext" | "saveFinish";

/**
 * A cap of kind "pages" gives PAGE_CAP, another kind of cap gives QUEUE_FULL, and an error of a
 * different class gives NOT_SAVED.
 */
function capSentence(error: unknown): string {
  if (error instanceof ReceiptQueueCapException) return error.kind === "pages" ? PAGE_CAP : QUEUE_FULL;
  return NOT_SAVED;
}

function isReady(state: ReceiptQueueState): boolean {
  return state.accountId !== undefined && state.ready;
}

/**
 * Passes the choice to onAnswer and leaves closing the sheet to the caller. At the page limit only
 * "Add a page" is disabled, so a full receipt can still be saved.
 */
function AfterShotSheet({ pages, onAnswer }: { readonly pages: number; readonly onAnswer: (a: AfterShot) => void }) {
  const full = pages >= RECEIPT_QUEUE_MAX_PAGES;
  return (
    <div className={styles.sheet}>
      <ModalTitle>Anything else on this receipt?</ModalTitle>
      <button type="button" className={styles.tile} disabled={full} onClick={() => onAnswer("addPage")}>
        <FaGlyph icon={faFileCirclePlus} />
        <span className={styles.tileText}>
          <span>Add a page</span>
          <span className={styles.muted}>{full ? PAGE_CAP : "A long receipt photographed in parts"}</span>
        </span>
      </button>
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => onAnswer("saveNext")}>
        Save &amp; next receipt
      </button>
      <button type="button" className={styles.button} onClick={() => onAnswer("saveFinish")}>
        Save &amp; finish
      </button>
    </div>
  );
}

/**
 * Holds one open draft at a time. A tap runs captureLoop, which takes and encodes a photo, stores
 * it through storePage and then asks what comes next; save seals the draft and empties the card
 * for another receipt. The async steps read refs, because the state they closed over belongs to
 * the render in which the tap happened, and they check mounted before touching state.
 */
export function ReceiptQuickCaptureScreen() {
  const store = useAppStore();
  const navigate = useNavigate();
  const flags = useProvider(featureFlagsProvider);
  const queue = useProvider(receiptQueueProvider);
  const notifier = useRef<ReceiptQueueNotifier>(readHolder(store, receiptQueueProvider)).current;
  const mounted = useRef(true);
  const draft = useRef<string | undefined>(undefined);
  // Same pages as the state below, but readable at once by async code, the navigation blocker and
  // the unload listener, which cannot wait for a render.
  const pagesRef = useRef<Uint8Array[]>([]);
  const queueRef = useRef(queue);
  // Refreshed on every render so that awaitReady's loop and the entry checks see the current
  // queue, not the snapshot they closed over.
  queueRef.current = queue;
  const [pages, setPages] = useState<readonly Uint8Array[]>([]);
  const [saved, setSaved] = useState(0);
  const [busy, setBusy] = useState(false);
  // Sealing is on the device only; a second tap while it runs must not seal the same draft twice.
  const sealing = useSaveAction<true>();
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [hint, setHint] = useState(false);
  // Set just before a deliberate exit, so the blocker lets it pass without asking.
  const leaving = useRef(false);
  const enabled = featureFlagEnabled(flags, "receipt_scan");

  // Moves the draft id, the page ref and the page state together. Callers pass a new array each
  // time, because React skips the render when a state value is the same reference.
  const setOpen = useCallback((id: string | undefined, next: Uint8Array[]) => {
    draft.current = id;
    pagesRef.current = next;
    setPages(next);
  }, []);

  const closeScreen = useCloseScreen("/transactions/receipts");
  const leave = useCallback(() => {
    leaving.current = true;
    closeScreen();
  }, [closeScreen]);

  // Polls queueRef until the queue is ready, the screen goes away or the wait runs out, then
  // answers with what it finds. A queue that is slow to start delays a shot by about 5 seconds at
  // most, some 100 looks 50 ms apart.
  const awaitReady = useCallback(async (): Promise<boolean> => {
    const started = Date.now();
    while (mounted.current && !isReady(queueRef.current) && Date.now() - started < READY_WAIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return mounted.current && isReady(queueRef.current);
  }, []);

  // Start: adopt a draft an earlier visit left, so its pages are neither lost nor deleted by a pass.
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, when
    // enabled changes or under StrictMode. Without this, later async steps would stop early.
    mounted.current = true;
    if (!enabled) return;
    void (async () => {
      await awaitReady();
      if (!mounted.current) return;
      // The spread makes a copy, since reverse works in place and would reorder the queue's own
      // entries. Searching backwards finds the last draft: with drafts at places 1 and 3 it takes
      // the one at 3.
      const left = [...queueRef.current.entries].reverse().find((e) => e.state === "draft");
      if (!left) return;
      try {
        // Pages are shown only once the last one is read: if page 2 of 3 fails, the catch is
        // reached and none appear.
        await notifier.adoptDraft(left.id);
        const read: Uint8Array[] = [];
        for (const page of left.pages) read.push(await notifier.readPage(left.id, page.n));
        if (mounted.current) setOpen(left.id, read);
      } catch {
        // An earlier draft that cannot be read back is left for the queue to repair.
      }
    })();
    return () => {
      mounted.current = false;
      const open = draft.current;
      // A draft without pages has nothing to keep, so it is dropped on the way out. One with pages
      // is left in the queue, where the next visit can adopt it.
      if (open && pagesRef.current.length === 0) notifier.discardDraft(open).catch(() => {});
    };
  }, [enabled, awaitReady, notifier, setOpen]);

  // Adds the encoded photo to the open draft, starting one first if needed. The two rounds allow a
  // single recovery: if an empty adopted draft has vanished, round 0 clears the id and round 1
  // starts a new draft.
  const storePage = async (bytes: Uint8Array): Promise<ShotResult> => {
    await awaitReady();
    for (let attempt = 0; attempt < 2; attempt++) {
      const hadDraft = draft.current !== undefined;
      let id = draft.current;
      if (!id) {
        try {
          id = await notifier.startDraft();
        } catch (error) {
          if (mounted.current) setNotice(error instanceof ReceiptQueueCapException ? QUEUE_FULL : NOT_SAVED);
          return "refused";
        }
      }
      try {
        await notifier.addPage(id, bytes);
      } catch (error) {
        // A draft started for this very shot would stay behind empty, so it is dropped. One that
        // was already open is kept, as it may hold earlier pages.
        if (!hadDraft) notifier.discardDraft(id).catch(() => {});
        // The open draft went away under us (an earlier draft the queue removed): start afresh once.
        if (error instanceof ReceiptQueueEntryMissingException && hadDraft && pagesRef.current.length === 0) {
          draft.current = undefined;
          continue;
        }
        if (mounted.current) setNotice(capSentence(error));
        return "refused";
      }
      // If the screen closed meanwhile, the page is already in the stored draft and only the
      // display update is skipped.
      if (mounted.current) setOpen(id, [...pagesRef.current, bytes]);
      return "captured";
    }
    if (mounted.current) setNotice(NOT_SAVED);
    return "refused";
  };

  const takeOnePhoto = async (): Promise<ShotResult> => {
    // The entry limit matters only for a receipt not yet begun. With pages open the draft already
    // has its entry, so a further page is held to the page limit alone.
    if (pagesRef.current.length === 0 && queueRef.current.entries.length >= RECEIPT_QUEUE_MAX_ENTRIES) {
      setNotice(QUEUE_FULL);
      return "refused";
    }
    if (pagesRef.current.length >= RECEIPT_QUEUE_MAX_PAGES) {
      setNotice(PAGE_CAP);
      return "refused";
    }
    setBusy(true);
    setNotice(undefined);
    let photo: Uint8Array | undefined;
    try {
      photo = await read(store, receiptPhotoSourceProvider).pick("camera");
    } catch {
      photo = undefined;
    }
    if (!mounted.current) return "cancelled";
    try {
      if (!photo || photo.length === 0) return "cancelled";
      const encoded = await read(store, receiptImageEncoderProvider)(photo);
      if (!encoded) {
        if (mounted.current) setNotice(NOT_SAVED);
        return "refused";
      }
      // Awaited inside the try so that finally runs after the page is stored; returning the bare
      // promise would enable the buttons while storing is still under way.
      return await storePage(encoded);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Shows the hint after the first receipt saved in this visit: saved 0 gives count 1 and passes,
  // saved 1 gives count 2 and returns. It is also skipped when AI reading is on or the hint was
  // dismissed earlier.
  const maybeShowHint = (count: number) => {
    if (hint || count !== 1 || read(store, authProvider).receiptAiEnabled) return;
    if (read(store, platformProvider).preferences.getBool(AI_HINT_DISMISSED_KEY) !== true) setHint(true);
  };

  const save = async (): Promise<boolean> => {
    const id = draft.current;
    if (!id || pagesRef.current.length === 0) return false;
    const outcome = await sealing.run({
      send: async () => {
        await notifier.seal(id);
        return true;
      },
    });
    // The draft and its pages stay open after a failed seal, so the card's buttons can try again.
    if (outcome.phase !== "done") {
      if (mounted.current) setNotice(NOT_SAVED);
      return false;
    }
    if (!mounted.current) return true;
    setOpen(undefined, []);
    const count = saved + 1;
    setSaved(count);
    setNotice(undefined);
    announce("Receipt saved — it's on its way to your receipt inbox.");
    maybeShowHint(count);
    return true;
  };

  // One shot per tap: a browser opens the camera only from a user's tap, so the next shot (a page or
  // a new receipt) starts from the card's buttons rather than by itself.
  const captureLoop = async () => {
    const shot = await takeOnePhoto();
    if (!mounted.current || shot === "refused") return;
    // Backing out of the camera with pages open still brings up the sheet, so a receipt with 2
    // pages can be saved after a third shot is abandoned.
    if (shot === "cancelled" && pagesRef.current.length === 0) return;
    const answer = await showAppModalSheet<AfterShot>((sheet) => (
      <AfterShotSheet pages={pagesRef.current.length} onAnswer={(a) => sheet.close(a)} />
    ));
    // No answer means the sheet closed without a choice. The draft then stays open and the card's
    // own buttons carry on from it.
    if (!mounted.current || !answer || answer === "addPage") return;
    if (answer === "saveNext") {
      await save();
      return;
    }
    await save();
    if (mounted.current) leave();
  };

  const saveNext = async () => {
    if (sealing.action.busy) return;
    await save();
  };
  const saveFinish = async () => {
    // Checked in the handler as well as on the button: without this return, a second tap during
    // sealing would run on to leave() by itself.
    if (sealing.action.busy) return;
    await save();
    if (mounted.current) leave();
  };

  // The callback reads refs, so it judges the pages held when the navigation starts and not those
  // of the last render.
  const blocker = useBlocker(() => pagesRef.current.length > 0 && !leaving.current);
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    void confirmDiscardUnsavedPages().then(async (yes) => {
      if (!yes || !mounted.current) {
        blocker.reset();
        return;
      }
      const open = draft.current;
      // Discarding is finished before the navigation proceeds, and its failure is swallowed so it
      // cannot hold the user here. Clearing the id afterwards keeps the unmount cleanup from
      // discarding the same draft again.
      if (open) await notifier.discardDraft(open).catch(() => {});
      setOpen(undefined, []);
      leaving.current = true;
      blocker.proceed();
    });
  }, [blocker, notifier, setOpen]);
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (pagesRef.current.length > 0) event.preventDefault();
    };
    window.addEventListener("beforeunload", warn);
    return () => window.removeEventListener("beforeunload", warn);
  }, []);

  const attention = queue.entries.find((e) => e.state === "failedTerminal" || e.state === "needsReview");
  const waiting = pendingCount(queue);
  // A single retryable entry is enough to switch the waiting banner to its offline wording and
  // icon.
  const retrying = queue.entries.some((e) => e.state === "failedRetryable");

  const body = (() => {
    // Tested before enabled, so flags that are still loading draw a skeleton and not the message
    // that capture isn't available.
    if (flags.kind === "loading") {
      return (
        <AppSkeleton loading>
          <div className={styles.skeleton} />
        </AppSkeleton>
      );
    }
    if (!enabled) {
      return (
        <EmptyState
          icon={<FaGlyph icon={faReceipt} />}
          title="Receipt capture isn't available"
          message="This account can't capture receipts right now."
        />
      );
    }
    return (
      <GlassCard variant="flat" padding={16}>
        <div className={styles.card}>
          <ReceiptSectionHeading title="Capture receipts" busy={busy} busyLabel="Camera open" />
          {pages.length > 0 ? (
            <ReceiptThumbnailStrip
              label={m.receiptPageCount(pages.length)}
              // Pages only ever grow at the end, so a page's place is its key.
              pages={pages.map((bytes, i) => ({ id: String(i), bytes, pageNo: i + 1, progress: 0 }))}
            />
          ) : null}
          {pages.length === 0 ? (
            <>
              <p className={styles.muted}>
                Snap a receipt, save it, and go straight to the next one. Everything lands in your receipt inbox.
              </p>
              <div className={styles.actions}>
                <button
                  type="button"
                  className={`${styles.button} ${styles.filled}`}
                  disabled={busy}
                  onClick={() => void captureLoop()}
                >
                  <FaGlyph icon={faCamera} /> Take photo
                </button>
                <button type="button" className={styles.button} disabled={busy} onClick={leave}>
                  Done
                </button>
              </div>
            </>
          ) : (
            <div className={styles.actions}>
              <button
                type="button"
                className={`${styles.button} ${styles.filled}`}
                disabled={busy || sealing.busy}
                onClick={() => void saveNext()}
              >
                Save &amp; next receipt
              </button>
              <button
                type="button"
                className={styles.button}
                disabled={busy || sealing.busy}
                onClick={() => void saveFinish()}
              >
                Save &amp; finish
              </button>
              <button
                type="button"
                className={styles.button}
                disabled={busy || sealing.busy || pages.length >= RECEIPT_QUEUE_MAX_PAGES}
                onClick={() => void captureLoop()}
              >
                <FaGlyph icon={faFileCirclePlus} /> Add a page
              </button>
            </div>
          )}
          {notice ? <ReceiptBanner icon={faCircleInfo} tone="info" title={notice} /> : null}
          {attention ? (
            <ReceiptBanner
              icon={faCloudBolt}
              tone="warning"
              title="A receipt didn't upload"
              detail={attention.lastErrorMessage}
              actionLabel="See what's waiting"
              onAction={() => void navigate("/transactions/receipts/pending")}
            />
          ) : null}
          {waiting > 0 ? (
            <ReceiptBanner
              icon={retrying ? faWifi : faCloudArrowUp}
              tone="info"
              title={retrying ? "Saved — they'll upload when you're back online." : "Saving receipt…"}
            />
          ) : null}
          {saved > 0 ? <p className={styles.muted}>{m.receiptQuickCaptureSavedCount(saved)}</p> : null}
          {hint ? (
            <ReceiptBanner
              icon={faWandMagicSparkles}
              tone="info"
              title="Receipts wait as Ready to file. Turn on AI reading in Settings › AI to have them read for you."
              actionLabel="Open AI settings"
              onAction={() => void navigate("/settings/ai")}
              closeLabel="Dismiss this hint"
              onClose={() => {
                setHint(false);
                // setHint hides the banner for this visit; the stored true is what maybeShowHint
                // finds on later ones.
                read(store, platformProvider).preferences.setBool(AI_HINT_DISMISSED_KEY, true);
              }}
            />
          ) : null}
        </div>
      </GlassCard>
    );
  })();

  return (
    <main className={styles.page}>
      <GlobalSliverAppBar title={<h1 className={styles.title}>Capture receipts</h1>} />
      <div className={styles.content}>{body}</div>
    </main>
  );
}
