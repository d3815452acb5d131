/**
 * The session's own calls and the gate every request passes, fetched with the network layer.
 * What may leave is decided as each request is about to go: nothing of a session that has ended
 * (here, or in another tab that deleted the stored tokens), nothing but the session's own calls
 * after a sign-out, and none of the user's data while the app lock shows; those calls wait for
 * the unlock.
 *
 *   hooks.admit = (request) => admitRequest({ store, current, listen }, request);
 *   await exchangeAcrossTabs({ tabs, tokenStorage, grant, current }, refreshToken);
 *   await revokeDeviceSessions(authClient, instanceIdResolver); // at sign-out
 */
import type { AuthState } from "@/core/auth/auth-state";
import type { RefreshGrant } from "@/core/auth/refresh-grant";
import type { TokenModel } from "@/core/auth/token-model";
import { TOKEN_KEYS, type TokenStorage } from "@/core/auth/token-storage";
import { isDefinitiveRefusal } from "@/core/auth/zitadel-service";
import { log } from "@/core/diagnostics/logger";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, read } from "@/core/providers/provider";
import { appLockEnabledProvider, appUnlockedProvider } from "@/core/security/app-lock-providers";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { TabCoordination } from "@/platform/tab-coordination";

export interface GatedRequest {
  /** The Connect method; absent on plain HTTP. */
  readonly method?: string | undefined;
  readonly url?: string | undefined;
  readonly signal?: AbortSignal | GenericAbortSignal | undefined;
}

/** The session as the gate reads it: the one session holder of `store`, and its changes. */
export interface GateSession {
  readonly store: AppStore;
  current(): { readonly state: AuthState; readonly signedOutMark: boolean; logout(): Promise<void> };
  listen(onChange: () => void): () => void;
}

interface GenericAbortSignal {
  readonly aborted: boolean;
  addEventListener?: (type: "abort", listener: () => void) => void;
  removeEventListener?: (type: "abort", listener: () => void) => void;
}

/** The sign-out's own calls: they go while it runs, on the token it is ending. */
const SIGN_OUT_CALLS: ReadonlySet<string> = new Set(["UnregisterDeviceToken", "ListSessions", "RevokeSession"]);
/** What the session itself calls while the lock shows. */
const SESSION_CALLS: ReadonlySet<string> = new Set([...SIGN_OUT_CALLS, "GetCurrentUser"]);

const AUTH_SERVICE_PATH = /\/wrenfold\.auth\.v1\.AuthService\//;

/** True when the lock screen is what a signed-in user sees; a switch still being read counts as on. */
export function appLockShows(session: GateSession): boolean {
  const { status, ageVerified } = session.current().state;
  if (status !== "authenticated" || !ageVerified) return false;
  return read(session.store, appLockEnabledProvider) && !read(session.store, appUnlockedProvider);
}

/** Resolves when the request may go; rejects with `SignedOutException` when it must not. */
export async function admitRequest(session: GateSession, request: GatedRequest): Promise<void> {
  const method = request.method;
  if (method !== undefined && SIGN_OUT_CALLS.has(method)) return;
  const holder = session.current();
  const { state } = holder;
  // A sign-out has begun and the state does not show it yet: the session's token carries nothing more.
  if (holder.signedOutMark && state.status === "authenticated") throw new SignedOutException();
  if (state.status !== "authenticated") {
    // Signed out in this run: only the sign-in screens' own service may still be asked.
    if (holder.signedOutMark && !AUTH_SERVICE_PATH.test(request.url ?? "")) throw new SignedOutException();
    return;
  }
  if (state.token !== undefined && !(await storedSessionPresent(session.store))) {
    // Another tab signed out and its word did not reach this one.
    void holder.logout();
    throw new SignedOutException();
  }
  if (method !== undefined && SESSION_CALLS.has(method)) return;
  if (appLockShows(session)) await untilUnlocked(session, request.signal);
}

async function storedSessionPresent(store: AppStore): Promise<boolean> {
  try {
    return await read(store, platformProvider).secureStore.containsKey(TOKEN_KEYS.accessToken);
  } catch (error) {
    // An unreadable store says nothing about the session; the backend still decides.
    log.debug("stored session could not be looked up:", error);
    return true;
  }
}

function untilUnlocked(session: GateSession, signal: GatedRequest["signal"]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stops: (() => void)[] = [];
    const finish = (outcome: () => void): void => {
      for (const stop of stops.splice(0)) stop();
      outcome();
    };
    const check = (): void => {
      if (signal?.aborted) finish(() => reject(new DOMException("the request was cancelled", "AbortError")));
      else if (session.current().state.status !== "authenticated") finish(() => reject(new SignedOutException()));
      else if (!appLockShows(session)) finish(resolve);
    };
    stops.push(
      session.listen(check),
      listen(session.store, appUnlockedProvider, check),
      listen(session.store, appLockEnabledProvider, check),
    );
    if (signal?.addEventListener) {
      const onAbort = () => check();
      signal.addEventListener("abort", onAbort);
      stops.push(() => signal.removeEventListener?.("abort", onAbort));
    }
    check();
  });
}

