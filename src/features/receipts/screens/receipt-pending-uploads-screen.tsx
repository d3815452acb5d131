/**
 * The receipts still on this device waiting to upload: where each stands, how old it is and when
 * age-out would remove it, with retry and discard. Everything comes from the queue's state; the
 * screen calls no backend.
 */
import { faClock } from "@fortawesome/free-solid-svg-icons/faClock";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faLock } from "@fortawesome/free-solid-svg-icons/faLock";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { useEffect, useState } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import hidden from "@/core/a11y/visually-hidden.module.css";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { EmptyState } from "@/core/widgets/status/empty-state";
import {
  confirmDiscardLockedReceipts,
  confirmDiscardQueuedReceipt,
} from "@/features/receipts/components/receipt-queue-dialogs";
import { useObjectUrl } from "@/features/receipts/components/receipt-thumbnail";
import {
  pendingAgeLine,
  pendingDetailLine,
  pendingRemovalText,
  pendingStateLine,
} from "@/features/receipts/model/pending-upload-lines";
import type { ReceiptQueueEntry } from "@/features/receipts/model/receipt-queue-models";
import styles from "@/features/receipts/screens/receipt-pending-uploads-screen.module.css";
import { receiptQueueClockProvider, receiptQueueProvider } from "@/features/receipts/state/receipt-queue-provider";
import { pendingUploadMessages as m } from "@/l10n/messages/pending-upload-messages";

