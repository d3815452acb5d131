/**
 * Every screen that has landed, by screen name; the rest stay placeholders. The screens a signed-out user
 * can reach are listed here; every other feature's groups sit in a table of their own that loads with the
 * first of its screens, so a new feature adds nothing to start-up. Each group loads as one chunk of its own
 * on first visit: list a group's names (a test checks them against the group's registry) and import it only
 * in its loader.
 */

import { appRoutes } from "@/core/routing/route-table";
import type { ScreenName } from "@/core/routing/screen-args";
import type { ScreenGroup } from "@/core/routing/screen-group";
import {
  defaultScreenRegistry,
  lazyScreens,
  PlaceholderScreen,
  type ScreenRegistry,
} from "@/core/routing/screen-registry";

/** The groups a signed-out start may need at once. */
export const appScreenGroups: readonly ScreenGroup[] = [
  {
    names: ["LoginScreen"],
    load: () => import("@/features/auth/screens/auth-screens").then((m) => m.authScreens),
  },
  {
    names: ["ForgotPasswordScreen"],
    load: () => import("@/features/auth/screens/forgot-password-screen").then((m) => m.forgotPasswordScreens),
  },
  {
    names: ["BiometricUnlockScreen"],
    load: () => import("@/features/auth/screens/biometric-unlock-screen").then((m) => m.biometricUnlockScreens),
  },
  {
    names: ["AgeVerifyScreen"],
    load: () => import("@/features/auth/screens/age-verify-screen").then((m) => m.ageVerifyScreens),
  },
  {
    names: ["RegisterScreen", "AuthCallbackScreen", "SocialCallbackScreen", "CompleteAccountScreen"],
    load: () => import("@/features/auth/screens/sign-up-screens").then((m) => m.signUpScreens),
  },
  {
    names: ["DeleteAccountScreen", "ExportLandingScreen", "RecoverLandingScreen", "EmailVerificationLandingScreen"],
    load: () => import("@/app/screen-groups/account-screens").then((m) => m.accountScreens),
  },
];

const eagerNames = new Set<ScreenName>([
  ...Object.keys(defaultScreenRegistry),
  ...appScreenGroups.flatMap((g) => g.names),
] as ScreenName[]);

/** The route table's other screens: each resolves through the feature table, or to the placeholder. */
export const featureScreenNames: readonly ScreenName[] = [
  ...new Set(
    appRoutes.flatMap((route) => (route.kind === "page" && !eagerNames.has(route.screen) ? [route.screen] : [])),
  ),
];

async function loadFeatureTable(): Promise<ScreenRegistry> {
  const { featureScreenRegistry } = await import("@/app/feature-screen-groups");
  const placeholders = Object.fromEntries(featureScreenNames.map((name) => [name, PlaceholderScreen]));
  return { ...placeholders, ...featureScreenRegistry };
}

export const appScreenRegistry: ScreenRegistry = Object.assign(
  { ...defaultScreenRegistry },
  ...appScreenGroups.map((group) => lazyScreens(group.names, group.load)),
  lazyScreens(featureScreenNames, loadFeatureTable),
);
