/**
 * One net worth record seen from four sides: liquidity, asset type, currency and retirement account
 * type. It shows the record it was handed and never reloads.
 */
import { type UIEvent, useCallback, useEffect, useRef, useState } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { DisclaimerInfoSheet } from "@/core/widgets/disclaimers/disclaimer-info-sheet";
import { GlassCard } from "@/core/widgets/glass-card";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { EmptyState } from "@/core/widgets/status/empty-state";
import {
  allocationLists,
  breakdownCurrency,
  liquidityFigures,
  retirementLabel,
} from "@/features/assets/model/nw-breakdown-model";
import { settledTabIndex } from "@/features/assets/model/overview-tabs";
import styles from "@/features/assets/screens/nw-breakdown-screen.module.css";
import type { AllocationEntry, NetWorth } from "@/gen/wrenfold/assets/v1/assets_pb";
import { nwBreakdownMessages as t } from "@/l10n/messages/asset-history-messages";

/**
 * The position in this list identifies a tab everywhere: the tab bar's selection, the page bodies,
 * the panel ids and the scroll offset all count in this order. The texts also serve as React keys
 * for the pages, so they must differ from each other.
 */
const TAB_LABELS = [t.tabLiquidity, t.tabAssetType, t.tabCurrency, t.tabRetirement];
/**
 * How long, in milliseconds, scrolling must stay quiet before the page under view becomes the
 * selected tab.
 */
const SETTLE_MS = 120;

/**
 * Returns a formatter bound to one currency and the current privacy mode. The masked branch is
 * given the currency alone, so the figure itself cannot show through.
 */
function useAmount(currency: string): (text: string) => string {
  const { privacyMode } = usePrivacyModeBinding();
  return (text) => (privacyMode ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(text, currency));
}

function EmptyTab({ text }: { readonly text: string }) {
  return <EmptyState icon={<MaterialIcon name="infoOutline" />} title={text} />;
}

interface LiquidityRowProps {
  readonly label: string;
  /**
   * Decimal text as the record gives it, not yet formatted; an empty string means there is no
   * figure.
   */
  readonly amount: string;
  readonly currency: string;
  readonly definition: string;
  readonly accent: "primary" | "tertiary" | "secondary";
  readonly emphasised?: boolean;
}

/**
 * The check for an empty amount comes before formatting, so a missing figure shows the dash in
 * privacy mode too, and is not masked as if a value existed.
 */
function LiquidityRow({ label, amount, currency, definition, accent, emphasised = false }: LiquidityRowProps) {
  const format = useAmount(currency);
  return (
    <GlassCard variant="flat">
      <div className={styles.liquidityRow} data-emphasised={emphasised || undefined}>
        <span className={styles.bar} data-accent={accent} aria-hidden="true" />
        <div className={styles.liquidityText}>
          <div className={styles.liquidityHead}>
            <span className={styles.liquidityLabel}>{label}</span>
            <span className={styles.figure}>{amount === "" ? t.noFigure : format(amount)}</span>
          </div>
          <p className={styles.definition}>{definition}</p>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Tells two kinds of absence apart. Null figures replace the whole tab with the no-data text;
 * otherwise all four rows appear and each missing figure becomes a dash. A record with only
 * 1200.00 net and 300.00 liquid therefore shows two amounts and two dashes.
 */
function LiquidityTab({ record }: { readonly record: NetWorth }) {
  const figures = liquidityFigures(record);
  if (figures === null) return <EmptyTab text={t.noData} />;
  const currency = breakdownCurrency(record);
  // The label doubles as the React key below, so two rows must not share one.
  const rows: LiquidityRowProps[] = [
    { label: t.liquid, amount: figures.liquid, currency, definition: t.liquidDefinition, accent: "primary" },
    {
      label: t.investable,
      amount: figures.investable,
      currency,
      definition: t.investableDefinition,
      accent: "tertiary",
    },
    { label: t.illiquid, amount: figures.illiquid, currency, definition: t.illiquidDefinition, accent: "secondary" },
  ];
  // The total takes the entrance index after the last row: three rows use 0 to 2 and the total
  // uses 3, so it comes in last.
  return (
    <EntranceScope>
      <div className={styles.column}>
        {rows.map((row, index) => (
          <StaggeredEntrance key={row.label} index={index}>
            <LiquidityRow {...row} />
          </StaggeredEntrance>
        ))}
        <hr className={styles.divider} />
        <StaggeredEntrance index={rows.length}>
          <LiquidityRow
            label={t.total}
            amount={figures.total}
            currency={currency}
            definition={t.totalDefinition}
            accent="primary"
            emphasised
          />
        </StaggeredEntrance>
      </div>
    </EntranceScope>
  );
}

interface AllocationTabProps {
  readonly entries: readonly AllocationEntry[];
  readonly currency: string;
  readonly emptyText: string;
  /**
   * Turns a received label into display text; when left out, the label is shown unchanged.
   */
  readonly labelOf?: (label: string) => string;
}

/** Labels keyed by their text, a repeated label by its occurrence. */
function keyedEntries(entries: readonly AllocationEntry[]): { entry: AllocationEntry; key: string }[] {
  // Counts how often each label has come up so far. Labels Cash, Bond, Cash give the keys
  // `Cash#0`, `Bond#0` and `Cash#1`, so a repeated label cannot produce a duplicate key. A missing
  // label counts as the empty string.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const label = entry.label ?? "";
    const count = seen.get(label) ?? 0;
    seen.set(label, count + 1);
    return { entry, key: `${label}#${count}` };
  });
}

