import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProvider } from "@/core/providers/provider-scope";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { toCssColor } from "@/core/theme/color";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import styles from "@/features/budget/components/budget-bars.module.css";
import { type BudgetBarParams, budgetPercentLabel, computeBudgetBarParams } from "@/features/budget/model/budget-bars";
import type { BudgetGroupUi } from "@/features/budget/model/budget-ui-model";
import { budgetTexts as s, budgetMessages as t } from "@/l10n/messages/budget-messages";

export { computeBudgetBarParams } from "@/features/budget/model/budget-bars";

/** The coloured part of a bar, for a box its caller sizes. */
export function buildBudgetBarContent(params: BudgetBarParams): ReactNode {
  const fill = toCssColor(params.fillColor);
  if (!params.lapped || params.fraction >= 1 || params.baseColor === undefined) {
    return <div className={styles.layer} style={{ background: fill }} data-lap="solid" />;
  }
  const width = `${params.fraction * 100}%`;
  const lap: CSSProperties = params.fillFromLeft ? { left: 0, width } : { left: "auto", right: 0, width };
  return (
    <>
      <div className={styles.layer} style={{ background: toCssColor(params.baseColor) }} data-lap="base" />
      <div className={styles.layer} style={{ ...lap, background: fill }} data-lap="fill" />
    </>
  );
}

const GROW_MS = 600;
const GROW_EASING = "cubic-bezier(0.33, 1, 0.68, 1)";

/** The horizontal scale the fill is drawn at this moment, mid-animation included. */
function drawnScale(el: HTMLElement, fallback: number): number {
  const match = /^matrix\(\s*([-\d.e]+)/.exec(getComputedStyle(el).transform);
  const scale = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(scale) ? scale : fallback;
}

/**
 * Grows the fill from nothing when first shown and from the drawn figure on each change. Scripted rather
 * than a CSS transition: a screen of bars would send three transition events each through the page's
 * event handling, hundreds of them a few frames apart.
 */
function useGrowth(target: number, still: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const settled = useRef<number | undefined>(undefined);
  const running = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    const from = settled.current ?? 0;
    settled.current = target;
    if (still) {
      running.current?.cancel();
      running.current = undefined;
      return;
    }
    if (from === target || !el || typeof el.animate !== "function") return;
    const moving = running.current?.playState === "running";
    const start = moving ? drawnScale(el, from) : from;
    running.current?.cancel();
    running.current = el.animate([{ transform: `scaleX(${start})` }, { transform: `scaleX(${target})` }], {
      duration: GROW_MS,
      easing: GROW_EASING,
    });
  }, [target, still]);
  return ref;
}

interface TrackProps {
  readonly ratio: number;
  readonly height: number;
  readonly radius: number;
  readonly still: boolean;
}

function BarTrack({ ratio, height, radius, still }: TrackProps) {
  const { dark } = useDocumentTheme();
  const palette = useProvider(chartPaletteProvider);
  const params = computeBudgetBarParams(dark, palette, ratio);
  const width = params.lapped ? 1 : params.fraction;
  const fillRef = useGrowth(width, still);
  return (
    <div className={styles.track} style={{ height, borderRadius: radius }} data-dark={dark ? "" : undefined}>
      <div ref={fillRef} className={styles.fillBox} style={{ transform: `scaleX(${width})` }} data-testid="bar-fill">
        {buildBudgetBarContent(params)}
      </div>
    </div>
  );
}

export interface BudgetProgressBarProps {
  readonly value: number;
  readonly height: number;
  readonly complete?: boolean;
}

/** A complete envelope draws as one full first lap, never as the start of a second. */
export const BudgetProgressBar = memo(function BudgetProgressBar({
  value,
  height,
  complete = false,
}: BudgetProgressBarProps) {
  const still = useShouldReduceEffects();
  const done = complete && value >= 1;
  const over = value > 1 && !complete;
  return (
    <div className={styles.bar}>
      <span className={styles.label} data-tone={done ? "positive" : over ? "error" : undefined}>
        {budgetPercentLabel(value)}
      </span>
      <BarTrack ratio={done ? 1 : value} height={height} radius={height / 2} still={still} />
    </div>
  );
});

function UtilizationRow({
  group,
  currencyCode,
  still,
}: {
  group: BudgetGroupUi;
  currencyCode: string;
  still: boolean;
}) {
  const { privacyMode } = usePrivacyModeBinding();
  // Utilisation stays in the budget's own currency; only masking applies.
  const money = (amount: string) =>
    privacyMode ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount, currencyCode);
  return (
    <div className={styles.row} data-testid="utilization-row">
      <div className={styles.rowLine}>
        <span className={styles.rowName}>{group.name}</span>
        <span>{t.budgetAmountOf(money(group.spent), money(group.allocated))}</span>
        <span className={styles.rowPercent} data-over={group.spentFraction > 1 ? "" : undefined}>
          {budgetPercentLabel(group.spentFraction)}
        </span>
      </div>
      <BarTrack ratio={group.spentFraction} height={10} radius={5} still={still} />
    </div>
  );
}

const CHART_ROWS = 8;

/** Highest spent fraction first; ties by name in character-code order, whatever the locale. */
export function rankedGroups(groups: readonly BudgetGroupUi[]): BudgetGroupUi[] {
  return [...groups].sort(
    (a, b) => b.spentFraction - a.spentFraction || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
}

export interface BudgetProgressChartProps {
  readonly groups: readonly BudgetGroupUi[];
  readonly currencyCode: string;
}

export function BudgetProgressChart({ groups, currencyCode }: BudgetProgressChartProps) {
  const [expanded, setExpanded] = useState(false);
  const still = useShouldReduceEffects();
  if (groups.length === 0) return <p className={styles.empty}>{s.budgetChartEmpty}</p>;
  const ranked = rankedGroups(groups);
  const shown = expanded || ranked.length <= CHART_ROWS ? ranked : ranked.slice(0, CHART_ROWS);
  return (
    <div className={styles.chart}>
      {shown.map((group) => (
        <UtilizationRow key={group.groupId} group={group} currencyCode={currencyCode} still={still} />
      ))}
      {ranked.length > CHART_ROWS ? (
        <button type="button" className={styles.textButton} onClick={() => setExpanded(!expanded)}>
          {expanded ? s.budgetChartShowLess : t.budgetChartShowAll(ranked.length)}
        </button>
      ) : null}
    </div>
  );
}
