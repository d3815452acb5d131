/**
 * A provider return that arrived as the page's own address on a full-page load.
 * The app starts on the splash while the session restores, so the address would
 * not reach the deletion page; it is taken off the address before the router
 * starts (no intent token stays in the address bar or the history entry) and
 * held here, in memory only, until the deletion page takes it once.
 *
 *   captureDeletionReauthReturn(store, window); // at start-up, before the router is made
 *   takePendingReauthReturn(store);             // the deletion page, once
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import type { AppStore } from "@/core/providers/app-store";
import { read, stateProvider, write } from "@/core/providers/provider";
import {
  DELETE_ACCOUNT_PATH,
  type ReauthReturn,
  reauthReturnOf,
  withoutReturnKeys,
} from "@/features/account/model/reauth-return";

export const pendingReauthReturnProvider = stateProvider<ReauthReturn | null>("pendingReauthReturnProvider", null);

registerUserScopedProviders(userScopeTier.accountReauth, [pendingReauthReturnProvider]);

export interface AddressBar {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: { replaceState(data: unknown, unused: string, url: string): void; readonly state: unknown };
}

export function captureDeletionReauthReturn(store: AppStore, bar: AddressBar): void {
  const { pathname, search, hash } = bar.location;
  if (pathname !== DELETE_ACCOUNT_PATH) return;
  const query = new URLSearchParams(search);
  const result = reauthReturnOf(query);
  if (result === null) return;
  write(store, pendingReauthReturnProvider, result);
  bar.history.replaceState(bar.history.state, "", withoutReturnKeys(pathname, query) + hash);
}

export function takePendingReauthReturn(store: AppStore): ReauthReturn | null {
  const held = read(store, pendingReauthReturnProvider);
  if (held !== null) write(store, pendingReauthReturnProvider, null);
  return held;
}
