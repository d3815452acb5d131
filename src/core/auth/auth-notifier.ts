/**
 * The one owner of the user's session: restores it at launch, adopts the tokens
 * of a sign-in, keeps the access token fresh, loads the profile, probes the
 * backend after a refused call and signs out with every clean-up step in order.
 *
 * The session epoch orders late outcomes against adoptions and sign-outs: it
 * advances on every adoption and sign-out, and a restore, refresh or probe that
 * finishes under another epoch than the one it started in is dropped, so no
 * outcome reaches a session other than the one it was about.
 */
import {
  type AuthState,
  adoptProfileEdits,
  copyWith,
  freshAuthState,
  mergeProfile,
  type ProfileEditField,
  profileFieldsOf,
  signedOutAuthState,
} from "@/core/auth/auth-state";
import { identityClaims, JwtDecoder } from "@/core/auth/jwt-decoder";
import type { PushSessionHooks } from "@/core/auth/push-session-hooks";
import type { RefreshGrant } from "@/core/auth/refresh-grant";
import type { TabExchange, TabExchangeDeps } from "@/core/auth/session-calls";
import {
  applyProbeOutcome,
  emptyProbeRecord,
  PROBE_MIN_INTERVAL_MS,
  type ProbeOutcome,
  type ProbeRecord,
  type SessionProbeClient,
} from "@/core/auth/session-probe";
import { readStoredTokens, restorePlan } from "@/core/auth/session-restore";
import { isOpaqueSessionToken, OPAQUE_SESSION_EXPIRES_AT_MS, TokenModel } from "@/core/auth/token-model";
import type { TokenStorage } from "@/core/auth/token-storage";
import { log } from "@/core/diagnostics/logger";
import { type HolderContext, StateHolder } from "@/core/providers/holder-provider";
import { signOutHold } from "@/core/saving/sign-out-hold";
import { settleWithin } from "@/core/utils/settle-within";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { User } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { TabChannel, TabCoordination } from "@/platform/tab-coordination";

export const PUSH_UNREGISTER_CAP_MS = 2000;
export const PUSH_FORGET_CAP_MS = 3000;
export const COOKIE_CLEAR_CAP_MS = 2000;
/** Ending this device's session at the backend runs beside the push steps, within this. */
export const REVOKE_SESSION_CAP_MS = 2000;
/** Every tab of the browser shares one stored session, so a sign-out in one is announced to all. */
export const SESSION_CHANNEL_NAME = "wrenfold:session";
const SIGNED_OUT_MESSAGE = "signedOut";
/** A sign-in whose JWT carries no "exp" is given this long. */
export const LOGIN_DEFAULT_LIFETIME_MS = 900_000;

export interface WipeMarker {
  readonly pending: boolean;
  set(): boolean;
  clear(): void;
}

export interface AuthCollaborators {
  readonly tokenStorage: TokenStorage;
  readonly grant: RefreshGrant;
  readonly authClient: Pick<
    AuthServiceClient,
    "getCurrentUser" | "unregisterDeviceToken" | "updateUserProfile" | "listSessions" | "revokeSession"
  >;
  readonly instanceId: { resolve(): Promise<string | null> };
  readonly probe: SessionProbeClient;
  readonly push: PushSessionHooks;
  /** The web view cookie store; a browser page has none of its own to clear. */
  readonly clearWebCookies: () => Promise<void>;
  readonly wipeMarker: WipeMarker;
  /** Resets the user-scoped providers and preference keys. */
  readonly teardown: () => Promise<void>;
  readonly tabs: TabCoordination;
  /** The refresh token's exchange under the tabs' shared lock. */
  readonly exchange: (deps: TabExchangeDeps, ownRefreshToken: string) => Promise<TabExchange>;
}

/** What a completed sign-in hands over; empty texts count as absent. */
export interface LoginFlowSession {
  readonly accessToken?: string | undefined;
  readonly email?: string | undefined;
  readonly idToken?: string | undefined;
  readonly refreshToken?: string | undefined;
  readonly userId?: string | undefined;
  readonly needsAgeVerification: boolean;
}

type SignOutOrigin = "here" | "anotherTab";

type RefreshOutcome =
  | { readonly kind: "refreshed"; readonly token: TokenModel }
  | { readonly kind: "refused"; readonly error: unknown }
  | { readonly kind: "unavailable"; readonly error: unknown }
  | { readonly kind: "stale" };

interface SessionSnapshot {
  readonly epoch: number;
  readonly sub: string | undefined;
}

const given = (text: string | undefined): string | undefined => (text ? text : undefined);

