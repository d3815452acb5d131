// The budget setup wizard under load: one keystroke in an allocation, then every derived value a render of
// the allocations step reads (totals, validation, groups as sent, funding problem, gates). 200 groups on a
// work cycle of 12 earning and 12 spending months under Pay Yourself First (target: p95 ≤ 4 ms per edit),
// beside 10 groups on a monthly cycle. Run: npm run bench:budget-wizard
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import { wizardCycleErrorText, wizardDerived, wizardSaveErrorText } from "@/features/budget/model/budget-wizard-state";
import { analysisConsentProvider, budgetWizardProvider } from "@/features/budget/state/budget-wizard-provider";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import { BudgetMethodType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { percentile } from "./percentile";

const p95 = (samples: number[]) => percentile(samples, 95);
const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;

let sink: unknown;

function wizardWith(groups: number, workCycle: boolean) {
  // Nothing here asks the backend: the method is set before any request could be needed.
  const never = new Promise<never>(() => {});
  const client = { getBudgetTemplate: () => never, getBudgetSuggestions: () => never, createBudget: () => never };
  const store = createAppStore([
    override(budgetServiceClientProvider, client as unknown as BudgetServiceClient),
    override(signedInProvider, true),
    override(analysisConsentProvider, false),
  ]);
  const unlisten = listen(store, budgetWizardProvider, () => {});
  const wizard = readHolder(store, budgetWizardProvider);
  wizard.selectMethod(workCycle ? BudgetMethodType.PAY_YOURSELF_FIRST : BudgetMethodType.ENVELOPE);
  wizard.setIncomeOverride("9000");
  if (workCycle) {
    wizard.setCyclePreset("custom");
    wizard.setWorkEarnMonths(12);
    wizard.setWorkSpendMonths(12);
    wizard.setWorkExpectedIncome("9000");
    wizard.setPYFSavingsType("fixed_amount");
    wizard.setPYFFixedAmount("500");
  }
  for (let g = 0; g < groups - (workCycle ? 2 : 0); g++) {
    wizard.addGroup(`Group ${g}`);
    wizard.setAllocationType(`Group ${g}`, "fixed");
    wizard.setAllocation(`Group ${g}`, `${(g % 40) + 1}.25`);
  }
  return { wizard, state: () => read(store, budgetWizardProvider), unlisten };
}

function perEdit(groups: number, workCycle: boolean): number {
  const { wizard, state, unlisten } = wizardWith(groups, workCycle);
  const samples: number[] = [];
  for (let i = 0; i < 600; i++) {
    const start = performance.now();
    wizard.setAllocation("Group 3", `${i % 97}.${i % 10}`);
    const current = state();
    const derived = wizardDerived(current);
    sink = [
      derived.effectiveIncome,
      derived.totalPercentage,
      derived.totalFixed,
      derived.unallocatedAmount,
      derived.allocationValidationError,
      derived.wireGroups.length,
      derived.cycleFundingProblem,
      derived.canProceedFromStep2,
      derived.canProceedFromStep3,
      wizardCycleErrorText(current),
      wizardSaveErrorText(current),
    ];
    if (i >= 100) samples.push(performance.now() - start);
  }
  unlisten();
  return p95(samples);
}

const large = perEdit(200, true);
const small = perEdit(10, false);
console.log("Budget setup: one allocation keystroke and every derived value a render reads, p95");
console.log(`  200 groups, 12 + 12 month work cycle, Pay Yourself First ${ms(large)}   (target ≤ 4 ms)`);
console.log(`   10 groups, monthly cycle, Envelope                      ${ms(small)}`);
if (sink === undefined) console.log("");
