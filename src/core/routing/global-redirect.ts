/**
 * The global redirect: before any location is shown it decides whether the user
 * may see it now or must first pass the splash, sign-in, the age check, the app
 * lock or onboarding, and where to go after such a detour. A pure function of a
 * snapshot: it returns the target and the redirect's updated memory instead of
 * writing anywhere, so the router and the tests apply the outcome alike.
 *
 *   const outcome = globalRedirect(input, memory, appLocation("/settings"));
 *   outcome.target; // { pathname: "/login", search: "" } when signed out
 */
import { type AppLocation, appLocation, sameLocation } from "@/core/routing/app-location";
import { osShortcutPathRoute, sanitizeOsRoute } from "@/core/routing/os-shortcut-links";
import { restoreDecision, routableLocation } from "@/core/routing/restore-decision";

export type AuthStatus = "loading" | "restoring" | "authenticated" | "unauthenticated";

export type OnboardingGate = "loading" | "wizard" | "none";

/** The app-lock switch: an asynchronous yes/no whose first load may still be under way. */
export interface AppLockSwitch {
  readonly loading: boolean;
  /** null: no value yet (or the read failed), which counts as off. */
  readonly value: boolean | null;
}

/** What the redirect reads of the session side; everything else it keeps in `RedirectMemory`. */
export interface RedirectInput {
  readonly authStatus: AuthStatus;
  readonly ageVerified: boolean;
  readonly appLock: AppLockSwitch;
  readonly appUnlocked: boolean;
  readonly onboardingGate: OnboardingGate;
  readonly pendingInvitationToken: string | null;
  readonly pendingTrustedSenderToken: string | null;
  /** The app was opened at its root and the stored last route is still being read: the splash waits for it. */
  readonly resumeSeedPending?: boolean;
}

/**
 * The session-side values the redirect reads, and the two writes it makes: a
 * pending token is cleared once its page has been reached.
 */
export interface RedirectInputSource {
  snapshot(): RedirectInput;
  /** Called on every later change of the session, the app lock, the lock switch or the onboarding gate. */
  subscribe(listener: () => void): () => void;
  clearPendingInvitationToken(): void;
  clearPendingTrustedSenderToken(): void;
}

export interface RedirectMemory {
  /** The pending OS destination. */
  readonly pendingRoute: string | null;
  /** The resume location. */
  readonly resumeLocation: string | null;
}

export interface RedirectOutcome {
  /** Where to go instead, or null to show the requested location. */
  readonly target: AppLocation | null;
  readonly memory: RedirectMemory;
  readonly clearInvitationToken: boolean;
  readonly clearTrustedSenderToken: boolean;
}

const publicPaths: ReadonlySet<string> = new Set([
  "/login",
  "/register",
  "/auth/callback",
  "/auth/social/callback",
  "/auth/complete-account",
  "/forgot-password",
  "/reset-password",
]);
const publicPrefixes: readonly string[] = ["/auth/reset/", "/auth/verify/", "/export/", "/recover/"];
const senderConfirmPrefix = "/receipts/confirm-sender/";
const invitationLanding = "/invite/accept";
const acceptInvitationPath = "/settings/accept-invitation";
const quilttReturns: ReadonlySet<string> = new Set(["/quiltt/oauth", "/oauth"]);
const otherBankReturns: ReadonlySet<string> = new Set([
  "/plaid/oauth",
  "/snaptrade/callback",
  "/callback",
  "/lunchflow/return",
  "/return",
]);

export function isPublicPath(path: string): boolean {
  return (
    publicPaths.has(path) ||
    publicPrefixes.some((prefix) => path.startsWith(prefix)) ||
    path.startsWith(senderConfirmPrefix)
  );
}

export function isShownWhileHeld(path: string): boolean {
  return isPublicPath(path) || path === invitationLanding || quilttReturns.has(path) || otherBankReturns.has(path);
}

export function biometricGateHold(appLock: AppLockSwitch, signedIn: boolean): boolean {
  return signedIn && appLock.loading && appLock.value === null;
}

export function onboardingRedirect(gate: OnboardingGate, path: string): string | null {
  if (path === "/onboarding" && gate === "none") return "/dashboard";
  if (path === "/dashboard") {
    if (gate === "loading") return "/splash";
    if (gate === "wizard") return "/onboarding";
  }
  return null;
}

