import { provider } from "@/core/providers/provider";
import type { OnboardingGate } from "@/core/routing/global-redirect";

/** Whether signed-in users are held at the onboarding wizard; nobody is until onboarding exists. */
export const onboardingGateProvider = provider<OnboardingGate>("onboardingGateProvider", () => "none");
