/**
 * Which budget groups and sections are folded away (kept on the device), and the optimistic orders and
 * edit mode the Budget screen shows while a reorder is on its way to the backend.
 *
 *   readHolder(store, groupCollapseProvider).toggle(groupId);
 *   write(store, budgetGroupOrderProvider, { budgetId, groupIds });
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { stateProvider, userScoped } from "@/core/providers/provider";
import type { PreferenceStore } from "@/platform/preference-store";

export const GROUP_COLLAPSED_PREFIX = "budget_group_collapsed_";
export const SECTION_COLLAPSED_PREFIX = "budget_section_collapsed_";

/** The ids stored as collapsed under a prefix: the rest of each key, taken verbatim. */
export function readCollapsedIds(prefs: PreferenceStore, prefix: string): ReadonlySet<string> {
  const ids = new Set<string>();
  try {
    for (const key of prefs.keys()) {
      if (key.startsWith(prefix) && prefs.getBool(key) === true) ids.add(key.slice(prefix.length));
    }
  } catch {
    // An unreadable store shows everything expanded.
    return new Set();
  }
  return ids;
}

export class GroupCollapseNotifier extends StateHolder<ReadonlySet<string>> {
  constructor(
    ctx: HolderContext<ReadonlySet<string>>,
    private readonly prefs: PreferenceStore,
  ) {
    super(ctx);
    const stored = readCollapsedIds(prefs, GROUP_COLLAPSED_PREFIX);
    if (stored.size > 0) this.setState(stored);
  }

  toggle(groupId: string): void {
    const next = new Set(this.state);
    const collapse = !next.has(groupId);
    if (collapse) next.add(groupId);
    else next.delete(groupId);
    this.setState(next);
    const key = GROUP_COLLAPSED_PREFIX + groupId;
    try {
      if (collapse) this.prefs.setBool(key, true);
      else this.prefs.remove(key);
    } catch {
      // The fold on screen stands; it just will not be remembered.
    }
  }
}

export class SectionCollapseNotifier extends StateHolder<ReadonlySet<string>> {
  constructor(ctx: HolderContext<ReadonlySet<string>>, prefs: PreferenceStore) {
    super(ctx);
    const stored = readCollapsedIds(prefs, SECTION_COLLAPSED_PREFIX);
    if (stored.size > 0) this.setState(stored);
  }
}

const noIds: ReadonlySet<string> = new Set();

export const groupCollapseProvider = userScoped(
  notifierProvider<ReadonlySet<string>, GroupCollapseNotifier>(
    "groupCollapseProvider",
    noIds,
    (ctx) => new GroupCollapseNotifier(ctx, ctx.get(platformProvider).preferences),
  ),
);

export const sectionCollapseProvider = userScoped(
  notifierProvider<ReadonlySet<string>, SectionCollapseNotifier>(
    "sectionCollapseProvider",
    noIds,
    (ctx) => new SectionCollapseNotifier(ctx, ctx.get(platformProvider).preferences),
  ),
);

export interface BudgetGroupOrder {
  readonly budgetId: string;
  readonly groupIds: readonly string[];
}

export interface BudgetGroupItemOrder {
  readonly categoryIds: readonly string[];
}

/** No part of the app makes one yet; the provider stays absent. */
export interface BudgetSectionOrder {
  readonly sectionIds: readonly string[];
}

export const budgetGroupOrderProvider = userScoped(
  stateProvider<BudgetGroupOrder | undefined>("budgetGroupOrderProvider", undefined),
);
export const budgetGroupItemOrderProvider = userScoped(
  stateProvider<ReadonlyMap<string, BudgetGroupItemOrder>>("budgetGroupItemOrderProvider", new Map()),
);
export const budgetGroupEditModeProvider = userScoped(stateProvider<boolean>("budgetGroupEditModeProvider", false));
export const budgetSectionOrderProvider = userScoped(
  stateProvider<BudgetSectionOrder | undefined>("budgetSectionOrderProvider", undefined),
);

registerUserScopedProviders(userScopeTier.budgetGroupCollapse, [groupCollapseProvider]);
registerUserScopedProviders(userScopeTier.budgetSectionCollapse, [sectionCollapseProvider]);
registerUserScopedProviders(userScopeTier.budgetGroupOrder, [budgetGroupOrderProvider]);
registerUserScopedProviders(userScopeTier.budgetItemOrder, [budgetGroupItemOrderProvider]);
registerUserScopedProviders(userScopeTier.budgetEditMode, [budgetGroupEditModeProvider]);
registerUserScopedProviders(userScopeTier.budgetSectionOrder, [budgetSectionOrderProvider]);
