/** Cards that read their own data inside their component: the grid only hands them where taps lead. */

import { useProvider } from "@/core/providers/provider-scope";
import { plainCard, useCardActions, useHidden } from "@/features/dashboard/cards/card-frame";
import { GettingStartedCard } from "@/features/dashboard/components/getting-started-card";
import { GoalSummaryCard } from "@/features/dashboard/components/goal-summary-card";
import {
  ActivityCalendarCard,
  CashFlowForecastCard,
  SharedWithMeCard,
} from "@/features/dashboard/components/summary-cards";
import { sharingProvider } from "@/features/household/state/sharing-provider";

/**
 * Registered directly, without a wrapping cell, because it needs no props from here.
 */
export const gettingStartedCard = plainCard("getting_started", GettingStartedCard);

/**
 * The cells below are components in their own right, so they may call hooks and turn the results
 * into props.
 */
export const goalSummaryCard = plainCard("goal_summary", function GoalSummaryCell() {
  // The hook has to run during render, not inside the tap handler, so go is taken out first and
  // the handler closes over it. It is then called as a bare function and must not depend on its
  // receiver.
  const go = useCardActions().go;
  return <GoalSummaryCard hideAmounts={useHidden()} onViewAll={() => go("/budget?tab=goals")} />;
});

/**
 * Here the cell subscribes to the provider and passes its value on whole, so whatever state it is
 * in is left to the component. This cell hands over push, while the others that navigate use go.
 */
export const sharedWithMeCard = plainCard("shared_with_me", function SharedWithMeCell() {
  return <SharedWithMeCard sharing={useProvider(sharingProvider)} push={useCardActions().push} />;
});

export const activityCalendarCard = plainCard("activity_calendar", function ActivityCalendarCell() {
  return <ActivityCalendarCard go={useCardActions().go} />;
});

/**
 * Only the go function is passed, so the choice of destination stays inside the component.
 */
export const cashFlowForecastCard = plainCard("cash_flow_forecast", function CashFlowForecastCell() {
  return <CashFlowForecastCard go={useCardActions().go} />;
});
