/** Spends the server matched to savings set aside in a goal: the ones to decide and the confirmed ones. */
import { useEffect, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useHolder } from "@/core/providers/provider-scope";
import { GlassCard } from "@/core/widgets/glass-card";
import { savingsRoundedShape } from "@/core/widgets/icons/material/savings-rounded";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";
import { SuggestionConfirmBanner } from "@/core/widgets/suggestion-confirm-banner";
import { useCardMoney } from "@/features/budget/components/method-card-parts";
import styles from "@/features/budget/components/method-cards.module.css";
import { budgetsProvider } from "@/features/budget/state/budgets-provider";
import type { BudgetAnomaly } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Where the match's money came from: the goal (or "savings"), and its plan line when there is one. A line named
 * like its goal is said once: "Emergency fund → Emergency fund" tells nothing more.
 */
export function goalAnomalyLabel(anomaly: BudgetAnomaly): string {
  // `||` and not `??`, so an empty goal name falls back to "savings" too.
  const source = anomaly.coveredByGoalName || "savings";
  const line = anomaly.goalBudgetItemName ?? "";
  // The names are compared without case or outer spaces, so goal "Car fund" with line " car Fund"
  // gives "Car fund", while goal "Holiday" with line "Flights" gives "Holiday → Flights". Without
  // a goal name, a line called "Savings" folds into the fallback word in the same way.
  if (line === "" || line.trim().toLowerCase() === source.trim().toLowerCase()) return source;
  return `${source} → ${line}`;
}

export interface CoveredBySavingsSectionProps {
  readonly anomalies: readonly BudgetAnomaly[];
  /**
   * Amount as text for the header, which shows it once at least one spend is confirmed; it is
   * taken as given and not summed from the rows here.
   */
  readonly anomalyTotal: string;
  readonly currencyCode: string;
  /** Shows the covered spends without the answers, for someone who may not change the budget. */
  readonly readOnly?: boolean;
}

export function CoveredBySavingsSection({ anomalies, anomalyTotal, readOnly = false }: CoveredBySavingsSectionProps) {
  const notifier = useHolder(budgetsProvider);
  const money = useCardMoney();
  // Ids with an answer under way. A set and not one flag, so that waiting on one row leaves the
  // others usable.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const shown = useRef(true);
  useEffect(() => {
    // Set again by the effect and not just by the initial value: React's Strict Mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave this false
    // for a section still on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Stays below the hooks, because React needs the same hooks to run on each render whether or not
  // the list is empty.
  if (anomalies.length === 0) return null;

  // Shared by the banners and the Undo button: Undo is the rejection of a match confirmed earlier.
  // The row is marked busy before the call and released once the answer is in, be it ok or not.
  const decide = async (correlationId: string, confirm: boolean) => {
    setBusy((set) => new Set(set).add(correlationId));
    const answer = confirm ? await notifier.confirmAnomaly(correlationId) : await notifier.rejectAnomaly(correlationId);
    // The section may have been unmounted during the wait; then no state change or announcement
    // follows.
    if (!shown.current) return;
    // Works from the latest set, since another row may have started or finished during the wait,
    // and copies it because React skips an update that returns the same object.
    setBusy((set) => {
      const next = new Set(set);
      next.delete(correlationId);
      return next;
    });
    if (answer.ok) {
      announce(confirm ? "Marked as covered by savings." : "Re-included in your budget.");
    } else if (answer.error) {
      showSnackBarAnnounced(answer.error, { assertive: true });
    }
  };

  // An absent `excluded` counts as undecided, the same as false. A read-only viewer gets none of
  // these, since a banner is there to be answered.
  const undecided = readOnly ? [] : anomalies.filter((a) => a.excluded !== true);
  const confirmed = anomalies.filter((a) => a.excluded === true);
  return (
    <GlassCard variant="flat" padding={16}>
      <section className={styles.card} aria-label="Covered by savings">
        <div className={styles.header}>
          <span className={styles.toned} data-tone="positive">
            <MaterialGlyph shape={savingsRoundedShape} />
          </span>
          <h3 className={styles.headerTitle}>Covered by savings</h3>
          {confirmed.length > 0 ? (
            <span className={`${styles.value} ${styles.toned}`} data-tone="positive">
              {money(anomalyTotal)}
            </span>
          ) : null}
        </div>
        <p className={styles.subtitle}>Spends you already saved for — kept out of your budget total.</p>
        {undecided.map((anomaly) => {
          const id = anomaly.correlationId ?? "";
          return (
            <SuggestionConfirmBanner
              key={id}
              icon={savingsRoundedShape}
              title={`${anomaly.merchant || "A purchase"} — covered by ${goalAnomalyLabel(anomaly)}?`}
              message={`${money(anomaly.amount)} on ${anomaly.transactionDate ?? ""}. Confirm to keep it out of your budget.`}
              confirmLabel="Covered"
              rejectLabel="Count it"
              busy={busy.has(id)}
              onConfirm={() => void decide(id, true)}
              onReject={() => void decide(id, false)}
            />
          );
        })}
        {confirmed.map((anomaly) => {
          const id = anomaly.correlationId ?? "";
          return (
            <div key={id} className={styles.excludedRow} data-testid="covered-row">
              <div>
                <p className={styles.ellipsis}>{anomaly.merchant || "Purchase"}</p>
                <p
                  className={styles.caption}
                >{`from ${goalAnomalyLabel(anomaly)} · ${anomaly.transactionDate ?? ""}`}</p>
              </div>
              <span className={styles.value}>{money(anomaly.amount)}</span>
              {readOnly ? null : (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={busy.has(id)}
                  onClick={() => void decide(id, false)}
                >
                  Undo
                </button>
              )}
            </div>
          );
        })}
      </section>
    </GlassCard>
  );
}
