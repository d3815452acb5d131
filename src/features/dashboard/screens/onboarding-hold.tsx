import type { ReactNode } from "react";
import { useProvider } from "@/core/providers/provider-scope";
import { SplashScreen } from "@/core/routing/splash-screen";
import styles from "@/features/dashboard/screens/onboarding-hold.module.css";
import {
  onboardingGateHoldsProvider,
  onboardingGateProvider,
} from "@/features/onboarding/state/onboarding-gate-provider";

/**
 * Until the onboarding gate has answered, the dashboard stays behind the splash, over the whole app: a
 * user due for the wizard goes there from the splash and never sees the dashboard first.
 */
export function OnboardingHold({ children }: { readonly children: ReactNode }) {
  const holds = useProvider(onboardingGateHoldsProvider);
  // A user due for the wizard is on the way there: the redirect follows the gate a moment later.
  const leaving = useProvider(onboardingGateProvider) === "wizard";
  if (!holds && !leaving) return children;
  return (
    <div className={styles.cover} data-testid="onboarding-hold">
      <SplashScreen />
    </div>
  );
}
