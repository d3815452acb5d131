/** "Part of a goal?": files one spend under a line of a goal's spending plan, paid by the goal or only tracked. */

import { faFlag } from "@fortawesome/free-regular-svg-icons/faFlag";
import { faArrowLeft } from "@fortawesome/free-solid-svg-icons/faArrowLeft";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/goals/components/goal-sheets.module.css";
import {
  attributionBlockedReason,
  type GoalAttributionOutcome,
  goalAbsorptionBlockedMessage,
} from "@/features/goals/model/goal-attribution-outcome";
import { usingGoalBudget } from "@/features/goals/state/goal-budget-provider";
import { goalsProvider } from "@/features/goals/state/goals-provider";
import {
  type AttributeSpendToGoalBudgetResponse,
  type Goal,
  type GoalBudgetItem,
  GoalBudgetStatus,
  type GoalSpendAttribution,
  type ReleaseSpendFromGoalBudgetResponse,
} from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * The spend to file, as the caller already knows it. The sheet does not look it up: it shows the
 * name and amount in its intro and sends the id and date with the filing.
 */
export interface AttributeToGoalInput {
  /** Without its sign. */
  readonly amount: string;
  /**
   * Also the fallback for a goal whose own currency code is empty.
   */
  readonly currencyCode: string;
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly transactionId: string;
  readonly displayName: string;
}

/**
 * Shown only when the contribution was definitely refused. When its outcome is unknown the sheet
 * shows the action's own error instead, because the money may already be in the goal.
 */
export const TOP_UP_FAILED = "Couldn't add to this goal. Please try again.";

/**
 * Keeps goals whose spending plan is active and has at least one line. A plan without lines would
 * lead to a second step with nothing to pick.
 */
export function eligibleGoals(goals: readonly Goal[]): Goal[] {
  return goals.filter(
    (goal) => goal.spendingPlan?.status === GoalBudgetStatus.ACTIVE && goal.spendingPlan.items.length > 0,
  );
}

/**
 * One row of the two picking steps: goals first, then the lines of the chosen goal.
 */
function PickerRow(props: { readonly title: string; readonly subtitle: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.option} onClick={props.onTap}>
      <span className={styles.texts}>
        <span className={styles.optionTitle}>{props.title}</span>
        <span className={styles.description}>{props.subtitle}</span>
      </span>
      <FaGlyph icon={faChevronRight} />
    </button>
  );
}

/**
 * Walks through four views chosen from state: pick a goal, pick a plan line, choose track or pay,
 * and, if the goal could not pay, the blocked view. A filing goes through attribute, and its
 * outcome goes to settle, which either closes the sheet or opens the blocked view.
 */