/**
 * The tokens of a completed sign-in, as the sign-in flow stores them and the
 * session adopts them; none without an access token. A JWT that is not one
 * fails here, before anything is stored or adopted.
 */
export function loginTokenModel(session: LoginFlowSession): TokenModel | undefined {
  const accessToken = given(session.accessToken);
  if (accessToken === undefined) return undefined;
  const idToken = given(session.idToken) ?? accessToken;
  if (isOpaqueSessionToken(accessToken)) {
    return new TokenModel({ accessToken, idToken, expiresAtMs: OPAQUE_SESSION_EXPIRES_AT_MS });
  }
  return new TokenModel({
    accessToken,
    refreshToken: given(session.refreshToken),
    idToken,
    expiresAtMs: JwtDecoder.getExpirationMs(accessToken) ?? Date.now() + LOGIN_DEFAULT_LIFETIME_MS,
  });
}

export class AuthNotifier extends StateHolder<AuthState> {
  private epoch = 0;
  private signedOut = false;
  private refreshInFlight: Promise<string | null> | undefined;
  private probeInFlight: Promise<void> | undefined;
  private lastProbeStartMs: number | undefined;
  private probeRecord: ProbeRecord = emptyProbeRecord;
  private logoutInFlight: Promise<void> | undefined;
  private restoreInFlight: Promise<void> | undefined;
  // One ticket per profile reload that follows a same-user refresh: that request is not the user's activity.
  private readonly quietProfileLoads: object[] = [];
  private readonly tabChannel: TabChannel;
  // The ended session's token, kept only for the calls that revoke it.
  private revoking: string | undefined;

  /** Settles when the launch restore has ended. */
  readonly restored: Promise<void>;

  constructor(
    ctx: HolderContext<AuthState>,
    private readonly deps: AuthCollaborators,
  ) {
    super(ctx);
    this.tabChannel = deps.tabs.openChannel(SESSION_CHANNEL_NAME);
    const stopListening = this.tabChannel.onMessage((message) => {
      // Another tab ended the session the tabs share: the same sign-out here, without the steps that tab took.
      if (message === SIGNED_OUT_MESSAGE && this.state.status !== "unauthenticated") void this.endSession("anotherTab");
    });
    // Left open: a sign-out still under way in a replaced holder may yet announce itself.
    ctx.onDispose(stopListening);
    this.restored = this.init();
  }

  /** Advances on every adoption and sign-out; outcomes carry the epoch they started in. */
  get sessionEpoch(): number {
    return this.epoch;
  }

  /** True after a sign-out until the next adoption. */
  get signedOutMark(): boolean {
    return this.signedOut;
  }

  /** The ended session's bearer for the sign-out's own revoking calls while they run, else none. */
  endedBearer(method: string | undefined): string | undefined {
    return method === "ListSessions" || method === "RevokeSession" ? this.revoking : undefined;
  }

  // ---- restore ---------------------------------------------------------------------------

  private async init(): Promise<void> {
    const epoch = this.epoch;
    try {
      await this.runRestore();
    } catch (error) {
      log.debug("session restore failed:", error);
      if (!this.isStale(epoch)) this.setState(signedOutAuthState);
    }
  }

  /**
   * Runs the restore again (the app came back, the network returned, the user asked); failures reach the
   * caller. Single-flight with the launch restore: two runs would spend one refresh token twice.
   */
  recheckMobileSession(): Promise<void> {
    return this.runRestore();
  }

