import type { RootOptions } from "react-dom/client";
import { log } from "@/core/diagnostics/logger";

/**
 * The one end of every uncaught error. Until the app has started, the first error replaces the
 * screen with the failure report; afterwards errors are only logged. The started flag makes the
 * failure screen appear at most once, however many errors arrive.
 */
export interface UncaughtReporter {
  readonly started: boolean;
  markStarted(): void;
  report(error: unknown, stackTrace?: string | null): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : undefined;
}

export function createUncaughtReporter(showFailure: (error: unknown, stackTrace: string | undefined) => void) {
  let started = false;
  const reporter: UncaughtReporter = {
    get started() {
      return started;
    },
    markStarted() {
      started = true;
    },
    report(error, stackTrace) {
      log.debug("uncaught: ", error);
      if (stackTrace) log.debug(stackTrace);
      if (started) return;
      started = true;
      showFailure(error, stackTrace ?? undefined);
    },
  };
  return reporter;
}

/**
 * The React root's error hooks. React's own print the raw error object, and an HTTP client error carries its
 * request config, bearer token included; here every error reaches the console only through the reporter's
 * redacting logger. A caught error is logged by the boundary that shows it.
 */
export function rootErrorHandlers(
  reporter: UncaughtReporter,
): Required<Pick<RootOptions, "onUncaughtError" | "onCaughtError">> {
  return {
    onUncaughtError: (error) => reporter.report(error, stackOf(error)),
    onCaughtError: () => {},
  };
}