// Tokens come from outside links; only this alphabet is placed into a location.
const tokenPattern = /^[A-Za-z0-9._~-]{1,512}$/;

type TokenState =
  { readonly kind: "none" } | { readonly kind: "bad" } | { readonly kind: "ok"; readonly token: string };

function tokenState(raw: string | null): TokenState {
  const token = raw?.trim() ?? "";
  if (token === "") return { kind: "none" };
  return tokenPattern.test(token) ? { kind: "ok", token } : { kind: "bad" };
}

export function acceptInvitationLocation(token: string): AppLocation {
  return appLocation(acceptInvitationPath, `?${new URLSearchParams({ token }).toString()}`);
}

export function senderConfirmLocation(token: string): AppLocation {
  return appLocation(`${senderConfirmPrefix}${encodeURIComponent(token)}`);
}

function invitationTokenOf(location: AppLocation): string | null {
  if (location.pathname !== acceptInvitationPath) return null;
  return new URLSearchParams(location.search).get("token")?.trim() ?? null;
}

function senderTokenOf(location: AppLocation): string | null {
  if (!location.pathname.startsWith(senderConfirmPrefix)) return null;
  try {
    return decodeURIComponent(location.pathname.slice(senderConfirmPrefix.length)).trim();
  } catch {
    return null;
  }
}

export function globalRedirect(input: RedirectInput, memoryIn: RedirectMemory, location: AppLocation): RedirectOutcome {
  const path = location.pathname;
  let memory = memoryIn;
  const invitation = tokenState(input.pendingInvitationToken);
  const sender = tokenState(input.pendingTrustedSenderToken);
  // A token outside the alphabet can never be handed off; it is dropped rather than kept forever.
  let clearInvitationToken = invitation.kind === "bad";
  let clearTrustedSenderToken = sender.kind === "bad";
  const done = (target: AppLocation | string | null): RedirectOutcome => ({
    target: typeof target === "string" ? appLocation(target) : target,
    memory,
    clearInvitationToken,
    clearTrustedSenderToken,
  });

  // 1. Stash an allow-listed OS route, whichever form it was asked in.
  const osRoute = osShortcutPathRoute(path) ?? path;
  if (osRoute !== "/dashboard") {
    const clean = sanitizeOsRoute(osRoute);
    if (clean !== null) memory = { ...memory, pendingRoute: clean };
  }

  // 2. Track the last restorable location asked for; only one the router can show is worth returning to.
  const decision = restoreDecision(location);
  if (decision.kind === "ResetToDashboard") memory = { ...memory, resumeLocation: null };
  else if (decision.kind === "RestorableLocation" && routableLocation(decision.location) !== null) {
    memory = { ...memory, resumeLocation: decision.location };
  }

  const signedIn = input.authStatus === "authenticated";

  // 3–4. Hold on the splash while the session or the lock switch settles.
  const held =
    input.authStatus === "loading" || input.authStatus === "restoring" || biometricGateHold(input.appLock, signedIn);
  if (held) return done(isShownWhileHeld(path) || path === "/splash" ? null : "/splash");

  // The place after a detour. Pending tokens come first: they stay pending until their page is reached,
  // so a detour through the age check or the lock screen still ends on them.
  const place = (): AppLocation => {
    if (invitation.kind === "ok") return acceptInvitationLocation(invitation.token);
    if (sender.kind === "ok") return senderConfirmLocation(sender.token);
    const pending = routableLocation(memory.pendingRoute);
    if (pending !== null) return pending;
    return routableLocation(memory.resumeLocation) ?? appLocation("/dashboard");
  };

  const lockOn = input.appLock.value === true;
  // The lock holds the user's data back, the onboarding record with it: it comes before waiting on that.
  const lockShows = signedIn && input.ageVerified && lockOn && !input.appUnlocked;

  // 5.
  if (path === "/splash") {
    if (!signedIn) return done("/login");
    if (lockShows) return done("/biometric-unlock");
    if (input.onboardingGate === "loading") return done(null);
    if (input.onboardingGate === "wizard") return done("/onboarding");
    if (input.resumeSeedPending === true) return done(null);
    return done(place());
  }

  // 6. The Quiltt return is never redirected.
  if (quilttReturns.has(path)) return done(null);

  // 7.
  if (!signedIn && !isPublicPath(path) && path !== invitationLanding) return done("/login");

  // 8. A signed-in user has no business on a sign-in page; the sender confirmation page stays.
  if (signedIn && isPublicPath(path) && !path.startsWith(senderConfirmPrefix)) return done(place());

  // 9–10. The age check comes before the lock, and never covers the account-deletion page.
  if (signedIn && !input.ageVerified && path !== "/verify-age" && path !== "/settings/delete-account") {
    return done("/verify-age");
  }
  if (path === "/verify-age" && signedIn && input.ageVerified) return done(place());

  // 11–12.
  if (signedIn && path !== "/biometric-unlock" && path !== "/verify-age" && lockOn && !input.appUnlocked) {
    return done("/biometric-unlock");
  }
  // By the splash, which waits for the onboarding record the lock held back.
  if (path === "/biometric-unlock" && input.appUnlocked) return done("/splash");

  // 13.
  const onboarding = onboardingRedirect(input.onboardingGate, path);
  if (onboarding === "/dashboard") return done(place());
  if (onboarding !== null) return done(onboarding);

  // 14. Arrival: a pending destination or token is taken exactly once, when its page is reached.
  if (memory.pendingRoute === path) memory = { ...memory, pendingRoute: null };
  if (signedIn && invitation.kind === "ok" && invitationTokenOf(location) === invitation.token) {
    clearInvitationToken = true;
  }
  if (signedIn && sender.kind === "ok" && senderTokenOf(location) === sender.token) clearTrustedSenderToken = true;
  return done(null);
}

