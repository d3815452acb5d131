/**
 * The budget the user is looking at: the one active budget of the chosen scope in one period, with the
 * budget-wide changes that end in a reload.
 *
 *   useProvider(budgetsProvider);                               // BudgetsValue
 *   await readHolder(store, budgetsProvider).changePeriod(ref); // keeps the old figures visible meanwhile
 *   write(store, budgetScopeProvider, AppBudgetScope.shared);   // recreates the notifier
 */

import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { classifyWriteFailure } from "@/core/networking/write-failure";
import { registerPushRefreshTarget } from "@/core/notifications/push-refresh-registry";
import { dataScopeProvider } from "@/core/providers/app-wide/data-scope";
import { householdTodayProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { stateProvider, userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshAfterWrite, refreshOnWrites } from "@/core/providers/write-refresh";
import { ChangeCheckFailed } from "@/core/saving/change-check";
import { KeptSaves } from "@/core/saving/kept-saves";
import { type NewRecordCheck, newRecordCheck } from "@/core/saving/new-record-check";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import { unknownOutcomeText } from "@/core/saving/save-texts";
import { failureText } from "@/core/utils/failure-text";
import { addDecimalStrings, compareDecimalStrings, subtractDecimalStrings } from "@/core/utils/money/exact-amount";
import { readAllPages } from "@/features/accounts/state/account-list-provider";
import { holdsUpdate } from "@/features/budget/model/budget-read-back";
import type { BudgetUiModel } from "@/features/budget/model/budget-ui-model";
import { budgetUiModelFromProto, isPeriodAware } from "@/features/budget/model/budget-ui-model";
import type { UpdateBudgetArgs } from "@/features/budget/model/budget-update-args";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import {
  type Budget,
  type BudgetMethodType,
  type BudgetPeriodRef,
  BudgetPeriodType,
  BudgetScope,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export enum AppBudgetScope {
  mine = "mine",
  shared = "shared",
}

export const budgetScopeProvider = userScoped(
  stateProvider<AppBudgetScope>("budgetScopeProvider", AppBudgetScope.mine),
);

export interface BudgetState {
  readonly model: BudgetUiModel | undefined;
  readonly budget: Budget | undefined;
  /** Empty for the period the backend counts as current. */
  readonly periodStart: string;
  readonly periodLabel: string;
  readonly periodEnd: string;
  readonly isCurrentPeriod: boolean;
}

/** "yyyy-MM" of the period shown, or empty. */
export function selectedMonth(state: Pick<BudgetState, "periodStart">): string {
  return state.periodStart.length >= 7 ? state.periodStart.slice(0, 7) : "";
}

/** What a scope without a budget shows for a requested period. */
export function emptyBudgetState(periodStart: string): BudgetState {
  return { model: undefined, budget: undefined, periodStart, periodLabel: "", periodEnd: "", isCurrentPeriod: true };
}

/** Loading may keep the figures shown before, so a period change does not blank the screen. */
export type BudgetsValue =
  | { readonly kind: "loading"; readonly previous?: BudgetState }
  | { readonly kind: "data"; readonly value: BudgetState }
  | { readonly kind: "error"; readonly error: unknown };

export function currentBudgetState(value: BudgetsValue): BudgetState | undefined {
  return value.kind === "data" ? value.value : undefined;
}

export interface AnomalyAnswer {
  readonly error: string | undefined;
  readonly ok: boolean;
}

type BudgetsClient = Pick<
  BudgetServiceClient,
  | "listBudgets"
  | "getBudget"
  | "getBudgetProgress"
  | "updateBudget"
  | "createBudget"
  | "switchBudgetMethod"
  | "moveAllocation"
  | "confirmAnomalyCorrelation"
  | "rejectAnomalyCorrelation"
>;

export type { UpdateBudgetArgs };

export interface MoveAllocationArgs {
  readonly amount: string;
  readonly budgetId: string;
  readonly fromGroupId: string;
  readonly toGroupId: string;
}

/** Every budget of a scope, page by page to the last. */
export function listAllBudgets(
  client: Pick<BudgetServiceClient, "listBudgets">,
  budgetScope: BudgetScope,
): Promise<Budget[]> {
  return readAllPages(
    (cursor) => client.listBudgets({ budgetScope, ...(cursor === undefined ? {} : { pagination: { cursor } }) }),
    (page) => page.budgets,
  );
}

/** Finds the budget a create whose reply was lost would have made. */
export function newBudgetCheck(
  client: Pick<BudgetServiceClient, "listBudgets">,
  scope: BudgetScope,
  name: string,
  methodType: BudgetMethodType,
): NewRecordCheck<Budget> {
  return newRecordCheck(
    () => listAllBudgets(client, scope),
    (budget) => budget.name === name.trim() && budget.methodType === methodType,
    (budget) => budget.id ?? "",
  );
}

/** Said by an edit made over a budget changed since the form read it: the budget as it is now. */
export class BudgetChangedSinceRead extends ConnectException {
  constructor(readonly latest: Budget) {
    super("aborted", "the budget changed since the form read it");
  }
}

export class BudgetsNotifier extends StateHolder<BudgetsValue> {
  /** Each load takes the next number; only the newest one may set the state. */
  private loads = 0;
  private readonly moves = new KeptSaves<true>();

  constructor(
    ctx: HolderContext<BudgetsValue>,
    private readonly client: BudgetsClient,
    private readonly scope: AppBudgetScope,
    signedIn: boolean,
  ) {
    super(ctx);
    if (signedIn) {
      this.setState({ kind: "loading" });
      void this.loadCurrentBudget();
    } else {
      this.setState({ kind: "data", value: emptyBudgetState("") });
    }
  }

  /** The dashboard's budget cards and the periods show what a budget change moved; this holder reloads itself. */
  private refreshOthers(): void {
    refreshAfterWrite(this.ctx.store, "budget", { except: [budgetsProvider] });
  }

  private get wireScope(): BudgetScope {
    return this.scope === AppBudgetScope.shared ? BudgetScope.SHARED : BudgetScope.PRIVATE;
  }

  /** Loads the scope's budget for a period; never throws. */
  async loadCurrentBudget(options: { keepPrevious?: boolean; periodStart?: string } = {}): Promise<void> {
    const current = currentBudgetState(this.state);
    const requested = options.periodStart ?? current?.periodStart ?? "";
    const previous =
      this.state.kind === "data" ? this.state.value : this.state.kind === "loading" ? this.state.previous : undefined;
    const load = ++this.loads;
    this.setState(options.keepPrevious && previous ? { kind: "loading", previous } : { kind: "loading" });
    const settle = (value: BudgetsValue) => {
      if (load === this.loads) this.setState(value);
    };
    try {
      settle({ kind: "data", value: await this.fetch(requested) });
    } catch (error) {
      settle(
        error instanceof ConnectException && error.code === "not_found"
          ? { kind: "data", value: emptyBudgetState(requested) }
          : { kind: "error", error },
      );
    }
  }

  private async fetch(requested: string): Promise<BudgetState> {
    const scope = this.wireScope;
    const list = await this.client.listBudgets({ activeOnly: true, budgetScope: scope });
    const first = list.budgets[0];
    if (!first) return emptyBudgetState(requested);
    const { budget } = await this.client.getBudget({ budgetId: first.id ?? "" });
    const reply = await this.client.getBudgetProgress({
      budgetId: first.id ?? "",
      periodStart: requested,
      budgetScope: scope,
    });
    if (!budget || !reply.progress) throw new ConnectException("not_found", "the budget has no progress");
    const model = budgetUiModelFromProto(
      budget,
      reply.progress,
      reply.servedFromSnapshot ?? false,
      reply.unassignedIncome ?? "",
      reply.upcomingBillsTotal ?? "",
      reply.deferredIncome ?? "",
    );
    return {
      model,
      budget,
      periodStart: model.periodStart !== "" ? model.periodStart : requested,
      periodLabel: model.periodLabel,
      periodEnd: model.periodEnd,
      isCurrentPeriod: isPeriodAware(model) ? model.isCurrentPeriod : true,
    };
  }

  changePeriod(period: BudgetPeriodRef): Promise<void> {
    return this.loadCurrentBudget({ periodStart: period.periodStart ?? "", keepPrevious: true });
  }

  /**
   * Sends the update and reloads; ends where `action` ends. With `keepShownOnFailure` an update that did
   * not end done puts back what was shown, so the caller can keep its edits open. After a lost reply the
   * budget is read back: holding every value sent means the update landed.
   */
  async updateBudget(
    args: UpdateBudgetArgs,
    options: { readonly keepShownOnFailure?: boolean; readonly action?: SaveAction<true> } = {},
  ): Promise<SaveState<true>> {
    const shown = this.state;
    this.dropAndLoad();
    const outcome = await (options.action ?? new SaveAction<true>()).run({
      send: async () => {
        if (args.expectedVersion !== undefined) await this.refuseIfChangedSinceRead(args);
        await this.client.updateBudget({
          budgetId: args.budgetId,
          ...(args.name === undefined ? {} : { name: args.name }),
          groups: [...args.groups],
          incomeType: args.incomeType,
          expectedMonthlyIncome: args.expectedMonthlyIncome,
          ...(args.drawIncomePolicy === undefined ? {} : { drawIncomePolicy: args.drawIncomePolicy }),
          ...(args.configExtra === undefined ? {} : { configExtra: { ...args.configExtra } }),
        });
        return true;
      },
      readBack: async () => {
        const { budget } = await this.client.getBudget({ budgetId: args.budgetId });
        return budget !== undefined && holdsUpdate(budget, args) ? true : undefined;
      },
    });
    if (outcome.phase === "done") {
      this.refreshOthers();
      await this.loadCurrentBudget();
      return outcome;
    }
    if (!options.keepShownOnFailure && (outcome.phase === "refused" || outcome.phase === "conflict")) {
      this.failWith(outcome.error);
    } else if (options.keepShownOnFailure && shown.kind === "data") {
      this.loads++;
      this.setState(shown);
    } else {
      // Nothing settled was shown, or the outcome is unknown: the budget is read as it stands.
      void this.loadCurrentBudget();
    }
    return outcome;
  }

  /**
   * Ends where the create ends. After a lost reply the budgets are read for a new one of that name
   * and method; one not found there, or a look that failed, reloads the budget as it stands.
   */
  async createBudget(methodType: BudgetMethodType, name: string): Promise<SaveState<true>> {
    this.dropAndLoad();
    const check = newBudgetCheck(this.client, BudgetScope.PRIVATE, name, methodType);
    const outcome = await new SaveAction<true>().run({
      send: async (call) => {
        await check.before();
        await this.client.createBudget({ name, methodType, periodType: BudgetPeriodType.MONTHLY }, call);
        return true;
      },
      readBack: async () => ((await check.find()) === undefined ? undefined : true),
    });
    if (outcome.phase === "refused" || outcome.phase === "conflict") this.failWith(outcome.error);
    else await this.loadCurrentBudget();
    return outcome;
  }

  /** Ends where the switch ends; harmless to repeat, so after a lost reply the budget is read as it stands. */
  async switchMethod(methodType: BudgetMethodType): Promise<SaveState<true>> {
    const periodStart = currentBudgetState(this.state)?.periodStart ?? "";
    this.dropAndLoad();
    const outcome = await new SaveAction<true>().run({
      send: async () => {
        await this.client.switchBudgetMethod({ newMethodType: methodType });
        return true;
      },
    });
    if (outcome.phase === "refused" || outcome.phase === "conflict") this.failWith(outcome.error);
    else await this.loadCurrentBudget({ periodStart });
    return outcome;
  }

  /**
   * The save action of a budget's moves, kept past the sheet that ran one: a move whose reply was lost
   * is looked up before any move of that budget is sent again.
   */
  moveSaveAction(budgetId: string): SaveAction<true> {
    return this.moves.action(budgetId);
  }

  /**
   * Ends where the budget's move action ends; the period on screen stays. `held` is what each envelope
   * held when the move was typed: after a lost reply, the envelopes holding that less and more the
   * amount mean the move landed. The same move typed over other figures is another move. Nothing edits
   * a move once made, so after one found saved, any other is a second one: sent only once
   * `confirmSecond` agrees.
   */
  async moveAllocation(
    args: MoveAllocationArgs,
    held?: { readonly from: string; readonly to: string },
    confirmSecond: (earlier: string | undefined) => Promise<boolean> = async () => false,
  ): Promise<SaveState<true>> {
    const outcome = await this.moves.run(args.budgetId, { ...args, held }, () => ({
      adds: args.amount,
      confirmSecond,
      send: async (call) => {
        await this.client.moveAllocation({ ...args }, call);
        return true;
      },
      ...(held === undefined
        ? {}
        : {
            readBack: async () => {
              const { progress } = await this.client.getBudgetProgress({ budgetId: args.budgetId });
              const allocated = (id: string) => progress?.groups.find((g) => g.groupId === id)?.allocated ?? "";
              const moved = (id: string, expected: string) => {
                const now = allocated(id);
                return now !== "" && compareDecimalStrings(now, expected) === 0;
              };
              const landed =
                moved(args.fromGroupId, subtractDecimalStrings(held.from, args.amount)) &&
                moved(args.toGroupId, addDecimalStrings(held.to, args.amount));
              return landed ? true : undefined;
            },
          }),
    }));
    if (outcome.phase === "done") {
      this.refreshOthers();
      await this.loadCurrentBudget();
    } else if (outcome.phase === "unknown" || outcome.phase === "earlierSaved") {
      // The move may have landed: the next sheet opens on the envelopes as they are.
      this.refreshOthers();
      void this.loadCurrentBudget({ keepPrevious: true });
    }
    return outcome;
  }

  /**
   * The groups go whole, so over a budget changed since the form read it they would put back what the
   * other change set: turned down as a conflict instead. Its own earlier attempt that landed holds what
   * is sent, so it is no conflict. A budget that cannot be read is not written blind: nothing is sent.
   */
  private async refuseIfChangedSinceRead(args: UpdateBudgetArgs): Promise<void> {
    let latest: Budget | undefined;
    try {
      latest = (await this.client.getBudget({ budgetId: args.budgetId })).budget;
    } catch (error) {
      // The server's own no (the budget gone) is told as it is; a read that got no answer was no check.
      throw classifyWriteFailure(error) === "refused" ? error : new ChangeCheckFailed(error);
    }
    if (latest === undefined) throw new ChangeCheckFailed(undefined);
    if ((latest.version ?? 0) === args.expectedVersion || holdsUpdate(latest, args)) return;
    throw new BudgetChangedSinceRead(latest);
  }

  confirmAnomaly(correlationId: string): Promise<AnomalyAnswer> {
    return this.answerAnomaly(correlationId, true, () => this.client.confirmAnomalyCorrelation({ correlationId }));
  }

  rejectAnomaly(correlationId: string): Promise<AnomalyAnswer> {
    return this.answerAnomaly(correlationId, false, () => this.client.rejectAnomalyCorrelation({ correlationId }));
  }

  /**
   * After a lost reply the period on screen is read back: a confirmed match shows as excluded, a
   * rejected one is gone from the list or marked rejected.
   */
  private async answerAnomaly(
    correlationId: string,
    confirm: boolean,
    send: () => Promise<unknown>,
  ): Promise<AnomalyAnswer> {
    const shown = currentBudgetState(this.state);
    const budgetId = shown?.model?.budgetId ?? "";
    const outcome = await new SaveAction<true>().run({
      send: async () => {
        await send();
        return true;
      },
      ...(budgetId === ""
        ? {}
        : {
            readBack: async () => {
              const { progress } = await this.client.getBudgetProgress({
                budgetId,
                periodStart: shown?.periodStart ?? "",
                budgetScope: this.wireScope,
              });
              const match = progress?.anomalies.find((anomaly) => anomaly.correlationId === correlationId);
              const landed = confirm ? match?.excluded === true : match === undefined || match.status === "rejected";
              return landed ? true : undefined;
            },
          }),
    });
    if (outcome.phase === "done") {
      this.refreshOthers();
      await this.loadCurrentBudget({ periodStart: "" });
      return { ok: true, error: undefined };
    }
    if (outcome.phase === "unknown" || outcome.phase === "earlierSaved") {
      return { ok: false, error: unknownOutcomeText(outcome) };
    }
    const error = outcome.phase === "refused" || outcome.phase === "conflict" ? outcome.error : undefined;
    const text = `${failureText(error)} ${error instanceof Error ? error.message : ""}`;
    if (text.includes("not in a confirmable state")) {
      // Someone else answered it: the reload shows the match as it stands now.
      void this.loadCurrentBudget({ keepPrevious: true });
      return { ok: false, error: "This suggestion already changed. Refreshing." };
    }
    return { ok: false, error: "Something went wrong. Please try again." };
  }

  /** Plain loading: the figures shown before are dropped, and any load still running is outdated. */
  private dropAndLoad(): void {
    this.loads++;
    this.setState({ kind: "loading" });
  }

  private failWith(error: unknown): void {
    this.loads++;
    this.setState({ kind: "error", error });
  }
}

export const budgetsProvider = userScoped(
  notifierProvider<BudgetsValue, BudgetsNotifier>("budgetsProvider", { kind: "loading" }, (ctx) => {
    // The household scope changes which budget the backend answers, so a change rebuilds the notifier.
    ctx.watch(dataScopeProvider);
    // So does a new day: the period the backend counts as current may have ended.
    ctx.watch(householdTodayProvider);
    return new BudgetsNotifier(
      ctx,
      ctx.watch(budgetServiceClientProvider),
      ctx.watch(budgetScopeProvider),
      ctx.watch(signedInProvider),
    );
  }),
);

registerUserScopedProviders(userScopeTier.budgets, [budgetsProvider]);
registerPushRefreshTarget("budgets", budgetsProvider);
refreshOnWrites(FOLLOWS.budgetSpending, [budgetsProvider]);
registerUserScopedProviders(userScopeTier.budgetScope, [budgetScopeProvider]);
