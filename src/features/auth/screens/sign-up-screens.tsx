import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AuthCallbackScreen } from "@/features/auth/screens/auth-callback-screen";
import { SocialCallbackScreen } from "@/features/auth/screens/social-callback-screen";

/** The sign-in returns, registration and social sign-up entries of the screen registry. */
export const signUpScreens: ScreenRegistry = {
  AuthCallbackScreen: ({ args }) => <AuthCallbackScreen error={args.error} />,
  SocialCallbackScreen: ({ args }) => <SocialCallbackScreen uri={args.uri} />,
};
