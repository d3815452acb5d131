/**
 * The home tab: banners, then the user's cards in the order of their layout; edit mode rearranges them.
 * Each banner and the scope toggle watch their own providers, so their changes leave the grid alone.
 */
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import type { AppStore } from "@/core/providers/app-store";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { fxRatesProvider } from "@/core/providers/app-wide/display-currency";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, read } from "@/core/providers/provider";
import { useAppStore, useHolder, useProvider, useSetProvider } from "@/core/providers/provider-scope";
import { invalidateAll, MONEY_WRITES, writeRefreshTargets } from "@/core/providers/write-refresh";
import { useScreenWidth } from "@/core/routing/screen-size-context";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { CredentialBreachBanner } from "@/core/widgets/credential-breach-banner";
import { IconButton } from "@/core/widgets/icon-button";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { personRoundedShape } from "@/core/widgets/icons/material/person-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { portfolioMetricsProvider } from "@/features/assets/state/portfolio-provider";
import { DashboardCardCell } from "@/features/dashboard/cards/card-registry";
import { BankLinkConsentBanner } from "@/features/dashboard/components/bank-link-consent-banner";
import { ConnectionAttentionBanner, RelinkBanner } from "@/features/dashboard/components/connection-banners";
import { DashboardCurrencySuggestion } from "@/features/dashboard/components/dashboard-currency-suggestion";
import { IncidentBanner } from "@/features/dashboard/components/incident-banner";
import { ReviewPromptBanner } from "@/features/dashboard/components/review-prompt-banner";
import { type RecurringViews, RecurringViewsScope } from "@/features/dashboard/components/summary-cards";
import { WhatsNewBanner } from "@/features/dashboard/components/whats-new-banner";
import {
  chooseDashboardCards,
  gridColumnsFor,
  hasActiveReceivedGrant,
  sharingTransition,
} from "@/features/dashboard/model/dashboard-grid";
import type { DashboardLayoutState } from "@/features/dashboard/model/dashboard-layout";
import { DashboardGrid, type GridItem } from "@/features/dashboard/screens/dashboard-grid";
import styles from "@/features/dashboard/screens/dashboard-screen.module.css";
import { budgetSummarySharedProvider } from "@/features/dashboard/state/budget-summary-providers";
import {
  CARD_DATA,
  cardDataHeld,
  cardDataSettled,
  firstCellCount,
  holdCardData,
  LATER_CELLS_LIMIT_MS,
  whenCardDataSettled,
} from "@/features/dashboard/state/card-data-hold";
import { checklistCardVisibleProvider } from "@/features/dashboard/state/checklist-providers";
import {
  dashboardConfigProvider,
  dashboardEditModeProvider,
  deviceLayoutWidgets,
} from "@/features/dashboard/state/dashboard-config-provider";
import { useDashboardStartup } from "@/features/dashboard/state/dashboard-startup";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { upcomingBillsReplyProvider } from "@/features/recurring/state/upcoming-bills-reply";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

// Drag and drop loads only once the user asks to edit.
const DashboardEditGrid = lazy(() =>
  import("@/features/dashboard/screens/dashboard-edit-grid").then((m) => ({ default: m.DashboardEditGrid })),
);

/**
 * What Refresh reloads besides every figure a write can move: rates first, then what the cards read.
 * Shared replies go too, or their readers would never reload; the portfolio's metrics take the
 * investments card and the allocation card with them.
 */
const REFRESHED: readonly object[] = [
  fxRatesProvider,
  upcomingBillsReplyProvider,
  portfolioMetricsProvider,
  holdingsProvider,
  ...new Set([...CARD_DATA.values()].flat()),
];

export function refreshDashboard(store: AppStore): void {
  invalidateAll(store, new Set([...REFRESHED, ...MONEY_WRITES.flatMap(writeRefreshTargets)]));
}

/** Adds the household cards when a grant turns active while the screen is shown; the start-up covers the rest. */
export function listenForSharedCards(store: AppStore): () => void {
  let previous = dataOrUndefined(read(store, sharingProvider));
  return listen(store, sharingProvider, (value) => {
    const next = dataOrUndefined(value);
    if (next === undefined) return;
    const change = sharingTransition(previous, next);
    previous = next;
    const layout = readHolder(store, dashboardConfigProvider);
    if (change.addSharedBudget) void layout.ensureSharedBudgetCardPresent();
    if (change.addSharedWithMe) void layout.ensureSharedWithMeCardPresent();
  });
}

function ScopeToggle() {
  const received = hasActiveReceivedGrant(dataOrUndefined(useProvider(sharingProvider)));
  const scope = useProvider(dataScopeProvider);
  const holder = useHolder(dataScopeProvider);
  if (!received) return null;
  const household = scope === "household";
  return (
    <IconButton tooltip={household ? t.showingHousehold : t.showingPersonal} onPress={() => holder.toggle()}>
      <MaterialGlyph shape={household ? peopleOutlineShape : personRoundedShape} />
    </IconButton>
  );
}

function DashboardAppBar({ editing, onRefresh }: { readonly editing: boolean; readonly onRefresh: () => void }) {
  const setEditing = useSetProvider(dashboardEditModeProvider);
  const layout = useHolder(dashboardConfigProvider);
  if (editing) {
    return (
      <GlobalSliverAppBar
        autoLeading={false}
        actions={[
          <button key="reset" type="button" className={styles.textButton} onClick={() => void layout.resetToDefault()}>
            {t.reset}
          </button>,
          <button key="done" type="button" className={styles.textButton} onClick={() => setEditing(false)}>
            {t.done}
          </button>,
        ]}
      />
    );
  }
  return (
    <GlobalSliverAppBar
      autoLeading={false}
      startActions={[<ScopeToggle key="scope" />]}
      showCurrencySelector
      showPrivacyToggle
      onRefresh={onRefresh}
      actions={[
        <IconButton key="edit" tooltip={t.editDashboard} onPress={() => setEditing(true)}>
          <FaGlyph icon={faPenToSquare} />
        </IconButton>,
      ]}
    />
  );
}

