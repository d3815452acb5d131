/**
 * What may leave for the backend, decided as each request is about to go: nothing of a session
 * that has ended (here, or in another tab that deleted the stored tokens), nothing but the
 * session's own calls after a sign-out, and none of the user's data while the app lock shows;
 * those calls wait for the unlock.
 *
 *   hooks.admit = (request) => admitRequest(store, request);
 */
import { authProvider } from "@/core/auth/auth-provider";
import { TOKEN_KEYS } from "@/core/auth/token-storage";
import { log } from "@/core/diagnostics/logger";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { listen, read } from "@/core/providers/provider";
import { appLockEnabledProvider, appUnlockedProvider } from "@/core/security/app-lock-providers";

export interface GatedRequest {
  /** The Connect method; absent on plain HTTP. */
  readonly method?: string | undefined;
  readonly url?: string | undefined;
  readonly signal?: AbortSignal | GenericAbortSignal | undefined;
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
export function appLockShows(store: AppStore): boolean {
  const session = read(store, authProvider);
  if (session.status !== "authenticated" || !session.ageVerified) return false;
  return read(store, appLockEnabledProvider) && !read(store, appUnlockedProvider);
}

/** Resolves when the request may go; rejects with `SignedOutException` when it must not. */
export async function admitRequest(store: AppStore, request: GatedRequest): Promise<void> {
  const method = request.method;
  if (method !== undefined && SIGN_OUT_CALLS.has(method)) return;
  const notifier = readHolder(store, authProvider);
  if (notifier.ending) throw new SignedOutException();
  const session = notifier.state;
  if (session.status !== "authenticated") {
    // Signed out in this run: only the sign-in screens' own service may still be asked.
    if (notifier.signedOutMark && !AUTH_SERVICE_PATH.test(request.url ?? "")) throw new SignedOutException();
    return;
  }
  if (session.token !== undefined && !(await storedSessionPresent(store))) {
    // Another tab signed out and its word did not reach this one.
    void notifier.logout();
    throw new SignedOutException();
  }
  if (method !== undefined && SESSION_CALLS.has(method)) return;
  if (appLockShows(store)) await untilUnlocked(store, request.signal);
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

function untilUnlocked(store: AppStore, signal: GatedRequest["signal"]): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const stops: (() => void)[] = [];
    const finish = (outcome: () => void): void => {
      for (const stop of stops.splice(0)) stop();
      outcome();
    };
    const check = (): void => {
      if (signal?.aborted) finish(() => reject(new DOMException("the request was cancelled", "AbortError")));
      else if (read(store, authProvider).status !== "authenticated") finish(() => reject(new SignedOutException()));
      else if (!appLockShows(store)) finish(resolve);
    };
    stops.push(
      listen(store, authProvider, check),
      listen(store, appUnlockedProvider, check),
      listen(store, appLockEnabledProvider, check),
    );
    if (signal?.addEventListener) {
      const onAbort = () => check();
      signal.addEventListener("abort", onAbort);
      stops.push(() => signal.removeEventListener?.("abort", onAbort));
    }
    check();
  });
}
