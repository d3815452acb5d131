/**
 * Watches the app's lifecycle and the user's activity for the session: keeps the
 * access token fresh while the user is active, warns two minutes before an idle
 * session ends, signs out when nobody answers, relocks the app after a long
 * enough stay in the background and re-runs a restore that found the store
 * unreadable.
 *
 *   manager.recordActivity();      // every backend request, every tab tap (never closes a shown warning)
 *   manager.userConfirmedActive(); // "Continue" in the warning
 */
import type { AuthState } from "@/core/auth/auth-state";
import type { TokenModel } from "@/core/auth/token-model";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { type RelockDelay, relockDelaySeconds } from "@/core/security/relock-delay";
import { shellMessages } from "@/l10n/messages/shell-messages";
import type { AppLifecyclePort, AppLifecycleState } from "@/platform/app-lifecycle";

export type SessionWarningState = "none" | "warningShown";

export interface SessionState {
  readonly warningState: SessionWarningState;
  readonly countdownSeconds: number;
}

export const WARNING_LEAD_SECONDS = 120;
export const PROACTIVE_CHECK_INTERVAL_MS = 300_000;
/** Refreshes the manager starts are never closer than this. */
export const REFRESH_FLOOR_MS = 15_000;
/** The first retry of a restore that could not reach the identity provider; each later one waits twice as long. */
export const RESTORE_RETRY_FIRST_MS = 2_000;
export const RESTORE_RETRY_MAX_MS = 60_000;

/** The wait before retry `attempt` (0 first) of a stalled restore: doubling from 2 s, at most a minute. */
export function restoreRetryDelayMs(attempt: number): number {
  return Math.min(RESTORE_RETRY_MAX_MS, RESTORE_RETRY_FIRST_MS * 2 ** Math.min(attempt, 16));
}
const COUNTDOWN_TICK_MS = 1000;
/** Longer delays overflow the browser's timer and would fire at once. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

export const initialSessionState: SessionState = Object.freeze({ warningState: "none", countdownSeconds: 120 });

export function copySessionState(state: SessionState, changes: Partial<SessionState>): SessionState {
  return { ...state, ...changes };
}

const ANNOUNCEMENT_STEPS = [5, 10, 15, 30, 60] as const;

/** What screen readers hear of the countdown: it changes only at a few steps, so it is not spoken every second. */
export function countdownAnnouncement(countdownSeconds: number): string {
  const step = ANNOUNCEMENT_STEPS.find((seconds) => seconds >= countdownSeconds);
  return step === undefined
    ? "Signing out in about two minutes."
    : shellMessages.sessionWarningCountdownAnnouncement(String(step));
}

/** A problem left set from before a sign-out never shows. */
export function sessionProblemShown(state: AuthState): boolean {
  return state.status === "authenticated" && state.sessionProblem;
}

/** True when the time away is strictly longer than the delay; with `immediate` any stay relocks. */
export function shouldRelock(elapsedMs: number, delay: RelockDelay): boolean {
  return elapsedMs > relockDelaySeconds(delay) * 1000;
}

/** What the session needs of the session holder; read at each use, since the holder may be rebuilt. */
export interface SessionAuth {
  readonly state: AuthState;
  readonly signedOutMark: boolean;
  refreshTokens(): Promise<unknown>;
  logout(): Promise<void>;
  recheckMobileSession(): Promise<void>;
}

/** The redirect's memory that the end of a session empties. */
export interface NavigationMemory {
  clearPendingDestination(): void;
  clearResumeLocation(): void;
  clearStoredResumeLocation(): Promise<void>;
  flushStoredResumeLocation(): Promise<void>;
}

/** What a return to the foreground refreshes while signed in; each limits itself and never fails. */
export interface ForegroundRefreshers {
  refreshFeatureFlagsIfStale(): void;
  refreshChangelogStatusIfStale(): void;
  refreshProfileIfStale(): void;
}

export interface SessionManagerDeps {
  readonly lifecycle: AppLifecyclePort;
  readonly auth: () => SessionAuth;
  /** Calls back with every new session state until the returned function is called. */
  readonly listenToSession: (listener: (state: AuthState) => void) => () => void;
  readonly relockDelay: () => RelockDelay;
  readonly setAppUnlocked: (unlocked: boolean) => void;
  readonly navigation: NavigationMemory;
  readonly foreground: ForegroundRefreshers;
  /** Calls back whenever the browser reports the network back; none where it cannot tell. */
  readonly onOnline?: (listener: () => void) => () => void;
}

