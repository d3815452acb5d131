/**
 * axios's own error tests, read from the error's shape so that code which only inspects failures
 * (error texts, the session's rules, the sign-in flows) does not load the HTTP client with it.
 */
import type { AxiosError } from "axios";

/** An error the HTTP client raised: axios marks every one with `isAxiosError: true`. */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return typeof error === "object" && error !== null && Reflect.get(error, "isAxiosError") === true;
}

/** A request cancelled through its signal: axios marks those with `__CANCEL__`. */
export function isCancel(error: unknown): boolean {
  return typeof error === "object" && error !== null && Boolean(Reflect.get(error, "__CANCEL__"));
}
