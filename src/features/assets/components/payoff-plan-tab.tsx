/*
 * Holds the payoff plan's controls as a draft and shows the results beneath them. The draft starts
 * from the committed plan input, lives in component state, and reaches the shared input holder
 * only when Calculate is pressed; the results read the plan provider themselves, so typing does
 * not disturb them. With no liability ids the controls give way to a loading, error or empty view.
 * The names and balances built here from the loaded liabilities also serve the results, so both
 * places take them from one source.
 */
import { faCalculator } from "@fortawesome/free-solid-svg-icons/faCalculator";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { moneyAmountPolicy } from "@/core/utils/amount-entry";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import { currencySymbol } from "@/core/utils/money-formatter";
import { AmountEntryNote, useAmountEntry } from "@/core/widgets/decimal-field/amount-entry-note";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { EmptyState } from "@/core/widgets/status/empty-state";
import { PayoffCustomOrderList } from "@/features/assets/components/payoff-custom-order-list";
import styles from "@/features/assets/components/payoff-planner.module.css";
import { PayoffResultsArea } from "@/features/assets/components/payoff-results";
import { effectiveCustomOrder } from "@/features/assets/model/payoff-controls";
import {
  PAYOFF_STRATEGIES,
  type PayoffBudgetMode,
  type PayoffStrategyUi,
} from "@/features/assets/model/payoff-plan-model";
import { debtSummaryProvider } from "@/features/assets/state/debt-summary-provider";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";
import {
  allLiabilityIdsProvider,
  payoffPlanInputProvider,
  payoffPlanProvider,
} from "@/features/assets/state/payoff-plan-providers";

const STRATEGY_LABELS: Readonly<Record<PayoffStrategyUi, string>> = {
  snowball: "Snowball",
  avalanche: "Avalanche",
  custom: "Custom",
};
const STRATEGY_EXPLANATIONS: Readonly<Record<PayoffStrategyUi, string>> = {
  snowball: "Snowball: smallest balance first",
  avalanche: "Avalanche: highest APR first",
  custom: "Custom: your own order",
};
const BUDGET_MODES: readonly PayoffBudgetMode[] = ["totalBudget", "extraPayment"];
const MODE_LABELS: Readonly<Record<PayoffBudgetMode, string>> = {
  totalBudget: "Total monthly budget",
  extraPayment: "Extra above minimums",
};
const FIELD_LABELS: Readonly<Record<PayoffBudgetMode, string>> = {
  totalBudget: "Total monthly amount",
  extraPayment: "Extra above minimums",
};
const MODE_EXPLANATIONS: Readonly<Record<PayoffBudgetMode, string>> = {
  totalBudget: "The total amount applied across all debts each month.",
  extraPayment: "Paid on top of the minimum payments each month.",
};

/**
 * Holds no state: a press reports the choice, and the pressed button and the explanation follow
 * the strategy passed back in.
 */
export function PayoffStrategyPicker({
  strategy,
  onChange,
}: {
  readonly strategy: PayoffStrategyUi;
  readonly onChange: (strategy: PayoffStrategyUi) => void;
}) {
  return (
    <div className={styles.stack}>
      <fieldset className={styles.chips} aria-label="Payoff strategy">
        {PAYOFF_STRATEGIES.map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={choice === strategy}
            className={styles.chip}
            onClick={() => onChange(choice)}
          >
            {STRATEGY_LABELS[choice]}
          </button>
        ))}
      </fieldset>
      <p className={styles.muted}>{STRATEGY_EXPLANATIONS[strategy]}</p>
    </div>
  );
}

export function PayoffBudgetInput({
  mode,
  amount,
  onAmountChange,
  onModeChange,
  currencyCode,
}: {
  readonly mode: PayoffBudgetMode;
  readonly amount: string;
  readonly onAmountChange: (text: string) => void;
  readonly onModeChange: (mode: PayoffBudgetMode) => void;
  readonly currencyCode: string;
}) {
  const fieldId = useId();
  const symbol = currencySymbol(currencyCode);
  // The policy follows the currency, which decides how many decimals are accepted: for EUR,
  // 1234.567 ends as 1234.56. The hook returns the text to show and a note; the note drives
  // aria-invalid and the description link, so both vanish with it.
  const entry = useAmountEntry(amount, onAmountChange, moneyAmountPolicy(currencyCode, { keepRefusedMinus: false }));
  return (
    <div className={styles.section}>
      <fieldset className={styles.segments} aria-label="Budget">
        {BUDGET_MODES.map((choice) => (
          <button
            key={choice}
            type="button"
            aria-pressed={choice === mode}
            className={styles.segment}
            onClick={() => onModeChange(choice)}
          >
            {MODE_LABELS[choice]}
          </button>
        ))}
      </fieldset>
      <div className={styles.field}>
        <label className={styles.fieldLabel} htmlFor={fieldId}>
          {FIELD_LABELS[mode]}
        </label>
        <div className={styles.fieldBox}>
          <span className={styles.prefix} aria-hidden="true">{`${symbol} `}</span>
          <input
            id={fieldId}
            className={styles.input}
            inputMode="decimal"
            autoComplete="off"
            placeholder="0.00"
            value={entry.value}
            aria-invalid={entry.note !== undefined}
            aria-describedby={entry.note !== undefined ? entry.noteId : undefined}
            onChange={entry.onChange}
            onBlur={entry.onBlur}
          />
        </div>
        <AmountEntryNote entry={entry} />
        <p className={styles.muted}>{MODE_EXPLANATIONS[mode]}</p>
      </div>
    </div>
  );
}

