import { faCopy } from "@fortawesome/free-regular-svg-icons/faCopy";
import { useEffect } from "react";
import styles from "@/core/diagnostics/startup-failure-app.module.css";
import { buildStartupFailureReport } from "@/core/diagnostics/startup-failure-report";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";

export interface StartupFailureAppProps {
  readonly error: unknown;
  readonly stackTrace?: string | null;
  readonly supportEmail: string;
  /** Clipboard write; the browser's by default. */
  readonly copyText?: (text: string) => Promise<void>;
}

const browserCopy = (text: string) => navigator.clipboard.writeText(text);

/** The address is a build setting and may be missing; the sentence must read either way. */
export function failureSentence(supportEmail: string): string {
  const address = supportEmail.trim();
  const lead = "Something failed before the app could open. Copy the details below and send them";
  return address === "" ? `${lead} so we can fix it.` : `${lead} to ${address} so we can fix it.`;
}

/** Shown when start-up fails: no router, store or theme, only the redacted report and a copy button. */
export function StartupFailureApp({ error, stackTrace, supportEmail, copyText = browserCopy }: StartupFailureAppProps) {
  const report = buildStartupFailureReport(error, stackTrace);
  useEffect(() => {
    // Only this screen uses the monospace face; when its file cannot load, the system's monospace draws.
    import("@/core/diagnostics/startup-failure-font").catch(() => undefined);
  }, []);
  return (
    <main className={styles.page} lang="en-US">
      <h1 className={styles.title}>Wrenfold couldn't start</h1>
      <p className={styles.body}>{failureSentence(supportEmail)}</p>
      <textarea className={styles.report} aria-label="Error details" readOnly value={report} />
      <button
        type="button"
        className={styles.copy}
        onClick={() => {
          copyText(report).catch(() => undefined);
        }}
      >
        <FaGlyph icon={faCopy} />
        Copy details
      </button>
    </main>
  );
}
