/**
 * The "Money to place" queue: decisions waiting for the user to say which goals money belongs to,
 * and once asked for, the decided ones. Answering a decision brings every view of the touched goals
 * up to date before it completes.
 *
 *   useProvider(allocationDecisionsProvider);                      // AsyncValue<AllocationDecisionsState>
 *   await readHolder(store, allocationDecisionsProvider).resolve(splitsToSend(rows), decision.id);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { isMemberWatched } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, readHolder, StateHolder } from "@/core/providers/holder-provider";
import { invalidate, provider, userScoped } from "@/core/providers/provider";
import { refreshAfterWrite } from "@/core/providers/write-refresh";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { saveFailureText } from "@/core/saving/save-texts";
import { resolveErrorMessage, SOMETHING_WENT_WRONG } from "@/features/goals/model/goal-failure-texts";
import { goalDetailProvider, goalsProvider } from "@/features/goals/state/goals-provider";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import {
  type GoalAllocationDecision,
  GoalAllocationDecisionStatus,
  type GoalAllocationSplit,
} from "@/gen/wrenfold/goals/v1/goals_pb";

export const DECISIONS_PAGE_SIZE = 50;
/** A server that keeps handing out cursors must not keep a list loading for ever. */
const MAX_PROPOSED_PAGES = 20;

export interface AllocationDecisionsState {
  readonly proposed: readonly GoalAllocationDecision[];
  readonly history: readonly GoalAllocationDecision[];
  readonly historyLoaded: boolean;
}

export const EMPTY_DECISIONS: AllocationDecisionsState = Object.freeze({
  proposed: [],
  history: [],
  historyLoaded: false,
});

export type AllocationDecisionsValue = AsyncValue<AllocationDecisionsState>;

export interface ResolveDecisionResult {
  readonly ok: boolean;
  readonly error: string | undefined;
  /** A goal changed since the decision was read. */
  readonly conflict: boolean;
  /** The decision was already answered. */
  readonly stale: boolean;
  readonly gone: boolean;
  /** With `conflict`: the decision as re-read, when it still waits. */
  readonly freshDecision: GoalAllocationDecision | undefined;
}

export interface DismissDecisionResult {
  readonly ok: boolean;
  readonly error: string | undefined;
}

export type DecisionsClient = Pick<
  GoalServiceClient,
  "listGoalAllocationDecisions" | "resolveGoalAllocationDecision" | "dismissGoalAllocationDecision"
>;

/** A stated refusal in the decision's own words; a lost reply as not sure. */
const failureText = (outcome: SaveState<unknown>): string =>
  saveFailureText(outcome, resolveErrorMessage) ?? SOMETHING_WENT_WRONG;

const failed = (outcome: SaveState<unknown>, flags: Partial<ResolveDecisionResult> = {}): ResolveDecisionResult => ({
  ok: false,
  error: failureText(outcome),
  conflict: false,
  stale: false,
  gone: false,
  freshDecision: undefined,
  ...flags,
});

const codeOf = (error: unknown): string | undefined => (error instanceof ConnectException ? error.code : undefined);

export class AllocationDecisionsNotifier extends StateHolder<AllocationDecisionsValue> {
  constructor(
    ctx: HolderContext<AllocationDecisionsValue>,
    private readonly client: DecisionsClient,
    private readonly store: AppStore,
    signedIn: boolean,
  ) {
    super(ctx);
    if (signedIn) {
      this.setState({ kind: "loading" });
      void this.loadProposed();
    } else {
      this.setState({ kind: "data", value: EMPTY_DECISIONS });
    }
  }

  private get held(): AllocationDecisionsState {
    return this.state.kind === "data" ? this.state.value : EMPTY_DECISIONS;
  }

  /** The screen keeps showing the previous lists meanwhile. */
  async loadProposed(): Promise<void> {
    try {
      const proposed = await this.fetchProposed();
      this.setState({ kind: "data", value: { ...this.held, proposed } });
    } catch (error) {
      if (codeOf(error) === "not_found") this.setState({ kind: "data", value: { ...this.held, proposed: [] } });
      else this.setState({ kind: "error", error });
    }
  }

  /** The first page of every status; false leaves the state as it was. */
  async loadHistory(): Promise<boolean> {
    try {
      const reply = await this.client.listGoalAllocationDecisions({ pagination: { pageSize: DECISIONS_PAGE_SIZE } });
      this.setState({ kind: "data", value: { ...this.held, history: reply.decisions, historyLoaded: true } });
      return true;
    } catch {
      return false;
    }
  }

  proposedById(decisionId: string): GoalAllocationDecision | undefined {
    return this.held.proposed.find((decision) => decision.id === decisionId);
  }

