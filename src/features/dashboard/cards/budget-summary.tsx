/**
 * The budget's groups, spent against allocated: this month's budget, and with a partner the private and
 * the shared budget beside it.
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { provider } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import {
  type CardActions,
  type CardInput,
  framedCard,
  plainCard,
  useCardActions,
  useCardInput,
  useHidden,
} from "@/features/dashboard/cards/card-frame";
import { BudgetSummaryCard } from "@/features/dashboard/components/budget-cards";
import { NoBudgetCard } from "@/features/dashboard/components/dashboard-cards";
import {
  type BudgetDashboardData,
  type BudgetGroupSummary,
  otherPartnerFirstNameFromGrant,
  privateBudgetTitle,
  sharedBudgetTitle,
} from "@/features/dashboard/model/dashboard-summaries";
import {
  budgetSummaryPrivateProvider,
  budgetSummaryProvider,
  budgetSummarySharedProvider,
  type ScopedBudgetSummary,
} from "@/features/dashboard/state/budget-summary-providers";
import { dashboardCardLoad, plainCardLoad } from "@/features/dashboard/state/dashboard-async";
import { type SharingState, sharingProvider } from "@/features/household/state/sharing-provider";
import { RelationshipType, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { dashboardMessages as t } from "@/l10n/messages/dashboard-messages";

/**
 * Narrows the auth state to the given name, which the private and the shared card both use for a
 * title when their budget has no name of its own.
 */
const givenNameProvider = provider("dashboardGivenNameProvider", (watch) => watch(authProvider).givenName);

/**
 * Progress is a fraction, not a percentage: 1,250.00 of 2,500.00 is 0.5.
 */
const SAMPLE_GROUP: BudgetGroupSummary = { name: "Needs", spent: "1,250.00", allocated: "2,500.00", progress: 0.5 };

/**
 * The cash flow card loads from the same provider, so Retry on either card reloads the data of
 * both.
 */
export const budgetSummaryCard = framedCard<BudgetDashboardData, CardInput>({
  type: "budget_summary",
  failure: { title: t.budgetProgress, subject: "your budget" },
  reload: [budgetSummaryProvider],
  useLoad: () => dashboardCardLoad(useProvider(budgetSummaryProvider)),
  useInput: useCardInput,
  sample: <BudgetSummaryCard groups={[SAMPLE_GROUP]} hideAmounts={false} title={t.budgetProgress} />,
  // A budget without groups counts as not set up, so its tap leads to choosing a method instead of
  // to the budget page.
  view: (d, { hidden, actions }) =>
    d.budgetGroups.length === 0 ? (
      <NoBudgetCard title={t.budget} onTap={() => actions.go("/budget/methods")} />
    ) : (
      <BudgetSummaryCard
        groups={d.budgetGroups}
        hideAmounts={hidden}
        onViewBudget={() => actions.go("/budget")}
        title={t.budgetProgress}
      />
    ),
});

export interface PrivateBudgetInput extends CardInput {
  /**
   * Both the failure title and the view build on this name, so it travels in the input, which the
   * frame reads whatever state the load is in.
   */
  readonly givenName: string | undefined;
}

/** Nothing while it loads. */
export const budgetSummaryPrivateCard = framedCard<ScopedBudgetSummary | null, PrivateBudgetInput>({
  type: "budget_summary_private",
  failure: { title: ({ givenName }) => privateBudgetTitle(givenName), subject: "your budget" },
  reload: [budgetSummaryPrivateProvider],
  // Null is a real answer here, meaning there is no private budget; it reaches the view as data
  // and is neither a placeholder nor a failure.
  useLoad: () => plainCardLoad(useProvider(budgetSummaryPrivateProvider)),
  useInput: () => ({ ...useCardInput(), givenName: useProvider(givenNameProvider) }),
  view: (summary, { hidden, actions, givenName }) => {
    const title = privateBudgetTitle(givenName);
    // Only null leads to the setup card. A summary that exists but has no groups still draws the
    // summary card below.
    if (summary === null) return <NoBudgetCard title={title} onTap={() => actions.go("/budget/methods")} />;
    // The title uses || so that a blank budget name, and not just a missing one, gives way to the
    // title made from the owner's name.
    return (
      <BudgetSummaryCard
        groups={summary.groups}
        hideAmounts={hidden}
        onViewBudget={() => actions.go("/budget")}
        title={summary.budgetName || title}
      />
    );
  },
});

/**
 * Both fields are optional on a grant, and one that lacks either fails the test.
 */
const isActivePartner = (grant: { relationshipType?: RelationshipType; status?: SharingGrantStatus }) =>
  grant.relationshipType === RelationshipType.PARTNER && grant.status === SharingGrantStatus.ACTIVE;

/** Drawn only with a shared budget in: it is the private card's companion, never a failure of its own. */
export function drawSharedBudget(
  value: AsyncValue<ScopedBudgetSummary | null>,
  hidden: boolean,
  givenName: string | undefined,
  sharing: AsyncValue<SharingState>,
  actions: CardActions,
) {
  // Loading, failed and absent all end here, so a problem with the shared budget leaves an empty
  // cell with no message or Retry.
  if (value.kind !== "data" || value.value === null) return null;
  // Sharing serves just the title. While it loads or after it fails, the card is still drawn, with
  // the partner lookup finding no grant.
  const state = sharing.kind === "data" ? sharing.value : null;
  const owned = state?.ownedGrants.find(isActivePartner);
  // A grant the user owns wins over a received one; the received list matters when no owned grant
  // is an active partner's.
  const grant = owned ?? state?.receivedGrants.find(isActivePartner);
  // The flag says which side of the grant the user is on, which decides whose name is the other
  // partner's.
  const partner = otherPartnerFirstNameFromGrant(grant, owned !== undefined);
  return (
    <BudgetSummaryCard
      groups={value.value.groups}
      hideAmounts={hidden}
      onViewBudget={() => actions.go("/budget")}
      title={value.value.budgetName || sharedBudgetTitle(givenName, partner)}
    />
  );
}

export const budgetSummarySharedCard = plainCard("budget_summary_shared", function BudgetSummarySharedCell() {
  const hidden = useHidden();
  const value = useProvider(budgetSummarySharedProvider);
  const name = useProvider(givenNameProvider);
  // The arguments are evaluated before drawSharedBudget can return early, so the same hooks run on
  // each render even when nothing is drawn. Moving these reads inside, after its null check, would
  // break React's rule of a fixed hook order.
  return drawSharedBudget(value, hidden, name, useProvider(sharingProvider), useCardActions());
});