/**
 * The formatter hook runs before the early return because React needs the same hooks on every
 * render, also when the entries go from empty to filled.
 */
function AllocationTab({ entries, currency, emptyText, labelOf }: AllocationTabProps) {
  const format = useAmount(currency);
  if (entries.length === 0) return <EmptyTab text={emptyText} />;
  return (
    <EntranceScope>
      <GlassCard variant="flat" className={styles.allocationCard}>
        <ul className={styles.allocationList}>
          {keyedEntries(entries).map(({ entry, key }, index) => {
            // The key comes from the raw label and `labelOf` changes only the visible text, so two
            // labels that map to the same wording still have separate keys.
            const label = entry.label ?? "";
            return (
              <li key={key} className={styles.allocationRow}>
                <StaggeredEntrance index={index} className={styles.allocationInner}>
                  <span>{labelOf ? labelOf(label) : label}</span>
                  <span className={styles.figure}>{format(entry.value ?? "")}</span>
                </StaggeredEntrance>
              </li>
            );
          })}
        </ul>
      </GlassCard>
    </EntranceScope>
  );
}

/**
 * Keeps the selected tab and the sideways scroll position in step, in both directions: `select`
 * moves the pages to a chosen tab, and `onScroll` picks the tab once a swipe has come to rest.
 */
function useTabs() {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reduced = useShouldReduceEffects();
  // Reads the ref at unmount, so it cancels whichever timer is pending then and no selection is
  // set on a screen that has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each scroll event restarts the wait, so a moving page does not flick through the tabs it
  // passes. With events at 0, 50 and 100 ms, the selection is updated once, at about 220 ms.
  const onScroll = useCallback((_event: UIEvent<HTMLDivElement>) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Position and width are read when the timer fires, not when the event came, so the tab
      // follows the place where the page stopped.
      const element = pages.current;
      if (element) setSelected(settledTabIndex(element.scrollLeft, element.clientWidth, TAB_LABELS.length));
    }, SETTLE_MS);
  }, []);

  const select = useCallback(
    (index: number) => {
      // Selecting first highlights the tab and lifts `inert` from its page at once, without
      // waiting for the scroll to settle.
      setSelected(index);
      // Each page is taken to be as wide as the container: with a width of 400, index 2 scrolls to
      // 800. With reduced effects the smooth movement is not requested.
      pages.current?.scrollTo({ left: index * pages.current.clientWidth, behavior: reduced ? "auto" : "smooth" });
    },
    [reduced],
  );
  return { selected, select, pages, onScroll };
}

/**
 * Everything shown is derived from the `netWorth` prop on each render; the only state kept is the
 * selected tab.
 */
export function NwBreakdownScreen({ netWorth }: { readonly netWorth: NetWorth }) {
  const { selected, select, pages, onScroll } = useTabs();
  const currency = breakdownCurrency(netWorth);
  const lists = allocationLists(netWorth);
  // Must stay in the order of `TAB_LABELS`, since each body is paired with its label and panel id
  // by index. Only the retirement list gets a label mapping.
  const bodies = [
    <LiquidityTab key="liquidity" record={netWorth} />,
    <AllocationTab key="type" entries={lists.byAssetType} currency={currency} emptyText={t.noAssetTypes} />,
    <AllocationTab key="currency" entries={lists.byCurrency} currency={currency} emptyText={t.noCurrencies} />,
    <AllocationTab
      key="retirement"
      entries={lists.byRetirementSubtype}
      currency={currency}
      emptyText={t.noRetirement}
      labelOf={retirementLabel}
    />,
  ];
  // All four pages stay mounted side by side so they can be swiped; `inert` keeps focus and
  // assistive technology out of those not selected. The panel ids and `aria-labelledby` are built
  // by hand from the same `nw-breakdown` prefix the tab bar receives, so a new prefix has to be
  // changed in all three places.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>{t.title}</h1>}
        actions={[
          <button
            key="info"
            type="button"
            className={styles.iconButton}
            aria-label={t.aboutNumbers}
            title={t.aboutNumbers}
            onClick={() => void DisclaimerInfoSheet.show("liquidNetWorth")}
          >
            <MaterialIcon name="infoOutline" />
          </button>,
        ]}
      />
      <div className={styles.tabBar}>
        <GlassTabBar
          labels={TAB_LABELS}
          selectedIndex={selected}
          onSelect={select}
          semanticLabel={t.tabsLabel}
          idPrefix="nw-breakdown"
        />
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, from the keyboard too */}
      <div className={styles.pages} ref={pages} onScroll={onScroll} tabIndex={0}>
        {bodies.map((body, i) => (
          <div
            key={TAB_LABELS[i]}
            className={styles.page}
            role="tabpanel"
            id={`nw-breakdown-panel-${i}`}
            aria-labelledby={`nw-breakdown-tab-${i}`}
            inert={i !== selected || undefined}
          >
            {body}
          </div>
        ))}
      </div>
    </div>
  );
}

/** This screen's entry in the screen registry; its own chunk loads on the first visit. */
export const nwBreakdownScreens: ScreenRegistry = {
  // The record arrives in the navigation arguments, so whoever opens this screen must already hold
  // one.
  NwBreakdownScreen: ({ args }) => <NwBreakdownScreen netWorth={args.netWorth} />,
};