/** The plan's currency once there is a plan, before that the first debt-summary row's. */
function usePlanCurrency(): string {
  const plan = useProvider(payoffPlanProvider);
  const summary = useProvider(debtSummaryProvider);
  // A plan that is loading or failed counts as having no currency, and the summary below is
  // treated the same way.
  const planCurrency = plan.kind === "data" ? plan.value.currency : "";
  const summaryCurrency = summary.kind === "data" ? (summary.value.rows[0]?.currency ?? "") : "";
  // Uses || rather than ?? because a currency not known yet is an empty string here, which ??
  // would let through. No plan currency and a EUR summary row give EUR.
  return planCurrency || summaryCurrency || DEFAULT_CURRENCY;
}

/**
 * All hooks run before the first early return, since React needs the same hooks in the same order
 * on every render.
 */
function PayoffPlanner() {
  const store = useAppStore();
  const ids = useProvider(allLiabilityIdsProvider);
  const liabilities = useProvider(liabilitiesProvider);
  const currencyCode = usePlanCurrency();
  // Read once, without subscribing, so a later change of the stored input does not overwrite what
  // the user is editing. The states below use it only as their first value.
  const [initial] = useState(() => read(store, payoffPlanInputProvider));
  const [strategy, setStrategy] = useState(initial.strategy);
  const [mode, setMode] = useState(initial.budgetMode);
  // The order as last edited, kept apart from the effective one so that switching strategy does
  // not lose it.
  const [order, setOrder] = useState<readonly string[]>(initial.customOrder);
  const [amount, setAmount] = useState(initial.amount);
  const navigate = useNavigate();

  // The load state is looked at only when there are no ids; with ids present the controls stay up
  // whatever state the liabilities are in.
  if (ids.length === 0) {
    if (liabilities.kind === "loading")
      return <CipherLoadingView variant="splash" padding={0} watermark message="Loading your debts" />;
    // Comes before the empty view, so that a failed load is not reported as having no debts. Retry
    // invalidates the provider, which loads the list again.
    if (liabilities.kind === "error")
      return (
        <GlassCard margin="16px 0">
          <p className={styles.error}>{friendlyApiError(liabilities.error)}</p>
          <button type="button" className={styles.textButton} onClick={() => invalidate(store, liabilitiesProvider)}>
            Retry
          </button>
        </GlassCard>
      );
    return (
      <EmptyState
        icon={<FaGlyph icon={faCreditCard} />}
        title="No debts to plan"
        message="Add a debt or connect a credit or loan account."
        actionLabel="Add debt"
        onAction={() => void navigate("/assets/liabilities/new")}
      />
    );
  }

  // Outside the data state both maps are empty, so names fall back and balances are left out.
  const current = liabilities.kind === "data" ? liabilities.value.liabilities : [];
  // A blank name counts as none, so every list falls back to "Debt".
  const names = new Map(current.filter((l) => l.name.trim() !== "").map((l) => [l.id, l.name]));
  const balances = new Map(current.map((l) => [l.id, l.currentBalance]));
  // Worked out on each render from the edited order and the current ids, and used both for the
  // list and for the commit, so what is sent is what is shown.
  const effective = effectiveCustomOrder(order, ids);

  const commit = () => {
    const input = readHolder(store, payoffPlanInputProvider);
    input.setStrategy(strategy);
    input.setBudgetMode(mode);
    input.setAmount(amount.trim());
    // Clears the committed order for the other strategies; the local order state is left alone, so
    // going back to Custom shows the user's order again.
    input.setCustomOrder(strategy === "custom" ? effective : []);
    // Dropping focus closes the on-screen keyboard on touch devices. The active element can be
    // null or something other than an HTMLElement, hence the check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // The controls take entrance index 0 and the results carry on from 1, so both belong inside this
  // one scope.
  return (
    <EntranceScope>
      <div className={styles.planner}>
        <StaggeredEntrance index={0}>
          <GlassCard>
            <h2 className={styles.heading}>Plan controls</h2>
            <PayoffStrategyPicker strategy={strategy} onChange={setStrategy} />
            {strategy === "custom" ? <PayoffCustomOrderList ids={effective} names={names} onChange={setOrder} /> : null}
            <PayoffBudgetInput
              mode={mode}
              amount={amount}
              onAmountChange={setAmount}
              onModeChange={setMode}
              currencyCode={currencyCode}
            />
            <div className={styles.actions}>
              <button type="button" className={styles.filled} onClick={commit}>
                <FaGlyph icon={faCalculator} />
                Calculate
              </button>
            </div>
          </GlassCard>
        </StaggeredEntrance>
        <PayoffResultsArea names={names} balances={balances} />
      </div>
    </EntranceScope>
  );
}

/** The Payoff tab: the plan controls, then the backend's plan for what was last calculated. */
export function PayoffPlanTab() {
  return <PayoffPlanner />;
}