type Handle = ReturnType<typeof setTimeout>;

// Without lifecycle events the session still works; it only never pauses or relocks.
function observeLifecycle(port: AppLifecyclePort, listener: (state: AppLifecycleState) => void): () => void {
  try {
    return port.observe(listener);
  } catch (error) {
    log.debug("session manager cannot observe the app lifecycle:", error);
    return () => {};
  }
}

export class SessionManager extends StateHolder<SessionState> {
  private proactiveTimer: Handle | undefined;
  private warningTimer: Handle | undefined;
  private forcedSignOutTimer: Handle | undefined;
  private countdownTimer: Handle | undefined;
  private restoreTimer: Handle | undefined;
  private restoreAttempts = 0;
  private restoreRunning = false;
  private backgroundAtMs: number | undefined;
  private lastStatus: AuthState["status"];
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly stopSession: () => void;
  private readonly stopOnline: () => void;
  // Pacing of refreshes, so that short-lived tokens cannot make every request start one.
  private lastRefreshStartMs: number | undefined;
  private refreshedForActivity: string | undefined;
  private lastGrantLifeMs: number | undefined;
  private noGainToken: string | undefined;
  private deferredRefreshTimer: Handle | undefined;
  private deferredNexts: ((refreshed: boolean) => void)[] = [];

  constructor(
    ctx: HolderContext<SessionState>,
    private readonly deps: SessionManagerDeps,
  ) {
    super(ctx);
    this.lastStatus = deps.auth().state.status;
    this.stopLifecycle = observeLifecycle(deps.lifecycle, (state) => this.didChangeAppLifecycleState(state));
    this.stopSession = deps.listenToSession((state) => this.onSessionChanged(state));
    this.stopOnline = deps.onOnline?.(() => this.onOnline()) ?? (() => {});
    if (this.lastStatus === "restoring") this.armRestoreRetry();
    ctx.onDispose(() => this.dispose());
  }

  // ---- activity --------------------------------------------------------------------------

  recordActivity(): void {
    if (this.disposed) return;
    const token = this.deps.auth().state.token;
    // Requests the app makes by itself count as activity too, so a shown warning is not theirs to close: only a
    // refresh that brings a new token does (or the user's answer).
    if (token !== undefined && (this.mayRefreshForActivity(token) || this.mayRetryUnderWarning(token))) {
      this.refreshedForActivity = token.accessToken;
      void this.refreshThen((refreshed) => this.scheduleWarning(refreshed));
    }
  }

  /**
   * A token near its end is refreshed for activity once. One that a refresh gave with no longer a life than
   * the one before never is (the identity provider hands out short tokens: refreshing again gains nothing).
   */
  private mayRefreshForActivity(token: TokenModel): boolean {
    if (!token.needsProactiveRefresh) return false;
    if (token.accessToken === this.refreshedForActivity || token.accessToken === this.noGainToken) return false;
    return !this.withinRefreshFloor();
  }

  // While the warning is up a refresh that failed is tried again (paced by the floor): one that works closes it.
  private mayRetryUnderWarning(token: TokenModel): boolean {
    return this.state.warningState === "warningShown" && token.needsProactiveRefresh && !this.withinRefreshFloor();
  }

  private withinRefreshFloor(): boolean {
    return this.lastRefreshStartMs !== undefined && Date.now() - this.lastRefreshStartMs < REFRESH_FLOOR_MS;
  }

  userConfirmedActive(): void {
    if (this.disposed) return;
    this.cancelWarningTimers();
    this.setWarning("none");
    void this.refreshThen(() => {
      this.scheduleWarning(true);
      this.startProactiveCheck();
    });
  }

  private async refreshThen(next: (refreshed: boolean) => void): Promise<void> {
    if (this.withinRefreshFloor()) {
      this.deferRefresh(next);
      return;
    }
    this.lastRefreshStartMs = Date.now();
    const before = this.deps.auth().state.token?.accessToken;
    try {
      await this.deps.auth().refreshTokens();
    } catch (error) {
      log.debug("session refresh failed:", error);
    }
    if (this.disposed) return;
    const after = this.deps.auth().state.token;
    const refreshed = after !== undefined && after.accessToken !== before;
    if (refreshed) this.noteGrant(after);
    next(refreshed);
  }

