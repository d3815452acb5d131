/**
 * The quick-actions handle in the container, and the session as a quick action
 * weighs it: the session's status, the lock switch (off until it is read) and
 * whether the app was unlocked in this run.
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { provider, read } from "@/core/providers/provider";
import type { ShortcutSessionView } from "@/core/routing/os-shortcut-links";
import { appUnlockedProvider, biometricEnabledProvider } from "@/core/security/app-lock-providers";
import { createWebQuickActionsPort, type QuickActionsPort } from "@/platform/quick-actions-port";

export const quickActionsProvider = provider<QuickActionsPort>("quickActionsProvider", () =>
  createWebQuickActionsPort(),
);

export function quickActionSessionView(store: AppStore): ShortcutSessionView {
  const status = read(store, authProvider).status;
  const lock = read(store, biometricEnabledProvider);
  return {
    sessionSettling: status === "loading" || status === "restoring",
    signedIn: status === "authenticated",
    lockSwitchOn: lock.kind === "data" && lock.value,
    unlocked: read(store, appUnlockedProvider),
  };
}
