/**
 * The values recorded for one manually valued asset, newest first with the purchase last, paged as the
 * list's end comes into view. A property takes a new valuation here; any other holding goes through its
 * manual value update.
 */

import { faChartLine } from "@fortawesome/free-solid-svg-icons/faChartLine";
import { faHouse } from "@fortawesome/free-solid-svg-icons/faHouse";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { useEffect, useRef } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { dataOrUndefined } from "@/core/providers/async-value";
import { type HolderProvider, readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useHolder, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { dateFormatterProvider } from "@/core/utils/date-providers";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { DisclaimerInfoSheet } from "@/core/widgets/disclaimers/disclaimer-info-sheet";
import { DisclaimerBanner } from "@/core/widgets/disclaimers/disclaimer-notices";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { UpdateValueSheet } from "@/features/assets/components/manual-value-sheet";
import {
  displayOrder,
  sourceBadgeLabel,
  type ValuationAssetKind,
  type ValuationListState,
  type ValuationRow,
  valuationRow,
} from "@/features/assets/model/property-valuation-history-model";
import { ValuationSubmitForm } from "@/features/assets/screens/property-valuation-history-form";
import styles from "@/features/assets/screens/property-valuation-history-screen.module.css";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";
import {
  holdingValuationListProvider,
  propertyValuationListProvider,
  type ValuationListNotifier,
} from "@/features/assets/state/property-valuation-history-providers";
import type { HoldingValuation, PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";
import { valuationHistoryMessages as t } from "@/l10n/messages/asset-history-messages";

type Entry = HoldingValuation | PropertyValuation;

type ValuationListTarget = HolderProvider<ValuationListState<Entry>, ValuationListNotifier<Entry>>;

/**
 * Any kind other than "holding" reads the property list, so a new member of ValuationAssetKind
 * would land there without a word from the compiler.
 */
function listProvider(kind: ValuationAssetKind, id: string): ValuationListTarget {
  // Both holders share one shape; the screen reads only what they share.
  const target = kind === "holding" ? holdingValuationListProvider(id) : propertyValuationListProvider(id);
  // The cast goes through unknown, so nothing checks either holder against ValuationListTarget any
  // more. Whoever changes one of them must keep what this screen uses: entries, isLoading, error
  // and hasMore in the state, refresh and loadMore on the notifier.
  return target as unknown as ValuationListTarget;
}

function SourceBadge({ source }: { readonly source: string }) {
  return <span className={styles.badge}>{sourceBadgeLabel(source)}</span>;
}

function ValuationTile({ row }: { readonly row: ValuationRow }) {
  const formatter = useProvider(dateFormatterProvider);
  const { privacyMode } = usePrivacyModeBinding();
  // The fallback is settled before formatting, so the masked and the raw amount are given the same
  // currency and switching privacy mode cannot change it.
  const currency = row.currency === "" ? DEFAULT_CURRENCY : row.currency;
  // A missing date becomes an empty string. A purchase hands it to its label as it is, while any
  // other row shows a non-breaking space instead, so the date line keeps its height.
  const date = row.valuedAt === null ? "" : formatter.formatDateLong(row.valuedAt);
  return (
    <GlassCard variant="flat">
      <div className={styles.tile}>
        <div className={styles.tileHead}>
          <span className={styles.amount}>
            {privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(row.amount, currency)}
          </span>
          <SourceBadge source={row.source} />
        </div>
        <span className={styles.date}>{row.source === "purchase" ? t.purchased(date) : date || "\u00a0"}</span>
        {row.notes === null ? null : <p className={styles.notes}>{row.notes}</p>}
      </div>
    </GlassCard>
  );
}

/** Asks for the next page whenever the end of the list comes into view, again after each page lands. */
function LoadMoreSentinel({ onVisible, count }: { readonly onVisible: () => void; readonly count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect runs again only when count changes, so its observer can outlive many renders.
  // Reading the callback through this ref makes it call the newest onVisible rather than the one
  // from the render that built it.
  const latest = useRef(onVisible);
  latest.current = onVisible;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh observer per page reports a still-visible end again
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Without IntersectionObserver there is no way to learn what is in view, so the next page is
    // asked for at once, and again on each new count. The list then fills page after page without
    // scrolling.
    if (typeof IntersectionObserver === "undefined") {
      latest.current();
      return;
    }
    // An observer reports once when it starts watching and after that only when visibility
    // changes. If a page takes the count from 3 to 6 and the end is still on screen, the old
    // observer would stay silent; the new one reports again and the next page is fetched.
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(element);
    // Runs before the next observer is made and on unmount, so no more than one observer can call
    // for pages at a time.
    return () => observer.disconnect();
  }, [count]);
  return (
    <div ref={ref} className={styles.sentinel}>
      <CipherLoader variant="inline" semanticLabel={t.loadingMore} />
    </div>
  );
}

/**
 * Uses the real tile's card and text classes, so the placeholders take about the room the rows
 * will need. The made-up amount and date are hidden from screen readers.
 */
function ValuationSkeleton() {
  return (
    <AppSkeleton loading>
      <div className={styles.column} aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <GlassCard key={i} variant="flat">
            <div className={styles.tile}>
              <span className={styles.amount}>$000,000.00</span>
              <span className={styles.date}>January 1, 2020</span>
            </div>
          </GlassCard>
        ))}
      </div>
    </AppSkeleton>
  );
}

/**
 * state and holder have to come from the same provider: the rows are drawn from state, while retry
 * and paging act on holder.
 */
interface ValuationListProps {
  readonly kind: ValuationAssetKind;
  readonly state: ValuationListState<Entry>;
  readonly holder: ValuationListNotifier<Entry>;
}

