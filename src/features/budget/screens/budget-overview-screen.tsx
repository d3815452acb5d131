/*
 * Shows the budget of a period, its goals and its journal as three tabs under one app bar, with a
 * floating button that changes with the tab. The budgets provider feeds the content, the period
 * navigator and the plan pill; choosing another period goes back through its holder, which brings
 * a new state down to all of them. The selected tab is local state, set by a link's query, the tab
 * bar or a horizontal swipe. Edits and new goals open as pages of their own, and both refresh
 * paths work on the shared providers.
 */
import { faPen } from "@fortawesome/free-solid-svg-icons/faPen";
import { faPenToSquare } from "@fortawesome/free-solid-svg-icons/faPenToSquare";
import { faPlus } from "@fortawesome/free-solid-svg-icons/faPlus";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { useAppRouter } from "@/core/routing/app-router";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { usePushPage } from "@/core/routing/push-page";
import { routePayload } from "@/core/routing/route-payload";
import { GlobalSliverAppBar } from "@/core/widgets/app-bars/global-sliver-app-bar";
import { GlassTabBar } from "@/core/widgets/glass-tab-bar";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { CipherRefreshHoldBand } from "@/core/widgets/loading/refresh-band";
import { BudgetOverflowMenu } from "@/features/budget/components/budget-overflow-menu";
import styles from "@/features/budget/components/budget-overview.module.css";
import { BudgetTabContent, isLiveState, shownBudgetState } from "@/features/budget/components/budget-tab-content";
import { JournalTabContent } from "@/features/budget/components/journal-tab";
import { PeriodNavigator, PlanPeriodPill } from "@/features/budget/components/period-navigator";
import { BudgetTab, fabFor, planPillFor, reflectionLocation } from "@/features/budget/model/budget-overview";
import { budgetEditRoute } from "@/features/budget/screens/open-budget-edit";
import {
  budgetPeriodPlanProvider,
  budgetPeriodsProvider,
  budgetStatusProvider,
  isFuturePeriod,
} from "@/features/budget/state/budget-periods";
import { type BudgetState, budgetsProvider } from "@/features/budget/state/budgets-provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import { goalCreateRoute } from "@/features/goals/state/open-goal-create";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/**
 * The order has to match the numbers of BudgetTab, because the tab bar's index is cast straight to
 * that enum and the current tab is handed back as the selected index.
 */
const TAB_LABELS = [s.tabBudget, s.tabGoals, s.tabJournal];
/**
 * The shortest time a pull to refresh lasts, so that a fast reply doesn't make the indicator
 * flash.
 */
const REFRESH_HOLD_MS = 600;
/** A horizontal stroke this long, clearly more across than down, turns the page. */
const SWIPE_PX = 60;

/**
 * Exists as a component so that the plan is read for future periods alone: a hook can't be called
 * conditionally, but a component can be left out. It passes the status to its render function,
 * with an empty string until the plan has loaded or when it has none.
 */
function FuturePlanStatus({
  budgetId,
  period,
  children,
}: {
  readonly budgetId: string;
  readonly period: string;
  readonly children: (status: string) => React.ReactNode;
}) {
  const plan = dataOrUndefined(useProvider(budgetPeriodPlanProvider({ budgetId, period })));
  return <>{children(plan?.status ?? "")}</>;
}

/**
 * Works out whether the shown period gets a plan pill and what a tap on it edits. The status of a
 * future period needs a read of its own, so the drawing is kept in a function that can be called
 * with or without one.
 */
function PlanPill({ state, future }: { readonly state: BudgetState; readonly future: boolean }) {
  const pushPage = usePushPage();
  // Stays above the early return, since hooks must run in the same order on each render, whether
  // or not there is a model yet.
  const signals = dataOrUndefined(useProvider(budgetStatusProvider))?.periodPlan;
  const model = state.model;
  if (!model) return null;
  // Uses || and not ??, because a missing date is an empty string here, which ?? would let
  // through.
  const periodStart = model.periodStart || state.periodStart;
  const pill = (status: string) => {
    // Both sources are flattened into plain values for planPillFor, which holds the actual rules;
    // missing signals count as no draft. When it finds nothing, no pill is drawn.
    const found = planPillFor({
      future,
      zeroBased: model.methodType === BudgetMethodType.ZERO_BASED,
      planStatus: status,
      draftExists: signals?.draftExists === true,
      draftPeriod: signals?.draftPeriod ?? "",
      periodStart,
      periodLabel: model.periodLabel || state.periodLabel,
    });
    if (!found) return null;
    return (
      <PlanPeriodPill
        label={found.label}
        onTap={() => {
          // The model can be there while the budget itself is not; the edit page needs the budget,
          // so the tap then does nothing. The period passed on is the one planPillFor found, which
          // need not be the period on screen.
          if (state.budget) {
            void pushPage(
              budgetEditRoute(state.budget, {
                periodStart: found.period,
                periodLabel: found.periodLabel,
                future: found.future,
              }),
            );
          }
        }}
      />
    );
  };
  // An empty start can't name a period, so the plan is not asked for and the pill is worked out
  // without a status.
  if (future && periodStart !== "") {
    return (
      <FuturePlanStatus budgetId={model.budgetId} period={periodStart}>
        {pill}
      </FuturePlanStatus>
    );
  }
  return pill("");
}

