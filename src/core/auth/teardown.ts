/**
 * Sign-out teardown: nothing of one user may remain for the next. The registry
 * below is the one list of providers that hold a user's data and of preference
 * keys that belong to a user; each feature enters its own from its own module,
 * at the place its entry takes in the list:
 *
 *   registerUserScopedProviders(userScopeTier.goals, [goalsProvider]);
 *   registerUserScopedPrefKeys({ prefixes: ["budget_group_collapsed_"] });
 *
 * Device settings (theme, date format, display-currency mode, consent, relock
 * delay, remembered e-mail, chart palette) are never removed, and registering a
 * key or prefix that would reach one fails at once.
 */

import { SESSION_WIPE_PENDING_KEY } from "@/core/auth/session-wipe-marker";
import type { UserScopeTier } from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, metaOf, read } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import { RELOCK_DELAY_PREF_KEY } from "@/core/security/relock-delay";
import { CHART_PALETTE_PREF_KEY } from "@/core/theme/chart-palette-pref";
import { THEME_PREF_KEYS } from "@/core/theme/theme-prefs";
import { DATE_FORMAT_PREFERENCE_KEY } from "@/core/utils/date-format-preference";
import { DISPLAY_CURRENCY_MODE_KEY } from "@/core/utils/display-mode";
import { settleWithin } from "@/core/utils/settle-within";

/** The preference step waits at most this long; keys it did not reach stay until a later sign-out. */
export const PREF_CLEAR_CAP_MS = 2000;

export const DEVICE_SETTING_KEYS: ReadonlySet<string> = new Set([
  DATE_FORMAT_PREFERENCE_KEY,
  DISPLAY_CURRENCY_MODE_KEY,
  "consent.diagnostics.v1",
  RELOCK_DELAY_PREF_KEY,
  "remember_email",
  CHART_PALETTE_PREF_KEY,
  ...Object.values(THEME_PREF_KEYS),
  SESSION_WIPE_PENDING_KEY,
]);

export const BUILT_IN_USER_SCOPED_KEYS: readonly string[] = [
  "advanced_categories",
  "last_used_account_id",
  "budget_mine_should_show_share_modal",
  "budget_mine_share_modal_partner_name",
  "digest_rollout_v1_state",
  "recurring_wizard_seen",
  "transaction_review_wizard_seen",
  "receipt_quick_capture_ai_hint_dismissed",
  "onboarding_wizard_active",
];

export const BUILT_IN_USER_SCOPED_PREFIXES: readonly string[] = [
  "dashboard_layout",
  "budget_group_collapsed_",
  "budget_section_collapsed_",
  "cancellation_prompt_dismissed_",
  "budget_method_edu_dismissed:",
  "currency_nudge_dismissed_",
];

export interface UserScopedEntry {
  /** The entry's place in the list; equal places keep the order they were registered in. */
  readonly order: number;
  readonly name: string;
  /** A provider or provider family of the app store. */
  readonly target: object;
}

/** The preference store as the teardown needs it; either call may answer later. */
export interface UserScopedPrefStore {
  keys(): readonly string[] | Promise<readonly string[]>;
  remove(key: string): void | Promise<void>;
}

export class UserScopedRegistry {
  private readonly entries: UserScopedEntry[] = [];
  private readonly keys = new Set<string>();
  private readonly prefixes: string[] = [];

  constructor(prefs: { readonly keys?: readonly string[]; readonly prefixes?: readonly string[] } = {}) {
    this.registerPrefKeys(prefs);
  }

  get providers(): readonly UserScopedEntry[] {
    return this.entries;
  }

  registerProviders(order: number, targets: readonly object[]): void {
    for (const target of targets) {
      if (this.entries.some((entry) => entry.target === target)) continue;
      const entry: UserScopedEntry = { order, name: metaOf(target).name, target };
      const at = this.entries.findIndex((other) => other.order > order);
      if (at === -1) this.entries.push(entry);
      else this.entries.splice(at, 0, entry);
    }
  }

  registerPrefKeys(prefs: { readonly keys?: readonly string[]; readonly prefixes?: readonly string[] }): void {
    for (const key of prefs.keys ?? []) {
      if (key === "" || DEVICE_SETTING_KEYS.has(key)) throw new Error(`"${key}" is a device setting, not a user's key`);
    }
    for (const prefix of prefs.prefixes ?? []) {
      const reached = [...DEVICE_SETTING_KEYS].find((key) => key.startsWith(prefix));
      if (prefix === "" || reached !== undefined)
        throw new Error(`the prefix "${prefix}" would remove a device setting`);
    }
    for (const key of prefs.keys ?? []) this.keys.add(key);
    for (const prefix of prefs.prefixes ?? []) if (!this.prefixes.includes(prefix)) this.prefixes.push(prefix);
  }

  /** Whole-key matches and prefixes at the start only. */
  isUserScopedKey(key: string): boolean {
    return this.keys.has(key) || this.prefixes.some((prefix) => key.startsWith(prefix));
  }
}

const appRegistry = new UserScopedRegistry({
  keys: BUILT_IN_USER_SCOPED_KEYS,
  prefixes: BUILT_IN_USER_SCOPED_PREFIXES,
});

/** The app's list of user-scoped providers, in list order. */
export const kUserScopedProviders: readonly UserScopedEntry[] = appRegistry.providers;

export function registerUserScopedProviders(order: UserScopeTier, targets: readonly object[]): void {
  appRegistry.registerProviders(order, targets);
}

export function registerUserScopedPrefKeys(prefs: {
  readonly keys?: readonly string[];
  readonly prefixes?: readonly string[];
}): void {
  appRegistry.registerPrefKeys(prefs);
}

async function removeUserScopedPrefs(prefs: UserScopedPrefStore, registry: UserScopedRegistry): Promise<void> {
  const snapshot = [...(await prefs.keys())];
  for (const key of snapshot) {
    if (!registry.isUserScopedKey(key)) continue;
    try {
      await prefs.remove(key);
    } catch (error) {
      log.debug("sign-out: a preference could not be removed:", error);
    }
  }
}

/** Removes the user-scoped preference keys, waiting at most about 2 s; never fails. */
export async function clearUserScopedPrefs(
  prefs: UserScopedPrefStore,
  registry: UserScopedRegistry = appRegistry,
): Promise<void> {
  const outcome = await settleWithin(() => removeUserScopedPrefs(prefs, registry), PREF_CLEAR_CAP_MS);
  if (outcome.kind === "failed") log.debug("sign-out: preference clean-up failed:", outcome.error);
  if (outcome.kind === "timedOut") log.debug("sign-out: preference clean-up did not finish in time");
}

/**
 * Resets every registered provider in list order (each in its own guard), then
 * advances the session epoch so every other user-scoped provider is rebuilt for
 * the next user, then removes the user-scoped preference keys.
 */
export async function tearDownUserScopedState(
  store: AppStore,
  registry: UserScopedRegistry = appRegistry,
  prefs?: UserScopedPrefStore,
): Promise<void> {
  for (const entry of registry.providers) {
    try {
      invalidate(store, entry.target);
    } catch (error) {
      log.debug(`sign-out: ${entry.name} could not be reset:`, error);
    }
  }
  try {
    advanceSessionEpoch(store);
  } catch (error) {
    log.debug("sign-out: the session epoch could not be advanced:", error);
  }
  let target = prefs;
  if (target === undefined) {
    try {
      target = read(store, platformProvider).preferences;
    } catch (error) {
      log.debug("sign-out: no preference store to clean:", error);
      return;
    }
  }
  await clearUserScopedPrefs(target, registry);
}
