/**
 * A holding's tax lots, oldest first: a summary, then one card per lot with its date, source, quantity
 * and cost per unit in the holding's currency. A long list mounts only the rows in view.
 */

import { timestampDate } from "@bufbuild/protobuf/wkt";
import { faCloud } from "@fortawesome/free-solid-svg-icons/faCloud";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { DisclaimerInfoSheet } from "@/core/widgets/disclaimers/disclaimer-info-sheet";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { HoldingLotsNotAvailable, lotSourceLabel, trimQuantity } from "@/features/assets/model/holding-lots-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import styles from "@/features/assets/screens/holding-lot-detail-screen.module.css";
import { holdingLotsProvider } from "@/features/assets/state/holding-lots-provider";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { taxLotExportRunnerProvider } from "@/features/assets/state/tax-lot-export-runner";
import type { HoldingLot } from "@/gen/wrenfold/assets/v1/assets_pb";
import {
  holdingDetailMessages,
  holdingLotsMessages as t,
  taxLotExportMessages as x,
} from "@/l10n/messages/holding-messages";

/** Above this many lots only the rows in view are mounted. */
const VIRTUAL_FROM = 40;
/**
 * Height assumed for a row that has not been measured yet. With 40 unmeasured lots the list starts
 * 40 × 104 = 4160 px tall, and the height is corrected as mounted rows report their real size.
 */
const ROW_ESTIMATE_PX = 104;

/**
 * Without info the actions prop is left out altogether instead of being passed as undefined, so
 * the bar falls back to its own default. The loading, error and not-found pages that have no
 * holding yet use that form.
 */
function Bar({ info }: { readonly info?: boolean }) {
  return (
    <GlobalAppBar
      title={<h1 className={styles.barTitle}>{t.title}</h1>}
      showPrivacyToggle={false}
      {...(info
        ? {
            actions: [
              <button
                key="info"
                type="button"
                className={styles.iconButton}
                aria-label={t.aboutCostBasis}
                title={t.aboutCostBasis}
                onClick={() => void DisclaimerInfoSheet.show("costBasis")}
              >
                <MaterialIcon name="infoOutline" />
              </button>,
            ],
          }
        : {})}
    />
  );
}

/**
 * Returns a function so that a component subscribes to the date formatter once, at its top level,
 * and can then format wherever it renders. A missing lot and a lot without an acquisition date
 * both give an empty string, which lets Summary pass lots[0] without checking it.
 */
function useLongDate(): (lot: HoldingLot | undefined) => string {
  const formatter = useProvider(dateFormatterProvider);
  return (lot) => (lot?.acquiredAt ? formatter.formatDateLong(timestampDate(lot.acquiredAt)) : "");
}

/**
 * Reads privacy mode itself, so the plain list and the virtual list render the same row without
 * passing a flag down. Privacy mode hides the cost per unit but leaves the date, source and
 * quantity readable. An absent quantity or cost reaches its formatter as an empty string.
 */
