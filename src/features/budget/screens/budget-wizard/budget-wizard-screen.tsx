/**
 * Budget setup: the steps as pages that move only through the controls, the gate of each step, and the
 * follow-up once the budget exists (a savings goal offer, or Kakeibo's prefilled goal).
 */

import { useCallback, useEffect, useRef } from "react";
import { useBlocker, useLocation } from "react-router";
import { useCloseScreen } from "@/core/hooks/use-close-screen";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { useProfileToday } from "@/core/providers/app-wide/profile-today";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { holdForAmountRefusal } from "@/core/widgets/decimal-field/amount-refusals";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { StepBreadcrumb } from "@/core/widgets/step-breadcrumb";
import { BottomActions, showGoalCtaSheet } from "@/features/budget/components/wizard-blocks";
import { BUDGET_CURRENCY } from "@/features/budget/model/budget-currency";
import { wizardDerived } from "@/features/budget/model/budget-wizard-state";
import {
  canProceed,
  kakeiboGoalPrefill,
  nextAction,
  stepLabels,
  unallocatedTarget,
} from "@/features/budget/model/wizard-views";
import { AllocationsStep } from "@/features/budget/screens/budget-wizard/allocations-step";
import { IncomeStep } from "@/features/budget/screens/budget-wizard/income-step";
import { MethodSelectionStep } from "@/features/budget/screens/budget-wizard/method-selection-step";
import { KakeiboReflectionStep } from "@/features/budget/screens/budget-wizard/reflection-step";
import { ReviewStep } from "@/features/budget/screens/budget-wizard/review-step";
import styles from "@/features/budget/screens/budget-wizard/wizard-steps.module.css";
import { budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import { goalCreateRoute } from "@/features/goals/state/open-goal-create";
import { settingsHubRoute } from "@/features/settings/state/settings-hub-route";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Only an explicit Discard resolves to true. Cancel closes with false, and the strict comparison
 * at the end makes a dialog that ends without an answer count as staying in the wizard.
 */
async function confirmDiscard(): Promise<boolean> {
  const answer = await AppDialog.show<boolean>(
    (modal) => (
      <div className={styles.dialog}>
        <ModalTitle>Discard changes?</ModalTitle>
        <p>Your budget setup progress will be lost.</p>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
            Cancel
          </button>
          <button type="button" className={styles.dangerButton} onClick={() => modal.close(true)}>
            Discard
          </button>
        </div>
      </div>
    ),
    { label: "Discard changes?", barrierDismissible: true },
  );
  return answer === true;
}

/**
 * Takes the amount as finished text, so the caller decides whether it is masked. True means the
 * remainder goes to the target. Go Back, or no answer at all, is false and keeps the user on the
 * allocations.
 */
async function askUnallocated(amountText: string, target: string): Promise<boolean> {
  const answer = await AppDialog.show<boolean>(
    (modal) => (
      <div className={styles.dialog}>
        <ModalTitle>Unallocated Funds</ModalTitle>
        <p>{`You have ${amountText} unallocated. Would you like to assign it to ${target}, or go back to adjust?`}</p>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.textButton} onClick={() => modal.close(false)}>
            Go Back
          </button>
          <button type="button" className={styles.filledButton} onClick={() => modal.close(true)}>
            {`Add to ${target}`}
          </button>
        </div>
      </div>
    ),
    { label: "Unallocated Funds", barrierDismissible: true },
  );
  return answer === true;
}

export interface BudgetWizardScreenProps {
  /** Injected by tests; the household's today otherwise. */
  readonly now?: () => Date;
}

/**
 * Rendering follows `state`, while the handlers read `wizard.state` when they run. That matters
 * after an await, where the `state` captured by the render may be out of date.
 */