  // A refresh asked for inside the floor still happens, once the floor has passed.
  private deferRefresh(next: (refreshed: boolean) => void): void {
    this.deferredNexts.push(next);
    if (this.deferredRefreshTimer !== undefined) return;
    const wait = (this.lastRefreshStartMs ?? 0) + REFRESH_FLOOR_MS - Date.now();
    this.deferredRefreshTimer = setTimeout(
      () => {
        this.deferredRefreshTimer = undefined;
        const nexts = this.deferredNexts.splice(0);
        void this.refreshThen((refreshed) => {
          for (const run of nexts) run(refreshed);
        });
      },
      Math.max(0, wait),
    );
  }

  private noteGrant(token: TokenModel): void {
    const life = token.timeRemainingMs;
    // Within the floor counts as equal: the same lifetime measured a little later or earlier.
    if (this.lastGrantLifeMs !== undefined && life <= this.lastGrantLifeMs + REFRESH_FLOOR_MS) {
      this.noGainToken = token.accessToken;
    }
    this.lastGrantLifeMs = life;
  }

  private startProactiveCheck(): void {
    this.clearTimer("proactiveTimer");
    this.proactiveTimer = setInterval(() => {
      const token = this.deps.auth().state.token;
      if (token !== undefined && this.mayRefreshForActivity(token)) {
        this.refreshedForActivity = token.accessToken;
        void this.refreshThen((refreshed) => this.scheduleWarning(refreshed));
      }
    }, PROACTIVE_CHECK_INTERVAL_MS);
  }

  // ---- warning ---------------------------------------------------------------------------

  /**
   * After a refresh: a shown warning stays with its countdown running unless the refresh brought a new token;
   * otherwise the warning is set for the token's end (and stays up, counting afresh, when that is already near).
   */
  private scheduleWarning(refreshed: boolean): void {
    const token: TokenModel | undefined = this.deps.auth().state.token;
    if (token === undefined) return;
    if (this.state.warningState === "warningShown" && !refreshed) return;
    this.cancelWarningTimers();
    const dueAtMs = token.expiresAtMs - WARNING_LEAD_SECONDS * 1000;
    if (dueAtMs > Date.now()) this.setWarning("none");
    this.armWarning(dueAtMs);
  }

  // A due moment beyond the timer's range (an opaque session's far expiry) is approached in steps.
  private armWarning(dueAtMs: number): void {
    const delay = dueAtMs - Date.now();
    if (delay <= 0) {
      this.showWarning();
      return;
    }
    this.warningTimer = setTimeout(
      () => {
        this.warningTimer = undefined;
        this.armWarning(dueAtMs);
      },
      Math.min(delay, MAX_TIMER_DELAY_MS),
    );
  }

  private showWarning(): void {
    this.setState(
      copySessionState(this.state, { warningState: "warningShown", countdownSeconds: WARNING_LEAD_SECONDS }),
    );
    this.countdownTimer = setInterval(() => {
      const next = this.state.countdownSeconds - 1;
      if (next > 0) this.setState(copySessionState(this.state, { countdownSeconds: next }));
      else this.forceSignOut();
    }, COUNTDOWN_TICK_MS);
    this.forcedSignOutTimer = setTimeout(() => this.forceSignOut(), WARNING_LEAD_SECONDS * 1000);
  }

  private forceSignOut(): void {
    this.cancelAllTimers();
    this.setWarning("none");
    void this.deps
      .auth()
      .logout()
      .catch((error: unknown) => log.debug("forced sign-out failed:", error));
  }

  // ---- session ---------------------------------------------------------------------------

  private onSessionChanged(state: AuthState): void {
    const previous = this.lastStatus;
    this.lastStatus = state.status;
    if (state.status === "restoring") {
      if (!this.restoreRunning) this.armRestoreRetry();
    } else {
      this.clearTimer("restoreTimer");
      this.restoreAttempts = 0;
    }
    if (previous !== "authenticated" || state.status === "authenticated" || this.disposed) return;
    this.cancelAllTimers();
    this.setWarning("none");
    // The next session's tokens are measured afresh.
    this.lastRefreshStartMs = undefined;
    this.refreshedForActivity = undefined;
    this.lastGrantLifeMs = undefined;
    this.noGainToken = undefined;
    const { navigation } = this.deps;
    try {
      navigation.clearPendingDestination();
      navigation.clearResumeLocation();
    } catch (error) {
      log.debug("clearing the navigation memory failed:", error);
    }
    void navigation.clearStoredResumeLocation().catch(() => {});
  }

