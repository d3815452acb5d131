import { errorText, errorTypeName } from "@/core/diagnostics/describe-error";
import { redactDiagnostics } from "@/core/diagnostics/redact-diagnostics";

/** The report the start-up failure screen shows and copies, already redacted. */
export function buildStartupFailureReport(error: unknown, stackTrace?: string | null): string {
  const stack = stackTrace?.trim() ? stackTrace : "No stack trace available.";
  return redactDiagnostics(`Wrenfold failed to start.\n\n${errorTypeName(error)}: ${errorText(error)}\n\n${stack}`);
}