/**
 * Sits above the tab's content and feeds the navigator from the model first, falling back to the
 * state for an empty date or label. It draws nothing until there is a model.
 */
function NavigatorRow({ state, loading }: { readonly state: BudgetState; readonly loading: boolean }) {
  const store = useAppStore();
  const model = state.model;
  // The hook has to run before the check for a model, hence the empty id in its place.
  const periods = dataOrUndefined(useProvider(budgetPeriodsProvider(model?.budgetId ?? "")));
  if (!model) return null;
  const periodStart = model.periodStart || state.periodStart;
  // Until the list of periods has loaded, the period counts as not future. A future one may
  // therefore be drawn without its plan status at first and gain it on a later render.
  const future = periods ? isFuturePeriod(periods, periodStart) : false;
  return (
    <div className={styles.navigator}>
      <PeriodNavigator
        budgetId={model.budgetId}
        periodStart={periodStart}
        periodLabel={model.periodLabel || state.periodLabel}
        periodEnd={model.periodEnd || state.periodEnd}
        onPeriodSelected={(period) => void readHolder(store, budgetsProvider).changePeriod(period)}
        isLive={isLiveState(state)}
        planPill={<PlanPill state={state} future={future} />}
        cyclePhases={state.budget?.periodSchedule?.phases ?? []}
        navigationLocked={loading}
      />
    </div>
  );
}

const TABS_BY_NAME: Readonly<Record<string, BudgetTab>> = {
  budget: BudgetTab.budget,
  goals: BudgetTab.goals,
  journal: BudgetTab.journal,
};

/** "?tab=goals" and the like, as links from the dashboard ask; anything else leaves the tab alone. */
function tabFromSearch(search: string): BudgetTab | undefined {
  const name = new URLSearchParams(search).get("tab");
  // Object.hasOwn keeps names that each object inherits from passing as tabs: "?tab=goals" gives
  // the goals tab, while "?tab=toString" gives undefined and not a function.
  return name !== null && Object.hasOwn(TABS_BY_NAME, name) ? TABS_BY_NAME[name] : undefined;
}

/** The goals area's own tab, handed in by the screen group so this page needs none of that area's parts. */
export type GoalsTabView = ComponentType<{ readonly onCreateGoal: () => void }>;