  private runRestore(): Promise<void> {
    if (this.restoreInFlight !== undefined) return this.restoreInFlight;
    const run = this.checkMobileTokens(this.epoch);
    this.restoreInFlight = run;
    const forget = (): void => {
      if (this.restoreInFlight === run) this.restoreInFlight = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async checkMobileTokens(epoch: number): Promise<void> {
    const { tokenStorage, wipeMarker } = this.deps;
    await tokenStorage.migrateAccessibilityIfNeeded();
    if (this.isStale(epoch)) return;
    if (wipeMarker.pending) {
      await this.finishPendingWipe();
      if (!this.isStale(epoch)) this.setState(signedOutAuthState);
      return;
    }
    const read = await readStoredTokens(tokenStorage);
    if (this.isStale(epoch)) return;
    if (read.kind === "unreadable") {
      log.debug("stored tokens unreadable; waiting for the app to return:", read.error);
      this.setState(freshAuthState("restoring"));
      return;
    }
    const plan = restorePlan(read.tokens);
    switch (plan.kind) {
      case "signedOut":
        this.setState(signedOutAuthState);
        return;
      case "adoptOpaque":
        this.adoptOpaque(plan.token);
        return;
      case "adopt":
        this.adoptJwt(plan.token);
        return;
      case "refresh": {
        const outcome = await this.refreshWithToken(plan.refreshToken, epoch);
        if (outcome.kind === "refused") await this.forcedLogout();
        // The tokens stay stored; the restore runs again when the app returns to the foreground.
        else if (outcome.kind === "unavailable") this.setState(freshAuthState("restoring"));
        return;
      }
    }
  }

  private async finishPendingWipe(): Promise<void> {
    try {
      await this.deps.tokenStorage.clearTokens();
      this.deps.wipeMarker.clear();
    } catch (error) {
      log.debug("tokens of an earlier sign-out still could not be deleted:", error);
    }
  }

  // ---- adoption --------------------------------------------------------------------------

  /** Adopts a completed sign-in; the sign-in flow has stored the same tokens already. */
  setAuthenticatedFromLoginFlow(session: LoginFlowSession): void {
    const token = loginTokenModel(session);
    this.refreshInFlight = undefined;
    this.clearAuthFailureState();
    this.setState(
      freshAuthState("authenticated", {
        token,
        sub: given(session.userId),
        email: given(session.email),
        ageVerified: !session.needsAgeVerification,
      }),
    );
    void this.loadProfile();
  }

  /** A refresh passes the state it replaces: the same user keeps the profile until it reloads. */
  private adoptJwt(token: TokenModel, previous?: AuthState): void {
    const claims = identityClaims(token.accessToken);
    const sameUser =
      previous !== undefined &&
      previous.status === "authenticated" &&
      claims.sub !== undefined &&
      previous.sub === claims.sub;
    const carried = sameUser ? profileFieldsOf(previous) : {};
    this.clearAuthFailureState();
    this.setState(
      freshAuthState("authenticated", {
        ...carried,
        token,
        sub: claims.sub,
        email: claims.email,
        username: claims.username ?? (sameUser ? previous.username : undefined),
      }),
    );
    void this.loadProfile(sameUser);
  }

  private adoptOpaque(token: TokenModel): void {
    this.clearAuthFailureState();
    this.setState(freshAuthState("authenticated", { token }));
    void this.loadProfile();
  }

  // ---- refresh ---------------------------------------------------------------------------

  /**
   * The access token after a refresh, or null. Single-flight. Only a definitive
   * refusal of the token endpoint signs out; on passing trouble the tokens stay
   * and the next activity tries again.
   */
  refreshTokens(): Promise<string | null> {
    if (this.refreshInFlight !== undefined) return this.refreshInFlight;
    const run = this.doRefreshInternal(this.epoch).catch((error: unknown) => {
      log.debug("token refresh failed:", error);
      return null;
    });
    this.refreshInFlight = run;
    const forget = (): void => {
      if (this.refreshInFlight === run) this.refreshInFlight = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async doRefreshInternal(epoch: number): Promise<string | null> {
    // A session still loading or restoring has tokens in the store that were not read yet: nothing to refresh or sign out.
    if (this.state.status !== "authenticated") return null;
    const token = this.state.token;
    if (token === undefined) {
      await this.forcedLogout();
      return null;
    }
    if (!token.refreshToken) return token.accessToken;
    const outcome = await this.refreshWithToken(token.refreshToken, epoch);
    switch (outcome.kind) {
      case "refreshed":
        return outcome.token.accessToken;
      case "refused":
        await this.forcedLogout();
        return null;
      case "unavailable":
      case "stale":
        return null;
    }
  }

  /** The exchange runs under the tabs' shared lock; this tab adopts what it gives. */
  private async refreshWithToken(refreshToken: string, epoch: number): Promise<RefreshOutcome> {
    const { tabs, tokenStorage, grant, exchange } = this.deps;
    let outcome: TabExchange;
    try {
      outcome = await exchange({ tabs, tokenStorage, grant, current: () => !this.isStale(epoch) }, refreshToken);
    } catch (error) {
      // Its code could not be fetched: offline before the app was cached.
      return { kind: "unavailable", error };
    }
    if (this.isStale(epoch)) return { kind: "stale" };
    switch (outcome.kind) {
      case "stored":
      case "granted":
        if (isOpaqueSessionToken(outcome.token.accessToken)) this.adoptOpaque(outcome.token);
        else this.adoptJwt(outcome.token, this.state);
        return { kind: "refreshed", token: outcome.token };
      default:
        return outcome;
    }
  }

  // ---- profile ---------------------------------------------------------------------------

  /**
   * Whether a request the interceptor is sending is the profile reload that follows a refresh of the
   * same user: counting it as activity would start the next refresh, and so on without end.
   */
  takeQuietRequest(method: string | undefined): boolean {
    if (method !== "GetCurrentUser" || this.quietProfileLoads.length === 0) return false;
    this.quietProfileLoads.shift();
    return true;
  }

  /** Reloads the profile; never fails. */
  refreshSession(): Promise<void> {
    return this.loadProfile();
  }

  private async loadProfile(quiet = false): Promise<void> {
    const snapshot = this.snapshot();
    const ticket = {};
    if (quiet) this.quietProfileLoads.push(ticket);
    try {
      const reply = await this.deps.authClient.getCurrentUser({});
      if (this.isSameUser(snapshot)) this.setState((state) => mergeProfile(state, reply));
    } catch (error) {
      log.debug("profile load failed:", error);
      // A later reload that fails leaves a profile already loaded as it is.
      if (this.isSameUser(snapshot)) {
        this.setState((state) =>
          state.profileLoad === "pending" ? copyWith(state, { profileLoad: "failed" }) : state,
        );
      }
    } finally {
      const left = this.quietProfileLoads.indexOf(ticket);
      if (left >= 0) this.quietProfileLoads.splice(left, 1);
    }
  }

  /** `sent` names the fields the saving request set; an empty reply value clears only those. */
  updateProfile(user: Partial<User>, sent: readonly ProfileEditField[] = []): void {
    this.setState((state) => adoptProfileEdits(state, user, sent));
  }

  setBaseCurrency(currencyCode: string): void {
    if (currencyCode !== "") this.setState((state) => copyWith(state, { baseCurrency: currencyCode }));
  }

  markAgeVerified(): void {
    this.setState((state) => copyWith(state, { ageVerified: true }));
  }

  /** A refused call reaches the caller and leaves the state as it was. */
  async updateTransactionAnalysis(enabled: boolean): Promise<void> {
    const snapshot = this.snapshot();
    await this.deps.authClient.updateUserProfile({
      transactionAnalysisEnabled: enabled,
      recurringDetectionEnabled: enabled,
    });
    if (this.isSameUser(snapshot)) {
      this.setState((state) =>
        copyWith(state, { transactionAnalysisEnabled: enabled, recurringDetectionEnabled: enabled }),
      );
    }
  }

  async updateReceiptAi(enabled: boolean): Promise<void> {
    const snapshot = this.snapshot();
    await this.deps.authClient.updateUserProfile({ receiptAiEnabled: enabled });
    if (this.isSameUser(snapshot)) this.setState((state) => copyWith(state, { receiptAiEnabled: enabled }));
  }

  /** The AI consent as the server holds it now, shown too; fails when the profile cannot be read. */
  async readReceiptAi(): Promise<boolean> {
    const snapshot = this.snapshot();
    const reply = await this.deps.authClient.getCurrentUser({});
    if (this.isSameUser(snapshot)) this.setState((state) => mergeProfile(state, reply));
    return reply.user?.receiptAiEnabled ?? false;
  }

  // ---- probe -----------------------------------------------------------------------------

  /** Asks the backend whether the session still holds; at most one probe per 30 s, shared while it runs. */
  async verifySession(): Promise<void> {
    if (this.state.status !== "authenticated" || this.signedOut) return;
    if (this.probeInFlight !== undefined) return this.probeInFlight;
    if (this.lastProbeStartMs !== undefined && Date.now() - this.lastProbeStartMs < PROBE_MIN_INTERVAL_MS) return;
    const run = this.runVerifyProbe();
    this.probeInFlight = run;
    try {
      await run;
    } finally {
      if (this.probeInFlight === run) this.probeInFlight = undefined;
    }
  }

  private async runVerifyProbe(): Promise<void> {
    const epoch = this.epoch;
    this.lastProbeStartMs = Date.now();
    let outcome: ProbeOutcome;
    try {
      outcome = await this.probeSession();
    } catch (error) {
      log.debug("session probe inconclusive:", error);
      outcome = "inconclusive";
    }
    if (this.isStale(epoch)) return;
    const { record, effect } = applyProbeOutcome(this.probeRecord, outcome, Date.now());
    this.probeRecord = record;
    switch (effect) {
      case "signOut":
        await this.forcedLogout();
        return;
      case "clearProblem":
        if (this.state.sessionProblem) this.setState((state) => copyWith(state, { sessionProblem: false }));
        return;
      case "raiseProblem":
        if (!this.state.sessionProblem) this.setState((state) => copyWith(state, { sessionProblem: true }));
        return;
      case "none":
        return;
    }
  }

  private async probeSession(): Promise<ProbeOutcome> {
    const accessToken = this.state.token?.accessToken;
    let instanceId: string | null = null;
    try {
      instanceId = await this.deps.instanceId.resolve();
    } catch {
      instanceId = null;
    }
    if (!accessToken || !instanceId) throw new Error("session probe missing bearer or device-binding id");
    return this.deps.probe.probe(accessToken, instanceId);
  }

  // ---- sign-out --------------------------------------------------------------------------

  /**
   * Signs out with every step in order, each within its cap. A sign-out always
   * completes: when the stored tokens cannot be deleted, the wipe marker makes
   * the next restore delete them instead of signing the user back in.
   */
  logout(): Promise<void> {
    return this.endSession("here", true);
  }

  /** A sign-out the session itself forces (refused refresh, probe): the writes out cannot go on either. */
  private forcedLogout(): Promise<void> {
    return this.endSession("here", false);
  }

  private endSession(origin: SignOutOrigin, waitForWrites = false): Promise<void> {
    if (this.logoutInFlight !== undefined) return this.logoutInFlight;
    const run = this.letWritesEnd(waitForWrites).then(() => this.runLogout(origin));
    this.logoutInFlight = run;
    const forget = (): void => {
      if (this.logoutInFlight === run) this.logoutInFlight = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * Gives the writes still out a few seconds to end while the session holds; when it has gone
   * already, they are told about beside the sign-out instead.
   */
  private async letWritesEnd(sessionHolds: boolean): Promise<void> {
    if (this.state.status !== "authenticated") return;
    const told = signOutHold()?.(sessionHolds).catch((error: unknown) =>
      log.debug("sign-out could not see to the writes in flight:", error),
    );
    if (sessionHolds) await told;
  }

  private async runLogout(origin: SignOutOrigin): Promise<void> {
    const { authClient, push, tokenStorage, wipeMarker } = this.deps;
    const ended = this.state.token?.accessToken;
    this.advanceSessionEpoch();
    this.refreshInFlight = undefined;
    this.signedOut = true;
    this.probeRecord = emptyProbeRecord;

    // The tabs share the session and the browser's push token: the tab that signs out ends both.
    if (origin === "here") {
      this.tabChannel.post(SIGNED_OUT_MESSAGE);
      // At the backend too, without holding the sign-out back: it goes on while the calls run, within their cap.
      if (ended !== undefined) {
        this.revoking = ended;
        void settleWithin(
          async () =>
            (await import("@/core/auth/session-calls")).revokeDeviceSessions(authClient, this.deps.instanceId),
          REVOKE_SESSION_CAP_MS,
        ).then(() => {
          if (this.revoking === ended) this.revoking = undefined;
        });
      }
      let deviceToken: string | null | undefined;
      try {
        deviceToken = push.currentDeviceToken();
      } catch {
        deviceToken = undefined;
      }
      if (deviceToken) {
        const token = deviceToken;
        await settleWithin(() => authClient.unregisterDeviceToken({ token }), PUSH_UNREGISTER_CAP_MS);
      }
      await settleWithin(() => push.invalidateToken(), PUSH_FORGET_CAP_MS);
    }

    try {
      await tokenStorage.clearTokens();
    } catch (error) {
      const marked = wipeMarker.set();
      log.debug(
        `sign-out could not delete the stored tokens (${marked ? "deleted at next launch" : "unmarked"}):`,
        error,
      );
    }

    await settleWithin(() => this.deps.clearWebCookies(), COOKIE_CLEAR_CAP_MS);
    this.setState(signedOutAuthState);
    try {
      await this.deps.teardown();
    } catch (error) {
      log.debug("sign-out teardown failed:", error);
    }
  }

  // ---- epoch -----------------------------------------------------------------------------

  private advanceSessionEpoch(): void {
    this.epoch += 1;
    this.lastProbeStartMs = undefined;
    this.probeInFlight = undefined;
  }

  private clearAuthFailureState(): void {
    this.advanceSessionEpoch();
    this.signedOut = false;
    this.probeRecord = emptyProbeRecord;
    this.deps.wipeMarker.clear();
  }

  private isStale(epoch: number): boolean {
    return this.ctx.disposed || epoch !== this.epoch;
  }

  private snapshot(): SessionSnapshot {
    return { epoch: this.epoch, sub: this.state.sub };
  }

  /** A reply still belongs to the session when nothing was adopted since, or only a refresh of the same user. */
  private isSameUser(snapshot: SessionSnapshot): boolean {
    if (this.ctx.disposed || this.state.status !== "authenticated") return false;
    return snapshot.epoch === this.epoch || (snapshot.sub !== undefined && snapshot.sub === this.state.sub);
  }
}
