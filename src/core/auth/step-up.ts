/**
 * Asking for the account password again before a security-sensitive change.
 * The backend refuses such a change with "failed_precondition" and
 * "password_required" while the session is not fresh; the call is then made
 * once more with the password the user enters. The password lives only in the
 * call's arguments: it is never stored, logged or put in a location.
 *
 *   const screen = useStepUpScreen();
 *   const password = await preAuthIfStale(screen, store, "Confirm password to add passkey");
 *   await withStepUp(screen, (pw) => client.beginPasskeyEnrollment(request(pw)), { initialPassword: password });
 */
import { JwtDecoder } from "@/core/auth/jwt-decoder";
import { tokenStorageProvider } from "@/core/auth/token-storage";
import { ConnectException } from "@/core/networking/connect-exception";
import type { AppStore } from "@/core/providers/app-store";
import { read } from "@/core/providers/provider";

export const DEFAULT_STEP_UP_TITLE = "Confirm your password";
export const STEP_UP_CANCELLED_MESSAGE = "Re-authentication cancelled";
/** A token issued at most this long ago needs no prompt before an enrolment. */
export const FRESH_TOKEN_MAX_AGE_MS = 50_000;

/** The password dialog of `preAuthIfStale` was cancelled. */
export class StepUpCancelled extends Error {
  override readonly name = "StepUpCancelled";
  constructor() {
    super("StepUpCancelled");
  }

  override toString(): string {
    return "StepUpCancelled";
  }
}

/** Shows the password dialog; the entered text (possibly empty), or null when cancelled. */
export type PasswordPrompt = (title: string) => Promise<string | null>;

/** The screen that asks: whether it is still shown, and how it asks. */
export interface StepUpScreen {
  readonly isMounted: () => boolean;
  readonly promptForPassword: PasswordPrompt;
}

export function isPasswordRequired(error: unknown): error is ConnectException {
  return (
    error instanceof ConnectException &&
    error.code === "failed_precondition" &&
    error.message.includes("password_required")
  );
}

export interface StepUpOptions {
  readonly title?: string;
  readonly initialPassword?: string;
}

export async function withStepUp<T>(
  screen: StepUpScreen,
  action: (password: string) => Promise<T>,
  options: StepUpOptions = {},
): Promise<T> {
  try {
    return await action(options.initialPassword ?? "");
  } catch (error) {
    if (!isPasswordRequired(error) || !screen.isMounted()) throw error;
  }
  const password = await screen.promptForPassword(options.title ?? DEFAULT_STEP_UP_TITLE);
  if (password === null) throw new ConnectException("aborted", STEP_UP_CANCELLED_MESSAGE, []);
  return action(password);
}

/**
 * Before an enrolment starts: the password when the session's token is more
 * than 50 s old, so that the first call already carries it; an empty text when
 * no prompt is needed or the token's age cannot be judged.
 */
export async function preAuthIfStale(screen: StepUpScreen, store: AppStore, title?: string): Promise<string> {
  let stale: boolean;
  try {
    stale = (await tokenIsStale(store)) && screen.isMounted();
  } catch {
    stale = false;
  }
  if (!stale) return "";
  const password = await screen.promptForPassword(title ?? DEFAULT_STEP_UP_TITLE);
  if (password === null) throw new StepUpCancelled();
  return password;
}

async function tokenIsStale(store: AppStore): Promise<boolean> {
  const token = await read(store, tokenStorageProvider).getAccessToken();
  if (!token) return false;
  const iat = JwtDecoder.decode(token).iat;
  if (typeof iat !== "number" || !Number.isInteger(iat)) return false;
  return Date.now() - iat * 1000 > FRESH_TOKEN_MAX_AGE_MS;
}
