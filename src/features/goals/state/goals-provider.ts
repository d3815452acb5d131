/**
 * The user's goals and every change to them: records, links, money moves, tracking modes, and the
 * funding rules of their accounts (`fundingRules`). Operations never throw: they complete with a result record, and a failed change leaves the
 * list as it was (only `loadGoals` makes the error state).
 *
 *   useProvider(goalsProvider);                             // AsyncValue<GoalsState>
 *   await readHolder(store, goalsProvider).linkAccount({ accountId, goalId });
 *   useProvider(goalDetailProvider(goalId));                // AsyncValue<Goal>, dropped when unwatched
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { CallOptions } from "@/core/networking/connect-client";
import { ConnectException } from "@/core/networking/connect-exception";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import type { AsyncValue } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import { sendCheckedChange } from "@/core/saving/checked-change";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { attemptValues, SaveAction, type SaveAttempt, type SaveState } from "@/core/saving/save-action";
import { CHANGE_UNCONFIRMED, saveFailureText } from "@/core/saving/save-texts";
import { subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import {
  isMissingFundingRules,
  mutationErrorMessage,
  SOMETHING_WENT_WRONG,
  trackingModeErrorMessage,
} from "@/features/goals/model/goal-failure-texts";
import {
  type BalanceChangeResult,
  type ContributionResult,
  type GoalChangeResult,
  given,
  isCode,
  type LinkAccountResult,
  OK,
  type SetTrackingModeResult,
  sameAmount,
} from "@/features/goals/state/goal-changes";
import { GoalFundingRules } from "@/features/goals/state/goal-funding-rules";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import {
  type Goal,
  GoalLinkRole,
  GoalMirrorRedistribution,
  type GoalStatus,
  GoalTrackingMode,
  GoalType,
  type PocketAllocation,
  type PocketAllocationSchema,
  type ReconcileAccountPocketsResponse,
  type SplitLumpSumToGoalsResponse,
} from "@/gen/wrenfold/goals/v1/goals_pb";

export interface GoalsState {
  readonly goals: readonly Goal[];
}

export type GoalsValue = AsyncValue<GoalsState>;

export type GoalsClient = Pick<
  GoalServiceClient,
  | "listGoals"
  | "getGoal"
  | "createGoal"
  | "updateGoal"
  | "deleteGoal"
  | "linkAccountToGoal"
  | "unlinkAccountFromGoal"
  | "linkBudgetItemToGoal"
  | "unlinkBudgetItemFromGoal"
  | "recordGoalContribution"
  | "listGoalContributions"
  | "recordGoalWithdrawal"
  | "correctGoalBalance"
  | "reconcileAccountPockets"
  | "splitLumpSumToGoals"
  | "setGoalTrackingMode"
  | "listGoalFundingRules"
  | "upsertGoalFundingRule"
  | "deleteGoalFundingRule"
>;

type PocketInit = MessageInitShape<typeof PocketAllocationSchema> | PocketAllocation;

/** The fields an update may change; a field left out is not sent. */
export interface GoalUpdate {
  readonly name?: string;
  readonly description?: string;
  readonly targetAmount?: string;
  readonly targetDate?: string;
  readonly status?: GoalStatus;
  readonly isShared?: boolean;
}

/** Whether the goal holds every field an update gave, as given. */
function carries(goal: Goal, fields: GoalUpdate): boolean {
  const { name, description, targetAmount, targetDate, status, isShared } = fields;
  return (
    (name === undefined || goal.name === name) &&
    (description === undefined || (goal.description ?? "") === description) &&
    (targetAmount === undefined || sameAmount(targetAmount, goal.targetAmount)) &&
    (targetDate === undefined || (goal.targetDate ?? "") === targetDate) &&
    (status === undefined || goal.status === status) &&
    (isShared === undefined || (goal.isShared ?? false) === isShared)
  );
}

