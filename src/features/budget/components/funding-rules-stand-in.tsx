/** Sets percentage shares of an account for its goals, until the full shares sheet is in place. */
import { useState } from "react";
import { readHolder } from "@/core/providers/holder-provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { DecimalInputFormatter } from "@/core/widgets/decimal-field/decimal-input-formatter";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import styles from "@/features/budget/components/goal-sheets.module.css";
import { goalsProvider } from "@/features/budget/state/goals-provider";
import type { FundingRulesResult } from "@/features/budget/state/mirror-demotion";
import { type Goal, GoalFundingRuleType } from "@/gen/wrenfold/goals/v1/goals_pb";
import { l10n } from "@/l10n/app-localizations";

/**
 * Holds the typed shares by goal id and sends them one after another when the user saves. While
 * busy, inputs and button are disabled, so the values cannot change under a running save.
 */
function SharesStandIn({
  accountId,
  additionalGoals,
  onSaved,
}: {
  readonly accountId: string;
  readonly additionalGoals: readonly Goal[];
  readonly onSaved: (result: FundingRulesResult) => void;
}) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const [values, setValues] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Computed once, when the sheet opens, so rows do not appear or vanish while the user types,
  // even if the goals change during a save.
  const [candidates] = useState(() => {
    const onAccount = readHolder(store, goalsProvider).goals.filter((goal) =>
      goal.accountLinks.some((link) => link.accountId === accountId),
    );
    // Goals already linked to the account come first. An additional goal with the same id is
    // dropped, so it gets one row and one request.
    return [...onAccount, ...additionalGoals.filter((goal) => !onAccount.some((g) => g.id === goal.id))];
  });

  // Requests run in sequence and stop at the first failure. Rules stored before that point are not
  // undone here, and the sheet stays open with the error.
  const save = async () => {
    setBusy(true);
    setError(undefined);
    const goals = readHolder(store, goalsProvider);
    let stored = 0;
    for (const goal of candidates) {
      const value = (values[goal.id ?? ""] ?? "").trim();
      // A blank field sends no request for its goal, so leaving it empty is not the same as
      // entering zero.
      if (value === "") continue;
      const result = await goals.upsertFundingRule({
        accountId,
        goalId: goal.id ?? "",
        isActive: true,
        ruleId: "",
        ruleType: GoalFundingRuleType.PERCENT,
        value,
      });
      // The sheet may have closed during the wait. Leaving here skips the state updates, the
      // remaining goals and the result.
      if (!mounted.current) return;
      if (!result.ok) {
        setBusy(false);
        setError(result.error);
        return;
      }
      stored += 1;
    }
    // With two of three fields filled, stored is 2 and both flags are true; with none filled both
    // are false, and the sheet still closes. Busy is not reset because closing ends the form.
    onSaved({ hasActiveShares: stored > 0, changed: stored > 0 });
  };

  return (
    <div className={styles.sheet}>
      {candidates.map((goal) => (
        <div key={goal.id} className={styles.pocketRow}>
          <span className={styles.pocketName}>{goal.name}</span>
          <input
            className={`${styles.input} ${styles.pocketInput}`}
            inputMode="decimal"
            placeholder="0.00"
            aria-label={l10n.goalFundingRulePercentField(goal.name ?? "")}
            value={values[goal.id ?? ""] ?? ""}
            disabled={busy}
            onChange={(e) => {
              // The formatter receives the previous text along with the new one, so it can judge
              // the edit as a change. Building on the latest map keeps what was typed for other
              // goals.
              const id = goal.id ?? "";
              setValues((all) => ({
                ...all,
                [id]: DecimalInputFormatter.formatEditUpdate(all[id] ?? "", e.target.value),
              }));
            }}
          />
        </div>
      ))}
      <p className={styles.error} role="status">
        {error ?? ""}
      </p>
      <button type="button" className={styles.primary} disabled={busy} onClick={() => void save()}>
        Save shares
      </button>
    </div>
  );
}

/** Completes with what was saved, or nothing when closed. */
export function showFundingRulesSheet(
  accountId: string,
  accountLabel: string,
  _currencyCode: string,
  options: { readonly additionalGoals?: readonly Goal[] } = {},
): Promise<FundingRulesResult | undefined> {
  // The same title serves as the visible heading and as the sheet's accessible label.
  const title = l10n.goalFundingRulesTitle(accountLabel);
  return showAppModalSheet<FundingRulesResult>(
    (modal) => (
      <>
        <h2 className={styles.title} style={{ padding: "0 24px 12px" }}>
          {title}
        </h2>
        <SharesStandIn
          accountId={accountId}
          additionalGoals={options.additionalGoals ?? []}
          onSaved={(r) => modal.close(r)}
        />
      </>
    ),
    { isScrollControlled: true, label: title },
  );
}
