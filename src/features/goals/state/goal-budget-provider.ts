/**
 * One goal's spending plan and the spends the server suggests for it; every read and write of a plan goes
 * through here. Writes never throw: they complete with a result record.
 *
 *   useProvider(goalBudgetProvider(goalId));                         // AsyncValue<GoalBudgetState>
 *   await usingGoalBudget(store, goalId, (plan) => plan.attributeSpend({ … }));
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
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
import { listBeforeKeylessCreate, newRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues, SaveAction, type SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { bigIntToDecimalStr, readScaledAmount } from "@/core/utils/money/exact-amount";
import { planMutationErrorMessage, SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import {
  type AttributeSpendToGoalBudgetResponse,
  AttributeSpendToGoalBudgetResponseSchema,
  type GoalBudget,
  type GoalBudgetItem,
  type GoalBudgetItemInputSchema,
  type GoalBudgetProgress,
  GoalBudgetStatus,
  type GoalSpendAttribution,
  type ReleaseSpendFromGoalBudgetResponse,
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

export interface DismissResult {
  readonly ok: boolean;
  readonly error: string | undefined;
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

/** A stated refusal in the plan's own words; a lost reply as not sure. */
function planFailureText(outcome: SaveState<unknown>): string {
  return saveFailureText(outcome, planMutationErrorMessage) ?? SOMETHING_WENT_WRONG;
}

/** Whether the plan holds what an update sent: its name, dates and lines in order. */
function planCarries(
  plan: GoalBudget,
  sent: { name: string; startsOn: string; endsOn: string; items: readonly PlanLineInput[] },
): boolean {
  const lines = [...plan.items].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
  return (
    plan.name === sent.name &&
    plan.startsOn === sent.startsOn &&
    (plan.endsOn ?? "") === sent.endsOn &&
    lines.length === sent.items.length &&
    lines.every(
      (line, i) => line.name === sent.items[i]?.name && decimalsMatch(line.plannedAmount, sent.items[i]?.plannedAmount),
    )
  );
}

function decimalsMatch(a: string | undefined, b: string | undefined): boolean {
  const x = readScaledAmount(a);
  return x !== undefined && x === readScaledAmount(b);
}

/** How much an amount grew, as decimal text; undefined when it did not or cannot be read. */
function growth(before: string | undefined, after: string | undefined): string | undefined {
  const from = readScaledAmount(before);
  const to = readScaledAmount(after);
  return from === undefined || to === undefined || to <= from ? undefined : bigIntToDecimalStr(to - from);
}

/** The line an attempt at filing a spend first found, for the read-backs of its repeats. */
const linesBefore = new WeakMap<SaveAction<AttributeSpendToGoalBudgetResponse>, GoalBudgetItem>();