/** Said by an edit whose base is out of date: the goal as it is now, to take the form's base from. */
export class GoalChangedSinceRead extends ConnectException {
  constructor(readonly latest: Goal) {
    super("aborted", "the goal changed since the form read it");
  }
}

const EDITABLE: readonly (keyof GoalUpdate)[] = ["name", "description", "targetAmount", "targetDate", "isShared"];

/**
 * The fields an edit changes that the goal now holds otherwise than both the edit's base and the value
 * sent: another tab or device saved them since the form read the goal. Its own earlier attempt (a lost
 * reply that landed) holds the value sent, so it is no conflict.
 */
function changedSinceRead(goal: Goal, update: GoalUpdate, base: GoalUpdate): (keyof GoalUpdate)[] {
  const held: GoalUpdate = {
    name: goal.name ?? "",
    description: goal.description ?? "",
    targetAmount: goal.targetAmount ?? "",
    targetDate: goal.targetDate ?? "",
    isShared: goal.isShared ?? false,
  };
  const same = (key: keyof GoalUpdate, a: unknown, b: unknown) =>
    key === "targetAmount" ? sameAmount(String(a), String(b)) : a === b;
  return EDITABLE.filter(
    (key) =>
      update[key] !== undefined &&
      base[key] !== undefined &&
      !same(key, held[key], base[key]) &&
      !same(key, held[key], update[key]),
  );
}

export class GoalsNotifier extends StateHolder<GoalsValue> {
  readonly fundingRules: GoalFundingRules;

  constructor(
    ctx: HolderContext<GoalsValue>,
    private readonly client: GoalsClient,
    signedIn: boolean,
  ) {
    super(ctx);
    this.fundingRules = new GoalFundingRules(client);
    if (signedIn) {
      this.setState({ kind: "loading" });
      void this.loadGoals();
    } else {
      this.setState({ kind: "data", value: { goals: [] } });
    }
  }

  /** The held list; empty while loading or in error. */
  get goals(): readonly Goal[] {
    return this.state.kind === "data" ? this.state.value.goals : [];
  }

  async loadGoals(): Promise<void> {
    this.setState({ kind: "loading" });
    try {
      const reply = await this.client.listGoals({});
      this.publish(reply.goals);
    } catch (error) {
      if (isCode(error, "not_found")) this.publish([]);
      else this.setState({ kind: "error", error });
    }
  }

  /**
   * Undefined when the goal was not made; `action` then tells a refusal from a lost reply, after
   * which the goals are read back for one with the typed name and target that was not there before.
   */
  async createGoal(
    args: {
      name: string;
      targetAmount: string;
      currencyCode: string;
      goalType?: GoalType;
      description?: string;
      targetDate?: string;
      isShared?: boolean;
    },
    action: SaveAction<Goal> = new SaveAction(),
  ): Promise<Goal | undefined> {
    const earlier = action.state.phase === "earlierSaved" ? action.state.result : undefined;
    if (earlier?.id !== undefined) {
      // An earlier attempt made the goal with values since changed: they go onto that goal.
      const { goalType: _type, currencyCode: _currency, ...fields } = args;
      return this.updateGoal({ goalId: earlier.id, ...fields }, action);
    }
    const check = newRecordCheck(
      async () => (await this.client.listGoals({})).goals,
      (made) => made.name === args.name && sameAmount(made.targetAmount ?? "", args.targetAmount),
      (made) => made.id ?? "",
      this.goals.map((held) => held.id ?? ""),
    );
    const outcome = await action.run({
      values: attemptValues(args),
      makesRecord: true,
      send: async (call) => {
        await check.before();
        const { goal } = await this.client.createGoal(
          {
            name: args.name,
            ...given({ description: args.description }),
            goalType: args.goalType ?? GoalType.SAVINGS_TARGET,
            targetAmount: args.targetAmount,
            currencyCode: args.currencyCode,
            ...given({ targetDate: args.targetDate }),
            isShared: args.isShared ?? false,
          },
          call,
        );
        if (goal === undefined) throw new ConnectException("internal", "no goal in the reply");
        return goal;
      },
      readBack: () => check.find(),
    });
    const made =
      outcome.phase === "done" ? outcome.result : outcome.phase === "earlierSaved" ? outcome.result : undefined;
    if (made !== undefined) this.publish([...this.goals.filter((held) => held.id !== made.id), made]);
    return outcome.phase === "done" ? outcome.result : undefined;
  }

