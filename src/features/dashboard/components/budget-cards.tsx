/**
 * This month's budget at a glance: what is left and how fast it goes, and each group's spending bar.
 *
 *   <BudgetHealthCard remaining="-0.50" perDay="-0.50" daysLeft={1} pace="overPace" currency="USD"
 *     hasBudget hideAmounts={false} onTap={() => go("/budget")} />
 */
import type { ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { AnimatedMoney } from "@/core/motion/animated-count";
import { useDocumentTheme } from "@/core/motion/document-theme";
import { useProvider } from "@/core/providers/provider-scope";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { computeBudgetBarParams } from "@/core/widgets/budget-bar/budget-bar-params";
import { buildBudgetBarContent } from "@/core/widgets/budget-bar/budget-progress-bar";
import { GlassCard } from "@/core/widgets/glass-card";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { infoOutlineShape } from "@/core/widgets/icons/material/info-outline";
import { monitorHeartRoundedShape } from "@/core/widgets/icons/material/monitor-heart-rounded";
import { warningAmberRoundedShape } from "@/core/widgets/icons/material/warning-amber-rounded";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import styles from "@/features/dashboard/components/month-cards.module.css";
import type { BudgetGroupSummary } from "@/features/dashboard/model/dashboard-summaries";
import type { BudgetPace } from "@/features/dashboard/model/money-math";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Written to data-role on the amount and the chip, so a change of these words has to reach the
 * styles and the tests too.
 */
export type MoneyRole = "positive" | "negative" | "info";

/**
 * Amounts are plain decimal strings with a leading minus when negative. The card formats them but
 * calculates nothing: remaining, perDay, daysLeft and pace have to agree when they come in.
 */
export interface BudgetHealthCardProps {
  readonly remaining: string;
  readonly perDay: string;
  readonly daysLeft: number;
  readonly pace: BudgetPace;
  readonly currency: string;
  readonly hasBudget: boolean;
  readonly hideAmounts: boolean;
  /**
   * Its presence alone decides whether the card is a button, and with that how it is offered to
   * screen readers.
   */
  readonly onTap?: (() => void) | undefined;
}

/**
 * Looks at the text and not at a number, so "-0.50" is over and "0.00" is not. Callers must write
 * zero without a minus sign.
 */
export function isOver(remaining: string): boolean {
  return remaining.startsWith("-");
}

/**
 * The Record type makes the compiler ask for an entry here whenever a pace is added to BudgetPace.
 */
export const PACE_CHIPS: Readonly<Record<BudgetPace, { shape: MaterialShape; label: string; role: MoneyRole }>> = {
  onTrack: { shape: checkCircleShape, label: t.paceOnTrack, role: "positive" },
  overPace: { shape: warningAmberRoundedShape, label: t.paceOverPace, role: "negative" },
  noAllocation: { shape: infoOutlineShape, label: t.paceNoAllocation, role: "info" },
};

/** The whole card reads as one node: its label here, its drawing hidden from screen readers. */
function Merged({ label, tappable, children }: { label: string; tappable: boolean; children: ReactNode }) {
  // A tappable card already has its label as the button's name; a hidden copy inside would only
  // repeat it.
  if (tappable) return <div className={styles.body}>{children}</div>;
  // Label and drawing are siblings on purpose: aria-hidden covers everything beneath it, so a
  // label placed inside the drawing would be silenced too.
  return (
    <div className={styles.body}>
      <span className={visuallyHidden.visuallyHidden}>{label}</span>
      <div className={styles.body} aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

export function BudgetHealthCard(p: BudgetHealthCardProps) {
  const tappable = p.onTap !== undefined;
  const masked = MoneyFormatter.formatMasked(p.currency);
  const header = (
    <p className={styles.headingRow}>
      <MaterialGlyph shape={monitorHeartRoundedShape} size={20} className={styles.headingIcon} />
      <span className={styles.heading}>{t.budgetHealth}</span>
    </p>
  );

  // Leaves before any amount is looked at, so whatever remaining, perDay and pace hold has no
  // effect without a budget.
  if (!p.hasBudget) {
    const label = `${t.budgetHealth}, ${t.noActiveBudgetThisMonth}`;
    return (
      <GlassCard variant={tappable ? "interactive" : "flat"} onTap={p.onTap} semanticLabel={label}>
        <Merged label={label} tappable={tappable}>
          {header}
          <p className={styles.muted}>{t.noActiveBudgetThisMonth}</p>
        </Merged>
      </GlassCard>
    );
  }

  // This one flag picks the caption, the line below it, the colour role and whether the amount is
  // animated, so those cannot contradict each other. The pace chip is chosen separately.
  const over = isOver(p.remaining);
  const amountText = p.hideAmounts ? masked : MoneyFormatter.formatRaw(p.remaining, p.currency);
  // An overspent figure stands still: counting down into the red reads as a countdown.
  const amount = over || p.hideAmounts ? amountText : <AnimatedMoney amount={p.remaining} currencyCode={p.currency} />;
  const caption = over ? t.overBudgetThisMonth : t.leftToSpendThisMonth;
  // The daily amount is masked on its own, while the number of days stays readable in privacy
  // mode.
  const perDayText = p.hideAmounts ? masked : MoneyFormatter.formatRaw(p.perDay, p.currency);
  // Used for the spoken label only. The drawing below builds the same sentence again because the
  // amount needs its own span, so a change of wording has to be made in both places.
  const perDayLine = over ? t.budgetExceeded : `${t.perDayPrefix}${perDayText}${t.perDayFor(p.daysLeft)}`;
  // The type rules out an unknown pace, but a value from outside the type at run time still gets
  // the neutral chip instead of failing on chip.label.
  const chip = PACE_CHIPS[p.pace] ?? PACE_CHIPS.noAllocation;
  // Takes the finished amount text and not the animated element, so a screen reader gets the final
  // figure, or the mask, from the start. An example is "Budget Health, $1,250.00, left to spend
  // this month, ≈ $62.50/day for 20 days left, On track".
  const label = [t.budgetHealth, amountText, caption, perDayLine, chip.label].join(", ");

  return (
    <GlassCard variant={tappable ? "interactive" : "flat"} onTap={p.onTap} semanticLabel={label}>
      <Merged label={label} tappable={tappable}>
        {header}
        <span className={styles.bigMoney} data-role={over ? "negative" : "positive"} data-testid="health-remaining">
          {amount}
        </span>
        <p className={styles.caption}>{caption}</p>
        {over ? (
          <p className={styles.perDay}>{t.budgetExceeded}</p>
        ) : (
          <p className={styles.perDay}>
            {t.perDayPrefix}
            <span className={styles.perDayAmount}>{perDayText}</span>
            {t.perDayFor(p.daysLeft)}
          </p>
        )}
        <span className={styles.chip} data-role={chip.role} data-testid="pace-chip">
          <MaterialGlyph shape={chip.shape} size={16} />
          {chip.label}
        </span>
      </Merged>
    </GlassCard>
  );
}

/**
 * The groups' amounts are shown as they come, with no currency passed along, so they must already
 * be formatted.
 */
export interface BudgetSummaryCardProps {
  readonly groups: readonly BudgetGroupSummary[];
  readonly hideAmounts: boolean;
  readonly onViewBudget?: (() => void) | undefined;
  readonly title: string;
}

/**
 * The card itself is not tappable; View Budget is its only control and is left out when there is
 * no handler. An empty list of groups is replaced by a line of text, with the title kept.
 */
export function BudgetSummaryCard(p: BudgetSummaryCardProps) {
  return (
    <GlassCard variant="flat">
      <div className={styles.body}>
        <div className={styles.headingRow}>
          <h3 className={styles.heading}>{p.title}</h3>
          {p.onViewBudget ? (
            <button type="button" className={styles.textButton} onClick={p.onViewBudget}>
              {t.viewBudget}
            </button>
          ) : null}
        </div>
        {p.groups.length === 0 ? (
          <p className={styles.muted}>{t.noActiveBudget}</p>
        ) : (
          p.groups.map((group, i) => (
            // Group names need not be unique; the server's order is the identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole from each reply
            <BudgetGroupRow key={i} group={group} hideAmounts={p.hideAmounts} />
          ))
        )}
      </div>
    </GlassCard>
  );
}

/** The bar's box is the share of the track the current lap covers; the severity content fills that box. */
export function BudgetGroupRow({ group, hideAmounts }: { group: BudgetGroupSummary; hideAmounts: boolean }) {
  const { dark } = useDocumentTheme();
  const palette = useProvider(chartPaletteProvider);
  // The bar's look depends on the theme, the chosen palette and the group's progress, so a change
  // of either setting recolours the rows.
  const params = computeBudgetBarParams(dark, palette, group.progress);
  // A lapped bar takes the whole track, since a wider box would run past it. Progress of 0.5 gives
  // a width of 50%, and 1.5 gives 100% with the overspending drawn by the content.
  const width = params.lapped ? 1 : params.fraction;
  // Privacy mode replaces only the amounts. Name and bar stay, so the proportion spent can still
  // be seen.
  return (
    <div className={styles.row} data-testid="budget-group-row">
      <div className={styles.rowLine}>
        <span className={styles.rowName}>{group.name}</span>
        <span className={styles.rowAmount}>
          {hideAmounts ? t.maskedSpentOfAllocated : `${group.spent} / ${group.allocated}`}
        </span>
      </div>
      <div className={styles.track} data-dark={dark ? "" : undefined}>
        <div className={styles.fill} style={{ width: `${width * 100}%` }} data-testid="budget-group-fill">
          {buildBudgetBarContent(params)}
        </div>
      </div>
    </div>
  );
}
