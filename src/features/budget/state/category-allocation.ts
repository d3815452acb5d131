/**
 * The category-to-group mapping of one budget as a set of pending changes, reviewed and then saved in one
 * call.
 *
 *   readHolder(store, categoryAllocationProvider(budgetId)).assignParent(parentId, groupId);
 *   const outcome = await readHolder(store, categoryAllocationProvider(budgetId)).save(action);
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { SaveAction, type SaveState } from "@/core/saving/save-action";
import type { BudgetServiceClient } from "@/gen/clients/budget-service-client";
import type {
  CategoryWithGroup,
  GetCategoryAllocationsResponse,
  TargetGroupSummary,
} from "@/gen/wrenfold/budget/v1/budget_pb";

export const IGNORED_GROUP_ID = "__ignored__";
export const IGNORED_GROUP_NAME = "Ignored";

export interface CategoryAllocationState {
  readonly categories: readonly CategoryWithGroup[];
  readonly groups: readonly TargetGroupSummary[];
  readonly budgetId: string;
  /** Category id to group id; `IGNORED_GROUP_ID` leaves the category out of the budget. */
  readonly pendingChanges: ReadonlyMap<string, string>;
}

export function hasChanges(state: CategoryAllocationState): boolean {
  return state.pendingChanges.size > 0;
}

/** True when some category with a default sits, as things stand now, in another group. */
export function hasNonDefaultAssignments(state: CategoryAllocationState): boolean {
  return state.categories.some((row) => {
    const defaultName = row.defaultGroupName ?? "";
    return defaultName !== "" && defaultName !== effectiveGroupName(state, row);
  });
}

/** The value the group picker marks as chosen: empty and the ignored marker both read as "Ignored". */
export function pickerSelection(current: string): string {
  return current === "" ? IGNORED_GROUP_ID : current;
}

export function effectiveGroupId(state: CategoryAllocationState, row: CategoryWithGroup): string {
  return state.pendingChanges.get(row.category?.id ?? "") ?? row.currentGroupId ?? "";
}

export function effectiveGroupName(state: CategoryAllocationState, row: CategoryWithGroup): string {
  const id = effectiveGroupId(state, row);
  if (id === "" || id === IGNORED_GROUP_ID) return IGNORED_GROUP_NAME;
  return state.groups.find((group) => group.id === id)?.name ?? row.currentGroupName ?? "";
}

/** Choosing a category's current group again cancels its change. */
function setOrRevert(
  map: Map<string, string>,
  row: CategoryWithGroup | undefined,
  categoryId: string,
  groupId: string,
): void {
  if (row && (row.currentGroupId ?? "") === groupId) map.delete(categoryId);
  else map.set(categoryId, groupId);
}

interface Assignment {
  readonly categoryId: string;
  readonly targetGroupId: string;
}

type AllocationClient = Pick<BudgetServiceClient, "getCategoryAllocations" | "updateCategoryAllocations">;

export class CategoryAllocationNotifier extends StateHolder<AsyncValue<CategoryAllocationState>> {
  constructor(
    ctx: HolderContext<AsyncValue<CategoryAllocationState>>,
    private readonly client: AllocationClient,
    private readonly budgetId: string,
  ) {
    super(ctx);
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const reply = await this.client.getCategoryAllocations({ budgetId: this.budgetId });
      this.setState(
        asyncData({
          categories: reply.categories,
          groups: reply.groups,
          budgetId: reply.budgetId ?? "",
          pendingChanges: new Map(),
        }),
      );
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  private get data(): CategoryAllocationState | undefined {
    return this.state.kind === "data" ? this.state.value : undefined;
  }

  private withPending(change: (state: CategoryAllocationState, map: Map<string, string>) => Map<string, string>): void {
    const state = this.data;
    if (!state) return;
    this.setState(asyncData({ ...state, pendingChanges: change(state, new Map(state.pendingChanges)) }));
  }

  assignCategory(categoryId: string, groupId: string): void {
    this.withPending((state, map) => {
      setOrRevert(
        map,
        state.categories.find((row) => row.category?.id === categoryId),
        categoryId,
        groupId,
      );
      return map;
    });
  }

  /** A parent and all its children move together. */
  assignParent(parentId: string, groupId: string): void {
    this.withPending((state, map) => {
      const parent = state.categories.find((row) => row.category?.id === parentId);
      if (parent) setOrRevert(map, parent, parentId, groupId);
      for (const row of state.categories) {
        const category = row.category;
        if (category?.parentId !== undefined && category.parentId === parentId) {
          setOrRevert(map, row, category.id ?? "", groupId);
        }
      }
      return map;
    });
  }

  resetToDefaults(): void {
    this.withPending((state) => {
      const idByName = new Map<string, string>();
      for (const group of state.groups) idByName.set(group.name ?? "", group.id ?? "");
      const map = new Map<string, string>();
      for (const row of state.categories) {
        const id = row.category?.id ?? "";
        const defaultName = row.defaultGroupName ?? "";
        const current = row.currentGroupId ?? "";
        if (defaultName !== "" && defaultName !== IGNORED_GROUP_NAME) {
          const target = idByName.get(defaultName) ?? "";
          if (target !== "" && target !== current) map.set(id, target);
        } else if (current !== "") {
          map.set(id, IGNORED_GROUP_ID);
        }
      }
      return map;
    });
  }

  /**
   * Sends the whole mapping without the ignored categories and ends where `action` ends; on anything
   * but done the loaded list and every pending choice stay so the user can try again. After a lost
   * reply the mapping is read back: every category where it was sent means the save landed.
   */
  async save(action: SaveAction<true> = new SaveAction()): Promise<SaveState<true>> {
    const state = this.data;
    if (!state) return action.state;
    const assignments: Assignment[] = [];
    for (const row of state.categories) {
      const groupId = effectiveGroupId(state, row);
      if (groupId === "" || groupId === IGNORED_GROUP_ID) continue;
      assignments.push({ categoryId: row.category?.id ?? "", targetGroupId: groupId });
    }
    const outcome = await action.run({
      send: async () => {
        await this.client.updateCategoryAllocations({ budgetId: state.budgetId, assignments });
        return true;
      },
      readBack: async () =>
        holdsAssignments(await this.client.getCategoryAllocations({ budgetId: this.budgetId }), assignments)
          ? true
          : undefined,
    });
    // The save stands even if the reload then fails; that failure shows as the error state.
    if (outcome.phase === "done") await this.load();
    return outcome;
  }
}

/** Whether the stored mapping is the one sent: a category left out of it sits in no group. */
function holdsAssignments(stored: GetCategoryAllocationsResponse, sent: readonly Assignment[]): boolean {
  const target = new Map(sent.map((a) => [a.categoryId, a.targetGroupId]));
  return stored.categories.every((row) => (target.get(row.category?.id ?? "") ?? "") === (row.currentGroupId ?? ""));
}

export const categoryAllocationProvider = userScoped(
  family("categoryAllocationProvider", (budgetId: string, name) =>
    autoDispose(
      notifierProvider<AsyncValue<CategoryAllocationState>, CategoryAllocationNotifier>(name, asyncLoading(), (ctx) => {
        ctx.watch(signedInProvider);
        return new CategoryAllocationNotifier(ctx, ctx.watch(budgetServiceClientProvider), budgetId);
      }),
    ),
  ),
);
