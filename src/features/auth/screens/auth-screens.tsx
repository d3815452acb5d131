import type { ScreenRegistry } from "@/core/routing/screen-registry";
import { LoginScreen } from "@/features/auth/screens/login-screen";

/** The sign-in page alone: the first screen a signed-out user waits for. */
export const authScreens: ScreenRegistry = {
  LoginScreen: () => <LoginScreen />,
};