/** Page 1, decrypted when the row is drawn; the placeholder while reading and when it cannot be read. */
function QueuedThumbnail({ entryId }: { readonly entryId: string }) {
  // Bytes stay undefined until the read succeeds, and `broken` covers bytes that arrive but that
  // the browser cannot show as an image. Either one leads to the placeholder.
  const store = useAppStore();
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [broken, setBroken] = useState(false);
  // A read may finish after the row has gone or the entry has changed; the cleanup clears `live`
  // so that the late page is dropped. A rejected read is swallowed on purpose, because leaving the
  // bytes unset already keeps the placeholder up.
  useEffect(() => {
    let live = true;
    readHolder(store, receiptQueueProvider)
      .readPage(entryId, 1)
      .then(
        (page) => live && setBytes(page),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [store, entryId]);
  const url = useObjectUrl(bytes);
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
 * Draws one receipt from the queue entry and the screen's shared `now`, holding no copy of the
 * receipt's state. Its only local state is `busy`, which guards the row's own actions; a new
 * status arrives through a new `entry` prop.
 */
function PendingRow({ entry, now }: { readonly entry: ReceiptQueueEntry; readonly now: Date }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const state = pendingStateLine(entry, now);
  const pages = m.receiptPendingUploadsPages(entry.pages.length);
  const age = pendingAgeLine(entry, now);
  const detail = pendingDetailLine(entry);
  const removal = pendingRemovalText(entry, now);
  // Both sending states swap the buttons for the progress indicator, so a receipt cannot be
  // retried or discarded from here while it is on its way.
  const sending = entry.state === "uploading" || entry.state === "finalizing";

  // Runs one queue action with the buttons disabled. `finally` frees them after a failure too, so
  // the person can try again. A successful discard may remove this row before the promise settles,
  // hence the mounted check before touching state.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch {
      // The row shows the queue as it is published next.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const retry = () => {
    // The holder is looked up at the moment of the press, and the action goes by entry id, leaving
    // the queue to find the current entry.
    if (!busy) void run(() => readHolder(store, receiptQueueProvider).retry(entry.id));
  };
  const discard = async () => {
    // The order matters: a busy row opens no dialog, a declined dialog changes nothing, and the
    // row may have disappeared while the question was open, for instance because its upload
    // completed. `busy` is set only after confirmation, so cancelling leaves the buttons enabled.
    if (busy || !(await confirmDiscardQueuedReceipt()) || !mounted.current) return;
    await run(() => readHolder(store, receiptQueueProvider).discard(entry.id));
  };

  // The row's text exists twice. The visually hidden span gives screen readers one combined
  // message, while the visible lines are aria-hidden so that they are not read a second time. A
  // new visible line must therefore be added to the statusMessage list as well.
  return (
    <GlassCard variant="flat" padding={12}>
      <div className={styles.row}>
        <div className={styles.rowMain}>
          <span className={hidden.visuallyHidden}>{statusMessage([state, pages, age, detail, removal])}</span>
          <QueuedThumbnail entryId={entry.id} />
          <div className={styles.lines} aria-hidden="true">
            <p className={styles.state}>{state}</p>
            <p className={styles.muted}>{`${pages} · ${age}`}</p>
            {detail ? <p className={styles.muted}>{detail}</p> : null}
            {removal ? (
              <span className={styles.chip}>
                <FaGlyph icon={faClock} className={styles.chipIcon} />
                {removal}
              </span>
            ) : null}
          </div>
        </div>
        <div className={styles.rowActions}>
          {sending ? (
            <span className={styles.progress} role="progressbar" aria-label="Uploading now" />
          ) : (
            <>
              <button type="button" className={styles.button} disabled={busy} onClick={retry}>
                Retry
              </button>
              <button
                type="button"
                className={`${styles.button} ${styles.danger}`}
                disabled={busy}
                onClick={() => void discard()}
              >
                Discard
              </button>
            </>
          )}
        </div>
      </div>
    </GlassCard>
  );
}

function PendingSkeleton() {
  // The outer status element carries the loading label, and the three placeholder cards inside are
  // hidden from assistive technology because they hold no content.
  return (
    <div role="status" aria-label="Content is loading">
      <div aria-hidden="true">
        <AppSkeleton loading>
          <div className={styles.list}>
            {[0, 1, 2].map((i) => (
              <GlassCard key={i} variant="flat" padding={12}>
                <div className={styles.rowMain}>
                  <span className={styles.thumbnail} />
                  <div className={styles.lines}>
                    <span className={`${styles.bar} ${styles.barWide}`} />
                    <span className={`${styles.bar} ${styles.barShort}`} />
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
 * Stands in for the whole list while the queue is locked. Discarding is offered only when
 * `discardable` is set, that is when the key is missing; otherwise the card just asks for the
 * device to be unlocked, since the receipts may still be readable later.
 */
function LockedCard({ discardable }: { readonly discardable: boolean }) {
  const store = useAppStore();
  const [failed, setFailed] = useState(false);
  const discard = async () => {
    // Declining ends here, before the queue is touched. On success nothing is set locally: the
    // card leaves once the queue's state stops being locked.
    if (!(await confirmDiscardLockedReceipts())) return;
    try {
      await readHolder(store, receiptQueueProvider).discardLockedQueue();
    } catch {
      // Unlike a row, which swallows its errors, the card has to say that the discard failed,
      // because a queue that stays locked would look unchanged.
      setFailed(true);
    }
  };
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.locked}>
        <FaGlyph icon={faLock} className={styles.lockIcon} />
        <h2 className={styles.state}>These receipts are locked</h2>
        <p className={styles.muted}>They're encrypted on this device. Unlock it and open this screen again.</p>
        {discardable ? (
          <>
            <p className={styles.muted}>
              The key that opens them is no longer on this device, so they can't be uploaded.
            </p>
            <button type="button" className={`${styles.button} ${styles.danger}`} onClick={() => void discard()}>
              Discard them
            </button>
          </>
        ) : null}
        {failed ? (
          <p className={styles.error} role="alert">
            Those receipts couldn't be discarded. Please try again.
          </p>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * Subscribes to the queue and picks one body for its state, so each published change redraws the
 * list. Rows and the locked card send their actions back to the same provider.
 */
export function ReceiptPendingUploadsScreen() {
  const store = useAppStore();
  const queue = useProvider(receiptQueueProvider);
  // Taken once per render so that all rows measure age and removal from the same instant. No timer
  // runs here, so the ages move on only when the screen renders again.
  const now = read(store, receiptQueueClockProvider).now();
  // Drafts are captures that have not been saved yet. A queue holding nothing but drafts therefore
  // shows the empty state.
  const listed = queue.entries.filter((e) => e.state !== "draft");

  // The checks run from least to most known. Locked comes first because an unreadable queue must
  // not pass for one that is loading or empty, and readiness comes before the length check so that
  // "Nothing waiting to upload" does not flash up during loading.
  const body = (() => {
    if (queue.locked) return <LockedCard discardable={queue.keyMissing} />;
    if (!queue.ready) return <PendingSkeleton />;
    if (listed.length === 0) {
      return (
        <EmptyState
          icon={<FaGlyph icon={faCloud} />}
          title="Nothing waiting to upload"
          message="Receipts you capture upload in the background. Any that haven't gone up yet wait here."
        />
      );
    }
    // Keying by entry id keeps a row's busy flag and thumbnail with its receipt when another one
    // leaves the list. The index only sets the entrance order.
    return (
      <EntranceScope>
        <div className={styles.list}>
          {listed.map((entry, i) => (
            <StaggeredEntrance key={entry.id} index={i}>
              <PendingRow entry={entry} now={now} />
            </StaggeredEntrance>
          ))}
        </div>
      </EntranceScope>
    );
  })();

  return (
    <main className={styles.page}>
      <GlobalSliverAppBar title={<h1 className={styles.title}>Waiting to upload</h1>} />
      <div className={styles.content}>{body}</div>
    </main>
  );
}