function Banners() {
  return (
    <div className={styles.banners} data-testid="dashboard-banners">
      <IncidentBanner />
      <CredentialBreachBanner />
      <RelinkBanner />
      <ConnectionAttentionBanner />
      <BankLinkConsentBanner />
      <DashboardCurrencySuggestion />
      <WhatsNewBanner />
      <ReviewPromptBanner />
    </div>
  );
}

/** Whether the shared budget has had a value on this screen: a reload or a later failure keeps its card. */
function useSharedBudgetKnown(): boolean {
  const value = useProvider(budgetSummarySharedProvider);
  const seen = useRef(false);
  if (value.kind === "data") seen.current = true;
  return seen.current;
}

/**
 * Whether the cells after the first ones may mount: once the first cells' data is in and drawn, or
 * at once when it already was (a return to the screen), or after a limit when it is slow.
 */
function useLaterCellsShown(store: AppStore, firstTypes: readonly string[], arriving: boolean): boolean {
  const key = firstTypes.join(" ");
  // No types yet: the layout is still being read, and the cards come with it. Arriving with the first
  // figures just loaded, the later cells still wait for the frame that draws them.
  const [shown, setShown] = useState(() => !arriving && firstTypes.length > 0 && cardDataSettled(store, firstTypes));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the types are followed through their key
  useEffect(() => {
    if (shown || firstTypes.length === 0) return;
    let frame = 0;
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const show = () => setShown(true);
    const limit = setTimeout(show, LATER_CELLS_LIMIT_MS);
    // After the frame that draws the first figures, not inside it.
    const stop = whenCardDataSettled(store, firstTypes, () => {
      frame = requestAnimationFrame(() => {
        drawn = setTimeout(show, 0);
      });
    });
    return () => {
      stop();
      clearTimeout(limit);
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
    };
  }, [store, key, shown]);
  return shown;
}

/** A cell whose card mounts once the first figures are in. */
function LaterCell() {
  return <div className={styles.laterCell} aria-busy="true" />;
}

function unread(layout: DashboardLayoutState): boolean {
  return layout.isLoading && layout.widgets.length === 0;
}

export function DashboardScreen({ recurringViews }: { readonly recurringViews: RecurringViews }) {
  const store = useAppStore();
  const columns = gridColumnsFor(useScreenWidth());
  const [firstCount] = useState(() => firstCellCount(columns));
  const [arriving] = useState(() => cardDataHeld(store));
  // The first cells' calls go out with the first frame's build; the layout itself loads after that frame.
  const [releaseCardData] = useState(() => holdCardData(store, firstCount));
  useEffect(() => releaseCardData, [releaseCardData]);
  useDashboardStartup();
  useEffect(() => listenForSharedCards(store), [store]);
  const editing = useProvider(dashboardEditModeProvider);
  const layout = useProvider(dashboardConfigProvider);
  // The layout is read after the first frame; until then the device's copy, so the cards come with that frame.
  const [deviceWidgets] = useState(() =>
    unread(layout) ? deviceLayoutWidgets(read(store, platformProvider).preferences) : null,
  );
  const widgets = deviceWidgets !== null && unread(layout) ? deviceWidgets : layout.widgets;
  const sharedBudgetKnown = useSharedBudgetKnown();
  const checklistVisible = useProvider(checklistCardVisibleProvider);
  const refresh = useCallback(() => refreshDashboard(store), [store]);
  const pull = useCallback(async () => refreshDashboard(store), [store]);

  const cards = chooseDashboardCards(widgets, { editing, sharedBudgetKnown, checklistVisible });
  const cardsShown = cards.length > 0;
  const laterShown = useLaterCellsShown(
    store,
    cards.slice(0, firstCount).map((w) => w.type),
    arriving,
  );
  // The cells watch their data from their own effects, which run before this one.
  useEffect(() => {
    if (cardsShown) releaseCardData();
  }, [cardsShown, releaseCardData]);
  const items: GridItem[] = cards.map((w, i) => ({
    id: w.id,
    span: w.columnSpan,
    body:
      i < firstCount || laterShown ? (
        <StaggeredEntrance index={i}>
          <DashboardCardCell type={w.type} />
        </StaggeredEntrance>
      ) : (
        <LaterCell />
      ),
  }));

  return (
    <div className={styles.screen} data-own-scroll="">
      <CipherRefreshIndicator onRefresh={pull} edgeOffset={56}>
        <DashboardAppBar editing={editing} onRefresh={refresh} />
        <CipherRefreshHoldBand />
        <h1 className={visuallyHidden.visuallyHidden}>{t.dashboardTitle}</h1>
        <ResponsiveContent maxWidth={1400}>
          <EntranceScope>
            <RecurringViewsScope views={recurringViews}>
              <div className={styles.content}>
                {editing ? (
                  <Suspense fallback={null}>
                    <DashboardEditGrid cards={cards} columns={columns} />
                  </Suspense>
                ) : (
                  <>
                    <Banners />
                    <DashboardGrid items={items} columns={columns} />
                  </>
                )}
              </div>
            </RecurringViewsScope>
          </EntranceScope>
        </ResponsiveContent>
      </CipherRefreshIndicator>
    </div>
  );
}
