/**
 * The small dashboard cards that each answer one question and lead to where the user can act on it.
 *
 *   <BillsThisWeekCard total="84.00" count={2} currency="USD" hideAmounts={false} onTap={open} />
 */
import { type ComponentType, createContext, type MouseEvent, type ReactNode, useContext } from "react";
import { AnimatedCount, AnimatedMoney } from "@/core/motion/animated-count";
import type { AsyncValue } from "@/core/providers/async-value";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";
import { GlassCard } from "@/core/widgets/glass-card";
import { arrowDownwardShape } from "@/core/widgets/icons/material/arrow-downward";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { calendarTodayRoundedShape } from "@/core/widgets/icons/material/calendar-today-rounded";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { compareArrowsRoundedShape } from "@/core/widgets/icons/material/compare-arrows-rounded";
import { eventAvailableRoundedShape } from "@/core/widgets/icons/material/event-available-rounded";
import { factCheckOutlinedShape } from "@/core/widgets/icons/material/fact-check-outlined";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { removeShape } from "@/core/widgets/icons/material/remove";
import { subscriptionsRoundedShape } from "@/core/widgets/icons/material/subscriptions-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { CardShell, spoken } from "@/features/dashboard/components/card-shell";
import styles from "@/features/dashboard/components/month-cards.module.css";
import extra from "@/features/dashboard/components/picture-cards.module.css";
import type { SharingState } from "@/features/household/state/sharing-provider";
import { type SharingGrant, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Undefined is a real choice here and means that the card leads nowhere, so the fields of this
 * type must be passed explicitly even when there is no handler.
 */
type Tap = (() => void) | undefined;
const RECURRING = "/transactions/recurring";

// Shared with me.

export interface SharedWithMeView {
  readonly title: string;
  readonly subtitle: string;
  readonly location: string;
}

/** What the card shows for the received grants; null draws nothing. A loading or failed state has none. */
export function sharedWithMeView(sharing: AsyncValue<SharingState>): SharedWithMeView | null {
  // Loading and error states become an empty list, so they take the same path as having no grants
  // and the card stays away until data is there.
  const received: readonly SharingGrant[] = sharing.kind === "data" ? sharing.value.receivedGrants : [];
  // Only active grants count. One active and one frozen grant therefore give the single-owner
  // view, not the plural one.
  const active = received.filter((g) => g.status === SharingGrantStatus.ACTIVE);
  const first = active[0];
  if (first === undefined) return null;
  // With several grants there is no single budget to open, so the card leads to the household
  // screen. The number in the subtitle counts active grants only.
  if (active.length > 1) {
    return {
      title: t.viewSharedBudgets,
      subtitle: t.peopleShareBudgets(active.length),
      location: "/settings/household",
    };
  }
  // Trimming comes before the blank check, so a name made of spaces gets the neutral title instead
  // of an empty possessive. It also cleans the name that is shown: "  Robin Vale " becomes "Robin
  // Vale".
  const name = (first.ownerDisplayName ?? "").trim();
  // The id is encoded because it forms one segment of the path: "g/1 x" becomes "g%2F1%20x". Left
  // raw, its slash would split the segment and the route would point elsewhere.
  return {
    title: name === "" ? t.viewSharedBudget : t.viewOwnersBudget(name),
    subtitle: t.budgetSharedWithYou,
    location: `/household/member/${encodeURIComponent(first.id ?? "")}/budget`,
  };
}

/**
 * The view is decided before any markup, and null leaves out the frame as well, so the dashboard
 * shows no empty card. The tap and the spoken label come from the same view as the visible text,
 * which keeps the three in step.
 */
export function SharedWithMeCard(p: {
  readonly sharing: AsyncValue<SharingState>;
  readonly push: (location: string) => void;
}) {
  const view = sharedWithMeView(p.sharing);
  if (view === null) return null;
  return (
    <GlassCard
      variant="interactive"
      onTap={() => p.push(view.location)}
      semanticLabel={spoken(view.title, view.subtitle)}
    >
      <div className={extra.sharedRow}>
        <span className={extra.iconSquare}>
          <MaterialGlyph shape={peopleOutlineShape} size={22} />
        </span>
        <span className={extra.sharedText}>
          <span className={`${extra.oneLine} ${extra.sharedTitle}`}>{view.title}</span>
          <span className={`${extra.oneLine} ${styles.caption}`}>{view.subtitle}</span>
        </span>
        <MaterialGlyph shape={chevronRightShape} size={20} className={styles.headingIcon} />
      </div>
    </GlassCard>
  );
}

// To review.

export interface TransactionsToReviewCardProps {
  /**
   * Items waiting in the queue. Older items that were set aside are counted apart from these and
   * don't make the card tappable.
   */
  readonly count: number;
  readonly setAsideCount: number;
  readonly onTap: Tap;
}

/**
 * The count picks one of two bodies, while the set-aside note is added under either of them. At
 * zero the handler is withheld even if the caller passed one, so the card is no longer a button
 * when there is nothing to review.
 */
export function TransactionsToReviewCard(p: TransactionsToReviewCardProps) {
  // Anything below one counts as caught up, so a negative count would take this branch too and
  // never be printed.
  const caughtUp = p.count < 1;
  const setAside = p.setAsideCount > 0 ? t.setAside(p.setAsideCount) : null;
  // The label has to repeat what the body shows, including the set-aside note, because it names
  // the card as a whole. A change to the visible wording needs the matching change here.
  const label = caughtUp
    ? spoken(t.toReview, t.allCaughtUp, setAside)
    : spoken(t.toReview, `${p.count} ${t.transactionWord(p.count)}`, t.review, setAside);
  return (
    <CardShell label={label} icon={factCheckOutlinedShape} title={t.toReview} onTap={caughtUp ? undefined : p.onTap}>
      {caughtUp ? (
        <p className={extra.caughtUp}>
          <span data-role="positive" className={extra.amountRow}>
            <MaterialGlyph shape={checkCircleShape} size={22} />
          </span>
          {t.allCaughtUp}
        </p>
      ) : (
        <>
          <p className={extra.countLine}>
            <AnimatedCount value={p.count} className={extra.count} />
            <span>{t.transactionWord(p.count)}</span>
          </p>
          <p className={extra.reviewLink}>
            {t.review}
            <MaterialGlyph shape={chevronRightShape} size={18} />
          </p>
        </>
      )}
      {setAside ? <p className={styles.caption}>{setAside}</p> : null}
    </CardShell>
  );
}

// Spending against last month.

export type BadgeTrend = "up" | "down" | "flat";

/** More spent is bad news, so up is the negative colour. */
export function spendingBadge(
  delta: string | null,
  deltaBasisPoints: number | null,
  currency: string,
): { trend: BadgeTrend; role: "positive" | "negative" | "info"; text: string } | null {
  // A null delta means there is no earlier month to compare with, which differs from "0.00", where
  // the comparison exists and shows no change.
  if (delta === null) return null;
  // The direction is read from the text: a leading minus is down, exactly "0.00" is flat and
  // anything else is up. The basis points have no say in it, so a disagreeing sign there can't
  // turn the arrow.
  const trend: BadgeTrend = delta.startsWith("-") ? "down" : delta === "0.00" ? "flat" : "up";
  const role = trend === "up" ? "negative" : trend === "down" ? "positive" : "info";
  // The minus is cut off because the arrow already shows the direction: "-100.00" is printed as
  // "$100.00".
  const amount = MoneyFormatter.formatRaw(trend === "down" ? delta.slice(1) : delta, currency);
  // A basis point is a hundredth of a percent, so 590 becomes 5.9%. The absolute value is taken
  // for the same reason the minus is dropped above, and 5.95 rounds to 6.0. Without a finite share
  // the bracket is left out and the amount stands alone.
  const share =
    deltaBasisPoints === null || !Number.isFinite(deltaBasisPoints)
      ? ""
      : ` (${roundHalfAwayFromZero(Math.abs(deltaBasisPoints) / 100, 1)}%)`;
  return { trend, role, text: amount + share };
}

/**
 * Keyed by the trend values, so adding a trend without a shape fails type checking where the badge
 * looks it up.
 */
const BADGE_SHAPE = { up: arrowUpwardShape, down: arrowDownwardShape, flat: removeShape } as const;

export interface SpendingDeltaCardProps {
  readonly spent: string;
  /**
   * Signed decimal text, where a positive value means more was spent than last month. Null
   * switches off both the badge and the comparison caption.
   */
  readonly delta: string | null;
  /**
   * May be null while the delta is not; the badge then shows the money without a percentage.
   */
  readonly deltaBasisPoints: number | null;
  readonly currency: string;
  readonly hideAmounts: boolean;
  readonly onTap: Tap;
}

export function SpendingDeltaCard(p: SpendingDeltaCardProps) {
  // Dropping the badge here, before the label is built, keeps its amount and percentage out of the
  // spoken text as well as off the screen.
  const badge = p.hideAmounts ? null : spendingBadge(p.delta, p.deltaBasisPoints, p.currency);
  // This looks at the delta and not at the badge. In privacy mode the badge is null although a
  // comparison exists, and the caption should still mention last month.
  const caption = p.delta === null ? t.spentThisMonth : t.spentThisMonthVsLast;
  // This string always goes into the label. On screen it is used only when masked, since the open
  // amount is drawn by the animated component, which can't be part of a label string.
  const amount = p.hideAmounts
    ? MoneyFormatter.formatMasked(p.currency)
    : MoneyFormatter.formatRaw(p.spent, p.currency);
  // The trend is added as a word because the arrow in the badge is only a glyph and would
  // otherwise be missing from what is spoken.
  const label = spoken(t.spendingVsLastMonth, amount, badge ? `${badge.trend} ${badge.text}` : null, caption);
  return (
    <CardShell label={label} icon={compareArrowsRoundedShape} title={t.spendingVsLastMonth} onTap={p.onTap}>
      <p className={extra.rateLine}>
        <span className={styles.bigMoney} data-testid="spending-spent">
          {p.hideAmounts ? amount : <AnimatedMoney amount={p.spent} currencyCode={p.currency} />}
        </span>
        {badge ? (
          <span className={extra.badge} data-role={badge.role} data-trend={badge.trend} data-testid="spending-badge">
            <MaterialGlyph shape={BADGE_SHAPE[badge.trend]} size={14} />
            {badge.text}
          </span>
        ) : null}
      </p>
      <p className={styles.caption}>{caption}</p>
    </CardShell>
  );
}

// Subscriptions and bills.

export interface SubscriptionsTotalCardProps {
  readonly monthlyTotal: string;
  readonly count: number;
  readonly currency: string;
  readonly hideAmounts: boolean;
  readonly onTap: Tap;
}

/**
 * Having no subscriptions is handled first with a card of its own, so a zero total is not shown as
 * an estimate. That card keeps its tap, unlike the review card at zero.
 */
export function SubscriptionsTotalCard(p: SubscriptionsTotalCardProps) {
  if (p.count === 0) {
    return (
      <CardShell
        label={spoken(t.subscriptions, t.noSubscriptions)}
        icon={subscriptionsRoundedShape}
        title={t.subscriptions}
        onTap={p.onTap}
      >
        <p className={styles.caption}>{t.noSubscriptions}</p>
      </CardShell>
    );
  }
  // The approximation mark belongs to the figure and is hidden with it: the open form is "≈
  // $43.33" and the masked one "$****". The same string is used on screen and in the label.
  const amount = p.hideAmounts
    ? MoneyFormatter.formatMasked(p.currency)
    : t.approximately + MoneyFormatter.formatRaw(p.monthlyTotal, p.currency);
  const caption = t.estimatedFromSubscriptions(p.count);
  return (
    <CardShell
      label={spoken(t.subscriptions, amount + t.perMonth, caption)}
      icon={subscriptionsRoundedShape}
      title={t.subscriptions}
      onTap={p.onTap}
    >
      <p className={extra.rateLine}>
        <span className={styles.bigMoney} data-role="negative" data-testid="subscriptions-amount">
          {amount}
        </span>
        <span className={styles.caption}>{t.perMonth}</span>
      </p>
      <p className={styles.caption}>{caption}</p>
    </CardShell>
  );
}

export interface BillsThisWeekCardProps {
  readonly total: string;
  readonly count: number;
  readonly currency: string;
  readonly hideAmounts: boolean;
  readonly onTap: Tap;
}

/**
 * The empty case returns early with a plain sentence and no amount element. Otherwise the count
 * feeds the caption and the total feeds the amount; neither is derived from the other, so the
 * caller has to supply a matching pair.
 */
export function BillsThisWeekCard(p: BillsThisWeekCardProps) {
  if (p.count === 0) {
    return (
      <CardShell
        label={spoken(t.dueThisWeek, t.noBillsDue)}
        icon={eventAvailableRoundedShape}
        title={t.dueThisWeek}
        onTap={p.onTap}
      >
        <p className={styles.caption}>{t.noBillsDue}</p>
      </CardShell>
    );
  }
  // Made once and used for both the label and the visible amount, so the two can't differ in
  // privacy mode.
  const masked = MoneyFormatter.formatMasked(p.currency);
  const caption = t.billsInNextWeek(p.count);
  // The open amount is formatted separately for the label because the visible one is an animated
  // element and not a string.
  const spokenAmount = p.hideAmounts ? masked : MoneyFormatter.formatRaw(p.total, p.currency);
  return (
    <CardShell
      label={spoken(t.dueThisWeek, spokenAmount, caption)}
      icon={eventAvailableRoundedShape}
      title={t.dueThisWeek}
      onTap={p.onTap}
    >
      <span className={styles.bigMoney} data-role="negative" data-testid="bills-amount">
        {p.hideAmounts ? masked : <AnimatedMoney amount={p.total} currencyCode={p.currency} />}
      </span>
      <p className={styles.caption}>{caption}</p>
    </CardShell>
  );
}

// The calendar and the forecast, which load their own data.

/** The recurring area's own calendar and forecast, handed in by the dashboard's screen group. */
export interface RecurringViews {
  /**
   * Both views take an optional compact flag, which the cards below set; a view handed in here
   * should be able to fit inside a small card.
   */
  readonly activityCalendar: ComponentType<{ readonly compact?: boolean }>;
  readonly cashFlowForecastPanel: ComponentType<{ readonly compact?: boolean }>;
}

/**
 * A single shared function, so the component type stays the same between renders and React has no
 * reason to remount it.
 */
const noView = () => null;

// Without a scope (a test, a preview) the cards keep their frame and draw no view inside it.
const RecurringViewsContext = createContext<RecurringViews>({
  activityCalendar: noView,
  cashFlowForecastPanel: noView,
});

/**
 * The object is passed on as it is. Consumers render again whenever its identity changes, so
 * callers should hand in a constant and not build a new object on each render.
 */
export function RecurringViewsScope({
  views,
  children,
}: {
  readonly views: RecurringViews;
  readonly children?: ReactNode;
}) {
  return <RecurringViewsContext.Provider value={views}>{children}</RecurringViewsContext.Provider>;
}

/**
 * The card as a whole is the button, so the calendar inside is made inert and hidden from
 * assistive technology. Its days can then neither take focus nor be announced, and a tap over them
 * reaches the card's own handler.
 */
export function ActivityCalendarCard({ go }: { readonly go: (location: string) => void }) {
  // The capital letter in the new name is needed: JSX treats a tag that starts in lower case as a
  // plain DOM element and not as a component.
  const { activityCalendar: ActivityCalendar } = useContext(RecurringViewsContext);
  return (
    <CardShell
      label={t.activityCalendar}
      hint={t.openRecurring}
      icon={calendarTodayRoundedShape}
      title={t.calendar}
      onTap={() => go(RECURRING)}
    >
      <div className={extra.calendarBox} inert aria-hidden="true" data-testid="compact-calendar">
        <ActivityCalendar compact />
      </div>
    </CardShell>
  );
}

/**
 * Lists what counts as a control of the panel. A new kind of control that matches none of these
 * selectors would work but also navigate away, so it has to be added here.
 */
const OWN_CONTROL =
  "button, a, input, select, textarea, [role='button'], [role='radio'], [role='tab'], [role='switch']";

/** A tap outside the panel's own controls opens the recurring screen. */
export function CashFlowForecastCard({ go }: { readonly go: (location: string) => void }) {
  // The panel has live controls, so this card is a plain clickable surface and not a button like
  // the other cards; a button around buttons would be invalid and would confuse focus.
  const { cashFlowForecastPanel: CashFlowForecastPanel } = useContext(RecurringViewsContext);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // An event target isn't guaranteed to be an element, and closest exists only on elements, so
    // anything else is treated as a tap on the surface.
    const target = event.target instanceof Element ? event.target : null;
    // The press often lands on something inside a control, such as the text of a chip, so the
    // search goes upwards from the target.
    const control = target?.closest(OWN_CONTROL);
    // closest doesn't stop at this card and could find a control that wraps it. The contains check
    // limits the exception to controls inside the surface: pressing the 90-day chip returns here,
    // while pressing the balance text goes on to navigate.
    if (control && event.currentTarget.contains(control)) return;
    go(RECURRING);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the panel's own controls are the keyboard's way in; this is only the wider tap area
    <div className={extra.forecastSurface} onClick={onClick} data-testid="forecast-card">
      <CashFlowForecastPanel compact />
    </div>
  );
}