/** The Budget tab of the shell: the budget of a period, its goals and its journal. */
export function BudgetOverviewScreen({ goalsTab: GoalsTab }: { readonly goalsTab: GoalsTabView }) {
  const store = useAppStore();
  const navigate = useNavigate();
  const app = useAppRouter();
  const pushPage = usePushPage();
  const value = useProvider(budgetsProvider);
  const location = useLocation();
  const askedTab = tabFromSearch(location.search);
  // Starting from the link's tab lets the first render show the right page at once, without
  // drawing the budget first.
  const [tab, setTab] = useState<BudgetTab>(askedTab ?? BudgetTab.budget);
  // A kept-alive tab is not built again, so a new link's tab is applied when the location changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each arrival counts, even at the same address
  useEffect(() => {
    // A location without a known tab leaves the choice alone, so returning to the plain address
    // keeps the tab last used.
    if (askedTab !== undefined) setTab(askedTab);
  }, [askedTab, location.key]);
  // Where the current touch began. It is a ref because a stroke in progress changes nothing on
  // screen and should cause no render.
  const stroke = useRef<{ x: number; y: number } | undefined>(undefined);
  const state = shownBudgetState(value);
  const model = state?.model;
  const sharedView = model?.isShared ?? false;
  const fab = fabFor({ tab, hasModel: model !== undefined, sharedView });

  // Used by the app bar's refresh: drops both providers' values whichever tab is open, unlike the
  // pull, which loads for the current tab alone.
  const refreshAll = () => {
    invalidate(store, budgetsProvider);
    invalidate(store, goalsProvider);
  };
  // Resolves when the indicator may go. The goals tab loads the goals, the budget tab loads the
  // budget while keeping the old one in view, and the journal tab loads nothing and ends at once.
  const pullRefresh = async () => {
    // Started before the load so that the two overlap: a load of 200 ms ends the refresh after 600
    // ms, and one of 900 ms after 900 ms.
    const hold = new Promise((resolve) => setTimeout(resolve, REFRESH_HOLD_MS));
    if (tab === BudgetTab.goals) await Promise.all([readHolder(store, goalsProvider).loadGoals(), hold]);
    // Also ends the goals branch once its load is done, which keeps a pull there from loading the
    // budget too.
    if (tab !== BudgetTab.budget) return;
    await Promise.all([readHolder(store, budgetsProvider).loadCurrentBudget({ keepPrevious: true }), hold]);
  };
  const navigateToEdit = () => {
    // Read from the store when called, so the edit page gets the budget as it is at the tap and
    // not as it was at the last render. Without a budget nothing opens.
    const budget = shownBudgetState(store.get(budgetsProvider))?.budget;
    if (budget) app.navigateWithPayload("/budget/edit", routePayload("Budget", budget));
  };
  // Carries out the action that fabFor chose for this render; the button's icon and label come
  // from the same value, so a new kind needs a case here and a branch in each of those.
  const runFab = () => {
    switch (fab) {
      case "editBudget":
        navigateToEdit();
        return;
      case "addGoal":
        void pushPage(goalCreateRoute());
        return;
      case "addReflection":
        if (model) void navigate(reflectionLocation(model.budgetId, model.methodType));
        return;
      case undefined:
        return;
    }
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // A mouse press is not recorded, which leaves dragging with a mouse, as when selecting text,
    // from turning the page.
    stroke.current = event.pointerType === "mouse" ? undefined : { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const start = stroke.current;
    // Cleared before any check, so each start is used once and a release without a recorded press
    // is ignored.
    stroke.current = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // With a movement of 80 across and 30 down the stroke counts, as 80 is at least 60 and at
    // least twice 30. With 80 across and 50 down it is taken for scrolling, as 80 is less than
    // 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Moving the finger left goes to the next tab and moving it right to the previous one, by
    // arithmetic on the enum's numbers.
    const next = tab + (dx < 0 ? 1 : -1);
    // A swipe past the first or last tab is dropped; the tabs don't wrap around.
    if (next >= BudgetTab.budget && next <= BudgetTab.journal) setTab(next);
  };

  return (
    <div className={styles.screen}>
      <CipherRefreshIndicator onRefresh={pullRefresh}>
        <GlobalSliverAppBar
          showCurrencySelector
          showPrivacyToggle
          onRefresh={refreshAll}
          autoLeading={false}
          actions={
            tab === BudgetTab.budget && !sharedView
              ? [<BudgetOverflowMenu key="menu" onEditBudget={navigateToEdit} />]
              : []
          }
        />
        <CipherRefreshHoldBand />
        <h1 className={visuallyHidden.visuallyHidden}>Budget</h1>
        <div className={styles.frame}>
          <div className={styles.tabBar}>
            <GlassTabBar
              labels={TAB_LABELS}
              selectedIndex={tab}
              onSelect={(index) => setTab(index as BudgetTab)}
              semanticLabel={s.tabsLabel}
              idPrefix="budget"
            />
          </div>
          {tab === BudgetTab.budget && state ? <NavigatorRow state={state} loading={value.kind === "loading"} /> : null}
          <div
            className={styles.pages}
            role="tabpanel"
            id={`budget-panel-${tab}`}
            aria-labelledby={`budget-tab-${tab}`}
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
          >
            {tab === BudgetTab.budget ? <BudgetTabContent value={value} /> : null}
            {tab === BudgetTab.goals ? <GoalsTab onCreateGoal={() => void pushPage(goalCreateRoute())} /> : null}
            {tab === BudgetTab.journal ? <JournalTabContent value={value} /> : null}
          </div>
        </div>
      </CipherRefreshIndicator>
      <PageFloatingButtons>
        {fab ? (
          <button
            type="button"
            className={styles.fab}
            aria-label={fab === "editBudget" ? s.editBudget : fab === "addGoal" ? s.addGoal : s.addReflection}
            title={fab === "editBudget" ? undefined : fab === "addGoal" ? s.addGoal : s.addReflection}
            onClick={runFab}
          >
            <FaGlyph icon={fab === "editBudget" ? faPen : fab === "addGoal" ? faPlus : faPenToSquare} />
          </button>
        ) : null}
      </PageFloatingButtons>
    </div>
  );
}