  /**
   * Undefined when the change was not made; `action` then tells a refusal from a lost reply, after
   * which the goal is read back: every field sent, as sent, means it landed.
   */
  async updateGoal(
    args: GoalUpdate & { goalId: string },
    action: SaveAction<Goal> = new SaveAction(),
    base?: GoalUpdate,
  ): Promise<Goal | undefined> {
    const outcome = await action.run({
      values: attemptValues(args),
      send: async () => {
        if (base !== undefined) await this.refuseIfChangedSinceRead(args, base);
        const { goal } = await this.client.updateGoal(given(args));
        if (goal === undefined) throw new ConnectException("internal", "no goal in the reply");
        return goal;
      },
      readBack: async () => {
        const { goal } = await this.client.getGoal({ goalId: args.goalId });
        return goal !== undefined && carries(goal, args) ? goal : undefined;
      },
    });
    if (outcome.phase !== "done") return undefined;
    this.patch(args.goalId, outcome.result);
    return outcome.result;
  }

  /**
   * An edit from a form (`base`: the fields it opened with) is turned down as a conflict when another
   * change reached the same fields since. A goal that cannot be read is not written blind: the field
   * typed may be one another change reached, so nothing is sent and the user tries again.
   */
  private async refuseIfChangedSinceRead(args: GoalUpdate & { goalId: string }, base: GoalUpdate): Promise<void> {
    let latest: Goal | undefined;
    try {
      latest = (await this.client.getGoal({ goalId: args.goalId })).goal;
    } catch (error) {
      // The server's own no (the goal gone) is told as it is; a read that got no answer was no check.
      throw classifyWriteFailure(error) === "refused" ? error : new ChangeCheckFailed(error);
    }
    if (latest === undefined) throw new ChangeCheckFailed(undefined);
    if (changedSinceRead(latest, args, base).length === 0) return;
    this.patch(args.goalId, latest);
    throw new GoalChangedSinceRead(latest);
  }

  /** A goal already gone is what a removal wants: a repeat after a lost reply, or another device's. */
  async deleteGoal(goalId: string, action: SaveAction<true> = new SaveAction()): Promise<boolean> {
    const gone = async () => {
      try {
        await this.client.getGoal({ goalId });
      } catch (error) {
        if (isCode(error, "not_found")) return true;
        throw error;
      }
      return undefined;
    };
    const outcome = await action.run({
      send: async () => {
        try {
          await this.client.deleteGoal({ goalId });
        } catch (error) {
          if (!isCode(error, "not_found")) throw error;
        }
        return true;
      },
      readBack: gone,
    });
    if (outcome.phase !== "done") return false;
    this.publish(this.goals.filter((goal) => goal.id !== goalId));
    return true;
  }

