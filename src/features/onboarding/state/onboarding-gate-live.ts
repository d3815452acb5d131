/** The gate with its inputs: loaded on the first signed-in navigation, never with start-up. */
import { authProvider } from "@/core/auth/auth-provider";
import { featureFlagsProvider } from "@/core/providers/app-wide/feature-flags";
import type { AsyncValue } from "@/core/providers/async-value";
import { provider } from "@/core/providers/provider";
import type { OnboardingGate } from "@/core/routing/global-redirect";
import { resolveOnboardingGate } from "@/features/onboarding/model/onboarding-gate";
import { type OnboardingState, onboardingFlagEnabled } from "@/features/onboarding/model/onboarding-state";
import { onboardingControllerProvider } from "@/features/onboarding/state/onboarding-controller";

export const liveOnboardingGateProvider = provider<OnboardingGate>("liveOnboardingGateProvider", (watch) => {
  const session = watch(authProvider);
  const signedIn = session.status === "authenticated";
  const flags = watch(featureFlagsProvider);
  // The record is watched, and so loaded, only while the flag is on.
  let record: AsyncValue<OnboardingState> | null = null;
  if (
    signedIn &&
    session.ageVerified &&
    flags.kind === "data" &&
    onboardingFlagEnabled(flags.value.get("onboarding_v1"))
  )
    record = watch(onboardingControllerProvider);
  return resolveOnboardingGate(signedIn, session.ageVerified, flags, record);
});
