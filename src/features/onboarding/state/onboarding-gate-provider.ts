/**
 * The onboarding gate the global redirect reads. Start-up carries only this shell: the live gate, which
 * needs the flags and the onboarding record, loads on the first signed-in read; until it is in, the gate is open.
 *
 *   read(store, onboardingGateProvider); // "loading" | "wizard" | "none"
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider } from "@/core/providers/holder-provider";
import { type Provider, stateProvider, write } from "@/core/providers/provider";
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

export const onboardingGateProvider = notifierProvider<OnboardingGate, null>(
  "onboardingGateProvider",
  "none",
  (ctx) => {
    const session = ctx.watch(authProvider);
    if (session.status !== "authenticated" || !session.ageVerified) {
      ctx.setState("none");
      return null;
    }
    const live = ctx.watch(liveGateProvider);
    if (live === "unavailable") ctx.setState("none");
    else if (live === null) {
      ctx.setState("none");
      loadLiveGate(ctx.store);
    } else {
      // No hold on the splash while the gate's inputs load: a detour there resumes the last page on the next
      // return to the dashboard. The redirect runs again when the gate changes, so a user due for the wizard
      // still reaches it once the record is in.
      const gate = ctx.watch(live);
      ctx.setState(gate === "loading" ? "none" : gate);
    }
    return null;
  },
);
