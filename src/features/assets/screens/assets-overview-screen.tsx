/*
 * Draws the net worth summary above three side-by-side pages that can be swiped or picked from a
 * tab bar. The scroll position of the pages container is the source of truth: swipes are read from
 * it once it rests, and a tab press scrolls it. Two indices come out of that, one lighting the tab
 * and choosing the reachable page, the other choosing where the add button leads. Data loads
 * through providers, which the app bar's refresh invalidates together.
 */
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { fxBaseCurrency } from "@/core/utils/fx-rates";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { HoldingsTab, PortfolioAllocationSection } from "@/features/assets/components/holdings-tab";
import { NetWorthCard } from "@/features/assets/components/net-worth-card";
import { LiabilitiesTab, PayoffPlanTab } from "@/features/assets/components/overview-slots";
import { PerformanceIntervalsCard } from "@/features/assets/components/portfolio-charts";
import { addTargetFor, initialTabIndex, settledTabIndex } from "@/features/assets/model/overview-tabs";
import styles from "@/features/assets/screens/assets-overview-screen.module.css";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import { holdingsProvider, manualHoldingsProvider } from "@/features/assets/state/holdings-providers";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import { netWorthProvider } from "@/features/assets/state/net-worth-provider";
import {
  hasPerformance,
  portfolioMetricsProvider,
  portfolioProvider,
} from "@/features/assets/state/portfolio-provider";
import { assetsMessages as t } from "@/l10n/messages/assets-messages";

/**
 * Labels and bodies pair up by index, and the same index goes to `initialTabIndex`,
 * `settledTabIndex` and `addTargetFor`. Reordering one list alone would put a page under the wrong
 * tab or give it the wrong add button.
 */
const TAB_LABELS = [t.tabHoldings, t.tabDebts, t.tabPayoff];
const TAB_BODIES = [HoldingsTab, LiabilitiesTab, PayoffPlanTab];
/** A swipe counts as settled once the pages stop moving for this long. */
const SETTLE_MS = 120;

function SummaryBlock() {
  const netWorth = useProvider(netWorthProvider);
  const portfolio = useProvider(portfolioProvider);
  // The metrics come in the user's base currency, like every other figure of the assets service.
  const base = fxBaseCurrency(useProvider(userBaseCurrencyProvider));
  return (
    <section className={styles.summary}>
      <div className={styles.summaryRow}>
        <NetWorthCard value={netWorth} />
        {hasPerformance(portfolio) ? <PerformanceIntervalsCard currency={base} /> : null}
      </div>
      <PortfolioAllocationSection />
    </section>
  );
}

/**
 * The pages side by side, swiped or moved by the tab bar. `selected` follows the tab bar at once;
 * `settled` only once the pages come to rest, so the add button does not flicker mid-swipe.
 */
function useOverviewTabs(tab: string | null) {
  // Worked out once at mount, so a later change of `tab` does not pull the pages away from where
  // the user has swiped.
  const [initial] = useState(() => initialTabIndex(tab));
  const [selected, setSelected] = useState(initial);
  const [settled, setSettled] = useState(initial);
  const pages = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reduced = useShouldReduceEffects();

  // The page width is known only after layout, and a layout effect runs before the browser paints,
  // so the screen opens on the right page without a visible jump. Tab 2 on pages 390 wide starts
  // at 780.
  useLayoutEffect(() => {
    const element = pages.current;
    if (element) element.scrollLeft = initial * element.clientWidth;
  }, [initial]);
  // Without this a swipe just before leaving would still run `settle` after the unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Brings both indices to the page nearest the resting position. After a swipe this is the step
  // that moves the tab bar's highlight.
  const settle = useCallback(() => {
    const element = pages.current;
    if (!element) return;
    const index = settledTabIndex(element.scrollLeft, element.clientWidth, TAB_LABELS.length);
    setSelected(index);
    setSettled(index);
  }, []);

  const onScroll = useCallback(
    (_event: UIEvent<HTMLDivElement>) => {
      // Each scroll event restarts the wait, so `settle` runs once, 120 ms after the last event,
      // and not during the movement.
      clearTimeout(timer.current);
      timer.current = setTimeout(settle, SETTLE_MS);
    },
    [settle],
  );

  // Lights the tab first and then moves the pages; `settled` follows through `onScroll` when the
  // movement ends.
  const select = useCallback(
    (index: number) => {
      const element = pages.current;
      setSelected(index);
      if (!element) return;
      const left = index * element.clientWidth;
      // Scrolling to the current position fires no scroll event, so `settled` has to be set here.
      // The one-pixel tolerance covers fractional scroll positions.
      if (Math.abs(element.scrollLeft - left) < 1) {
        setSettled(index);
        return;
      }
      // With reduced effects the pages jump, yet the jump still fires a scroll event and settles
      // by the same path.
      element.scrollTo({ left, behavior: reduced ? "auto" : "smooth" });
    },
    [reduced],
  );

  return { selected, settled, select, pages, onScroll };
}

/**
 * Joins the two indices to the view: `selected` marks the tab and leaves the other pages inert, so
 * focus cannot enter a page that is out of sight, while `settled` picks the add button's target
 * and label.
 */
function AssetsOverview({ tab }: { readonly tab: string | null }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const { selected, settled, select, pages, onScroll } = useOverviewTabs(tab);
  // Null on the payoff page, where no button is drawn; that is why the label needs to tell just
  // holdings from debts.
  const addTarget = addTargetFor(settled);

  const refresh = useCallback(() => {
    for (const target of [
      netWorthProvider,
      bankAccountGroupsProvider,
      holdingsProvider,
      liabilitiesProvider,
      // The portfolio loads again with its metrics.
      portfolioMetricsProvider,
      manualHoldingsProvider,
    ]) {
      // Marks each source stale in the store; the refresh handler returns without waiting for the
      // new data.
      invalidate(store, target);
    }
  }, [store]);

  return (
    <div className={styles.screen}>
      <GlobalSliverAppBar showCurrencySelector showPrivacyToggle onRefresh={refresh} autoLeading={false} />
      <h1 className={visuallyHidden.visuallyHidden}>{t.netWorthTitle}</h1>
      <ResponsiveContent maxWidth={960}>
        <SummaryBlock />
        <div className={styles.tabBar}>
          <GlassTabBar
            labels={TAB_LABELS}
            selectedIndex={selected}
            onSelect={select}
            semanticLabel={t.tabsLabel}
            idPrefix="assets-overview"
          />
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, from the keyboard too, whatever the shown page holds */}
        <div className={styles.pages} ref={pages} onScroll={onScroll} data-testid="assets-tab-pages" tabIndex={0}>
          {TAB_BODIES.map((Body, i) => (
            <div
              key={TAB_LABELS[i]}
              className={styles.page}
              role="tabpanel"
              id={`assets-overview-panel-${i}`}
              aria-labelledby={`assets-overview-tab-${i}`}
              inert={i !== selected || undefined}
            >
              <Body />
            </div>
          ))}
        </div>
      </ResponsiveContent>
      <PageFloatingButtons>
        {addTarget === null ? null : (
          <button
            type="button"
            className={styles.fab}
            aria-label={settled === 0 ? t.addHolding : t.addDebt}
            onClick={() => void navigate(addTarget)}
          >
            <FaGlyph icon={faPlus} />
          </button>
        )}
      </PageFloatingButtons>
    </div>
  );
}

/** The Net Worth tab: the net worth card, the portfolio summary and the holdings, debts and payoff tabs. */
export function AssetsOverviewScreen({ tab }: { readonly tab: string | null }) {
  return <AssetsOverview tab={tab} />;
}
