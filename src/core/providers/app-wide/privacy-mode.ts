/**
 * Privacy mode masks every amount; items the user taps while it is on are
 * unmasked one by one. Neither is stored: each launch starts unmasked. Privacy
 * mode survives sign-out within a run, the unmasked items do not.
 *
 *   setPrivacyMode(store, !read(store, privacyModeProvider)); // the app bar's toggle
 *   unmaskItem(store, `recurring_${rule.id}`);
 *   read(store, unmaskedWidgetsProvider).has(`recurring_${rule.id}`);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { AppStore } from "@/core/providers/app-store";
import { read, stateProvider, userScoped, write } from "@/core/providers/provider";

export const privacyModeProvider = stateProvider("privacyModeProvider", false);

const NONE_UNMASKED: ReadonlySet<string> = new Set();

export const unmaskedWidgetsProvider = userScoped(
  stateProvider<ReadonlySet<string>>("unmaskedWidgetsProvider", NONE_UNMASKED),
);

registerUserScopedProviders(userScopeTier.unmaskedWidgets, [unmaskedWidgetsProvider]);

/** Turning privacy mode on or off masks every item again. */
export function setPrivacyMode(store: AppStore, masked: boolean): void {
  write(store, privacyModeProvider, masked);
  write(store, unmaskedWidgetsProvider, NONE_UNMASKED);
}

/** Shows one item unmasked while privacy mode is on; the id is a kind prefix and the record id. */
export function unmaskItem(store: AppStore, id: string): void {
  const unmasked = read(store, unmaskedWidgetsProvider);
  if (!unmasked.has(id)) write(store, unmaskedWidgetsProvider, new Set([...unmasked, id]));
}
