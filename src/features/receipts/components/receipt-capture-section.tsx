/**
 * The receipt card of the transaction form: takes pages one after another, shows them with their
 * upload state, says how the reading goes, and hands each new reading to the form.
 *
 *   <ReceiptCaptureSection onPrefill={apply} attachedPrefill={filed} onDetach={detach} />
 */
import { faCamera } from "@fortawesome/free-solid-svg-icons/faCamera";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faHourglassHalf } from "@fortawesome/free-solid-svg-icons/faHourglassHalf";
import { faImages } from "@fortawesome/free-solid-svg-icons/faImages";
import { faLocationDot } from "@fortawesome/free-solid-svg-icons/faLocationDot";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faScaleUnbalanced } from "@fortawesome/free-solid-svg-icons/faScaleUnbalanced";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useRef } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { featureFlagEnabled, featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ChoiceTile, SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import { CardAliasBanner } from "@/features/receipts/components/card-alias-banner";
import { ReceiptBanner } from "@/features/receipts/components/receipt-banner";
import styles from "@/features/receipts/components/receipt-capture-section.module.css";
import { ReceiptSectionHeading, ReceiptThumbnailStrip } from "@/features/receipts/components/receipt-page-strip";
import { receiptViewerPages, useReceiptPageViewer } from "@/features/receipts/components/receipt-page-viewer";
import { receiptNumbers } from "@/features/receipts/model/receipt-page-tile";
import type { ReceiptPrefill } from "@/features/receipts/model/receipt-prefill";
import { receiptWarningLabel } from "@/features/receipts/model/receipt-warning-label";
import {
  canAddPageToCurrentReceipt,
  canStartNewReceipt,
  hasFailedUpload,
  isCaptureBusy,
  pagesInReceipt,
  type ReceiptCaptureState,
  receiptAiEnabledProvider,
  receiptCaptureProvider,
  receiptCount,
} from "@/features/receipts/state/receipt-capture-provider";
import { l10n } from "@/l10n/app-localizations";
import type { PhotoSourceKind } from "@/platform/photo-source";

/**
 * The loop below enforces this limit with its own literal 5, and the wording repeats the number,
 * so a change has to cover both. The text doubles as snack bar message and as subtitle of the
 * disabled tile.
 */
export const RECEIPTS_FULL = "A transaction holds up to 5 receipts.";
export const PAGES_FULL = "A receipt holds up to 5 pages.";
const RECEIPT_SCAN_FLAG = "receipt_scan";

/**
 * The answer of the follow-up sheet: "page" continues the current receipt, "receipt" starts
 * another one, and "done" ends capture and starts the scan.
 */
type NextCapture = "page" | "receipt" | "done";

/**
 * Resolves with the value that the pressed tile passes to modal.close. Callers must also expect
 * undefined, meaning no source was chosen, and stop there.
 */
function chooseSource(): Promise<PhotoSourceKind | undefined> {
  return showAppModalSheet<PhotoSourceKind>(
    (modal) => (
      <div className={sheet.sheet}>
        <ModalTitle className={sheet.title}>Scan receipt</ModalTitle>
        <ChoiceTile
          label="Take a photo"
          title="Take a photo"
          selected={false}
          disabled={false}
          leading={<FaGlyph icon={faCamera} />}
          onPress={() => modal.close("camera")}
        />
        <ChoiceTile
          label="Choose from library"
          title="Choose from library"
          selected={false}
          disabled={false}
          leading={<FaGlyph icon={faImages} />}
          onPress={() => modal.close("library")}
        />
      </div>
    ),
    { label: "Scan receipt" },
  );
}

/**
 * Builds the sheet from the state passed in, which is a snapshot, so callers read the store
 * immediately before calling. A tile that has reached its limit stays visible but disabled, with
 * the limit as its subtitle.
 */
function askNext(state: ReceiptCaptureState): Promise<NextCapture | undefined> {
  const morePages = canAddPageToCurrentReceipt(state);
  const moreReceipts = canStartNewReceipt(state);
  return showAppModalSheet<NextCapture>((modal) => (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Anything else on this receipt?</ModalTitle>
      <ChoiceTile
        label="Add a page"
        title="Add a page"
        subtitle={morePages ? "A long receipt photographed in parts" : PAGES_FULL}
        selected={false}
        disabled={!morePages}
        onPress={() => modal.close("page")}
      />
      <ChoiceTile
        label="Add another receipt"
        title="Add another receipt"
        subtitle={moreReceipts ? "A separate document, like a card slip" : RECEIPTS_FULL}
        selected={false}
        disabled={!moreReceipts}
        onPress={() => modal.close("receipt")}
      />
      <SheetButton label="That's everything" variant="filled" onPress={() => modal.close("done")} />
    </div>
  ));
}

function PageStrip({ state }: { readonly state: ReceiptCaptureState }) {
  const store = useAppStore();
  // Looks the holder up at the moment of a click instead of during render, so the action goes to
  // the holder the store has then.
  const capture = () => readHolder(store, receiptCaptureProvider);
  // The result is matched to the pages by position: receiptNos[i] belongs to state.pages[i]. Both
  // must come from the same unfiltered array, or tiles would show another page's receipt number.
  const receiptNos = receiptNumbers(state.pages.map((page) => page.receiptIndex));
  return (
    <ReceiptThumbnailStrip
      label="Captured pages"
      pages={state.pages.map((page, i) => ({
        id: page.id,
        bytes: page.bytes,
        pageNo: page.pageNo,
        receiptNo: receiptNos[i],
        progress: page.progress,
        uploaded: page.uploaded,
        uploadFailed: page.uploadFailed,
        onRemove: () => capture().removePage(page.id),
        onRetry: () => void capture().retryPage(page.id),
      }))}
    />
  );
}

/**
 * The tile for a receipt the form already holds. Opening it asks the viewer for the pages by
 * receipt id, starting at index 0, so the button is disabled while that id is empty. Removing is
 * left entirely to onDetach.
 */
function AttachedReceipt({ prefill, onDetach }: { readonly prefill: ReceiptPrefill; readonly onDetach: () => void }) {
  const merchant = prefill.merchant === "" ? "Merchant not read" : prefill.merchant;
  // A page count of 0 is treated as one page, so the label and the viewer have at least one page
  // to work with. The count pill appears only from 2 pages on.
  const pages = Math.max(1, prefill.pageCount);
  const viewer = useReceiptPageViewer();
  return (
    <section className={styles.attached}>
      <button
        type="button"
        className={styles.attachedOpen}
        disabled={prefill.receiptId === ""}
        aria-label={`${l10n.a11yReceiptAttachedCard(merchant, pages)} View pages.`}
        onClick={() => viewer.open(receiptViewerPages(prefill.receiptId, pages), 0)}
      >
        <span className={styles.thumb} aria-hidden="true">
          <FaGlyph icon={faReceipt} />
        </span>
        <span className={styles.attachedText}>
          <span className={styles.attachedTitle}>Receipt attached</span>
          <span className={styles.muted}>{merchant}</span>
          {pages > 1 ? <span className={styles.pill}>{l10n.receiptPageCount(pages)}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Remove this receipt"
        title="Remove this receipt"
        onClick={onDetach}
      >
        <FaGlyph icon={faXmark} />
      </button>
      {viewer.element}
    </section>
  );
}

/**
 * Upload trouble is reported whether or not AI reading is on, because it concerns the photo
 * itself. The three reading banners need aiOn and exclude one another, as each tests a different
 * value of phase. An upload warning can stand beside one of them.
 */
function StatusBanners({ state, aiOn }: { readonly state: ReceiptCaptureState; readonly aiOn: boolean }) {
  // An error message alone is enough to show the warning, even when no page is marked as failed; a
  // failed page without a message shows the title without detail.
  const failed = hasFailedUpload(state) || state.errorMessage !== undefined;
  return (
    <>
      {failed ? (
        <ReceiptBanner icon={faCloud} tone="warning" title="That page didn't upload" detail={state.errorMessage} />
      ) : null}
      {aiOn && state.phase === "scanning" ? (
        <>
          <ReceiptBanner
            icon={faWandMagicSparkles}
            tone="info"
            title="Reading your receipt…"
            detail="You can keep filling the form in — we'll drop the details in when they land."
          />
          <div className={styles.ghost} aria-hidden="true" />
        </>
      ) : null}
      {aiOn && state.phase === "failed" ? (
        <ReceiptBanner
          icon={faReceipt}
          tone="warning"
          title="We couldn't read that receipt"
          detail="The photo is saved and still attaches to this transaction — just fill the amount in yourself."
        />
      ) : null}
      {aiOn && state.phase === "slow" ? (
        <ReceiptBanner
          icon={faHourglassHalf}
          tone="info"
          title="Still reading"
          detail="This one is taking a while. Save when you're ready — the details will catch up."
        />
      ) : null}
    </>
  );
}

/**
 * Works in two steps. With AI off and nothing read, it says only that a receipt is attached,
 * provided there is a page or a prefill. Otherwise a non-empty prefill gets the "filled in" banner
 * plus its warnings. A non-empty prefill is therefore still described when AI reading is off.
 */
function PrefillBanners({
  prefill,
  aiOn,
  hasPages,
}: {
  readonly prefill: ReceiptPrefill | undefined;
  readonly aiOn: boolean;
  readonly hasPages: boolean;
}) {
  if (!aiOn && (prefill === undefined || prefill.isEmpty)) {
    return hasPages || prefill !== undefined ? (
      <ReceiptBanner
        icon={faReceipt}
        tone="info"
        title="Receipt attached — AI reading is off. Enter the details yourself."
      />
    ) : null;
  }
  if (prefill === undefined || prefill.isEmpty) return null;
  // These two codes have banners of their own. The sum check is tested by its code below, while
  // the inferred currency is recognised from currencyPrinted and currency. Leaving either code in
  // this list would report the same matter twice.
  const others = prefill.warnings.filter((code) => code !== "sum_check_failed" && code !== "currency_inferred");
  return (
    <>
      <ReceiptBanner icon={faCircleCheck} tone="info" title="Filled in from your receipt. Check it before saving." />
      {!prefill.currencyPrinted && prefill.currency !== "" ? (
        <ReceiptBanner icon={faCloud} tone="info" title={l10n.receiptCurrencyInferredBanner(prefill.currency)} />
      ) : null}
      {prefill.warnings.includes("sum_check_failed") ? (
        <ReceiptBanner
          icon={faScaleUnbalanced}
          tone="warning"
          title="The items and tax on this receipt don't add up to its total. Worth a look before you save."
        />
      ) : null}
      {[...new Set(others)].map((code) => (
        <ReceiptBanner key={code} icon={faReceipt} tone="info" title={receiptWarningLabel(code)} />
      ))}
    </>
  );
}

export interface ReceiptCaptureSectionProps {
  readonly onPrefill: (prefill: ReceiptPrefill) => void;
  /**
   * Undefined while the form has no account chosen; it is passed on to the card alias banner,
   * which then has nothing to remember the card for.
   */
  readonly selectedAccountId: string | undefined;
  readonly formSaving: boolean;
  /**
   * Called with the account first and the last four digits second. Both are strings, so the
   * compiler will not notice a swap.
   */
  readonly onCardAlias: (accountId: string, last4: string) => void;
  /**
   * The reading of a receipt the form already holds. Its tile is drawn only while no pages are
   * captured, but its banners and address stay until the capture state has a prefill of its own.
   */
  readonly attachedPrefill: ReceiptPrefill | undefined;
  readonly onDetach: () => void;
}

/**
 * Gates the card behind the feature flag. The check sits in its own component so that the hooks of
 * ReceiptCaptureCard, including the listener that feeds the form, do not run at all while the flag
 * is off.
 */
export function ReceiptCaptureSection(props: ReceiptCaptureSectionProps) {
  const flags = useProvider(featureFlagsProvider);
  if (!featureFlagEnabled(flags, RECEIPT_SCAN_FLAG)) return null;
  return <ReceiptCaptureCard {...props} />;
}

function ReceiptCaptureCard({
  onPrefill,
  attachedPrefill,
  onDetach,
  selectedAccountId,
  formSaving,
  onCardAlias,
}: ReceiptCaptureSectionProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const state = useProvider(receiptCaptureProvider);
  const aiOn = useProvider(receiptAiEnabledProvider);
  // Remembers the last picked source, so that adding a page can go straight back to the camera or
  // library. It is a ref because changing it needs no render.
  const lastSource = useRef<PhotoSourceKind>("camera");
  const onPrefillRef = useRef(onPrefill);
  // Refreshed on each render so the listener calls the current callback. Listing onPrefill as an
  // effect dependency instead would resubscribe whenever the form passes a new function.
  onPrefillRef.current = onPrefill;

  // Each new reading goes to the form once; the same object again is not a new reading.
  useEffect(() => {
    // Starts from the prefill already in the store, so a reading that was there before the card
    // mounted is not applied again over what the user has since typed.
    let previous = read(store, receiptCaptureProvider).prefill;
    return listen(store, receiptCaptureProvider, (next) => {
      if (next.prefill !== undefined && next.prefill !== previous) onPrefillRef.current(next.prefill);
      // Updated on every change, not only after a hand-over, because the provider also reports
      // changes such as upload progress that carry the same prefill object.
      previous = next.prefill;
    });
  }, [store]);

  const capture = () => readHolder(store, receiptCaptureProvider);

  // Runs capture until the user finishes, cancels or hits a limit. For example, loop(true, true)
  // asks for a source and takes a photo; "Add a page" then repeats with fresh and ask both false,
  // so the same source opens at once; "Add another receipt" sets both to true and asks again.
  // State is read from the store on each pass, since the state of the render that started the loop
  // goes stale across the awaits.
  const loop = async (newReceipt: boolean, askSource: boolean) => {
    let fresh = newReceipt;
    let ask = askSource;
    for (;;) {
      // The form may be closed while a sheet or the camera is open. The check is repeated after
      // the awaits so that an abandoned loop opens no further sheet.
      if (!mounted.current) return;
      const now = read(store, receiptCaptureProvider);
      const count = receiptCount(now);
      if (fresh && count >= 5) {
        showSnackBarAnnounced(RECEIPTS_FULL);
        return;
      }
      // Receipts are indexed from 0, so with 2 receipts the current one is index 1. The count > 0
      // test avoids asking for index -1 when nothing has been captured yet.
      if (!fresh && count > 0 && pagesInReceipt(now, count - 1) >= 5) {
        showSnackBarAnnounced(PAGES_FULL);
        return;
      }
      if (ask) {
        const picked = await chooseSource();
        if (picked === undefined || !mounted.current) return;
        lastSource.current = picked;
      }
      // Taken before the capture so the result can be judged by page count. If the count is the
      // same afterwards, no page was added, and the loop ends without asking what comes next.
      const before = now.pages.length;
      await capture().capture(fresh, lastSource.current);
      if (!mounted.current) return;
      const after = read(store, receiptCaptureProvider);
      if (after.pages.length === before) return;
      const next = await askNext(after);
      // Leaving the sheet without an answer keeps the captured pages. The card then offers its own
      // buttons, through which the user can finish or go on.
      if (next === undefined || !mounted.current) return;
      if (next === "done") {
        await capture().finalizeAndScan();
        return;
      }
      fresh = next === "receipt";
      ask = next === "receipt";
    }
  };

  // Resumes a capture that was left with pages but not finished. It asks first, since the user may
  // want another page or another receipt, and enters the loop with the same pairing as there: only
  // a new receipt asks for the source again.
  const more = async () => {
    const next = await askNext(read(store, receiptCaptureProvider));
    if (next === undefined || !mounted.current) return;
    if (next === "done") await capture().finalizeAndScan();
    else await loop(next === "receipt", next === "receipt");
  };

  const busy = isCaptureBusy(state);
  const hasPages = state.pages.length > 0;
  // A reading from the current capture wins over the attached one. Until it arrives, the banners,
  // card digits and address below still describe the attached receipt, if there is one.
  const prefill = state.prefill ?? attachedPrefill;
  const address = prefill?.addressLines ?? [];

  return (
    <section className={styles.card} aria-label="Scan receipt">
      <ReceiptSectionHeading title="Scan receipt" busy={busy} />
      {hasPages ? <PageStrip state={state} /> : null}
      {attachedPrefill !== undefined && !hasPages ? (
        <AttachedReceipt prefill={attachedPrefill} onDetach={onDetach} />
      ) : null}
      {!hasPages ? (
        <button type="button" className={styles.filled} disabled={busy} onClick={() => void loop(true, true)}>
          <FaGlyph icon={faCamera} /> Scan receipt
        </button>
      ) : state.phase === "idle" ? (
        <div className={styles.actions}>
          <button type="button" className={styles.filled} onClick={() => void capture().finalizeAndScan()}>
            That's everything
          </button>
          <button type="button" className={styles.text} onClick={() => void more()}>
            <FaGlyph icon={faCamera} /> Scan receipt
          </button>
        </div>
      ) : null}
      <StatusBanners state={state} aiOn={aiOn} />
      <PrefillBanners prefill={prefill} aiOn={aiOn} hasPages={hasPages} />
      {prefill !== undefined && !prefill.isEmpty && prefill.cardLast4 !== "" ? (
        <CardAliasBanner
          last4={prefill.cardLast4}
          selectedAccountId={selectedAccountId}
          formSaving={formSaving}
          onCardAlias={onCardAlias}
        />
      ) : null}
      {address.length > 0 ? (
        <section className={styles.address} aria-label={l10n.a11yReceiptAddressBlock(address.join(", "))}>
          <FaGlyph icon={faLocationDot} />
          <span aria-hidden="true">
            <strong>Address on the receipt</strong>
            {address.map((line) => (
              <span key={line} className={styles.addressLine}>
                {line}
              </span>
            ))}
          </span>
        </section>
      ) : null}
    </section>
  );
}