function LotRow({ lot, currency }: { readonly lot: HoldingLot; readonly currency: string }) {
  const longDate = useLongDate();
  const { privacyMode } = usePrivacyModeBinding();
  return (
    <GlassCard variant="flat">
      <div className={styles.lot} data-testid="lot-row">
        <div className={styles.lotHead}>
          <span className={styles.lotDate}>{longDate(lot)}</span>
          <span className={styles.sourceChip}>{lotSourceLabel(lot.lotSource)}</span>
        </div>
        <div className={styles.columns}>
          <div className={styles.stat}>
            <span className={styles.caption}>{t.quantity}</span>
            <span className={styles.figure}>{trimQuantity(lot.quantity ?? "")}</span>
          </div>
          <div className={styles.stat}>
            <span className={styles.caption}>{t.costPerUnit}</span>
            <span className={styles.amount}>
              {privacyMode
                ? MoneyFormatter.formatMasked(currency)
                : MoneyFormatter.formatRaw(lot.costBasisPerUnit ?? "", currency)}
            </span>
          </div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Takes lots[0] as the oldest lot and does no sorting of its own, so the caller has to supply the
 * lots oldest first. Trimming decides whether the ticker line appears: a ticker of two spaces
 * hides it, while any other is shown as it was received.
 */
function Summary({ holding, lots }: { readonly holding: HoldingUiModel; readonly lots: readonly HoldingLot[] }) {
  const longDate = useLongDate();
  const ticker = holding.ticker?.trim() ?? "";
  return (
    <GlassCard variant="flat">
      <div className={styles.summary}>
        <span className={styles.name}>{holding.name}</span>
        {ticker === "" ? null : <span className={styles.caption}>{holding.ticker}</span>}
        <div className={styles.columns}>
          <div className={styles.stat}>
            <span className={styles.caption}>{t.lots}</span>
            <span className={styles.statValue}>{String(lots.length)}</span>
          </div>
          <div className={styles.stat}>
            <span className={styles.caption}>{t.oldestAcquired}</span>
            <span className={styles.statValue}>{longDate(lots[0])}</span>
          </div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * The outer box is given the height of the whole list so the scrollbar stays right, while the rows
 * in view are moved into place by their start offset. Rows above the visible range therefore need
 * no spacer elements.
 */
function VirtualLots({
  lots,
  currency,
  scroller,
}: {
  readonly lots: readonly HoldingLot[];
  readonly currency: string;
  readonly scroller: HTMLElement | null;
}) {
  const virtualizer = useVirtualizer({
    count: lots.length,
    // The scroller is null on the first render, because the page element is not attached yet.
    // Storing the element in WithHolding's state causes another render, and this getter then
    // returns the real one.
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 6,
  });
  return (
    <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const lot = lots[item.index];
        // Indexed access can give undefined as far as the types go, so an index without a lot
        // renders nothing instead of failing inside LotRow.
        if (lot === undefined) return null;
        // measureElement reads data-index from the node to learn which row it has measured, so the
        // attribute and the ref must stay on the same element. The measured height replaces the
        // estimate and shifts the offsets of the rows after it.
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className={styles.virtualRow}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <LotRow lot={lot} currency={currency} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Picks between three layouts by the number of lots: none gives the empty state, 1 to 39 mount
 * every row with an entrance animation, and 40 or more go to VirtualLots. Virtual rows get no
 * staggered entrance, since they mount and unmount as the user scrolls.
 */
export function LotsBody({
  holding,
  lots,
  scroller,
}: {
  readonly holding: HoldingUiModel;
  readonly lots: readonly HoldingLot[];
  readonly scroller: HTMLElement | null;
}) {
  // Must come before the summary, which has no oldest date to show for an empty list. The message
  // differs by whether the holding is synced from a provider or kept by hand.
  if (lots.length === 0) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faReceipt} />}
        title={t.emptyTitle}
        message={HoldingUiModel.isProviderSynced(holding) ? t.emptySynced : t.emptyManual}
      />
    );
  }
  // Entrance indices run on through the page: summary 0, heading 1, then lot rows from index + 2,
  // so the first lot is 2 and the third is 4. A new block above the rows needs that offset raised.
  return (
    <EntranceScope>
      <ResponsiveContent maxWidth={960}>
        <div className={styles.column}>
          <StaggeredEntrance index={0}>
            <Summary holding={holding} lots={lots} />
          </StaggeredEntrance>
          <StaggeredEntrance index={1}>
            <h2 className={styles.heading}>{t.lots}</h2>
          </StaggeredEntrance>
          {lots.length >= VIRTUAL_FROM ? (
            <VirtualLots lots={lots} currency={holding.currency} scroller={scroller} />
          ) : (
            lots.map((lot, index) => (
              <StaggeredEntrance key={lot.id ?? index} index={index + 2}>
                <LotRow lot={lot} currency={holding.currency} />
              </StaggeredEntrance>
            ))
          )}
        </div>
      </ResponsiveContent>
    </EntranceScope>
  );
}

/**
 * Sorts the failure into three cases, and the order of the checks matters: notFound is one reason
 * of HoldingLotsNotAvailable, so it has to be tested before the general check on that class. It
 * offers no retry.
 */
function LotsError({ error, onRetry }: { readonly error: unknown; readonly onRetry: () => void }) {
  if (error instanceof HoldingLotsNotAvailable && error.reason === "notFound") {
    return <EmptyState icon={<MaterialIcon name="search" />} title={t.goneTitle} message={t.goneMessage} />;
  }
  // Any other reason of the same class is presented as being offline, and this is the case that
  // gives the user a retry button.
  if (error instanceof HoldingLotsNotAvailable) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faCloud} />}
        title={t.failedTitle}
        message={t.offlineMessage}
        actionLabel={t.retry}
        onAction={onRetry}
      />
    );
  }
  // Errors of other kinds go through friendlyApiError, so the user reads its wording instead of
  // the raw exception text.
  return (
    <EmptyState icon={<MaterialIcon name="errorOutline" />} title={t.failedTitle} message={friendlyApiError(error)} />
  );
}

/**
 * Shown both while the holdings list loads and while the lots load, so the two waits look like
 * one. The fixed texts just give the placeholders a realistic width, and aria-hidden keeps a
 * screen reader from announcing them as real data.
 */
function LotsSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.column} aria-hidden="true">
        <GlassCard variant="flat">
          <div className={styles.summary}>
            <span className={styles.name}>Holding name</span>
            <span className={styles.caption}>Lots 0</span>
          </div>
        </GlassCard>
        <h2 className={styles.heading}>{t.lots}</h2>
        {[0, 1, 2].map((i) => (
          <GlassCard key={i} variant="flat">
            <div className={styles.lot}>
              <span className={styles.lotDate}>January 1, 2020</span>
              <span className={styles.caption}>0.00</span>
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * The root element is the one handed to the scroller callback, and VirtualLots uses it as its
 * scroll container. If scrolling moved to another element, the callback ref would have to move
 * with it.
 */
function Page({
  children,
  info,
  scroller,
}: {
  readonly children: ReactNode;
  readonly info?: boolean;
  readonly scroller?: (element: HTMLDivElement | null) => void;
}) {
  return (
    <div className={styles.page} ref={scroller}>
      <Bar {...(info ? { info } : {})} />
      {children}
    </div>
  );
}

/**
 * Reports the choice and closes nothing itself; the caller closes the dialog with the answer it
 * receives.
 */
function ExportConfirm({ onAnswer }: { readonly onAnswer: (yes: boolean) => void }) {
  return (
    <div className={styles.dialog}>
      <ModalTitle>{x.confirmTitle}</ModalTitle>
      <p>{x.confirmText}</p>
      <p className={styles.caption}>{x.confirmDisclaimer}</p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => onAnswer(false)}>
          {x.cancel}
        </button>
        <button type="button" className={`${styles.dialogButton} ${styles.filled}`} onClick={() => onAnswer(true)}>
          {x.continue}
        </button>
      </div>
    </div>
  );
}

/**
 * Owns the busy state of one export. The flag is raised before the runner starts, so the button is
 * already disabled and shows its exporting label while the confirmation dialog is open.
 */
function ExportButton() {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [exporting, setExporting] = useState(false);
  const start = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      // The runner receives the confirmation as a callback, which leaves it to the runner when to
      // ask.
      await readHolder(store, taxLotExportRunnerProvider).run(async () => {
        const answer = await AppDialog.show<boolean>((modal) => <ExportConfirm onAnswer={(yes) => modal.close(yes)} />);
        // Nothing but an explicit true counts as consent, so Cancel and a dialog that yields no
        // answer both mean no.
        return answer === true;
      });
    } finally {
      // The finally block also runs when the export fails, so the button becomes usable again. The
      // mounted check is there because the user may leave the page before the run ends.
      if (mounted.current) setExporting(false);
    }
  };
  return (
    <PageFloatingButtons>
      <button type="button" className={styles.fab} disabled={exporting} onClick={() => void start()}>
        <FaGlyph icon={faDownload} />
        <span>{exporting ? x.exporting : x.exportCsv}</span>
      </button>
    </PageFloatingButtons>
  );
}

/**
 * A component of its own because its hooks need a holding, and hooks cannot follow the early
 * returns in HoldingLotDetailScreen.
 */
function WithHolding({ holding }: { readonly holding: HoldingUiModel }) {
  const store = useAppStore();
  // Kept as state, so the list learns its scroller once it is attached: a ref is set after the list's own effects.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The provider is keyed by holding id, and the retry below invalidates that same key, so other
  // holdings' lots are left alone.
  const lots = useProvider(holdingLotsProvider(holding.id));
  // setScroller is passed directly because its identity is stable. An inline arrow would be a new
  // ref on each render, so React would call it with null and then the element every time, setting
  // state again and again. The export button waits for loaded data with at least one lot.
  return (
    <Page info scroller={setScroller}>
      {lots.kind === "loading" ? (
        <LotsSkeleton />
      ) : lots.kind === "error" ? (
        <LotsError error={lots.error} onRetry={() => invalidate(store, holdingLotsProvider(holding.id))} />
      ) : (
        <LotsBody holding={holding} lots={lots.value} scroller={scroller} />
      )}
      {lots.kind === "data" && lots.value.length > 0 ? <ExportButton /> : null}
    </Page>
  );
}

/**
 * Resolves the id against the loaded holdings before asking for lots, because the lots page needs
 * the holding's name, ticker and currency. An unknown id therefore ends here and never starts a
 * lots request.
 */
export function HoldingLotDetailScreen({ id }: { readonly id: string }) {
  const list = useProvider(holdingsProvider);
  if (list.kind === "loading") {
    return (
      <Page>
        <LotsSkeleton />
      </Page>
    );
  }
  if (list.kind === "error") {
    return (
      <Page>
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={holdingDetailMessages.loadFailedTitle}
          message={friendlyApiError(list.error)}
        />
      </Page>
    );
  }
  const holding = list.value.holdings.find((candidate) => candidate.id === id);
  // Reached after the list has loaded, so a missing match means the list has no such holding and
  // not that it is still on its way.
  if (holding === undefined) {
    return (
      <Page>
        <EmptyState
          icon={<MaterialIcon name="search" />}
          title={holdingDetailMessages.notFoundTitle}
          message={holdingDetailMessages.notFoundMessage}
        />
      </Page>
    );
  }
  return <WithHolding holding={holding} />;
}