export function BudgetWizardScreen({ now }: BudgetWizardScreenProps) {
  const state = useProvider(budgetWizardProvider);
  const wizard = useHolder(budgetWizardProvider);
  const todayOf = useProfileToday();
  const location = useLocation();
  const closeScreen = useCloseScreen("/budget");
  const pushPage = usePushPage();
  const reduced = useShouldReduceEffects();
  const { privacyMode } = usePrivacyModeBinding();
  // Tells async handlers whether the screen is still mounted once a dialog, a request or a pushed
  // page has finished.
  const shown = useRef(true);
  // Set once the wizard starts to close. It stops a second close and lets a POP caused by closing
  // pass the blocker below.
  const leaving = useRef(false);
  // Keeps the history key of the first render, since a ref ignores later initial values. The
  // blocker compares against it to hold back only for the wizard's own entry.
  const ownKey = useRef(location.key);
  // Trails the state by one commit. In the render that moves from step 1 to 2 it still holds 1,
  // giving "forward"; from 2 to 1 it holds 2, giving "back".
  const previousStep = useRef(state.currentStep);
  const direction = state.currentStep >= previousStep.current ? "forward" : "back";
  // Must run after the commit: written during render, the ref would already equal the new step,
  // and neither the direction nor the animation flag would see a change.
  useEffect(() => {
    previousStep.current = state.currentStep;
  }, [state.currentStep]);

  // Mounting sets the flag again because React's strict mode runs the cleanup and then the effect
  // once more on the same refs. With only the initial value, the flag would stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Leaves at most once and does nothing after unmount. The flag is set before the navigation so
  // that the blocker does not turn this exit into a step back.
  const close = useCallback(() => {
    if (!shown.current || leaving.current) return;
    leaving.current = true;
    closeScreen();
  }, [closeScreen]);

  // Back within the wizard is one step back; only the first step lets the page go. Pages pushed above the
  // wizard have their own entries, so their back is never held here.
  const blocker = useBlocker(
    ({ historyAction, currentLocation }) =>
      historyAction === "POP" &&
      !leaving.current &&
      currentLocation.key === ownKey.current &&
      wizard.state.currentStep > 0,
  );
  // A held Back becomes one step back, and the reset readies the blocker for the next one. Back on
  // step 2 shows step 1 with the history entry unchanged; on step 0 the condition is false and the
  // page goes.
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    wizard.previousStep();
    blocker.reset();
  }, [blocker, wizard]);

  const d = wizardDerived(state);
  const labels = stepLabels(state);

  // With no method chosen there is nothing to lose, so the screen closes without asking.
  const onClose = async () => {
    if (wizard.state.selectedMethod === undefined || (await confirmDiscard())) close();
  };

  // Moves on at once when nothing needs asking. Otherwise only a yes moves on; a no leaves both
  // the step and the allocations as they are.
  const leaveAllocations = async () => {
    const ask = unallocatedTarget(wizard.state);
    if (ask === undefined) {
      wizard.nextStep();
      return;
    }
    // The dialog puts the amount into a plain sentence, so privacy mode has to be applied here,
    // before the text is built.
    const amount = privacyMode
      ? MoneyFormatter.formatMasked(BUDGET_CURRENCY)
      : MoneyFormatter.formatRaw(ask.amount, BUDGET_CURRENCY);
    // The remainder is assigned before the step moves, so the next page renders with it already in
    // place.
    if (await askUnallocated(amount, ask.target)) {
      wizard.assignUnallocatedToDefault();
      wizard.nextStep();
    }
  };

  const createBudget = async () => {
    if (holdForAmountRefusal()) return;
    // Holds the answers as they were submitted, so the goal prefill does not depend on what the
    // holder does to its state while creating.
    const before = wizard.state;
    const created = await wizard.createBudget();
    // A failed creation leaves the user on the last step. If the screen has gone meanwhile, no
    // goal page or sheet may open over whatever replaced it.
    if (!created || !shown.current) return;
    const prefill = kakeiboGoalPrefill(before, todayOf(now?.()));
    if (prefill !== undefined) {
      const { year, month, day } = prefill.targetDate;
      // CalendarDate months count from 1 and Date months from 0, so 20 March 2026 becomes `new
      // Date(2026, 2, 20)`. The wizard stays underneath until the push resolves, and only then
      // closes.
      await pushPage(
        goalCreateRoute({
          initialName: prefill.name,
          initialTargetAmount: prefill.targetAmount,
          initialTargetDate: new Date(year, month - 1, day),
        }),
      );
      close();
      return;
    }
    const wantsGoal = await showGoalCtaSheet();
    // The sheet may outlive the screen, so the mounted flag is checked again before pushing.
    // Declining the goal still closes the wizard.
    if (wantsGoal === true && shown.current) await pushPage(goalCreateRoute());
    close();
  };

  // A refused amount holds every kind of Next, before the action is even worked out.
  const onNext = () => {
    if (holdForAmountRefusal()) return;
    switch (nextAction(wizard.state)) {
      case "create":
        void createBudget();
        return;
      case "leaveAllocations":
        void leaveAllocations();
        return;
      case "proceedToAllocations":
        void wizard.proceedToAllocations();
        return;
      case "nextStep":
        wizard.nextStep();
    }
  };

  const step = state.currentStep;
  const kakeibo = state.selectedMethod === BudgetMethodType.KAKEIBO;
  // Step 3 is the reflection only for Kakeibo; for the other methods it is already the review.
  // Kakeibo therefore reaches its review one step later, at step 4, through the last branch.
  const page =
    step === 0 ? (
      <MethodSelectionStep />
    ) : step === 1 ? (
      <IncomeStep now={now} onOpenSettings={() => void pushPage(settingsHubRoute)} />
    ) : step === 2 ? (
      <AllocationsStep />
    ) : step === 3 && kakeibo ? (
      <KakeiboReflectionStep />
    ) : (
      <ReviewStep />
    );

  // The key on the page remounts it at each step, so a step's local state starts afresh while the
  // holder keeps the answers. The animation attribute is present only in a render whose step
  // differs from the previous one, and never with reduced effects. The first step gets no back
  // handler at all.
  return (
    <div className={styles.screen}>
      <GlobalAppBar
        title={<h1 className={styles.barTitle}>Budget Setup</h1>}
        leading={
          <IconButton tooltip="Close" onPress={() => void onClose()}>
            <MaterialIcon name="close" />
          </IconButton>
        }
        autoLeading={false}
      />
      <div className={styles.frame}>
        <div className={styles.narrow}>
          <StepBreadcrumb currentIndex={step} total={d.totalSteps} labels={labels} />
        </div>
        <div className={styles.pages}>
          <div
            key={step}
            className={styles.page}
            data-direction={direction}
            data-animate={reduced || step === previousStep.current ? undefined : ""}
          >
            {page}
          </div>
        </div>
        <div className={`${styles.narrow} ${styles.actionsBar}`}>
          <BottomActions
            currentStep={step}
            totalSteps={d.totalSteps}
            canProceed={canProceed(state)}
            creating={state.isCreatingBudget}
            {...(step > 0 && { onBack: () => wizard.previousStep() })}
            onNext={onNext}
          />
        </div>
      </div>
    </div>
  );
}
