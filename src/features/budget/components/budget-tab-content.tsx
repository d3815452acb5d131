/*
 * Turns the result of a budget load into the Budget tab: a failure, a skeleton, an offer to create
 * a budget, or the sections of one period. BudgetTabContent picks among these and, once partner
 * data is there, may switch the scope to Shared and raise the partner notice. BudgetContentView
 * works out what the user may do from the model, the status and the grants, passes that to
 * budgetSections, and renders the sections it gets back in their order. Automatic actions wait for
 * an animation frame, and refs or a claimed key stop them from repeating on later renders.
 */
import { faUser } from "@fortawesome/free-solid-svg-icons/faUser";
import { faUserPlus } from "@fortawesome/free-solid-svg-icons/faUserPlus";
import { faUsers } from "@fortawesome/free-solid-svg-icons/faUsers";
import { faWallet } from "@fortawesome/free-solid-svg-icons/faWallet";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { dataOrUndefined } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { write } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import {
  FeatureSlotList,
  PYFSavingsRateCard,
  RatioAdherenceCard,
  ValuesAlignmentCard,
} from "@/features/budget/components/adherence-cards";
import { BudgetProgressChart } from "@/features/budget/components/budget-bars";
import { autoAwesomeShape } from "@/features/budget/components/budget-icons";
import styles from "@/features/budget/components/budget-overview.module.css";
import {
  BudgetContentSkeleton,
  BudgetErrorView,
  OverallSummaryCard,
  RolloverVerifyBanner,
  SharedAccountsFootnote,
  SharedBudgetBadge,
  UnassignedIncomeBanner,
  UpcomingBillsLine,
} from "@/features/budget/components/budget-summary";
import { CoveredBySavingsSection } from "@/features/budget/components/covered-by-savings-section";
import { CycleStrip, PeriodPlanningBanner } from "@/features/budget/components/cycle-strip";
import { DeferredIncomeBanner } from "@/features/budget/components/deferred-income-banner";
import { EnvelopeRolloverCard, UnassignedFundsCard } from "@/features/budget/components/envelope-cards";
import { CombinedFireCard, FIProgressCard } from "@/features/budget/components/fire-cards";
import { GroupArea, GroupSectionHeader } from "@/features/budget/components/group-area";
import { KakeiboWeeklyView } from "@/features/budget/components/kakeibo-weekly-view";
import { MethodEducationCard } from "@/features/budget/components/method-education-card";
import { MethodSwitchPendingBanner } from "@/features/budget/components/method-switch-pending-banner";
import { SnapshotBannerBar } from "@/features/budget/components/period-navigator";
import { RolloverVerifySheet } from "@/features/budget/components/rollover-verify-sheet";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import {
  type BudgetSection,
  budgetSections,
  claimRolloverAutoOpen,
  type PlacedSection,
} from "@/features/budget/model/budget-overview";
import { type BudgetUiModel, methodDisplayName, rolloverTotal } from "@/features/budget/model/budget-ui-model";
import { cyclePosition } from "@/features/budget/model/cycle-phases";
import { isNonZeroAmount, isPositiveAmount, showsDeferredIncome } from "@/features/budget/model/draw-income-policy";
import { METHOD_CANNOT_FUND_CYCLE_TEXT } from "@/features/budget/model/method-switch";
import { phaseFundingProblemFromError } from "@/features/budget/model/phase-funding";
import { budgetEditRoute } from "@/features/budget/screens/open-budget-edit";
import { budgetPartnerProvider, currentUserIdProvider } from "@/features/budget/state/budget-partner";
import { budgetPeriodsProvider, budgetStatusProvider, isFuturePeriod } from "@/features/budget/state/budget-periods";
import {
  AppBudgetScope,
  type BudgetState,
  type BudgetsValue,
  budgetScopeProvider,
  budgetsProvider,
} from "@/features/budget/state/budgets-provider";
import { budgetGroupEditModeProvider } from "@/features/budget/state/group-collapse";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { budgetOverviewTexts as s } from "@/l10n/messages/budget-overview-messages";

