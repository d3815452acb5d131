/**
 * Dropping a group or an item: the new order shows at once and is saved after. Saves of one budget (or one
 * group's items) go one after another, the latest order once the previous call ends, so a slow or reordered
 * reply can never leave an older order stored than the one on screen. A save whose reply was lost reads
 * the order back and goes on if it was stored; a failed save falls back to the server's order without a
 * message.
 *
 *   await reorderGroups(store, budgetId, shownIds, draggedId, targetId);
 *   await reorderGroupItems(store, budgetId, groupId, shownIds, draggedId, targetId);
 */
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { invalidate, read, write } from "@/core/providers/provider";
import { SaveAction } from "@/core/saving/save-action";
import { droppedOrder } from "@/features/budget/model/group-order";
import { budgetsProvider } from "./budgets-provider";
import { budgetGroupItemOrderProvider, budgetGroupOrderProvider } from "./group-collapse";

interface SaveLine {
  /** The order waiting for the call in flight to end; drops in between replace it. */
  pending: readonly string[] | undefined;
  running: Promise<void> | undefined;
}

const lines = new WeakMap<AppStore, Map<string, SaveLine>>();

function lineOf(store: AppStore, key: string): SaveLine {
  let byKey = lines.get(store);
  if (!byKey) {
    byKey = new Map();
    lines.set(store, byKey);
  }
  let line = byKey.get(key);
  if (!line) {
    line = { pending: undefined, running: undefined };
    byKey.set(key, line);
  }
  return line;
}

function enqueue(
  store: AppStore,
  key: string,
  ids: readonly string[],
  save: (ids: readonly string[]) => Promise<unknown>,
  stored: () => Promise<readonly string[]>,
  rollBack: () => void,
): Promise<void> {
  const line = lineOf(store, key);
  line.pending = ids;
  if (line.running) return line.running;
  const run = async () => {
    try {
      for (let next = line.pending; next; next = line.pending) {
        line.pending = undefined;
        const ids = next;
        const outcome = await new SaveAction<true>().run({
          send: async () => {
            await save(ids);
            return true;
          },
          readBack: async () => (sameOrder(await stored(), ids) ? true : undefined),
        });
        if (outcome.phase !== "done") {
          // Later drops were built on the order that failed; the reload decides from here.
          line.pending = undefined;
          rollBack();
          invalidate(store, budgetsProvider);
          return;
        }
      }
    } finally {
      line.running = undefined;
    }
  };
  line.running = run();
  return line.running;
}

const sameOrder = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

async function storedGroups(store: AppStore, budgetId: string) {
  const { budget } = await read(store, budgetServiceClientProvider).getBudget({ budgetId });
  return budget?.targetGroups ?? [];
}

export function reorderGroups(
  store: AppStore,
  budgetId: string,
  shownIds: readonly string[],
  draggedId: string,
  targetId: string,
): Promise<void> {
  const groupIds = droppedOrder(shownIds, draggedId, targetId);
  if (!groupIds) return Promise.resolve();
  write(store, budgetGroupOrderProvider, { budgetId, groupIds });
  return enqueue(
    store,
    `groups:${budgetId}`,
    groupIds,
    (ids) => read(store, budgetServiceClientProvider).updateGroupOrder({ budgetId, groupIds: [...ids] }),
    async () =>
      (await storedGroups(store, budgetId))
        .toSorted((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0))
        .map((group) => group.id ?? ""),
    () => write(store, budgetGroupOrderProvider, undefined),
  );
}

export function reorderGroupItems(
  store: AppStore,
  budgetId: string,
  groupId: string,
  shownIds: readonly string[],
  draggedId: string,
  targetId: string,
): Promise<void> {
  const categoryIds = droppedOrder(shownIds, draggedId, targetId);
  if (!categoryIds) return Promise.resolve();
  write(store, budgetGroupItemOrderProvider, (map) => new Map(map).set(groupId, { categoryIds }));
  return enqueue(
    store,
    `items:${budgetId}:${groupId}`,
    categoryIds,
    (ids) =>
      read(store, budgetServiceClientProvider).updateGroupItemOrder({ budgetId, groupId, categoryIds: [...ids] }),
    async () =>
      ((await storedGroups(store, budgetId)).find((group) => group.id === groupId)?.items ?? []).map(
        (item) => item.categoryId ?? "",
      ),
    () =>
      write(store, budgetGroupItemOrderProvider, (map) => {
        const next = new Map(map);
        next.delete(groupId);
        return next;
      }),
  );
}
