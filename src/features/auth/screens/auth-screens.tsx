import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { AgeVerifyScreen } from "@/features/auth/screens/age-verify-screen";
import { BiometricUnlockScreen } from "@/features/auth/screens/biometric-unlock-screen";
import { ForgotPasswordScreen } from "@/features/auth/screens/forgot-password-screen";
import { LoginScreen } from "@/features/auth/screens/login-screen";

/** The entries this feature fills in the screen registry. */
export const authScreens: ScreenRegistry = {
  LoginScreen: () => <LoginScreen />,
  ForgotPasswordScreen: ({ args }) => <ForgotPasswordScreen resetToken={args.resetToken} />,
  BiometricUnlockScreen: () => <BiometricUnlockScreen />,
  AgeVerifyScreen: () => <AgeVerifyScreen />,
};