export interface ChainOptions {
  /** Redirects allowed in a row before the chain counts as a loop. */
  readonly limit?: number;
  /** The route's own redirect (alias and redirect-only routes), applied once the global redirect lets a location through. */
  readonly routeRedirect?: (location: AppLocation) => AppLocation | null;
  /** Whether a route shows the location; an unknown one is shown as not found rather than sent on. */
  readonly isKnown?: (location: AppLocation) => boolean;
}

export type ChainResult =
  | { readonly kind: "show"; readonly location: AppLocation; readonly redirects: number }
  | { readonly kind: "loop"; readonly visited: readonly AppLocation[] };

export interface ChainOutcome {
  readonly result: ChainResult;
  readonly memory: RedirectMemory;
  readonly clearInvitationToken: boolean;
  readonly clearTrustedSenderToken: boolean;
}

export const redirectLimit = 5;

/**
 * Follows redirects from the requested location to the one to show, as the router
 * would: each location a redirect returns is redirected again, at most `limit`
 * times in a row; one more makes a loop.
 */
export function resolveRedirectChain(
  inputIn: RedirectInput,
  memoryIn: RedirectMemory,
  requested: AppLocation,
  options: ChainOptions = {},
): ChainOutcome {
  const limit = options.limit ?? redirectLimit;
  let input = inputIn;
  let memory = memoryIn;
  let clearInvitationToken = false;
  let clearTrustedSenderToken = false;
  const visited: AppLocation[] = [requested];
  let current = requested;
  for (;;) {
    // An address that matches nothing is not found, whatever the session: sent to the splash it would end on
    // the resume location instead. Signed out, it goes to sign-in like any other page.
    if (options.isKnown?.(current) === false && input.authStatus !== "unauthenticated") {
      const result: ChainResult = { kind: "show", location: current, redirects: visited.length - 1 };
      return { result, memory, clearInvitationToken, clearTrustedSenderToken };
    }
    const outcome = globalRedirect(input, memory, current);
    memory = outcome.memory;
    if (outcome.clearInvitationToken) {
      clearInvitationToken = true;
      input = { ...input, pendingInvitationToken: null };
    }
    if (outcome.clearTrustedSenderToken) {
      clearTrustedSenderToken = true;
      input = { ...input, pendingTrustedSenderToken: null };
    }
    let next = outcome.target ?? options.routeRedirect?.(current) ?? null;
    if (next !== null && sameLocation(next, current)) next = null;
    if (next === null) {
      const result: ChainResult = { kind: "show", location: current, redirects: visited.length - 1 };
      return { result, memory, clearInvitationToken, clearTrustedSenderToken };
    }
    if (visited.length > limit) {
      return { result: { kind: "loop", visited }, memory, clearInvitationToken, clearTrustedSenderToken };
    }
    visited.push(next);
    current = next;
  }
}
