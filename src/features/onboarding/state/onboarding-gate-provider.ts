/**
 * The onboarding gate the global redirect reads. Start-up carries only this shell: the live gate, which
 * needs the flags and the onboarding record, loads on the first signed-in read. Until it answers the
 * redirect lets everyone through, and the dashboard holds its splash in place of itself (the record's
 * own load gives up after 5 s), so a user due for the wizard never sees the dashboard first.
 *
 *   read(store, onboardingGateProvider);     // "wizard" | "none"
 *   read(store, onboardingGateHoldsProvider); // true while the gate has not answered for this sign-in
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider } from "@/core/providers/holder-provider";
import { type Provider, provider, stateProvider, write } from "@/core/providers/provider";
import type { OnboardingGate } from "@/core/routing/global-redirect";

type LiveGate = Provider<OnboardingGate> | "unavailable" | null;

const liveGateProvider = stateProvider<LiveGate>("onboardingLiveGateProvider", null);

const loading = new WeakSet<AppStore>();

function loadLiveGate(store: AppStore): void {
  if (loading.has(store)) return;
  loading.add(store);
  import("@/features/onboarding/state/onboarding-gate-live").then(
    (m) => write(store, liveGateProvider, m.liveOnboardingGateProvider),
    // Offline before the chunk was cached: nobody is held at the wizard.
    () => write(store, liveGateProvider, "unavailable"),
  );
}

// The gate's first answer for the current sign-in: a later reload (a retry after a failure) never sends a
// user who was already let through back to the splash.
const settled = new WeakMap<AppStore, OnboardingGate>();

const gateStateProvider = notifierProvider<OnboardingGate, null>("onboardingGateStateProvider", "none", (ctx) => {
  const session = ctx.watch(authProvider);
  if (session.status !== "authenticated" || !session.ageVerified) {
    settled.delete(ctx.store);
    ctx.setState("none");
    return null;
  }
  const live = ctx.watch(liveGateProvider);
  let gate: OnboardingGate;
  if (live === "unavailable") gate = "none";
  else if (live === null) {
    // The splash holds while the gate's own code arrives, as it does while the record loads.
    gate = "loading";
    loadLiveGate(ctx.store);
  } else gate = ctx.watch(live);
  if (gate === "loading") {
    ctx.setState(settled.get(ctx.store) ?? "loading");
    return null;
  }
  settled.set(ctx.store, gate);
  ctx.setState(gate);
  return null;
});

// A hold through the redirect would send the way to the dashboard through the splash, and the detour
// loses a pending link's page (its token is taken on the way); the dashboard holds instead.
export const onboardingGateProvider = provider<OnboardingGate>("onboardingGateProvider", (watch) => {
  const gate = watch(gateStateProvider);
  return gate === "loading" ? "none" : gate;
});

export const onboardingGateHoldsProvider = provider<boolean>(
  "onboardingGateHoldsProvider",
  (watch) => watch(gateStateProvider) === "loading",
);