/**
 * The loading, error and empty views are reached only with no rows to show. Once there are rows
 * they stay on screen through a refresh or a failed further page.
 */
function ValuationList({ kind, state, holder }: ValuationListProps) {
  const rows = displayOrder(state.entries.map(valuationRow));
  // Tested before the error, so when both are set the skeleton shows and not the message of the
  // earlier attempt.
  if (rows.length === 0 && state.isLoading) return <ValuationSkeleton />;
  if (rows.length === 0 && state.error !== null) {
    return (
      <div className={styles.failure}>
        <p>{state.error}</p>
        <button type="button" className={styles.tonalButton} onClick={() => void holder.refresh()}>
          {t.retry}
        </button>
      </div>
    );
  }
  // Reached only with no rows, no load running and no error, so the empty text cannot flash up
  // during a first load that reports itself as loading.
  if (rows.length === 0) {
    return (
      <EmptyState
        icon={<FaGlyph icon={kind === "realEstate" ? faHouse : faChartLine} />}
        title={t.emptyTitle}
        message={t.emptyMessage}
      />
    );
  }
  // The sentinel gets the row count so that each page that adds rows arms it afresh, and it leaves
  // the tree once hasMore is false, which ends the paging.
  return (
    <EntranceScope>
      <ul className={styles.column} aria-label={t.title}>
        {rows.map((row, index) => (
          <li key={row.key} className={styles.item} data-testid="valuation-tile">
            <StaggeredEntrance index={index}>
              <ValuationTile row={row} />
            </StaggeredEntrance>
          </li>
        ))}
      </ul>
      {state.hasMore ? <LoadMoreSentinel count={rows.length} onVisible={() => void holder.loadMore()} /> : null}
      <div className={styles.fabRoom} />
    </EntranceScope>
  );
}

export interface PropertyValuationHistoryScreenProps {
  readonly id: string;
  /**
   * With null the bar shows the screen's general title instead.
   */
  readonly name: string | null;
  /**
   * Decides which list is read, the banner text, the disclaimer section and which sheet the update
   * button opens.
   */
  readonly assetKind: ValuationAssetKind;
}

export function PropertyValuationHistoryScreen({ id, name, assetKind }: PropertyValuationHistoryScreenProps) {
  const store = useAppStore();
  // State and holder are both taken from this one target, so the rows shown and the list that gets
  // refreshed belong to the same asset.
  const target = listProvider(assetKind, id);
  const state = useProvider(target);
  const holder = useHolder(target);
  // Watched so the holding is at hand when the user asks to update it.
  const holdings = useProvider(holdingsProvider);
  const section = assetKind === "realEstate" ? "realEstate" : undefined;
  const openDisclaimer = () => void DisclaimerInfoSheet.show(section);

  // Looks the holding up at the moment of the tap, because both sheets need data from it that the
  // screen's own props do not carry.
  const update = () => {
    const holding = dataOrUndefined(holdings)?.holdings.find((h) => h.id === id);
    // Undefined covers two cases: the holdings have no data yet, or they do and none has this id.
    // Either way the user gets the message and no sheet opens.
    if (holding === undefined) {
      showSnackBarAnnounced(t.holdingStillLoading, { durationMs: 4000 });
      return;
    }
    // The refresh follows whenever the sheet's promise resolves. Its result is not looked at, so
    // closing the sheet without a change reloads the list as well.
    if (assetKind === "holding") {
      void UpdateValueSheet.show(holding).then(() => void holder.refresh());
      return;
    }
    // The form is given the holding's own currency, or the default when that is empty, so the new
    // value is entered in the currency the asset is kept in.
    void showAppModalSheet<void>(
      (modal) => (
        <ValuationSubmitForm
          propertyId={id}
          currency={holding.currency === "" ? DEFAULT_CURRENCY : holding.currency}
          onSaved={() => {
            // The sheet closes first and none of the reloads is awaited, so the user does not wait
            // on the network. A new valuation touches three places: this list, the holdings and
            // the net worth. readHolder is used because this runs in a callback, where hooks are
            // not allowed.
            modal.close();
            void holder.refresh();
            void readHolder(store, holdingsProvider).loadInitial();
            reloadNetWorthNowAndSoon(store);
          }}
        />
      ),
      { label: t.formTitle },
    );
  };

  // The bar leaves out the privacy switch, yet the tiles still follow privacy mode and mask their
  // amounts while it is on.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{name ?? t.title}</h1>}
        showPrivacyToggle={false}
        actions={[
          <button
            key="info"
            type="button"
            className={styles.iconButton}
            aria-label={t.aboutValuations}
            title={t.aboutValuations}
            onClick={openDisclaimer}
          >
            <MaterialIcon name="infoOutline" />
          </button>,
        ]}
      />
      <div className={styles.banner}>
        <DisclaimerBanner
          severity="info"
          message={assetKind === "realEstate" ? t.realEstateBanner : t.holdingBanner}
          onTap={openDisclaimer}
        />
      </div>
      <CipherRefreshIndicator onRefresh={() => holder.refresh()} className={styles.scroller}>
        <ValuationList kind={assetKind} state={state} holder={holder} />
      </CipherRefreshIndicator>
      <PageFloatingButtons>
        <button type="button" className={styles.fab} onClick={update}>
          <FaGlyph icon={faPlus} />
          <span>{t.updateValuation}</span>
        </button>
      </PageFloatingButtons>
    </div>
  );
}

/** This screen's entry in the screen registry; its own chunk loads on the first visit. */
export const propertyValuationHistoryScreens: ScreenRegistry = {
  PropertyValuationHistoryScreen: ({ args }) => (
    <PropertyValuationHistoryScreen id={args.id} name={args.name} assetKind={args.assetKind} />
  ),
};
