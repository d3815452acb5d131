/**
 * Every screen that has landed, by screen name; the rest stay placeholders. Each feature's screens
 * load as one chunk of their own on first visit, so start-up carries none of them: list a group's
 * names here (a test checks them against the group's registry) and import it only in its loader.
 */

import type { ScreenName } from "@/core/routing/screen-args";
import { defaultScreenRegistry, lazyScreens, type ScreenRegistry } from "@/core/routing/screen-registry";

/**
 * Pairs screen names with the one loader that supplies them. The type does not link the two: a
 * name that the loaded registry lacks still compiles, so the test has to compare them.
 */
export interface ScreenGroup {
  readonly names: readonly ScreenName[];
  /**
   * A function rather than a promise, so building the array starts no import.
   */
  readonly load: () => Promise<ScreenRegistry>;
}

/**
 * A group is the unit of loading, which is why the auth screens are spread over several: calling
 * LoginScreen's loader does not call RegisterScreen's. Keep each name in one group, since on a
 * duplicate the merge below lets the later group win.
 */
export const appScreenGroups: readonly ScreenGroup[] = [
  {
    names: ["SettingsScreen", "AppearanceScreen", "AccessibilityScreen", "AiSettingsScreen", "AccountsScreen"],
    // The then step takes the registry out of the module's exports, so the promise resolves to an
    // object keyed by screen name.
    load: () => import("@/features/settings/screens/settings-screens").then((m) => m.settingsScreens),
  },
  {
    names: ["WidgetSettingsScreen"],
    load: () => import("@/features/home-widgets/screens/home-widgets-screens").then((m) => m.homeWidgetsScreens),
  },
  {
    names: ["AppIconScreen"],
    load: () => import("@/features/app-icon/screens/app-icon-screens").then((m) => m.appIconScreens),
  },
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
    load: () => import("@/features/account/screens/account-screens").then((m) => m.accountScreens),
  },
  {
    names: ["AssetsOverviewScreen"],
    load: () => import("@/features/assets/screens/assets-screens").then((m) => m.assetsScreens),
  },
  {
    names: ["TransactionReviewWizardScreen"],
    load: () => import("@/features/transactions/screens/review-screens").then((m) => m.reviewScreens),
  },
  {
    names: ["ReviewHistoryScreen"],
    load: () => import("@/features/settings/screens/review-history-screens").then((m) => m.reviewHistoryScreens),
  },
  {
    names: ["TransactionsRootScreen"],
    load: () => import("@/features/transactions/screens/transactions-screens").then((m) => m.transactionsScreens),
  },
];

/**
 * Object.assign writes into its first argument, hence the spread copy: without it the shared
 * defaultScreenRegistry would receive the lazy entries too. Sources apply left to right, so a
 * group's entry replaces the default of the same name.
 */
export const appScreenRegistry: ScreenRegistry = Object.assign(
  { ...defaultScreenRegistry },
  ...appScreenGroups.map((group) => lazyScreens(group.names, group.load)),
);
