import { errorText } from "@/core/diagnostics/describe-error";
import { log } from "@/core/diagnostics/logger";

/** A failure inside a shared component, with what the component was doing. */
export class WidgetFailure extends Error {
  constructor(
    readonly context: string,
    cause: unknown,
  ) {
    super(`${errorText(cause)} (${context})`, { cause });
    this.name = "WidgetFailure";
  }
}

type Reporter = (failure: WidgetFailure) => void;

// The browser's own reporting raises the window's error event, where start-up catches what nothing else did.
const defaultReporter: Reporter = (failure) => {
  if (typeof globalThis.reportError === "function") globalThis.reportError(failure);
  else log.debug("widget failure:", failure);
};

let reporter: Reporter = defaultReporter;

/** Start-up points component failures at the app's error handler; tests at a spy. Returns the undo. */
export function setWidgetErrorReporter(next: Reporter): () => void {
  const previous = reporter;
  reporter = next;
  return () => {
    reporter = previous;
  };
}

/** Reports a failure that the component swallowed so the user never sees it. */
export function reportWidgetError(error: unknown, context: string): void {
  try {
    reporter(new WidgetFailure(context, error));
  } catch {
    // Reporting must never break the component that reports.
  }
}