  /**
   * After a lost reply the goal is read back: the account among its links means it landed (what
   * mode the reply would have suggested is then not known).
   */
  async linkAccount(args: {
    accountId: string;
    goalId: string;
    acknowledgeMirrorDemotion?: boolean;
  }): Promise<LinkAccountResult> {
    const outcome = await new SaveAction<Pick<LinkAccountResult, "suggestedMode" | "mirrorConflictGoalId">>().run({
      send: async () => {
        const reply = await this.client.linkAccountToGoal({
          goalId: args.goalId,
          accountId: args.accountId,
          linkRole: GoalLinkRole.PRIMARY,
          acknowledgeMirrorDemotion: args.acknowledgeMirrorDemotion ?? false,
        });
        return {
          suggestedMode: reply.suggestedMode ?? GoalTrackingMode.UNSPECIFIED,
          mirrorConflictGoalId: reply.mirrorConflictGoalId ?? "",
        };
      },
      readBack: async () => {
        const { goal } = await this.client.getGoal({ goalId: args.goalId });
        const linked = goal?.accountLinks.some((link) => link.accountId === args.accountId) ?? false;
        return linked ? { suggestedMode: GoalTrackingMode.UNSPECIFIED, mirrorConflictGoalId: "" } : undefined;
      },
    });
    if (outcome.phase === "done") {
      const { suggestedMode, mirrorConflictGoalId } = outcome.result;
      if (mirrorConflictGoalId !== "")
        return { ok: false, error: undefined, suggestedMode, mirrorConflictGoalId, unsure: false };
      await this.refreshGoal(args.goalId);
      return { ok: true, error: undefined, suggestedMode, mirrorConflictGoalId: "", unsure: false };
    }
    if (outcome.phase === "refused" || outcome.phase === "conflict")
      await this.afterRefusal(outcome.error, [args.goalId]);
    // Each link is a new attempt, so an unsure one is not looked at again before the next: say so plainly.
    const unsure = outcome.phase === "unknown" && outcome.readBack !== "notFound";
    return {
      ok: false,
      error: unsure ? CHANGE_UNCONFIRMED : this.failureText(outcome),
      suggestedMode: GoalTrackingMode.UNSPECIFIED,
      mirrorConflictGoalId: "",
      unsure,
    };
  }

  unlinkAccount(args: { accountId: string; goalId: string }): Promise<GoalChangeResult> {
    return this.linkChange(
      args.goalId,
      () => this.client.unlinkAccountFromGoal(args),
      (goal) => !goal.accountLinks.some((link) => link.accountId === args.accountId),
    );
  }

  linkBudgetItem(args: {
    budgetItemId: string;
    contributionAmount: string;
    goalId: string;
  }): Promise<GoalChangeResult> {
    return this.linkChange(
      args.goalId,
      () => this.client.linkBudgetItemToGoal(args),
      (goal) => goal.budgetLinks.some((link) => link.budgetItemId === args.budgetItemId),
    );
  }

  unlinkBudgetItem(args: { budgetItemId: string; goalId: string }): Promise<GoalChangeResult> {
    return this.linkChange(
      args.goalId,
      () => this.client.unlinkBudgetItemFromGoal(args),
      (goal) => !goal.budgetLinks.some((link) => link.budgetItemId === args.budgetItemId),
    );
  }

