/**
 * One goal's spending plan and the spends the server suggests for it; every read and write of a plan goes
 * through here. Writes never throw: they complete with a result record.
 *
 *   useProvider(goalBudgetProvider(goalId));                         // AsyncValue<GoalBudgetState>
 *   await usingGoalBudget(store, goalId, (plan) => plan.attributeSpend({ … }));
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider, goalServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import type { AsyncValue } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { listen, userScoped } from "@/core/providers/provider";
import { isPlanVersionConflict, planMutationErrorMessage } from "@/features/goals/model/goal-failure-texts";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import type {
  GoalBudget,
  GoalBudgetItemInputSchema,
  GoalBudgetProgress,
  GoalSpendAttribution,
} from "@/gen/wrenfold/goals/v1/goals_pb";

export interface GoalBudgetState {
  readonly plan: GoalBudget | undefined;
  readonly suggestions: readonly GoalSpendAttribution[];
  readonly isMutating: boolean;
}

export type GoalBudgetValue = AsyncValue<GoalBudgetState>;

export interface PlanWriteResult {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly versionConflict: boolean;
}

export interface SpendResult {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly attribution: GoalSpendAttribution | undefined;
}

export type PlanLineInput = MessageInitShape<typeof GoalBudgetItemInputSchema>;

export type GoalBudgetGoalsClient = Pick<
  GoalServiceClient,
  | "getGoalBudget"
  | "createGoalBudget"
  | "updateGoalBudget"
  | "closeGoalBudget"
  | "listGoalBudgetSuggestions"
  | "attributeSpendToGoalBudget"
  | "releaseSpendFromGoalBudget"
>;
export type GoalBudgetBudgetClient = Pick<BudgetServiceClient, "rejectAnomalyCorrelation">;

const EMPTY: GoalBudgetState = Object.freeze({ plan: undefined, suggestions: [], isMutating: false });

function failed(error: unknown): PlanWriteResult {
  return { ok: false, error: planMutationErrorMessage(error), versionConflict: isPlanVersionConflict(error) };
}

const WRITTEN: PlanWriteResult = Object.freeze({ ok: true, error: undefined, versionConflict: false });

export class GoalBudgetNotifier extends StateHolder<GoalBudgetValue> {
  constructor(
    ctx: HolderContext<GoalBudgetValue>,
    private readonly goalId: string,
    private readonly goals: GoalBudgetGoalsClient,
    private readonly budgets: GoalBudgetBudgetClient,
  ) {
    super(ctx);
    this.setState({ kind: "loading" });
    void this.load().then(() => this.loadSuggestions());
  }

  private get base(): GoalBudgetState {
    return this.state.kind === "data" ? this.state.value : EMPTY;
  }

  private publish(next: Partial<GoalBudgetState>, clearPlan = false): void {
    const value = { ...this.base, ...next };
    this.setState({ kind: "data", value: clearPlan ? { ...value, plan: undefined } : value });
  }

  async load(): Promise<void> {
    try {
      const { goalBudget } = await this.goals.getGoalBudget({ goalId: this.goalId });
      this.publish({ plan: goalBudget, isMutating: false });
    } catch (error) {
      if (error instanceof ConnectException && error.code === "not_found") this.publish({ isMutating: false }, true);
      else this.setState({ kind: "error", error });
    }
  }

  async loadSuggestions(): Promise<void> {
    try {
      const { suggestions } = await this.goals.listGoalBudgetSuggestions({ goalId: this.goalId });
      if (this.state.kind === "data") this.publish({ suggestions });
    } catch {
      // Suggestions are a nicety; the plan stands without them.
    }
  }

  async createPlan(args: {
    name: string;
    currencyCode: string;
    startsOn: string;
    endsOn?: string;
    items: readonly PlanLineInput[];
  }): Promise<PlanWriteResult> {
    this.setMutating(true);
    try {
      const { goalBudget } = await this.goals.createGoalBudget({
        goalId: this.goalId,
        name: args.name,
        currencyCode: args.currencyCode,
        startsOn: args.startsOn,
        ...(args.endsOn === undefined ? {} : { endsOn: args.endsOn }),
        items: [...args.items],
      });
      this.publish({ plan: goalBudget, isMutating: false });
      return WRITTEN;
    } catch (error) {
      this.setMutating(false);
      return failed(error);
    }
  }

  async updatePlan(args: {
    name: string;
    startsOn: string;
    /** "" for a plan without end. */
    endsOn: string;
    items: readonly PlanLineInput[];
    expectedVersion: number;
    /** The plan the caller edits, for when this holder has not read it yet. */
    planId?: string;
  }): Promise<PlanWriteResult> {
    const held = this.state.kind === "data" ? this.state.value.plan?.id : undefined;
    const goalBudgetId = held ?? args.planId ?? "";
    this.setMutating(true);
    try {
      const { goalBudget } = await this.goals.updateGoalBudget({
        goalBudgetId,
        name: args.name,
        startsOn: args.startsOn,
        endsOn: args.endsOn,
        items: [...args.items],
        replaceItems: true,
        expectedVersion: args.expectedVersion,
      });
      this.publish({ plan: goalBudget, isMutating: false });
      return WRITTEN;
    } catch (error) {
      this.setMutating(false);
      return failed(error);
    }
  }

  async closePlan(expectedVersion: number): Promise<PlanWriteResult> {
    const plan = this.state.kind === "data" ? this.state.value.plan : undefined;
    if (plan === undefined) return { ok: false, error: "There is no plan to close.", versionConflict: false };
    this.setMutating(true);
    try {
      const { goalBudget } = await this.goals.closeGoalBudget({
        goalBudgetId: plan.id ?? "",
        reason: "user_closed",
        expectedVersion,
      });
      this.publish({ plan: goalBudget, suggestions: [], isMutating: false });
      return WRITTEN;
    } catch (error) {
      this.setMutating(false);
      return failed(error);
    }
  }

  async attributeSpend(args: {
    transactionId: string;
    transactionDate: string;
    goalBudgetItemId: string;
    absorb: boolean;
    expectedGoalVersion?: number;
  }): Promise<SpendResult> {
    this.setMutating(true);
    try {
      const reply = await this.goals.attributeSpendToGoalBudget({
        transactionId: args.transactionId,
        transactionDate: args.transactionDate,
        goalBudgetItemId: args.goalBudgetItemId,
        absorb: args.absorb,
        ...(args.expectedGoalVersion === undefined ? {} : { expectedGoalVersion: args.expectedGoalVersion }),
      });
      this.applyProgress(reply.progress);
      await this.load();
      await this.loadSuggestions();
      return { ok: true, error: undefined, attribution: reply.attribution };
    } catch (error) {
      this.setMutating(false);
      return { ok: false, error: planMutationErrorMessage(error), attribution: undefined };
    }
  }

  async releaseSpend(correlationId: string): Promise<SpendResult> {
    try {
      return { ok: true, error: undefined, attribution: await this.sendReleaseSpend(correlationId) };
    } catch (error) {
      return { ok: false, error: planMutationErrorMessage(error), attribution: undefined };
    }
  }

  /** `releaseSpend` for the save path, which tells failures apart itself: they come as thrown. */
  async sendReleaseSpend(correlationId: string): Promise<GoalSpendAttribution | undefined> {
    this.setMutating(true);
    try {
      const reply = await this.goals.releaseSpendFromGoalBudget({ correlationId });
      this.applyProgress(reply.progress);
      await this.load();
      return reply.attribution;
    } catch (error) {
      this.setMutating(false);
      throw error;
    }
  }

  /** Takes the suggestion off at once; put back when the server did not hear the "No". */
  async dismissSuggestion(correlationId: string): Promise<boolean> {
    const before = this.state.kind === "data" ? this.state.value.suggestions : undefined;
    if (before !== undefined) this.publish({ suggestions: before.filter((s) => s.correlationId !== correlationId) });
    try {
      await this.budgets.rejectAnomalyCorrelation({ correlationId });
      return true;
    } catch {
      if (before !== undefined && this.state.kind === "data") {
        const kept = this.state.value.suggestions;
        const back = before.filter(
          (s) => s.correlationId === correlationId || kept.some((k) => k.correlationId === s.correlationId),
        );
        this.publish({ suggestions: back });
      }
      return false;
    }
  }

  private applyProgress(progress: GoalBudgetProgress | undefined): void {
    if (progress === undefined || this.state.kind !== "data" || this.state.value.plan === undefined) return;
    this.publish({ plan: { ...this.state.value.plan, progress } });
  }

  private setMutating(on: boolean): void {
    if (this.state.kind === "data") this.publish({ isMutating: on });
  }
}

export const goalBudgetProvider = userScoped(
  family("goalBudgetProvider", (goalId: string, name) =>
    autoDispose(
      notifierProvider<GoalBudgetValue, GoalBudgetNotifier>(
        name,
        { kind: "loading" },
        (ctx) =>
          new GoalBudgetNotifier(
            ctx,
            goalId,
            ctx.watch(goalServiceClientProvider),
            ctx.watch(budgetServiceClientProvider),
          ),
      ),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.goals, [goalBudgetProvider]);

/** Runs an operation on a goal's plan holder, keeping it alive until the operation returns, watched or not. */
export async function usingGoalBudget<T>(
  store: AppStore,
  goalId: string,
  run: (plan: GoalBudgetNotifier) => Promise<T>,
): Promise<T> {
  const member = goalBudgetProvider(goalId);
  const stop = listen(store, member, () => {});
  try {
    return await run(readHolder(store, member));
  } finally {
    stop();
  }
}
