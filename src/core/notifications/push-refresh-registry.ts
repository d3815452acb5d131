/**
 * Providers a push message makes stale, entered by their own modules when they load, so start-up never has
 * to import a feature to know its provider.
 *
 *   registerPushRefreshTarget("budgets", budgetsProvider);
 */
export type PushRefreshTargetName = "achievements" | "budgets" | "sharing";

const targets = new Map<PushRefreshTargetName, object>();

export function registerPushRefreshTarget(target: PushRefreshTargetName, provider: object): void {
  targets.set(target, provider);
}

export function registeredPushRefreshTarget(target: PushRefreshTargetName): object | undefined {
  return targets.get(target);
}
