import type { Page } from "@playwright/test";
import { demoAccounts } from "../../local-backend/seeds";
import { LoginPage } from "../pages/login-page";
import type { TypedSecrets } from "./guards";

/**
 * Signs the demo user in from the sign-in page the app is on (or opens it first, on `origin` when given),
 * and waits until the app has moved on from it.
 */
export async function signInAsDemo(
  page: Page,
  secrets: TypedSecrets,
  options: { open?: boolean; origin?: string } = {},
): Promise<void> {
  secrets.add(demoAccounts.password, "the demo password");
  const login = new LoginPage(page);
  if (options.origin !== undefined) await page.goto(`${options.origin}/login`);
  else if (options.open !== false) await login.open();
  else await login.signIn.waitFor();
  await login.signInWith(demoAccounts.plain, demoAccounts.password);
  await page.waitForURL((url) => url.pathname !== "/login");
}