/**
 * Revokes every backend session opened on this device: their refresh tokens are refused from then on.
 * The list is read to its end.
 */
export async function revokeDeviceSessions(
  client: Pick<AuthServiceClient, "listSessions" | "revokeSession">,
  device: { resolve(): Promise<string | null> },
): Promise<void> {
  const instanceId = await device.resolve();
  if (!instanceId) return;
  const own: string[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  do {
    const reply = await client.listSessions(cursor === undefined ? {} : { pagination: { cursor } });
    for (const session of reply.sessions) {
      if (session.id && session.deviceId === instanceId) own.push(session.id);
    }
    const next = reply.pagination?.hasMore ? reply.pagination.nextCursor : undefined;
    // A cursor seen before would page for ever.
    cursor = next && !seen.has(next) ? next : undefined;
    if (cursor !== undefined) seen.add(cursor);
  } while (cursor !== undefined);
  await Promise.all(own.map((sessionId) => client.revokeSession({ sessionId })));
}

/**
 * One exchange of the refresh token at a time across the browser's tabs: under their shared lock
 * and against the stored tokens, since another tab may have exchanged the same refresh token a
 * moment ago and a second exchange of it is refused.
 */
/** Held by the tab exchanging the refresh token. */
export const REFRESH_LOCK_NAME = "wrenfold:session-refresh";

export type TabExchange =
  /** Another tab's newer tokens, already stored. */
  | { readonly kind: "stored"; readonly token: TokenModel }
  /** Exchanged here and stored. */
  | { readonly kind: "granted"; readonly token: TokenModel }
  | { readonly kind: "refused"; readonly error: unknown }
  | { readonly kind: "unavailable"; readonly error: unknown }
  | { readonly kind: "stale" };

export interface TabExchangeDeps {
  readonly tabs: TabCoordination;
  readonly tokenStorage: TokenStorage;
  readonly grant: RefreshGrant;
  /** False once the session the exchange is for has ended or been replaced. */
  readonly current: () => boolean;
}

/** Runs `work` while this tab holds the named lock; the lock is let go when it settles. */
function withTabLock<T>(tabs: TabCoordination, name: string, work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const release = tabs.holdLock(name, () => {
      let run: Promise<T>;
      try {
        run = work();
      } catch (error) {
        run = Promise.reject(error);
      }
      run.then(resolve, reject).finally(release);
    });
  });
}

export function exchangeAcrossTabs(deps: TabExchangeDeps, ownRefreshToken: string): Promise<TabExchange> {
  return withTabLock(deps.tabs, REFRESH_LOCK_NAME, () => exchange(deps, ownRefreshToken));
}

async function exchange(deps: TabExchangeDeps, ownRefreshToken: string): Promise<TabExchange> {
  if (!deps.current()) return { kind: "stale" };
  let refreshToken = ownRefreshToken;
  let stored: TokenModel | null | undefined;
  try {
    stored = await deps.tokenStorage.getTokens();
  } catch (error) {
    // Unreadable for now: exchanging this tab's own token is all there is to try.
    log.debug("stored tokens unreadable before the refresh:", error);
  }
  if (!deps.current()) return { kind: "stale" };
  if (stored === null) return { kind: "refused", error: new Error("the stored session is gone") };
  if (stored !== undefined && stored.refreshToken !== ownRefreshToken) {
    if (!stored.isExpired) return { kind: "stored", token: stored };
    if (!stored.refreshToken) return { kind: "refused", error: new Error("the stored session has ended") };
    refreshToken = stored.refreshToken;
  }
  let next: TokenModel;
  try {
    next = await deps.grant.refreshToken(refreshToken);
  } catch (error) {
    if (!deps.current()) return { kind: "stale" };
    if (isDefinitiveRefusal(error)) {
      log.debug("the identity provider refused the refresh:", error);
      return { kind: "refused", error };
    }
    log.debug("token refresh could not reach the identity provider; keeping the session:", error);
    return { kind: "unavailable", error };
  }
  if (!deps.current()) return { kind: "stale" };
  try {
    await deps.tokenStorage.saveTokens(next);
  } catch (error) {
    log.debug("refreshed tokens could not be kept:", error);
    return { kind: "refused", error };
  }
  return { kind: "granted", token: next };
}