/** A blocked payment found by a read-back, whose reason the server did not say. */
const UNREAD_REASON = "unread";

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

  /**
   * After a lost reply the goal's plan is read back: an active plan of the typed name that was not
   * there before means it was made.
   */
  async createPlan(
    args: {
      name: string;
      currencyCode: string;
      startsOn: string;
      endsOn?: string;
      items: readonly PlanLineInput[];
    },
    action: SaveAction<GoalBudget | undefined> = new SaveAction(),
  ): Promise<PlanWriteResult> {
    const held = this.state.kind === "data" ? this.state.value.plan?.id : undefined;
    const check = newRecordCheck(
      () => this.readPlans(),
      (made) => made.name === args.name && made.startsOn === args.startsOn && made.status !== GoalBudgetStatus.CLOSED,
      (made) => made.id ?? "",
      held === undefined ? [] : [held],
    );
    this.setMutating(true);
    const outcome = await action.run({
      values: attemptValues(args),
      makesRecord: true,
      // The create carries no key: a lost reply is sent again only once the read-back could tell.
      unkeyed: true,
      send: async () => {
        await listBeforeKeylessCreate(check);
        const { goalBudget } = await this.goals.createGoalBudget({
          goalId: this.goalId,
          name: args.name,
          currencyCode: args.currencyCode,
          startsOn: args.startsOn,
          ...(args.endsOn === undefined ? {} : { endsOn: args.endsOn }),
          items: [...args.items],
        });
        return goalBudget;
      },
      readBack: () => check.find(),
    });
    return this.planWritten(outcome);
  }

  /** After a lost reply the plan is read back: past the version sent, with what was sent, means it landed. */
  async updatePlan(
    args: {
      name: string;
      startsOn: string;
      /** "" for a plan without end. */
      endsOn: string;
      items: readonly PlanLineInput[];
      expectedVersion: number;
      /** The plan the caller edits, for when this holder has not read it yet. */
      planId?: string;
    },
    action: SaveAction<GoalBudget | undefined> = new SaveAction(),
  ): Promise<PlanWriteResult> {
    const held = this.state.kind === "data" ? this.state.value.plan?.id : undefined;
    const goalBudgetId = held ?? args.planId ?? "";
    this.setMutating(true);
    const outcome = await action.run({
      send: async () =>
        (
          await this.goals.updateGoalBudget({
            goalBudgetId,
            name: args.name,
            startsOn: args.startsOn,
            endsOn: args.endsOn,
            items: [...args.items],
            replaceItems: true,
            expectedVersion: args.expectedVersion,
          })
        ).goalBudget,
      readBack: async () => {
        const { goalBudget } = await this.goals.getGoalBudget({ goalBudgetId });
        const moved = goalBudget !== undefined && (goalBudget.version ?? 0) > args.expectedVersion;
        return moved && planCarries(goalBudget, args) ? goalBudget : undefined;
      },
    });
    return this.planWritten(outcome);
  }

  /** After a lost reply the plan is read back: closed past the version sent means it landed. */
  async closePlan(
    expectedVersion: number,
    action: SaveAction<GoalBudget | undefined> = new SaveAction(),
  ): Promise<PlanWriteResult> {
    const plan = this.state.kind === "data" ? this.state.value.plan : undefined;
    if (plan === undefined) return { ok: false, error: "There is no plan to close.", versionConflict: false };
    const goalBudgetId = plan.id ?? "";
    this.setMutating(true);
    const outcome = await action.run({
      send: async () =>
        (await this.goals.closeGoalBudget({ goalBudgetId, reason: "user_closed", expectedVersion })).goalBudget,
      readBack: async () => {
        const { goalBudget } = await this.goals.getGoalBudget({ goalBudgetId });
        const closed = goalBudget?.status === GoalBudgetStatus.CLOSED && (goalBudget.version ?? 0) > expectedVersion;
        return closed ? goalBudget : undefined;
      },
    });
    return this.planWritten(outcome, { suggestions: [] });
  }

  /**
   * Attributions cannot be listed, so after a lost reply the line is read back: spending on it that
   * grew since the plan was read means the spend was filed, and paid by the goal when what the goal
   * paid grew too. Such an attribution is known only by its line and transaction.
   */
  async attributeSpend(
    args: {
      transactionId: string;
      transactionDate: string;
      goalBudgetItemId: string;
      absorb: boolean;
      expectedGoalVersion?: number;
    },
    action: SaveAction<AttributeSpendToGoalBudgetResponse> = new SaveAction(),
  ): Promise<SpendResult> {
    // A repeat after a lost reply compares with the line as its first send found it, not as it is now.
    let before = action.state.phase === "unknown" ? linesBefore.get(action) : this.heldLine(args.goalBudgetItemId);
    this.setMutating(true);
    const outcome = await action.run({
      send: async () => {
        if (before === undefined) before = await this.readLine(args.goalBudgetItemId).catch(() => undefined);
        if (before !== undefined) linesBefore.set(action, before);
        return this.goals.attributeSpendToGoalBudget({
          transactionId: args.transactionId,
          transactionDate: args.transactionDate,
          goalBudgetItemId: args.goalBudgetItemId,
          absorb: args.absorb,
          ...(args.expectedGoalVersion === undefined ? {} : { expectedGoalVersion: args.expectedGoalVersion }),
        });
      },
      readBack: async () => {
        if (before === undefined) return undefined;
        const now = await this.readLine(args.goalBudgetItemId);
        const spent = growth(before.spentAmount, now?.spentAmount);
        if (spent === undefined) return undefined;
        const paid = growth(before.absorbedAmount, now?.absorbedAmount) !== undefined;
        return create(AttributeSpendToGoalBudgetResponseSchema, {
          attribution: {
            transactionId: args.transactionId,
            transactionDate: args.transactionDate,
            goalId: this.goalId,
            goalBudgetItemId: args.goalBudgetItemId,
            amount: spent,
            absorbed: paid,
            // Why the goal did not pay is not read back.
            absorptionBlockedReason: args.absorb && !paid ? UNREAD_REASON : "",
          },
        });
      },
    });
    if (outcome.phase !== "done") {
      this.setMutating(false);
      return { ok: false, error: planFailureText(outcome), attribution: undefined };
    }
    this.applyProgress(outcome.result.progress);
    await this.load();
    await this.loadSuggestions();
    return { ok: true, error: undefined, attribution: outcome.result.attribution };
  }

  /**
   * A spend no longer filed is what a release wants: the repeat of one whose reply was lost, or
   * another device's, is refused as not found, so sending it again is safe.
   */
  async releaseSpend(
    correlationId: string,
    action: SaveAction<ReleaseSpendFromGoalBudgetResponse | undefined> = new SaveAction(),
  ): Promise<SpendResult> {
    this.setMutating(true);
    const outcome = await action.run({
      send: async () => {
        try {
          return await this.goals.releaseSpendFromGoalBudget({ correlationId });
        } catch (error) {
          if (error instanceof ConnectException && error.code === "not_found") return undefined;
          throw error;
        }
      },
    });
    if (outcome.phase !== "done") {
      this.setMutating(false);
      const error = outcome.phase === "unknown" ? CHANGE_UNCONFIRMED : planFailureText(outcome);
      return { ok: false, error, attribution: undefined };
    }
    this.applyProgress(outcome.result?.progress);
    await this.load();
    return { ok: true, error: undefined, attribution: outcome.result?.attribution };
  }

  /** A release for a screen's own save action, which tells failures apart itself: they come as thrown. */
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

  /**
   * Takes the suggestion off at once. A "No" the server did not hear puts it back; after a lost reply
   * the suggestions are read again instead, so it comes back only when it is still suggested.
   */
  async dismissSuggestion(correlationId: string): Promise<DismissResult> {
    const before = this.state.kind === "data" ? this.state.value.suggestions : undefined;
    if (before !== undefined) this.publish({ suggestions: before.filter((s) => s.correlationId !== correlationId) });
    let fresh: readonly GoalSpendAttribution[] | undefined;
    const outcome = await new SaveAction<true>().run({
      send: async () => {
        await this.budgets.rejectAnomalyCorrelation({ correlationId });
        return true;
      },
      readBack: async () => {
        fresh = (await this.goals.listGoalBudgetSuggestions({ goalId: this.goalId })).suggestions;
        return fresh.some((s) => s.correlationId === correlationId) ? undefined : true;
      },
    });
    if (outcome.phase === "done") {
      if (fresh !== undefined && this.state.kind === "data") this.publish({ suggestions: fresh });
      return { ok: true, error: undefined };
    }
    if (fresh !== undefined) {
      if (this.state.kind === "data") this.publish({ suggestions: fresh });
    } else if (before !== undefined && this.state.kind === "data") {
      const kept = this.state.value.suggestions;
      const back = before.filter(
        (s) => s.correlationId === correlationId || kept.some((k) => k.correlationId === s.correlationId),
      );
      this.publish({ suggestions: back });
    }
    return { ok: false, error: saveFailureText(outcome, () => SOMETHING_WENT_WRONG) ?? SOMETHING_WENT_WRONG };
  }

  /** The goal's plan as a list of none or one, for the read-back of a create. */
  private async readPlans(): Promise<GoalBudget[]> {
    try {
      const { goalBudget } = await this.goals.getGoalBudget({ goalId: this.goalId });
      return goalBudget === undefined ? [] : [goalBudget];
    } catch (error) {
      if (error instanceof ConnectException && error.code === "not_found") return [];
      throw error;
    }
  }

  private heldLine(itemId: string): GoalBudgetItem | undefined {
    const plan = this.state.kind === "data" ? this.state.value.plan : undefined;
    return plan?.items.find((item) => item.id === itemId);
  }

  private async readLine(itemId: string): Promise<GoalBudgetItem | undefined> {
    return (await this.readPlans()).flatMap((plan) => plan.items).find((item) => item.id === itemId);
  }

  private planWritten(
    outcome: SaveState<GoalBudget | undefined>,
    also: Partial<GoalBudgetState> = {},
  ): PlanWriteResult {
    if (outcome.phase === "done") {
      this.publish({ plan: outcome.result, ...also, isMutating: false });
      return WRITTEN;
    }
    this.setMutating(false);
    return { ok: false, error: planFailureText(outcome), versionConflict: outcome.phase === "conflict" };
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
