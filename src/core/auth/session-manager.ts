/**
 * Watches the app's lifecycle and the user's activity for the session: keeps the
 * access token fresh while the user is active, warns two minutes before an idle
 * session ends, signs out when nobody answers, relocks the app after a long
 * enough stay in the background and re-runs a restore that found the store
 * unreadable.
 *
 *   manager.recordActivity();      // every backend request, every tab tap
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

export function sessionWarningStateText(state: SessionWarningState): string {
  return `SessionWarningState.${state}`;
}

export interface SessionState {
  readonly warningState: SessionWarningState;
  readonly countdownSeconds: number;
}

export const WARNING_LEAD_SECONDS = 120;
export const PROACTIVE_CHECK_INTERVAL_MS = 300_000;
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
  private backgroundAtMs: number | undefined;
  private lastStatus: AuthState["status"];
  private disposed = false;
  private readonly stopLifecycle: () => void;
  private readonly stopSession: () => void;

  constructor(
    ctx: HolderContext<SessionState>,
    private readonly deps: SessionManagerDeps,
  ) {
    super(ctx);
    this.lastStatus = deps.auth().state.status;
    this.stopLifecycle = observeLifecycle(deps.lifecycle, (state) => this.didChangeAppLifecycleState(state));
    this.stopSession = deps.listenToSession((state) => this.onSessionChanged(state));
    ctx.onDispose(() => this.dispose());
  }

  // ---- activity --------------------------------------------------------------------------

  recordActivity(): void {
    if (this.disposed) return;
    const token = this.deps.auth().state.token;
    if (token?.needsProactiveRefresh === true) {
      void this.refreshThen(() => this.scheduleWarning());
    }
    if (this.state.warningState === "warningShown") this.userConfirmedActive();
  }

  userConfirmedActive(): void {
    if (this.disposed) return;
    this.cancelWarningTimers();
    this.setWarning("none");
    void this.refreshThen(() => {
      this.scheduleWarning();
      this.startProactiveCheck();
    });
  }

  private async refreshThen(next: () => void): Promise<void> {
    try {
      await this.deps.auth().refreshTokens();
    } catch (error) {
      log.debug("session refresh failed:", error);
    }
    if (!this.disposed) next();
  }

  private startProactiveCheck(): void {
    this.clearTimer("proactiveTimer");
    this.proactiveTimer = setInterval(() => {
      const token = this.deps.auth().state.token;
      if (token?.needsProactiveRefresh === true) void this.refreshThen(() => this.scheduleWarning());
    }, PROACTIVE_CHECK_INTERVAL_MS);
  }

  // ---- warning ---------------------------------------------------------------------------

  private scheduleWarning(): void {
    const token: TokenModel | undefined = this.deps.auth().state.token;
    if (token === undefined) return;
    this.cancelWarningTimers();
    this.armWarning(token.expiresAtMs - WARNING_LEAD_SECONDS * 1000);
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
    if (previous !== "authenticated" || state.status === "authenticated" || this.disposed) return;
    this.cancelAllTimers();
    this.setWarning("none");
    const { navigation } = this.deps;
    try {
      navigation.clearPendingDestination();
      navigation.clearResumeLocation();
    } catch (error) {
      log.debug("clearing the navigation memory failed:", error);
    }
    void navigation.clearStoredResumeLocation().catch(() => {});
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

  private clearTimer(name: "proactiveTimer" | "warningTimer" | "forcedSignOutTimer" | "countdownTimer"): void {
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
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelAllTimers();
    this.stopLifecycle();
    this.stopSession();
  }
}