  // ---- restore retries -------------------------------------------------------------------

  /** "Try again" on the splash: retries at once and starts the waits afresh. */
  retryRestoreNow(): void {
    if (this.disposed) return;
    this.restoreAttempts = 0;
    void this.retryRestore();
  }

  private onOnline(): void {
    if (this.disposed || this.deps.auth().state.status !== "restoring") return;
    void this.retryRestore();
  }

  // A restore that could not reach the identity provider keeps the tokens and the splash; it must not wait
  // for the tab to be hidden and shown again to try once more.
  private armRestoreRetry(): void {
    if (this.restoreTimer !== undefined || this.disposed) return;
    const delay = restoreRetryDelayMs(this.restoreAttempts);
    this.restoreAttempts += 1;
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = undefined;
      void this.retryRestore();
    }, delay);
  }

  private async retryRestore(): Promise<void> {
    const auth = this.deps.auth();
    if (auth.state.status !== "restoring" || this.restoreRunning) return;
    this.clearTimer("restoreTimer");
    this.restoreRunning = true;
    try {
      await auth.recheckMobileSession();
    } catch (error) {
      log.debug("session restore retry failed:", error);
    } finally {
      this.restoreRunning = false;
    }
    if (!this.disposed && this.deps.auth().state.status === "restoring") this.armRestoreRetry();
  }

  // ---- lifecycle -------------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    switch (state) {
      case "paused":
      case "detached":
        this.onBackground();
        return;
      case "resumed":
        void this.onForeground();
        return;
      case "inactive":
      case "hidden":
        return;
    }
  }

  private onBackground(): void {
    this.backgroundAtMs = Date.now();
    this.cancelAllTimers();
    void this.deps.navigation.flushStoredResumeLocation().catch(() => {});
    this.setWarning("none");
  }

  private async onForeground(): Promise<void> {
    const first = this.deps.auth();
    if (first.state.status === "restoring" || (first.state.status === "unauthenticated" && !first.signedOutMark)) {
      try {
        await first.recheckMobileSession();
      } catch (error) {
        log.debug("session restore on return failed:", error);
        return;
      }
      if (this.disposed) return;
    }
    if (this.deps.auth().state.status !== "authenticated") return;
    const { foreground } = this.deps;
    for (const refresh of [
      foreground.refreshFeatureFlagsIfStale,
      foreground.refreshChangelogStatusIfStale,
      foreground.refreshProfileIfStale,
    ]) {
      try {
        refresh.call(foreground);
      } catch (error) {
        log.debug("foreground refresh failed:", error);
      }
    }
    const away = this.backgroundAtMs;
    if (away !== undefined) {
      try {
        if (shouldRelock(Date.now() - away, this.deps.relockDelay())) this.deps.setAppUnlocked(false);
      } catch (error) {
        log.debug("relock failed:", error);
      }
    }
    this.backgroundAtMs = undefined;
  }

  // ---- timers ----------------------------------------------------------------------------

  private setWarning(warningState: SessionWarningState): void {
    if (this.state.warningState !== warningState) this.setState(copySessionState(this.state, { warningState }));
  }

  private clearTimer(
    name:
      | "proactiveTimer"
      | "warningTimer"
      | "forcedSignOutTimer"
      | "countdownTimer"
      | "restoreTimer"
      | "deferredRefreshTimer",
  ): void {
    const handle = this[name];
    if (handle === undefined) return;
    if (name === "proactiveTimer" || name === "countdownTimer") clearInterval(handle);
    else clearTimeout(handle);
    this[name] = undefined;
  }

  private cancelWarningTimers(): void {
    this.clearTimer("warningTimer");
    this.clearTimer("forcedSignOutTimer");
    this.clearTimer("countdownTimer");
  }

  private cancelAllTimers(): void {
    this.cancelWarningTimers();
    this.clearTimer("proactiveTimer");
    this.clearTimer("deferredRefreshTimer");
    this.deferredNexts = [];
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelAllTimers();
    this.clearTimer("restoreTimer");
    this.stopLifecycle();
    this.stopSession();
    this.stopOnline();
  }
}