/** A reload keeps the figures already shown, so a period change or a pull never blanks the tab. */
export function shownBudgetState(value: BudgetsValue): BudgetState | undefined {
  // An error gives undefined even if figures were on screen before, so a caller has to test for
  // the error kind itself, as BudgetTabContent does.
  return value.kind === "data" ? value.value : value.kind === "loading" ? value.previous : undefined;
}

/**
 * Live means the current period with figures that do not come from a snapshot. With no model there
 * is no snapshot mark, so the period alone decides. Rearranging and rollover confirmation both
 * depend on it.
 */
export function isLiveState(state: BudgetState): boolean {
  return state.isCurrentPeriod && !(state.model?.servedFromSnapshot ?? false);
}

/** The tab's mounted flag, set again on StrictMode's second run of effects. */
function useMounted() {
  // A ref and not state, so callbacks that run later read the present value and a change causes no
  // render.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The store is the one source for the choice: the radios show the scope it holds and a change
 * writes to it, so a scope set by the tab itself moves the selection too. The inputs are hidden
 * just visually, which keeps them reachable by keyboard and screen reader.
 */
export function AppBudgetScopeSelector() {
  const store = useAppStore();
  const partner = useProvider(budgetPartnerProvider);
  const scope = useProvider(budgetScopeProvider);
  if (!partner.anyGrant) return null;
  const segments = [
    { scope: AppBudgetScope.shared, label: s.scopeShared, icon: faUsers },
    { scope: AppBudgetScope.mine, label: s.scopeMine, icon: faUser },
  ];
  return (
    <fieldset className={styles.segments} aria-label={s.scopeLabel}>
      {segments.map((segment) => (
        <label key={segment.scope} className={styles.segment} data-selected={scope === segment.scope ? "" : undefined}>
          <input
            type="radio"
            name="budget-scope"
            className={visuallyHidden.visuallyHidden}
            checked={scope === segment.scope}
            onChange={() => write(store, budgetScopeProvider, segment.scope)}
          />
          <FaGlyph icon={segment.icon} />
          {segment.label}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Distinguishes a private budget that is missing beside a partner's from having no budget at all.
 * On Mine with a grant, the owned texts win if both flags are set. On Shared, or without a grant,
 * the general text appears. The action leads to the method list in either case.
 */
export function NoBudgetView({ owned, received }: { readonly owned: boolean; readonly received: boolean }) {
  const navigate = useNavigate();
  const scope = useProvider(budgetScopeProvider);
  const choose = () => void navigate("/budget/methods");
  if (scope === AppBudgetScope.mine && (owned || received)) {
    return (
      <EmptyState
        icon={<FaGlyph icon={faUserPlus} />}
        title={owned ? s.nowSharedTitle : s.noPrivateTitle}
        message={owned ? s.nowSharedMessage : s.noPrivateMessage}
        actionLabel={s.createPrivate}
        onAction={choose}
      />
    );
  }
  return (
    <EmptyState
      icon={<FaGlyph icon={faWallet} />}
      title={s.noBudgetTitle}
      message={s.noBudgetMessage}
      actionLabel={s.noBudgetAction}
      onAction={choose}
    />
  );
}

/**
 * The badge needs both a shared view and a known owner name, since its text is built around that
 * name.
 */
function MethodHeader({ model, shared }: { readonly model: BudgetUiModel; readonly shared: boolean }) {
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.methodHeader}>
        <h2 className={styles.methodName}>
          <span className={styles.primary}>
            <MaterialGlyph shape={autoAwesomeShape} size={24} />
          </span>
          {methodDisplayName(model)}
        </h2>
        {shared && model.ownerDisplayName !== "" ? <SharedBudgetBadge ownerName={model.ownerDisplayName} /> : null}
      </div>
    </GlassCard>
  );
}

function SwitchBanner({ shared }: { readonly shared: boolean }) {
  // Its own component, so a change of the session alone redraws only the banner.
  const sub = useProvider(currentUserIdProvider);
  return <MethodSwitchPendingBanner userId={sub} isOwner={!shared} />;
}

/**
 * The model is passed beside the state because it is optional there; the caller has already
 * checked it, so this view need not handle its absence.
 */
export interface BudgetContentViewProps {
  readonly state: BudgetState;
  readonly model: BudgetUiModel;
}

/** One period of a budget: its sections in a fixed order, each under its own condition. */
/** False until the first frame of a new view has been painted; the long group list renders after it. */
function useSettled(): boolean {
  const [settled, setSettled] = useState(false);
  // An animation frame callback runs before the browser paints, so the timer inside it pushes the
  // update past that paint. The transition then marks the heavier render as interruptible, which
  // keeps input responsive while the group list is built.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setSettled(true)));
    });
    // Either step may be the pending one when the view goes away, so both are cancelled; clearing
    // a timer that was not set does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return settled;
}

/** Sections that sit below the first screen; a new view paints without them and adds them a frame later. */
const LATER: ReadonlySet<BudgetSection> = new Set([
  "coveredBySavings",
  "groupHeader",
  "groups",
  "chart",
  "upcomingBills",
]);

/**
 * Gathers the conditions first, then asks budgetSections which sections to place, and lets render
 * build them. Whether a section shows is decided through those conditions, so a new one belongs in
 * that call and not inside render. The one exception is the delay for the sections in LATER.
 */
export function BudgetContentView({ state, model }: BudgetContentViewProps) {
  const store = useAppStore();
  const settled = useSettled();
  const pushPage = usePushPage();
  const mounted = useMounted();
  const live = isLiveState(state);
  // Without status data this is undefined, so no verification is due and the planning banner
  // offers no draft to resume.
  const signals = dataOrUndefined(useProvider(budgetStatusProvider))?.periodPlan;
  const periods = dataOrUndefined(useProvider(budgetPeriodsProvider(model.budgetId)));
  const partner = useProvider(budgetPartnerProvider);
  const editMode = useProvider(budgetGroupEditModeProvider);
  // Uses || so that an empty text in the model falls back to the state's value too, not just a
  // missing one.
  const periodStart = model.periodStart || state.periodStart;
  // Counts as not future until the period list has arrived, so the sections can change once it
  // does.
  const future = periods ? isFuturePeriod(periods, periodStart) : false;
  const shared = model.isShared;
  const phases = state.budget?.periodSchedule?.phases ?? [];
  // Both signals are compared with true because they may be absent. Confirmation also needs a live
  // view, so looking at a past period does not prompt for it.
  const verificationDue =
    live && signals !== undefined && (signals.pendingVerify === true || signals.reverifyRequired === true);
  // The period to confirm can differ from the one on show. With a draft for 2026-08-01 and a view
  // starting 2026-09-01, August is confirmed; without a draft period the shown period is used.
  const verifyPeriod = signals?.draftPeriod ? signals.draftPeriod : periodStart;
  const groups = model.groups;
  const someGroupHasTwo = groups.some((g) => g.items.length >= 2);
  // Something must be there to reorder. One group with three items passes through its items, and
  // two groups with one item each pass through the groups, but a single group with one item does
  // not. The groups section repeats the two tests apart to enable dragging at the right level.
  const mayRearrange = !shared && live && (groups.length >= 2 || someGroupHasTwo);
  // The edit mode lives in a provider and may still be on when a shared or past period is shown;
  // combining it with the permission keeps that view from becoming editable.
  const editing = editMode && mayRearrange;
  // A shared view offers changes only to those who may make them; the server decides in the end.
  const mayEdit = !shared || partner.mayEditShared;

  // Opens the budget editor on a given period. The future parameter hides the outer constant of
  // the same name: the planning banner passes true and gets a period label along, while adjusting
  // from the rollover sheet leaves it false and passes an empty label. Without a budget record
  // nothing opens.
  const openDraftEditor = (period: string, future = false) => {
    const periodLabel = future ? model.periodLabel || state.periodLabel : "";
    if (state.budget) void pushPage(budgetEditRoute(state.budget, { periodStart: period, periodLabel, future }));
  };
  const openAllocationEditor = () => {
    if (state.budget) void pushPage(budgetEditRoute(state.budget));
  };
  // Shared by the banner's tap and the automatic opening. The adjust action returns to the same
  // period that is being confirmed, not to the one on show.
  const openRolloverVerify = (period: string) =>
    void RolloverVerifySheet.show(store, {
      budgetId: model.budgetId,
      period,
      onAdjust: () => openDraftEditor(period),
    });

  // Has no dependency list, so it runs after each render and the claim alone prevents repeats. The
  // order of the test matters: the key is claimed just when verification is due, otherwise an
  // early render would use it up. Under StrictMode the first run claims and schedules, the second
  // finds the key taken, and by the time the frame fires the mounted ref is true again, so the
  // sheet opens once.
  useEffect(() => {
    if (!verificationDue || !claimRolloverAutoOpen(model.budgetId, verifyPeriod)) return;
    // Not cancelled on clean-up: the key is taken, so this is the one chance to open it.
    requestAnimationFrame(() => {
      if (mounted.current) openRolloverVerify(verifyPeriod);
    });
  });

  const placed = budgetSections({
    future,
    live,
    verificationDue,
    sharedView: shared,
    cycleShown: cyclePosition(model.phaseOrdinal, phases) !== undefined,
    unassignedShown: mayEdit && isPositiveAmount(model.unassignedIncome),
    deferredShown: showsDeferredIncome(model.deferredIncome, model.phaseOrdinal, phases),
    method: model.methodType,
    anomalyCount: model.anomalies.length,
    mayRearrange,
    groupCount: groups.length,
    upcomingShown: isNonZeroAmount(model.upcomingBillsTotal),
  });

  const render = (section: BudgetSection): ReactNode => {
    switch (section) {
      // The draft counts as resumable when it belongs to the shown period and really exists; a
      // draft for another month does not change the wording. The plan action is offered for a
      // zero-based budget the user may edit, and is otherwise left out of the props altogether
      // instead of being passed as undefined.
      case "planningBanner":
        return (
          <PeriodPlanningBanner
            periodLabel={model.periodLabel || state.periodLabel}
            resume={signals?.draftPeriod === periodStart && signals.draftExists === true}
            {...(model.methodType === BudgetMethodType.ZERO_BASED && mayEdit
              ? { onPlan: () => openDraftEditor(periodStart, true) }
              : {})}
          />
        );
      case "snapshotBar":
        return (
          <SnapshotBannerBar
            periodLabel={model.periodLabel || state.periodLabel}
            periodStart={periodStart}
            periodEnd={model.periodEnd || state.periodEnd}
          />
        );
      case "rolloverBanner":
        return (
          <RolloverVerifyBanner
            reverifyRequired={signals?.reverifyRequired === true}
            onTap={() => openRolloverVerify(verifyPeriod)}
          />
        );
      case "methodHeader":
        return <MethodHeader model={model} shared={shared} />;
      // Moving to another period goes through the budgets holder and not through navigation, so
      // the tab stays in place and its figures change.
      case "cycleStrip":
        return (
          <CycleStrip
            budgetId={model.budgetId}
            phases={phases}
            periodStart={periodStart}
            currentOrdinal={model.phaseOrdinal}
            carryAmount={rolloverTotal(model)}
            onOpenPeriod={(period) => void readHolder(store, budgetsProvider).changePeriod(period)}
          />
        );
      case "overview":
        return <OverallSummaryCard model={model} />;
      case "unassignedIncome":
        return (
          <UnassignedIncomeBanner
            amount={model.unassignedIncome}
            currencyCode={BUDGET_CURRENCY}
            onTap={openAllocationEditor}
          />
        );
      case "deferredIncome":
        return <DeferredIncomeBanner amount={model.deferredIncome} currencyCode={BUDGET_CURRENCY} />;
      case "switchBanner":
        return <SwitchBanner shared={shared} />;
      case "methodEducation":
        return <MethodEducationCard method={model.methodType} />;
      case "methodCard":
        // An undefined callback tells the card that the user may not allocate; unlike the
        // unassigned income banner, the card itself still appears on such a view.
        return <MethodCard model={model} onAllocate={mayEdit ? openAllocationEditor : undefined} />;
      case "fireProgress":
        return <FIProgressCard currencyCode={BUDGET_CURRENCY} />;
      case "combinedFire":
        return <CombinedFireCard currencyCode={BUDGET_CURRENCY} />;
      case "sharedFootnote":
        return <SharedAccountsFootnote />;
      // Stays visible to someone who may not edit, in a read-only form.
      case "coveredBySavings":
        return (
          <CoveredBySavingsSection
            anomalies={model.anomalies}
            anomalyTotal={model.anomalyTotal}
            currencyCode={BUDGET_CURRENCY}
            readOnly={!mayEdit}
          />
        );
      // Toggles from the effective state and not from the stored one, so a press does what the
      // header currently shows.
      case "groupHeader":
        return (
          <GroupSectionHeader editing={editing} onToggle={() => write(store, budgetGroupEditModeProvider, !editing)} />
        );
      // The two levels are enabled apart: with one group of three items, the items can be moved
      // but the group cannot.
      case "groups":
        return (
          <GroupArea
            groups={groups}
            methodType={model.methodType}
            budgetId={model.budgetId}
            groupsReorderable={editing && groups.length >= 2}
            itemsReorderable={editing && someGroupHasTwo}
          />
        );
      case "chart":
        return (
          <GlassCard variant="flat" padding={16}>
            <h2 className={styles.methodName}>Allocated vs. Spent</h2>
            <BudgetProgressChart groups={groups} currencyCode={BUDGET_CURRENCY} />
          </GlassCard>
        );
      case "upcomingBills":
        return <UpcomingBillsLine amount={model.upcomingBillsTotal} currencyCode={BUDGET_CURRENCY} />;
    }
  };

  return (
    <EntranceScope>
      <div className={styles.content} data-testid="budget-content">
        {placed.map((item: PlacedSection) => {
          // Skipped sections keep their place in the list, so they appear in the right spot when
          // settled turns true and nothing has to be reordered.
          if (!settled && LATER.has(item.section)) return null;
          const node = render(item.section);
          // The section name is the key, so a section keeps its state when others come or go
          // around it. The two branches use different element types, though: if an entrance index
          // appears or disappears for a section, React mounts it anew.
          return item.entrance === undefined ? (
            <div key={item.section} data-section={item.section}>
              {node}
            </div>
          ) : (
            <StaggeredEntrance key={item.section} index={item.entrance}>
              <div data-section={item.section}>{node}</div>
            </StaggeredEntrance>
          );
        })}
        <div className={styles.endGap} />
      </div>
    </EntranceScope>
  );
}

/**
 * Picks the one card that belongs to the budget's method. The callback is used by the zero-based
 * card alone; a method without a case, such as the unspecified one, gets no card.
 */
function MethodCard({
  model,
  onAllocate,
}: {
  readonly model: BudgetUiModel;
  readonly onAllocate?: (() => void) | undefined;
}) {
  switch (model.methodType) {
    case BudgetMethodType.FIFTY_THIRTY_TWENTY:
      return <RatioAdherenceCard />;
    case BudgetMethodType.PAY_YOURSELF_FIRST:
      return <PYFSavingsRateCard currencyCode={BUDGET_CURRENCY} />;
    case BudgetMethodType.ZERO_BASED:
      return <UnassignedFundsCard currencyCode={BUDGET_CURRENCY} onTap={onAllocate} />;
    case BudgetMethodType.ENVELOPE:
      return <EnvelopeRolloverCard />;
    case BudgetMethodType.KAKEIBO:
      return <KakeiboWeeklyView currencyCode={BUDGET_CURRENCY} budgetId={model.budgetId} />;
    case BudgetMethodType.VALUES_BASED:
      return <ValuesAlignmentCard />;
    case BudgetMethodType.CUSTOM:
      return <FeatureSlotList />;
    default:
      return null;
  }
}

/**
 * Singles out one failure, a method that cannot fund the cycle, and gives it its own text. For
 * anything else the undefined result makes BudgetErrorView fall back to the general wording for
 * the error.
 */
function errorTextOf(error: unknown): string | undefined {
  return phaseFundingProblemFromError(error)?.fault === "methodCannotFundCycle"
    ? METHOD_CANNOT_FUND_CYCLE_TEXT
    : undefined;
}

/** The Budget tab: the scope switch, then loading, a failure, no budget, or the period's content. */
export function BudgetTabContent({ value }: { readonly value: BudgetsValue }) {
  const store = useAppStore();
  const mounted = useMounted();
  const partner = useProvider(budgetPartnerProvider);
  const scope = useProvider(budgetScopeProvider);
  // Refs and not state: setting them must not cause a render, and a new mount has to start over,
  // so that the next visit to the page may choose the scope again.
  const scopeChosen = useRef(false);
  const noticeTried = useRef(false);
  const state = shownBudgetState(value);
  const hasPartner = partner.owned || partner.received;

  // Once per life of this page: a partner's household opens on the Shared budget.
  useEffect(() => {
    // Waits for the partner data, because an empty answer before it has loaded would look the same
    // as having no partner.
    if (!partner.loaded || scopeChosen.current) return;
    // Set before the partner test, so a page that loaded without a grant is settled as well: a
    // grant arriving later does not move the user to another scope.
    scopeChosen.current = true;
    if (!hasPartner) return;
    // The write is put off to a frame, so the notice effect below, which runs in the same pass,
    // still sees the scope as Mine.
    requestAnimationFrame(() => {
      if (mounted.current) write(store, budgetScopeProvider, AppBudgetScope.shared);
    });
  });

  useEffect(() => {
    // The notice is for the owner of the grant and is scheduled from Mine. Someone who has just
    // received a grant does not get past this line.
    if (noticeTried.current || !partner.owned || scope !== AppBudgetScope.mine) return;
    // Leaves the ref unset, so the notice is not used up while a budget is on show and can still
    // be tried on a later render. A load still in progress does not hold it back.
    if (value.kind === "data" && value.value.model) return;
    noticeTried.current = true;
    // Passes a function and not the ref's present value, because the dialog's module loads first
    // and the page may be gone by then.
    requestAnimationFrame(() => {
      void showPartnerJoinedNotice(store, partner.ownedPartnerName, () => mounted.current);
    });
  });

  let body: ReactNode;
  // Tested before the missing state, since a failure has no state either and would otherwise show
  // as a skeleton that does not end.
  if (value.kind === "error") {
    body = (
      <BudgetErrorView
        error={value.error}
        message={errorTextOf(value.error)}
        onRetry={() => void readHolder(store, budgetsProvider).loadCurrentBudget()}
      />
    );
  } else if (!state) {
    // Reached on a first load, when there are no earlier figures to keep. A reload with a previous
    // state goes on to the branches below and shows that state.
    body = <BudgetContentSkeleton />;
  } else if (!state.model) {
    body = <NoBudgetView owned={partner.owned} received={partner.received} />;
  } else {
    body = <BudgetContentView state={state} model={state.model} />;
  }
  return (
    <div>
      {hasPartner ? (
        <div className={styles.scope}>
          <AppBudgetScopeSelector />
        </div>
      ) : null}
      {body}
    </div>
  );
}

/**
 * Loads the dialog's module when it is needed, so the tab does not carry it from the start.
 * Whether a notice is owed is not tested here: the tests show that without the stored flag no
 * dialog appears and the stored keys stay.
 */
async function showPartnerJoinedNotice(
  store: ReturnType<typeof useAppStore>,
  grantName: string,
  stillShown: () => boolean,
): Promise<void> {
  const { showPartnerJoinedDialog } = await import("@/features/budget/components/partner-joined-dialog");
  await showPartnerJoinedDialog(store, grantName, stillShown);
}
