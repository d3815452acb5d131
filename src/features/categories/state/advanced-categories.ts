/**
 * The detailed-categories switch: whether category pickers offer subcategories. Kept on the device
 * and dropped at sign-out.
 *
 *   useProvider(advancedCategoriesProvider); // false until the stored value is read
 *   await readHolder(store, advancedCategoriesProvider).toggle();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { userScoped } from "@/core/providers/provider";
import type { PreferenceStore } from "@/platform/preference-store";

export const ADVANCED_CATEGORIES_KEY = "advanced_categories";

export class AdvancedCategoriesNotifier extends StateHolder<boolean> {
  /** Settles once the stored switch has been read. */
  readonly initialized: Promise<void>;

  constructor(
    ctx: HolderContext<boolean>,
    private readonly prefs: PreferenceStore,
  ) {
    super(ctx);
    this.initialized = this.load();
  }

  private async load(): Promise<void> {
    let stored = false;
    try {
      stored = this.prefs.getBool(ADVANCED_CATEGORIES_KEY) === true;
    } catch {
      // An unreadable store leaves the switch off.
    }
    if (stored !== this.state) this.setState(stored);
  }

  /** The switch holds for this run even when it cannot be stored. */
  async toggle(): Promise<void> {
    // A flip before the stored value is in would be overwritten by it.
    await this.initialized;
    const next = !this.state;
    this.setState(next);
    try {
      this.prefs.setBool(ADVANCED_CATEGORIES_KEY, next);
    } catch {
      log.debug("the detailed-categories switch could not be stored");
    }
  }
}

export const advancedCategoriesProvider = userScoped(
  notifierProvider<boolean, AdvancedCategoriesNotifier>(
    "advancedCategoriesProvider",
    false,
    (ctx) => new AdvancedCategoriesNotifier(ctx, ctx.watch(platformProvider).preferences),
  ),
);

registerUserScopedProviders(userScopeTier.advancedCategories, [advancedCategoriesProvider]);