export function AttributeToGoalSheet({
  input,
  onDone,
}: {
  readonly input: AttributeToGoalInput;
  /** Nothing when the spend is no longer filed as the last outcome said. */
  readonly onDone: (outcome: GoalAttributionOutcome | undefined) => void;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const topUp = useSaveAction<true>().action;
  // The whole handle is kept, not just its action as for the top-up and the release, because
  // attribute has to reset it between different filings.
  const attributing = useSaveAction<AttributeSpendToGoalBudgetResponse>();
  // Key of the filing whose reply was lost, or undefined when the last filing got a definite
  // answer.
  const lostFiling = useRef<string | undefined>(undefined);
  const releasing = useSaveAction<ReleaseSpendFromGoalBudgetResponse | undefined>().action;
  const goalsValue = useProvider(goalsProvider);
  const hidden = useProvider(privacyModeProvider);
  // The goal as it was when tapped. Later provider updates do not replace it, so its version and
  // balance are those the user chose from.
  const [goal, setGoal] = useState<Goal | undefined>(undefined);
  const [line, setLine] = useState<GoalBudgetItem | undefined>(undefined);
  const [absorb, setAbsorb] = useState(false);
  // Covers a whole chain of calls, not one request, so the buttons stay off between the steps of
  // topUpAndAbsorb.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Once set, it is only ever replaced by a newer blocked outcome, so the blocked view stays until
  // the sheet closes.
  const [blocked, setBlocked] = useState<GoalAttributionOutcome | undefined>(undefined);
  const [toppedUp, setToppedUp] = useState(false);
  // Set once a release went through: the blocked outcome no longer describes the spend.
  const released = useRef(false);
  // Goal version reported with the contribution. Stays undefined when the money went in but the
  // goal could not be read again.
  const topUpVersion = useRef<number | undefined>(undefined);

  const goals = goalsValue.kind === "data" ? goalsValue.value.goals : [];
  const eligible = eligibleGoals(goals);
  const currencyOf = (g: Goal) => g.currencyCode || input.currencyCode;
  // Amounts shown in the sheet go through here, so privacy mode masks them in the rows, notes and
  // buttons alike.
  const money = (amount: string, currency: string) =>
    hidden ? MoneyFormatter.formatMasked(currency) : MoneyFormatter.formatRaw(amount, currency);

  const outcomeOf = (g: Goal, l: GoalBudgetItem, attribution: GoalSpendAttribution): GoalAttributionOutcome => ({
    attribution,
    goalId: g.id ?? "",
    goalName: g.name ?? "",
    planLineName: l.name ?? "",
    currencyCode: currencyOf(g),
  });

  // An empty reason means nothing stood in the way, and the sheet closes with the outcome. Any
  // other reason keeps it open on the blocked view, since the spend is filed but not paid by the
  // goal.
  const settle = (outcome: GoalAttributionOutcome) => {
    if (attributionBlockedReason(outcome) === "") {
      onDone(outcome);
      return;
    }
    // The spend has just been filed anew, so this outcome describes it again and a further try
    // must release this filing first.
    released.current = false;
    setBlocked(outcome);
    announce(
      goalAbsorptionBlockedMessage(
        outcome.currencyCode,
        outcome.goalName,
        attributionBlockedReason(outcome),
        outcome.attribution.shortfall || undefined,
      ),
    );
  };

  // Files the spend under one line, tracked or paid, for both submit and topUpAndAbsorb. An
  // undefined version is left out of the request altogether.
  const attribute = async (g: Goal, l: GoalBudgetItem, pay: boolean, expectedGoalVersion: number | undefined) => {
    // A filing whose reply was lost goes on only when filed again as it was; any other is its own.
    const filing = `${g.id ?? ""}|${l.id ?? ""}|${pay}`;
    // Without the reset, a changed choice would carry on the earlier attempt. For example, after a
    // lost reply for "g1|l2|false", pressing again with the same choice continues that attempt,
    // while "g1|l2|true" starts a new one.
    if (lostFiling.current !== filing) attributing.reset();
    const result = await usingGoalBudget(store, g.id ?? "", (plan) =>
      plan.attributeSpend(
        {
          transactionId: input.transactionId,
          transactionDate: input.date,
          goalBudgetItemId: l.id ?? "",
          absorb: pay,
          ...(expectedGoalVersion === undefined ? {} : { expectedGoalVersion }),
        },
        attributing.action,
      ),
    );
    // Read after the call has ended, because only then does the phase tell a lost reply from a
    // refusal.
    lostFiling.current = attributing.action.state.phase === "unknown" ? filing : undefined;
    return result;
  };

  const submit = async () => {
    if (goal === undefined || line === undefined || busy) return;
    setBusy(true);
    setError(undefined);
    // Only a paid filing names the goal version it expects, since it draws on the balance the user
    // was shown. Tracking sends none.
    const result = await attribute(goal, line, absorb, absorb ? (goal.version ?? 0) : undefined);
    // The sheet may have been closed during the call; its state and onDone must then be left
    // alone.
    if (!mounted.current) return;
    setBusy(false);
    if (result.ok && result.attribution !== undefined) settle(outcomeOf(goal, line, result.attribution));
    else setError(result.error);
  };

  // Adds the shortfall to the goal, releases the blocked filing, then files the spend again as
  // paid. Each finished step is remembered, so a new press resumes where the last one stopped: if
  // the release fails after the money went in, the next press skips the contribution and starts
  // with the release.
  const topUpAndAbsorb = async () => {
    if (blocked === undefined || goal === undefined || line === undefined || busy) return;
    const shortfall = blocked.attribution.shortfall ?? "";
    // Without a stated shortfall there is no amount to add.
    if (shortfall === "") return;
    setBusy(true);
    setError(undefined);
    const notifier = readHolder(store, goalsProvider);
    if (!toppedUp) {
      const added = await notifier.recordManualContribution(
        {
          amount: shortfall,
          currencyCode: blocked.currencyCode,
          goalId: goal.id ?? "",
          note: `To cover ${line.name ?? ""}`,
        },
        topUp,
      );
      if (!mounted.current) return;
      if (!added.ok) {
        setBusy(false);
        // Unsure is not a refusal: the sheet says so rather than that the money was not added.
        setError(topUp.state.phase === "unknown" ? added.error : TOP_UP_FAILED);
        return;
      }
      // The money is in even when the re-read failed; adding it again would double it.
      setToppedUp(true);
      // Kept in a ref so that a later press, which skips the contribution, can still use it.
      topUpVersion.current = added.goal?.version;
    }
    // The earlier filing has to go before the spend is filed again. Skipped when an earlier press
    // already released it and only the new filing failed.
    if (!released.current) {
      const release = await usingGoalBudget(store, goal.id ?? "", (plan) =>
        plan.releaseSpend(blocked.attribution.correlationId ?? "", releasing),
      );
      if (!mounted.current) return;
      if (!release.ok) {
        setBusy(false);
        setError(release.error);
        return;
      }
      released.current = true;
    }
    // The picked goal's own version dates from before the contribution, so it is not used here.
    // The version that came with the contribution is preferred, then that of a fresh read; if
    // neither is known, the filing goes out without one.
    const version = topUpVersion.current ?? (await notifier.refreshGoal(goal.id ?? ""))?.version;
    if (!mounted.current) return;
    // Pays whatever the switch says, because this path exists only to pay from the goal.
    const again = await attribute(goal, line, true, version);
    if (!mounted.current) return;
    setBusy(false);
    // The new filing can be blocked as well, in which case settle shows the new reason in the same
    // view.
    if (again.ok && again.attribution !== undefined) settle(outcomeOf(goal, line, again.attribution));
    else setError(again.error);
  };

  // Undoes one step at a time: from the choice to the lines, and from the lines to the goals.
  const back = () => {
    if (line !== undefined) setLine(undefined);
    else setGoal(undefined);
  };

  // Rendered even when empty, so the status region is already on the page when a message appears
  // in it; screen readers may miss a region inserted together with its text.
  const errorLine = (
    <p className={styles.error} role="status">
      {error ?? ""}
    </p>
  );

  // The order of the branches matters. The blocked outcome comes first because goal and line are
  // still set while it is shown, and the list states come before the picking steps.
  let body: React.ReactNode;
  if (blocked !== undefined) {
    const reason = attributionBlockedReason(blocked);
    const shortfall = blocked.attribution.shortfall ?? "";
    // Topping up helps only when the balance was too low and the missing amount is known. For
    // other reasons the view offers just "Got it".
    const short = reason === "insufficient_goal_balance" && shortfall !== "";
    const shortText = money(shortfall, blocked.currencyCode);
    body = (
      <>
        <p role="status">
          {goalAbsorptionBlockedMessage(blocked.currencyCode, blocked.goalName, reason, shortfall || undefined, money)}
        </p>
        <p className={styles.note}>
          It is still filed under <bdi>{blocked.goalName}</bdi> → <bdi>{blocked.planLineName}</bdi>.
        </p>
        {short && toppedUp ? (
          <p className={styles.note}>{shortText} is already in the goal — this just finishes paying.</p>
        ) : null}
        {short ? (
          <button type="button" className={styles.outlined} disabled={busy} onClick={() => void topUpAndAbsorb()}>
            {busy ? (
              <span className={styles.spinner} role="progressbar" aria-label="Working" />
            ) : toppedUp ? (
              "Pay from the goal"
            ) : (
              `Add ${shortText} and pay from the goal`
            )}
          </button>
        ) : null}
        <button
          type="button"
          className={styles.primary}
          disabled={busy}
          onClick={() => onDone(released.current ? undefined : blocked)}
        >
          Got it
        </button>
        {errorLine}
      </>
    );
  } else if (goalsValue.kind === "loading" && eligible.length === 0) {
    body = <CipherLoadingView variant="fullScreen" padding={24} watermark={false} />;
  } else if (eligible.length === 0) {
    body = (
      <EmptyState
        icon={<FaGlyph icon={faFlag} />}
        title="No goal is planning spending yet"
        message="Open a goal and plan what it will cost. Then spending like this can be filed against it — or paid by it."
      />
    );
  } else if (goal === undefined) {
    body = eligible.map((g) => {
      const plan = g.spendingPlan;
      // With progress the row shows what the goal can still pay, an empty balance counting as
      // 0.00; without it, the plan's name.
      const subtitle = plan?.progress
        ? `${money(plan.progress.absorbableBalance || "0.00", currencyOf(g))} available to cover spending`
        : (plan?.name ?? "");
      return <PickerRow key={g.id} title={g.name ?? ""} subtitle={subtitle} onTap={() => setGoal(g)} />;
    });
  } else if (line === undefined) {
    const currency = currencyOf(goal);
    body = (
      <>
        <h3 className={styles.label}>{goal.spendingPlan?.name}</h3>
        {(goal.spendingPlan?.items ?? []).map((l) => (
          <PickerRow
            key={l.id}
            title={l.name ?? ""}
            subtitle={`${money(l.spentAmount ?? "", currency)} of ${money(l.plannedAmount ?? "", currency)} · ${money(
              l.remainingAmount ?? "",
              currency,
            )} left`}
            onTap={() => setLine(l)}
          />
        ))}
      </>
    );
  } else {
    // Taken from the goal as picked, like the version submit sends, so the balance shown and the
    // version expected belong together.
    const progress = goal.spendingPlan?.progress;
    body = (
      <>
        <p className={styles.optionTitle}>
          {goal.name} → {line.name}
        </p>
        <label className={styles.pocketRow}>
          <span className={styles.texts}>
            <span className={styles.optionTitle}>{absorb ? "Pay from this goal's fund" : "Just track it"}</span>
            <span className={styles.description}>
              {absorb ? "Pay from this goal's fund — leaves your budget" : "Just track it against the goal"}
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={absorb}
            checked={absorb}
            disabled={busy}
            onChange={(e) => setAbsorb(e.target.checked)}
          />
        </label>
        {absorb && progress ? (
          <p className={styles.note}>
            {money(progress.absorbableBalance || "0.00", currencyOf(goal))} available in this goal
          </p>
        ) : null}
        {errorLine}
        <button type="button" className={styles.primary} disabled={busy} onClick={() => void submit()}>
          {busy ? (
            <span className={styles.spinner} role="progressbar" aria-label="Working" />
          ) : absorb ? (
            "Pay from this goal"
          ) : (
            "Track against this goal"
          )}
        </button>
      </>
    );
  }

  // Back is missing on the first step, where there is nothing to undo, and on the blocked view,
  // where the spend has already been filed.
  return (
    <div className={styles.sheet}>
      <div className={styles.pocketRow}>
        {goal !== undefined && blocked === undefined ? (
          <button type="button" className={styles.outlined} aria-label="Back" disabled={busy} onClick={back}>
            <FaGlyph icon={faArrowLeft} />
          </button>
        ) : null}
        <h2 className={styles.title}>Part of a goal?</h2>
      </div>
      <p className={styles.intro}>
        <bdi>{input.displayName}</bdi> · {money(input.amount, input.currencyCode)}
      </p>
      {body}
    </div>
  );
}

/**
 * Resolves with the outcome handed to onDone. That is undefined when the user leaves after the old
 * filing was released but before a new one went through, so callers must not read undefined as
 * "nothing happened".
 */
export function showAttributeToGoalSheetNow(input: AttributeToGoalInput): Promise<GoalAttributionOutcome | undefined> {
  return showAppModalSheet<GoalAttributionOutcome | undefined>(
    (modal) => <AttributeToGoalSheet input={input} onDone={(outcome) => modal.close(outcome)} />,
    { isScrollControlled: true, label: "Part of a goal?" },
  );
}
