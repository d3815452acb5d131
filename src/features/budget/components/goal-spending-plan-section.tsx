/** A goal's spending plan on its page: the lines, the way to the editor, and the spends suggested for it. */
import { faPiggyBank } from "@fortawesome/free-solid-svg-icons/faPiggyBank";
import { useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { usePushPage } from "@/core/routing/push-page";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { receiptLongRoundedShape } from "@/core/widgets/icons/material/receipt-long-rounded";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import styles from "@/features/budget/components/goal-sheets.module.css";
import { SuggestionConfirmBanner } from "@/features/budget/components/suggestion-confirm-banner";
import { goalAbsorptionBlockedMessage } from "@/features/budget/model/goal-attribution-outcome";
import { goalBudgetEditRoute } from "@/features/budget/screens/open-goal-budget-edit";
import { goalBudgetProvider } from "@/features/budget/state/goal-budget-provider";
import { type Goal, GoalBudgetStatus, type GoalSpendAttribution } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Uses || rather than ??, so an empty name falls back to "this plan" just as a missing one does.
 */
export function suggestionLineName(suggestion: GoalSpendAttribution): string {
  return suggestion.goalBudgetItemName || "this plan";
}

/**
 * Asks whether one spend belongs to the plan. Both "Yes" buttons run confirm here, and the card
 * reports the result itself; "No" is handed up through onDismiss. Only one message shows at a
 * time, with the card's own error ahead of the section's dismissError.
 */
export function SuggestionCard({
  goal,
  suggestion,
  currencyCode,
  dismissError,
  onDismiss,
}: {
  /**
   * Its id selects the plan holder, its version guards a payment, and its name appears in the
   * messages.
   */
  readonly goal: Goal;
  readonly suggestion: GoalSpendAttribution;
  readonly currencyCode: string;
  /** Why the last "No" did not go through; kept by the section, since the card leaves while it is sent. */
  readonly dismissError: string | undefined;
  /**
   * Must start the rejection and deal with its failure; the card does not wait for it.
   */
  readonly onDismiss: () => void;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const hidden = useProvider(privacyModeProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const lineName = suggestionLineName(suggestion);
  // Looked up when an action runs rather than once per render, so a confirm reaches the holder the
  // store has at that moment.
  const holder = () => readHolder(store, goalBudgetProvider(goal.id ?? ""));
  const amount = hidden
    ? MoneyFormatter.formatMasked(currencyCode)
    : MoneyFormatter.formatRaw(suggestion.amount ?? "", currencyCode);

  // Files the spend under the plan and, with absorb, also asks the goal to pay for it. There are
  // three outcomes: the call fails and its error is shown; it succeeds but the payment was
  // blocked, and the reason is shown; or it succeeds fully and is announced.
  const confirm = async (absorb: boolean) => {
    setBusy(true);
    setError(undefined);
    // The goal's version is sent only when the goal is to pay. The spread leaves the key out
    // entirely for a plain yes, rather than sending it as undefined.
    const result = await holder().attributeSpend({
      transactionId: suggestion.transactionId ?? "",
      transactionDate: suggestion.transactionDate ?? "",
      goalBudgetItemId: suggestion.goalBudgetItemId ?? "",
      absorb,
      ...(absorb ? { expectedGoalVersion: goal.version ?? 0 } : {}),
    });
    // The card may have left the page during the request. From here on it would set state or
    // announce, so it stops.
    if (!mounted.current) return;
    setBusy(false);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    // An ok result is not yet a payment: a non-empty reason means the spend was accepted but the
    // goal did not cover it. A reason of "insufficient_goal_balance" with a shortfall of "230"
    // tells the user the fund is $230.00 short.
    const reason = result.attribution?.absorptionBlockedReason ?? "";
    if (reason === "") announce(absorb ? `Paid from ${goal.name ?? ""}.` : `Filed under ${lineName}.`);
    else {
      setError(
        goalAbsorptionBlockedMessage(currencyCode, goal.name ?? "", reason, result.attribution?.shortfall || undefined),
      );
    }
  };

  return (
    <div className={styles.field}>
      <SuggestionConfirmBanner
        icon={receiptLongRoundedShape}
        title={`Was this part of ${lineName}?`}
        message={`${amount} on ${suggestion.transactionDate ?? ""}. Confirming files it under the line — it stays on your budget until you pay it from the goal.`}
        confirmLabel="Yes"
        rejectLabel="No"
        busy={busy}
        onConfirm={() => void confirm(false)}
        onReject={() => {
          // The card's own error hides dismissError, so an old one left here would cover the
          // message for a failed "No".
          setError(undefined);
          onDismiss();
        }}
      />
      <button type="button" className={styles.outlined} disabled={busy} onClick={() => void confirm(true)}>
        <FaGlyph icon={faPiggyBank} /> Yes — and pay it from this goal
      </button>
      <p className={styles.error} role="status">
        {error ?? dismissError ?? ""}
      </p>
    </div>
  );
}

/**
 * Follows the goal's plan holder and draws from it the plan lines, the plan actions and one card
 * per suggestion. Changes go through the holder's methods, and the section redraws from the
 * provider's value. It also keeps the failed-"No" messages, because they must outlive the cards
 * they belong to.
 */
export function GoalSpendingPlanSection({ goal }: { readonly goal: Goal }) {
  const pushPage = usePushPage();
  const mounted = useMountedRef();
  const store = useAppStore();
  const hidden = useProvider(privacyModeProvider);
  const goalId = goal.id ?? "";
  const value = useProvider(goalBudgetProvider(goalId));
  // An empty currency code falls back to USD too, not only a missing one.
  const currencyCode = goal.currencyCode || "USD";
  // Set only once the holder has data, so suggestions don't appear while it loads or after it
  // fails.
  const state = value.kind === "data" ? value.value : undefined;
  // While the holder loads, the plan the goal arrived with stands in.
  const plan = value.kind === "loading" ? goal.spendingPlan : state?.plan;
  // Only an active plan shows its lines, can be closed and is passed to the editor. With a closed
  // plan the section shows just the note, and the edit button offers to plan anew.
  const active = plan?.status === GoalBudgetStatus.ACTIVE ? plan : undefined;
  // Messages by correlation id, so each card gets only its own.
  const [dismissErrors, setDismissErrors] = useState<Readonly<Record<string, string>>>({});
  // Sends a "No" for one suggestion and records a message if it isn't accepted.
  const dismiss = async (correlationId: string) => {
    // Drops this suggestion's old message before the new try, leaving the messages of the others
    // in place.
    setDismissErrors(({ [correlationId]: _, ...rest }) => rest);
    const heard = await readHolder(store, goalBudgetProvider(goalId)).dismissSuggestion(correlationId);
    // A "No" the server did not hear comes back; saying so beats it silently reappearing later.
    if (!heard && mounted.current) {
      // Builds on the latest state rather than the one captured before the await, so two
      // rejections failing close together both keep their messages.
      setDismissErrors((all) => ({ ...all, [correlationId]: "Something went wrong. Please try again." }));
    }
  };
  const money = (amount: string | undefined) =>
    hidden ? MoneyFormatter.formatMasked(currencyCode) : MoneyFormatter.formatRaw(amount ?? "", currencyCode);

  // Asks first, then closes the plan with the version it had when the button was pressed. A plan
  // that changes while the dialog is open does not alter the version sent.
  const close = async () => {
    if (active === undefined) return;
    const sure = await AppDialog.show<boolean>(
      (modal) => (
        <div className={styles.sheet}>
          <h2 className={styles.title}>Close this spending plan?</h2>
          <p>
            The plan stops taking new spending. Everything it already paid for stays on the record, and the goal can
            start a fresh plan later.
          </p>
          <div className={styles.buttons}>
            <button type="button" className={styles.outlined} onClick={() => modal.close(false)}>
              Keep it open
            </button>
            <button type="button" className={styles.primary} onClick={() => modal.close(true)}>
              Close plan
            </button>
          </div>
        </div>
      ),
      { label: "Close this spending plan?" },
    );
    // Only an explicit true goes on. "Keep it open" gives false, and a dialog that ends without an
    // answer must not close the plan either.
    if (sure !== true || !mounted.current) return;
    const result = await readHolder(store, goalBudgetProvider(goalId)).closePlan(active.version ?? 0);
    // Success shows no message here; a failure is announced assertively, provided the section is
    // still on the page.
    if (!result.ok && result.error && mounted.current) showSnackBarAnnounced(result.error, { assertive: true });
  };

  // Opens the editor and waits for its page to return. Only a result of true reloads the plan, so
  // leaving without saving costs no request. Without an active plan the plan key is left out, and
  // the editor gets just the goal.
  const edit = async () => {
    const saved = await pushPage(goalBudgetEditRoute({ goal, ...(active ? { plan: active } : {}) }));
    if (saved === true && mounted.current) await readHolder(store, goalBudgetProvider(goalId)).load();
  };

  return (
    <GlassCard>
      <section className={styles.field} aria-label="Spending plan">
        <h2 className={styles.title}>{active?.name || "Spending plan"}</h2>
        {value.kind === "error" ? <p className={styles.note}>Couldn't load the spending plan.</p> : null}
        {active ? (
          <ul className={styles.legend} style={{ flexDirection: "column" }}>
            {active.items.map((item) => (
              <li key={item.id} className={styles.pocketRow}>
                <span className={styles.pocketName}>{item.name}</span>
                <span className={styles.description}>
                  {money(item.spentAmount)} of {money(item.plannedAmount)}
                </span>
              </li>
            ))}
          </ul>
        ) : null}
        {plan?.status === GoalBudgetStatus.CLOSED ? (
          <p className={styles.note}>This plan is closed — kept for the record.</p>
        ) : null}
        <div className={styles.actions}>
          <button type="button" className={styles.outlined} onClick={() => void edit()}>
            {active ? "Edit spending plan" : "Plan what you'll spend"}
          </button>
          {active ? (
            <button type="button" className={styles.outlined} onClick={() => void close()}>
              Close spending plan
            </button>
          ) : null}
        </div>
        {(state?.suggestions ?? []).map((suggestion) => (
          <SuggestionCard
            key={suggestion.correlationId}
            goal={goal}
            suggestion={suggestion}
            currencyCode={currencyCode}
            dismissError={dismissErrors[suggestion.correlationId ?? ""]}
            onDismiss={() => void dismiss(suggestion.correlationId ?? "")}
          />
        ))}
      </section>
    </GlassCard>
  );
}