  /** After a lost reply the account's resolved decisions are read back for this one. */
  async resolve(
    allocations: readonly GoalAllocationSplit[],
    decisionId: string,
    action: SaveAction<true> = new SaveAction(),
  ): Promise<ResolveDecisionResult> {
    const accountId = this.proposedById(decisionId)?.accountId;
    const outcome = await action.run({
      send: async () => {
        await this.client.resolveGoalAllocationDecision({ decisionId, allocations: [...allocations] });
        return true;
      },
      readBack: () => this.hasStatus(decisionId, GoalAllocationDecisionStatus.RESOLVED, accountId),
    });
    if (outcome.phase === "done") {
      await this.afterMoneyMoved(allocations.map((split) => split.goalId ?? ""));
      return { ok: true, error: undefined, conflict: false, stale: false, gone: false, freshDecision: undefined };
    }
    const stated = outcome.phase === "refused" || outcome.phase === "conflict" ? outcome.error : undefined;
    switch (codeOf(stated)) {
      case "aborted":
        await this.loadProposed();
        return failed(outcome, { conflict: true, freshDecision: this.proposedById(decisionId) });
      case "failed_precondition":
        await this.loadProposed();
        return failed(outcome, { stale: true });
      case "not_found":
        await this.loadProposed();
        return failed(outcome, { gone: true });
      default:
        return failed(outcome);
    }
  }

  /** After a lost reply the account's dismissed decisions are read back for this one. */
  async dismiss(decisionId: string, action: SaveAction<true> = new SaveAction()): Promise<DismissDecisionResult> {
    const accountId = this.proposedById(decisionId)?.accountId;
    const outcome = await action.run({
      send: async () => {
        await this.client.dismissGoalAllocationDecision({ decisionId });
        return true;
      },
      readBack: () => this.hasStatus(decisionId, GoalAllocationDecisionStatus.DISMISSED, accountId),
    });
    if (outcome.phase !== "done") {
      const code = outcome.phase === "refused" ? codeOf(outcome.error) : undefined;
      if (code === "failed_precondition" || code === "not_found") await this.loadProposed();
      return { ok: false, error: failureText(outcome) };
    }
    // Dismissing moves no money: goals and the dashboard stay as they are.
    await this.loadProposed();
    if (this.held.historyLoaded) await this.loadHistory();
    return { ok: true, error: undefined };
  }

  /** True when the decision is among those of the status, read to the end; undefined when not. */
  private async hasStatus(
    decisionId: string,
    status: GoalAllocationDecisionStatus,
    accountId: string | undefined,
  ): Promise<true | undefined> {
    const decisions = await this.fetchAll(status, accountId);
    return decisions.some((decision) => decision.id === decisionId) ? true : undefined;
  }

  private async afterMoneyMoved(goalIds: readonly string[]): Promise<void> {
    await this.loadProposed();
    if (this.held.historyLoaded) await this.loadHistory();
    await readHolder(this.store, goalsProvider).loadGoals();
    for (const goalId of new Set(goalIds)) {
      if (goalId !== "" && isMemberWatched(this.store, goalDetailProvider, goalId)) {
        invalidate(this.store, goalDetailProvider(goalId));
      }
    }
    refreshAfterWrite(this.store, "goals", { except: [goalsProvider, goalDetailProvider] });
  }

  /** Read to its end: the count badge and look-ups by id depend on the whole queue. */
  private fetchProposed(): Promise<GoalAllocationDecision[]> {
    return this.fetchAll(GoalAllocationDecisionStatus.PROPOSED);
  }

  private async fetchAll(status: GoalAllocationDecisionStatus, accountId?: string): Promise<GoalAllocationDecision[]> {
    const decisions: GoalAllocationDecision[] = [];
    let cursor = "";
    for (let page = 0; page < MAX_PROPOSED_PAGES; page++) {
      const reply = await this.client.listGoalAllocationDecisions({
        pagination: { pageSize: DECISIONS_PAGE_SIZE, ...(cursor === "" ? {} : { cursor }) },
        statusFilter: status,
        ...(accountId === undefined || accountId === "" ? {} : { accountId }),
      });
      decisions.push(...reply.decisions);
      const next = reply.pagination?.nextCursor ?? "";
      if (!(reply.pagination?.hasMore ?? false) || next === "" || next === cursor) break;
      cursor = next;
    }
    return decisions;
  }
}

export const allocationDecisionsProvider = userScoped(
  notifierProvider<AllocationDecisionsValue, AllocationDecisionsNotifier>(
    "allocationDecisionsProvider",
    { kind: "loading" },
    (ctx) => {
      ctx.watch(dataScopeProvider);
      return new AllocationDecisionsNotifier(
        ctx,
        ctx.watch(goalServiceClientProvider),
        ctx.store,
        ctx.watch(signedInProvider),
      );
    },
  ),
);

export const proposedDecisionCountProvider = provider("proposedDecisionCountProvider", (watch) => {
  const value = watch(allocationDecisionsProvider);
  return value.kind === "data" ? value.value.proposed.length : 0;
});

export const hasProposedDecisionsProvider = provider(
  "hasProposedDecisionsProvider",
  (watch) => watch(proposedDecisionCountProvider) >= 1,
);

registerUserScopedProviders(userScopeTier.goals, [allocationDecisionsProvider]);
