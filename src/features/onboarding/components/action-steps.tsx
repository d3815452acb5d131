/**
 * The wizard's pages that send the user to another screen for the step's work; each records its step when
 * the user comes back and the work is there (the imports whenever the user comes back).
 */
import type { ReactNode } from "react";
import { StaggeredEntrance } from "@/core/motion/entrance";
import type { AppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushLocation } from "@/core/routing/push-location";
import { type SharedAxisPageRoute, usePushPage } from "@/core/routing/push-page";
import { GlassCard } from "@/core/widgets/glass-card";
import { addShape } from "@/core/widgets/icons/material/add";
import { arrowUpwardShape } from "@/core/widgets/icons/material/arrow-upward";
import { buildRoundedShape } from "@/core/widgets/icons/material/build-rounded";
import { checkCircleShape } from "@/core/widgets/icons/material/check-circle";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { pieChartRoundedShape } from "@/core/widgets/icons/material/pie-chart-rounded";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { swapHorizRoundedShape } from "@/core/widgets/icons/material/swap-horiz-rounded";
import { MaterialGlyph, type MaterialShape } from "@/core/widgets/icons/material-glyph";
import { MANUAL_ACCOUNT_LOCATION } from "@/features/accounts/model/connection-steering";
import { usedConnections } from "@/features/accounts/model/unified-accounts";
import { accountListProvider } from "@/features/accounts/state/account-list-provider";
import { connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { bankAccountGroupsProvider } from "@/features/assets/state/dashboard-summary-providers";
import { type BudgetsValue, budgetsProvider, currentBudgetState } from "@/features/budget/state/budgets-provider";
import { type GoalsValue, goalsProvider } from "@/features/goals/state/goals-provider";
import { goalCreateRoute } from "@/features/goals/state/open-goal-create";
import { StepColumn, Tile } from "@/features/onboarding/components/info-steps";
import { emptyOnboardingState, type OnboardingStepStatus } from "@/features/onboarding/model/onboarding-state";
import { isConnectPath } from "@/features/onboarding/model/wizard-steps";
import styles from "@/features/onboarding/screens/onboarding.module.css";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";
import type { Goal } from "@/gen/wrenfold/goals/v1/goals_pb";
import { onboardingMessages as t } from "@/l10n/messages/onboarding-messages";

/**
 * The promise has to stay pending until the user returns, because the handlers below check for
 * finished work right after awaiting it.
 */
type PushLocation = (to: string) => Promise<void>;
/**
 * Resolves with the pushed page's result, or undefined when it closes without one.
 */
type PushPage = <T>(route: SharedAxisPageRoute<T>) => Promise<T | undefined>;

/**
 * Looks the controller up at call time and returns the write's promise, so a handler that awaits
 * it finishes only after the step has been recorded.
 */
const markCompleted = (store: AppStore, key: string) =>
  readHolder(store, onboardingControllerProvider).markStep(key, "completed");

/** An import counts as done once the user comes back, imported or not. */
export async function openImport(store: AppStore, push: PushLocation, location: string, key: string): Promise<void> {
  // If navigation rejects, the mark below is never reached and the step stays as it was.
  await push(location);
  await markCompleted(store, key);
}

/**
 * Answers false on any failure: a step the app cannot confirm stays open. Any account counts, whatever its
 * type: one kept by hand may be of a type no dashboard group shows.
 */
export async function hasConnectionOrAccount(store: AppStore): Promise<boolean> {
  try {
    // A used slot answers on its own, so the account list is read only when this count is zero.
    // The order also matters on failure: if the slots cannot be read, the catch answers false even
    // when accounts exist.
    if (usedConnections(await readFuture(store, connectionSlotsProvider)) > 0) return true;
    // With no used slot, one account is enough: a single checking account kept by hand gives 1 >
    // 0, while an empty list gives false.
    return (await readFuture(store, accountListProvider)).length > 0;
  } catch {
    return false;
  }
}

/**
 * Sends the user to add an account, then marks the step only if a used slot or an account is
 * found. Callers leave out the location to get the general screen, or pass one to open another.
 */
export async function addConnection(store: AppStore, push: PushLocation, location = "/settings/accounts/new") {
  await push(location);
  // These invalidations must come after the visit and before the check. Without them the check
  // could answer from slots and accounts read before the user left, and miss what was just added.
  // The account groups play no part in the check, but they are dropped here too because they would
  // otherwise still reflect the old accounts.
  invalidate(store, connectionSlotsProvider);
  invalidate(store, accountListProvider);
  invalidate(store, bankAccountGroupsProvider);
  if (await hasConnectionOrAccount(store)) await markCompleted(store, "connections");
}

/**
 * Either a model or a budget on the current state is enough. With no current state both optional
 * reads give undefined, so the answer is false rather than an error.
 */
const hasBudget = (value: BudgetsValue) => {
  const state = currentBudgetState(value);
  return state?.model !== undefined || state?.budget !== undefined;
};

export async function setUpBudget(store: AppStore, push: PushLocation): Promise<void> {
  await push("/budget/methods");
  // Loads every time, even when budgets are already held, because a budget made on the pushed
  // screen may not be in them. The check below has to wait for this load and read the provider
  // afresh.
  await readHolder(store, budgetsProvider).loadCurrentBudget();
  if (hasBudget(read(store, budgetsProvider))) await markCompleted(store, "budget");
}

/**
 * Any kind other than data counts as no goals, so a list that has not loaded yet reads the same as
 * an empty one. Callers that need a firm answer have to load first, as goalExists does.
 */
const hasGoals = (value: GoalsValue) => value.kind === "data" && value.value.goals.length > 0;

/** The goals are read as they are: a saved goal is already in the list, a cancelled form changes nothing. */
export async function createGoal(store: AppStore, pushPage: PushPage): Promise<void> {
  // The returned goal is ignored: the list decides, so closing the form without saving still marks
  // the step when an earlier goal is present.
  await pushPage<Goal>(goalCreateRoute());
  if (hasGoals(read(store, goalsProvider))) await markCompleted(store, "goals");
}

/**
 * Loads only when no data is held, unlike setUpBudget, which always reloads after its screen. Held
 * data without a budget therefore answers false with no request. The provider is read again at the
 * end because the value from before the load would be out of date.
 */
async function budgetExists(store: AppStore): Promise<boolean> {
  if (read(store, budgetsProvider).kind !== "data") await readHolder(store, budgetsProvider).loadCurrentBudget();
  return hasBudget(read(store, budgetsProvider));
}

/**
 * Follows the same pattern as budgetExists: held data is used as it is, anything else is loaded
 * first and then read again.
 */
async function goalExists(store: AppStore): Promise<boolean> {
  if (read(store, goalsProvider).kind !== "data") await readHolder(store, goalsProvider).loadGoals();
  return hasGoals(read(store, goalsProvider));
}

/**
 * What Continue records for an action step: completed only when the step's work is there (or the page's
 * own action already recorded it), otherwise skipped, so the summary never claims what was not done.
 */
export async function continuedStatus(store: AppStore, key: string): Promise<OnboardingStepStatus> {
  const record = read(store, onboardingControllerProvider);
  // An earlier completed record wins without any lookup. It is the only way the import steps can
  // come out completed, since a visit is all they record and the switch below has no case for
  // them.
  if (record.kind === "data" && record.value.steps.get(key) === "completed") return "completed";
  // Stays false for keys without a case, so with no earlier record a key such as "csv_import" ends
  // as "skipped".
  let done = false;
  switch (key) {
    case "connections":
      done = await hasConnectionOrAccount(store);
      break;
    case "budget":
      // A failed load becomes "skipped" instead of rejecting the whole call. The connections case
      // needs no such guard because its check already turns failures into false.
      done = await budgetExists(store).catch(() => false);
      break;
    case "goals":
      done = await goalExists(store).catch(() => false);
      break;
  }
  return done ? "completed" : "skipped";
}

function ExperimentalBadge() {
  return <span className={styles.badge}>{t.experimental}</span>;
}

/**
 * The whole card is the tap target, and its accessible label is the title alone, without the
 * subtitle.
 */
function ImportRow(props: {
  readonly shape: MaterialShape;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  return (
    <GlassCard variant="interactive" onTap={props.onTap} semanticLabel={props.title}>
      <span className={styles.cardRow}>
        <Tile shape={props.shape} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>{props.title}</span>
          <span className={styles.cardSub}>{props.subtitle}</span>
        </span>
        <MaterialGlyph shape={chevronRightShape} size={20} className={styles.muted} />
      </span>
    </GlassCard>
  );
}

/**
 * The explicit button type keeps a press from submitting a form if the step is ever placed inside
 * one.
 */
function ActionButton(props: { readonly shape: MaterialShape; readonly label: string; readonly onPress: () => void }) {
  return (
    <button type="button" className={styles.filled} onClick={props.onPress}>
      <MaterialGlyph shape={props.shape} size={20} />
      {props.label}
    </button>
  );
}

/**
 * Display only: it shows whether the step's work exists and takes no tap, leaving the action to
 * the button below it.
 */
function StateCard({ shape, text }: { readonly shape: MaterialShape; readonly text: string }) {
  return (
    <GlassCard variant="flat">
      <span className={styles.cardRow}>
        <Tile shape={shape} />
        <span className={styles.cardText}>{text}</span>
      </span>
    </GlassCard>
  );
}

function Heading({
  title,
  line,
  badge,
}: {
  readonly title: string;
  readonly line: string;
  /**
   * When left out, nothing is rendered beside the title.
   */
  readonly badge?: ReactNode;
}) {
  return (
    <>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        {badge}
      </div>
      <p className={styles.line}>{line}</p>
    </>
  );
}

/**
 * The key passed to openImport has to match the one this step is recorded under, because
 * continuedStatus looks the record up by key.
 */
export function OnboardingImportStep() {
  const store = useAppStore();
  const push = usePushLocation();
  return (
    <StepColumn>
      <Heading title={t.migrateTitle} line={t.migrateLine} badge={<ExperimentalBadge />} />
      <StaggeredEntrance index={0}>
        <ImportRow
          shape={swapHorizRoundedShape}
          title={t.migrateRow}
          subtitle={t.migrateRowSub}
          onTap={() => void openImport(store, push, "/settings/import/migrate", "import")}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}

export function OnboardingConnectionsStep() {
  const store = useAppStore();
  const push = usePushLocation();
  const record = useProvider(onboardingControllerProvider);
  // Until the record has loaded, the empty state decides which path is shown. The result picks the
  // heading, the button label and the destination together: on the connect path undefined is
  // passed on, so addConnection falls back to "/settings/accounts/new", otherwise the manual
  // account location is opened.
  const connect = isConnectPath(record.kind === "data" ? record.value : emptyOnboardingState);
  return (
    <StepColumn>
      {connect ? (
        <Heading title={t.connectAccountsTitle} line={t.connectAccountsLine} />
      ) : (
        <Heading title={t.manualAccountsTitle} line={t.manualAccountsLine} />
      )}
      <StaggeredEntrance index={0}>
        <ActionButton
          shape={addShape}
          label={connect ? t.addConnection : t.addAccount}
          onPress={() => void addConnection(store, push, connect ? undefined : MANUAL_ACCOUNT_LOCATION)}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}

/**
 * Records under its own key, "csv_import", so finishing this import leaves the "import" step
 * untouched, and the other way round.
 */
export function OnboardingCsvImportStep() {
  const store = useAppStore();
  const push = usePushLocation();
  return (
    <StepColumn>
      <Heading title={t.fileTitle} line={t.fileLine} />
      <StaggeredEntrance index={0}>
        <ImportRow
          shape={arrowUpwardShape}
          title={t.fileRow}
          subtitle={t.fileRowSub}
          onTap={() => void openImport(store, push, "/settings/import/csv", "csv_import")}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}

export function OnboardingBudgetStep() {
  const store = useAppStore();
  const push = usePushLocation();
  // Taken from the same test that setUpBudget uses for marking, so the card and the record agree
  // on what counts as a budget. A budget that already exists changes the icon, text and label here
  // but marks nothing by itself; pressing the button or continuing does that.
  const has = hasBudget(useProvider(budgetsProvider));
  return (
    <StepColumn>
      <Heading title={t.budgetTitle} line={t.budgetLine} />
      <StaggeredEntrance index={0}>
        <StateCard shape={has ? checkCircleShape : pieChartRoundedShape} text={has ? t.budgetReady : t.budgetPitch} />
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <ActionButton
          shape={has ? buildRoundedShape : addShape}
          label={has ? t.adjustBudget : t.setUpBudget}
          onPress={() => void setUpBudget(store, push)}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}

export function OnboardingGoalsStep() {
  const store = useAppStore();
  const pushPage = usePushPage();
  // False while goals are still loading, so the pitch and the create label show until data
  // arrives. The button stays available once a goal exists, and only its label changes.
  const has = hasGoals(useProvider(goalsProvider));
  return (
    <StepColumn>
      <Heading title={t.goalsTitle} line={t.goalsLine} />
      <StaggeredEntrance index={0}>
        <StateCard shape={has ? checkCircleShape : savingsRoundedShape} text={has ? t.goalsReady : t.goalsPitch} />
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <ActionButton
          shape={addShape}
          label={has ? t.addAnotherGoal : t.createGoal}
          onPress={() => void createGoal(store, pushPage)}
        />
      </StaggeredEntrance>
    </StepColumn>
  );
}