  /**
   * A contribution the user adds. `action` is the screen's save action, so that a contribution whose
   * reply was lost is read back from the goal's contributions and repeated under the same key.
   */
  async recordManualContribution(
    args: { amount: string; currencyCode: string; goalId: string; note: string },
    action: SaveAction<true> = new SaveAction(),
  ): Promise<ContributionResult> {
    const check = newRecordCheck(
      async () => (await this.client.listGoalContributions({ goalId: args.goalId })).contributions,
      (made) => sameAmount(made.amount ?? "", args.amount),
      (made) => made.id ?? "",
    );
    const outcome = await action.run({
      send: async (call) => {
        await check.before();
        await this.client.recordGoalContribution({ ...args }, call);
        return true;
      },
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase !== "done") return { ok: false, error: this.failureText(outcome), goal: undefined };
    return { ok: true, error: undefined, goal: await this.refreshGoal(args.goalId) };
  }

  /**
   * Nothing edits a withdrawal once made, so after one found saved, a changed amount is a second
   * withdrawal: sent only once `confirmSecond` agrees.
   */
  recordWithdrawal(
    args: { amount: string; currencyCode: string; expectedVersion: number; goalId: string; note?: string },
    action: SaveAction<string> = new SaveAction(),
    confirmSecond: (earlier: string | undefined) => Promise<boolean> = async () => false,
  ): Promise<BalanceChangeResult> {
    const held = this.goals.find((goal) => goal.id === args.goalId);
    // The balance the withdrawal leaves, when the goal as loaded is the one the withdrawal was typed against.
    const leaves =
      held !== undefined && held.version === args.expectedVersion
        ? subtractDecimalStrings(held.currentAmount ?? "", args.amount)
        : undefined;
    return this.balanceChange(
      args,
      action,
      (call) =>
        this.client.recordGoalWithdrawal(
          {
            goalId: args.goalId,
            amount: args.amount,
            currencyCode: args.currencyCode,
            ...given({ note: args.note }),
            expectedVersion: args.expectedVersion,
          },
          call,
        ),
      (goal) => leaves === undefined || sameAmount(goal.currentAmount ?? "", leaves),
      { adds: args.amount, confirmSecond },
    );
  }

  correctBalance(
    args: { currencyCode: string; expectedVersion: number; goalId: string; newCurrentAmount: string; note?: string },
    action: SaveAction<string> = new SaveAction(),
  ): Promise<BalanceChangeResult> {
    return this.balanceChange(
      args,
      action,
      (call) =>
        this.client.correctGoalBalance(
          {
            goalId: args.goalId,
            newCurrentAmount: args.newCurrentAmount,
            currencyCode: args.currencyCode,
            ...given({ note: args.note }),
            expectedVersion: args.expectedVersion,
          },
          call,
        ),
      (goal) => sameAmount(goal.currentAmount ?? "", args.newCurrentAmount),
    );
  }

  /** The dry run behind the reconcile sheet's proposal; changes nothing. */
  async previewReconcile(accountId: string): Promise<ReconcileAccountPocketsResponse | undefined> {
    try {
      return await this.client.reconcileAccountPockets({ accountId, dryRun: true });
    } catch {
      return undefined;
    }
  }

  applyReconcile(
    args: { accountId: string; allocations: readonly PocketInit[] },
    action: SaveAction<readonly string[]> = new SaveAction(),
  ): Promise<GoalChangeResult> {
    return this.pocketChange(
      args.allocations,
      () =>
        this.client.reconcileAccountPockets({
          accountId: args.accountId,
          dryRun: false,
          allocations: [...args.allocations],
        }),
      action,
    );
  }

  async previewLumpSumSplit(args: {
    accountId: string;
    lumpSumAmount: string;
  }): Promise<SplitLumpSumToGoalsResponse | undefined> {
    try {
      return await this.client.splitLumpSumToGoals({ ...args, dryRun: true });
    } catch {
      return undefined;
    }
  }

  /** The server works from the allocations alone, so the lump sum is not sent. */
  applyLumpSumSplit(
    args: { accountId: string; allocations: readonly PocketInit[] },
    action: SaveAction<readonly string[]> = new SaveAction(),
  ): Promise<GoalChangeResult> {
    return this.pocketChange(
      args.allocations,
      (call) =>
        this.client.splitLumpSumToGoals(
          {
            accountId: args.accountId,
            dryRun: false,
            allocations: [...args.allocations],
          },
          call,
        ),
      action,
    );
  }

  async setTrackingMode(
    args: {
      expectedVersion: number;
      goalId: string;
      mode: GoalTrackingMode;
      redistribution?: GoalMirrorRedistribution;
      allowRetry?: boolean;
    },
    action: SaveAction<Goal | undefined> = new SaveAction(),
  ): Promise<SetTrackingModeResult> {
    const redistribution = args.redistribution ?? GoalMirrorRedistribution.NONE;
    const outcome = await action.run({
      send: async () =>
        (
          await this.client.setGoalTrackingMode({
            goalId: args.goalId,
            mode: args.mode,
            redistribution,
            expectedVersion: args.expectedVersion,
          })
        ).goal,
      // A lost reply landed if the goal moved past the version sent and is in the mode asked for.
      readBack: async () => {
        const { goal } = await this.client.getGoal({ goalId: args.goalId });
        const moved = goal !== undefined && (goal.version ?? 0) > args.expectedVersion;
        return moved && goal.trackingMode === args.mode ? goal : undefined;
      },
    });
    if (outcome.phase === "done") {
      const goal = outcome.result;
      if (goal !== undefined) this.patch(args.goalId, goal);
      return { ok: true, error: undefined, goal, missingFundingRules: false, unsure: false };
    }
    if (outcome.phase === "conflict" && (args.allowRetry ?? true)) {
      const fresh = await this.refreshGoal(args.goalId);
      if (fresh !== undefined) {
        return this.setTrackingMode(
          {
            ...args,
            redistribution,
            expectedVersion: fresh.version ?? 0,
            allowRetry: false,
          },
          action,
        );
      }
    }
    const error = outcome.phase === "refused" || outcome.phase === "conflict" ? outcome.error : undefined;
    return {
      ok: false,
      error: saveFailureText(outcome, trackingModeErrorMessage) ?? trackingModeErrorMessage(error),
      goal: undefined,
      missingFundingRules: isMissingFundingRules(error),
      unsure: outcome.phase === "unknown" && outcome.readBack !== "notFound",
    };
  }

  /** Re-reads one goal and patches it in place; a goal not in the list is not added. Silent on failure. */
  async refreshGoal(goalId: string): Promise<Goal | undefined> {
    try {
      const { goal } = await this.client.getGoal({ goalId });
      if (goal === undefined) return undefined;
      this.patch(goalId, goal);
      return goal;
    } catch {
      return undefined;
    }
  }

  /**
   * A link or unlink, whose lost reply is looked up on the goal: a second unlink of a link already
   * gone would be refused. `error` is set only when the look-up could not tell; any other failure
   * is told in the caller's own words.
   */
  private async linkChange(
    goalId: string,
    send: () => Promise<unknown>,
    holds: (goal: Goal) => boolean,
  ): Promise<GoalChangeResult> {
    const sent = await sendCheckedChange(send, async () => {
      const { goal } = await this.client.getGoal({ goalId });
      return goal !== undefined && holds(goal);
    });
    switch (sent.kind) {
      case "done":
        await this.refreshGoal(goalId);
        return OK;
      case "failed":
        return { ok: false, error: undefined };
      case "unsure":
        return { ok: false, error: CHANGE_UNCONFIRMED };
    }
  }

  /**
   * A versioned change of a goal's balance. After a lost reply the goal is read back: a version past
   * the one sent with the balance the change makes means it landed.
   */
  private async balanceChange(
    args: { goalId: string; expectedVersion: number },
    action: SaveAction<string>,
    send: (call: CallOptions) => Promise<{ progress?: { currentAmountStr?: string } }>,
    landed: (goal: Goal) => boolean,
    additive: Pick<SaveAttempt<string>, "adds" | "confirmSecond"> = {},
  ): Promise<BalanceChangeResult> {
    const { goalId } = args;
    const outcome = await action.run({
      ...additive,
      values: attemptValues(args),
      send: async (call) => (await send(call)).progress?.currentAmountStr ?? "",
      readBack: async () => {
        const { goal } = await this.client.getGoal({ goalId });
        if (goal === undefined || (goal.version ?? 0) <= args.expectedVersion || !landed(goal)) return undefined;
        return goal.currentAmount ?? "";
      },
    });
    if (outcome.phase === "done") {
      await this.refreshGoal(goalId);
      return { ok: true, error: undefined, newBalance: outcome.result };
    }
    if (outcome.phase === "earlierSaved") {
      // The balance shown and the version sent next are those the earlier values made.
      const freshGoal = await this.refreshGoal(goalId);
      return { ok: false, error: this.failureText(outcome), newBalance: undefined, ...given({ freshGoal }) };
    }
    const refusal = outcome.phase === "refused" || outcome.phase === "conflict" ? outcome.error : undefined;
    const [freshGoal] = refusal === undefined ? [] : await this.afterRefusal(refusal, [goalId]);
    return { ok: false, error: this.failureText(outcome), newBalance: undefined, ...given({ freshGoal }) };
  }

  /** A stated refusal reads as the goal's own texts; a lost reply as not sure. */
  private failureText(outcome: SaveState<unknown>): string {
    return saveFailureText(outcome, mutationErrorMessage) ?? SOMETHING_WENT_WRONG;
  }

  /**
   * A change of pockets. After a lost reply the goals are read back: every one past the version the
   * change was sent with means it landed (each pocket change bumps its goal).
   */
  private async pocketChange(
    allocations: readonly PocketInit[],
    send: (call: CallOptions) => Promise<{ pockets: readonly { goalId?: string }[] }>,
    action: SaveAction<readonly string[]>,
  ): Promise<GoalChangeResult> {
    const sentTo = allocations.map((allocation) => ({
      goalId: allocation.goalId ?? "",
      version: allocation.expectedVersion ?? 0,
    }));
    const outcome = await action.run({
      send: async (call) => (await send(call)).pockets.map((pocket) => pocket.goalId ?? ""),
      readBack: async () => {
        for (const { goalId, version } of sentTo) {
          const { goal } = await this.client.getGoal({ goalId });
          if (goal === undefined || (goal.version ?? 0) <= version) return undefined;
        }
        return sentTo.map((pocket) => pocket.goalId);
      },
    });
    if (outcome.phase === "done") {
      for (const goalId of outcome.result) await this.refreshGoal(goalId);
      return OK;
    }
    if (outcome.phase === "refused" || outcome.phase === "conflict") {
      await this.afterRefusal(
        outcome.error,
        sentTo.map((pocket) => pocket.goalId),
      );
    }
    return { ok: false, error: this.failureText(outcome) };
  }

  /** An outdated version was refused: re-read the goals so the caller's next try sends a fresh one. */
  private async afterRefusal(error: unknown, goalIds: readonly string[]): Promise<Goal[]> {
    const fresh: Goal[] = [];
    if (!isCode(error, "aborted")) return fresh;
    for (const goalId of new Set(goalIds)) {
      const goal = goalId === "" ? undefined : await this.refreshGoal(goalId);
      if (goal !== undefined) fresh.push(goal);
    }
    return fresh;
  }

  private patch(goalId: string, fresh: Goal): void {
    this.publish(this.goals.map((goal) => (goal.id === goalId ? fresh : goal)));
  }

  private publish(goals: readonly Goal[]): void {
    this.setState({ kind: "data", value: { goals } });
  }
}

export const goalsProvider = userScoped(
  notifierProvider<GoalsValue, GoalsNotifier>("goalsProvider", { kind: "loading" }, (ctx) => {
    ctx.watch(dataScopeProvider);
    return new GoalsNotifier(ctx, ctx.watch(goalServiceClientProvider), ctx.watch(signedInProvider));
  }),
);

/** One goal as the server holds it now; not data-scoped, dropped once nothing watches it. */
export const goalDetailProvider = userScoped(
  family("goalDetailProvider", (goalId: string, name) =>
    autoDispose(
      asyncProvider<Goal>(name, async (watch) => {
        if (!watch(signedInProvider)) throw new SignedOutException();
        const client = watch(goalServiceClientProvider);
        const { goal } = await client.getGoal({ goalId });
        if (goal === undefined) throw new ConnectException("not_found", "goal not found");
        return goal;
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.goals, [goalsProvider, goalDetailProvider]);
refreshOnWrites(FOLLOWS.goals, [goalsProvider, goalDetailProvider]);
