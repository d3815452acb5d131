/*
 * Ties the onboarding wizard's registry name to its component, turning a null step into undefined.
 */
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { OnboardingWizardScreen } from "@/features/onboarding/screens/onboarding-wizard-screen";

export const onboardingScreens: ScreenRegistry = {
  OnboardingWizardScreen: ({ args }) => <OnboardingWizardScreen step={args.step ?? undefined} />,
};
