/*
 * Maps registry names to the sign-up screens and turns route arguments into their props.
 * Registration goes through a small wrapper component, while the other entries render their
 * screens directly.
 */
import { useNavigate } from "react-router";
import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AuthCallbackScreen } from "@/features/auth/screens/auth-callback-screen";
import { CompleteAccountScreen } from "@/features/auth/screens/complete-account-screen";
import { RegisterScreen } from "@/features/auth/screens/register-screen";
import { SocialCallbackScreen } from "@/features/auth/screens/social-callback-screen";

/**
 * A component of its own because useNavigate is a hook and cannot be called in a registry entry.
 */
function RegisterRoute() {
  const navigate = useNavigate();
  return <RegisterScreen onSignIn={() => navigate("/login")} />;
}

/** The sign-in returns, registration and social sign-up entries of the screen registry. */
export const signUpScreens: ScreenRegistry = {
  RegisterScreen: () => <RegisterRoute />,
  AuthCallbackScreen: ({ args }) => <AuthCallbackScreen error={args.error} />,
  SocialCallbackScreen: ({ args }) => <SocialCallbackScreen uri={args.uri} />,
  CompleteAccountScreen: () => <CompleteAccountScreen />,
};
