/**
 * The full data export: asks the backend to prepare it, follows its status while the screen is open
 * and opens the finished file's address. Its state ends with the screen; the backend carries on.
 */
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faCloudArrowDown } from "@fortawesome/free-solid-svg-icons/faCloudArrowDown";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { useEffect, useRef, useState } from "react";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { ApiConfig } from "@/core/networking/api-config";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import pageStyles from "@/core/widgets/file-job-page.module.css";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import { safeDownloadLink } from "@/features/assets/model/tax-lot-export-model";
import {
  type DataExportStatus,
  EXPORT_FAILED,
  followDataExport,
  startFailureText,
} from "@/features/export/model/data-export";
import ownStyles from "@/features/export/screens/data-export.module.css";
import { openOutsidePage } from "@/platform/outside-page";

/**
 * ownStyles is spread last, so its class wins where both modules define the same name.
 */
const styles = { ...pageStyles, ...ownStyles };

/**
 * Both fields are optional because a reply may omit them; a missing id is treated as a failed
 * start, a missing status as empty text.
 */
interface DataExportStart {
  readonly exportId?: string;
  readonly status?: string;
}

export interface DataExportButtonProps {
  /** Test seams; the auth service and a new tab otherwise. */
  readonly startCall?: () => Promise<DataExportStart>;
  readonly statusCall?: (exportId: string) => Promise<DataExportStatus>;
  readonly openAddress?: (address: string) => boolean;
  readonly devApiBaseUrl?: () => string | undefined;
}

/**
 * The render checks these in a fixed order: downloadUrl, then failure, then busy. Most updates
 * replace the whole object, so a leftover address or failure cannot hide the newer state.
 */
interface ButtonState {
  readonly busy: boolean;
  readonly status: string;
  readonly downloadUrl?: string;
  readonly failure?: string;
}

function devOrigin(): string | undefined {
  try {
    return ApiConfig.devBaseUrl;
  } catch {
    // A build whose settings are incomplete opens https addresses only.
    return undefined;
  }
}

const idle: ButtonState = { busy: false, status: "" };

/**
 * Moves from the request button to a progress banner, then to a download button or a failure with
 * a retry. No button is drawn while busy, so a second request cannot be clicked during the follow.
 */
export function DataExportButton({ startCall, statusCall, openAddress, devApiBaseUrl }: DataExportButtonProps) {
  const store = useAppStore();
  const [state, setState] = useState<ButtonState>(idle);
  // Null until the mount effect runs; requestExport does nothing without it.
  const screen = useRef<AbortController | null>(null);
  const start = useSaveAction<DataExportStart>().action;

  useEffect(() => {
    // Created inside the effect because an aborted controller cannot be reused: when React runs
    // effects twice in development, the second run needs a fresh one.
    const controller = new AbortController();
    screen.current = controller;
    return () => controller.abort();
  }, []);

  const requestExport = async () => {
    // Taken once and kept across the awaits below, so the whole request stays tied to the screen
    // that began it.
    const signal = screen.current?.signal;
    if (start.busy || signal === undefined || signal.aborted) return;
    setState({ busy: true, status: "" });
    // Read only when called, so supplying both startCall and statusCall leaves the auth client
    // untouched.
    const client = () => read(store, authServiceClientProvider);
    // No read-back: a start sent again after a lost reply is refused as already running, which says it.
    const started = await start.run({ send: () => (startCall ? startCall() : client().requestDataExport({})) });
    // The screen may have closed while the start was in flight; stopping here avoids both the
    // state update and the polling.
    if (signal.aborted) return;
    if (started.phase !== "done") {
      // saveFailureText may give no text for a phase, and the general message then keeps the
      // failure view from being skipped.
      setState({ busy: false, status: "", failure: saveFailureText(started, startFailureText) ?? EXPORT_FAILED });
      return;
    }
    const exportId = started.result.exportId ?? "";
    setState({ busy: true, status: started.result.status ?? "" });
    // Without an id there is nothing to ask the status of, so an accepted start still ends as a
    // failure.
    if (exportId === "") {
      setState({ busy: false, status: "", failure: EXPORT_FAILED });
      return;
    }
    const outcome = await followDataExport(exportId, {
      getStatus: statusCall ?? ((id) => client().getDataExportStatus({ exportId: id })),
      // The updater form works on the current state and keeps busy set; the state captured by this
      // closure dates from the render that was clicked.
      onStatus: (status) => setState((s) => ({ ...s, status })),
      signal,
    });
    // A stopped follow writes no state. The other two outcomes clear busy and leave exactly one of
    // downloadUrl or failure set.
    switch (outcome.kind) {
      case "stopped":
        return;
      case "ready":
        setState({ busy: false, status: "completed", downloadUrl: outcome.downloadUrl });
        return;
      case "failed":
        setState({ busy: false, status: "", failure: outcome.text });
        return;
    }
  };

  // The address is checked at the click, with the development origin passed along for the check. A
  // rejected link and an opener returning false end alike: the failure replaces the state, the
  // address is dropped, and trying again requests a new export.
  const download = (address: string) => {
    const url = safeDownloadLink(address, (devApiBaseUrl ?? devOrigin)());
    const opened = url !== null && (openAddress ?? openOutsidePage)(url.href);
    if (!opened) setState({ busy: false, status: "", failure: EXPORT_FAILED });
  };

  if (state.downloadUrl !== undefined) {
    // A constant keeps the narrowed string type inside the click handler, where state.downloadUrl
    // would again be possibly undefined.
    const address = state.downloadUrl;
    return (
      <div className={styles.stack}>
        <StatusBanner label="Export Ready" excludeChildSemantics>
          <span className={styles.row}>
            <span className={styles.success}>
              <FaGlyph icon={faCircleCheck} />
            </span>
            <span className={`${styles.text} ${styles.strong}`}>Export Ready</span>
          </span>
        </StatusBanner>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => download(address)}>
          <FaGlyph icon={faDownload} />
          Download
        </button>
      </div>
    );
  }
  if (state.failure !== undefined) {
    return (
      <div className={styles.stack}>
        <StatusBanner label={state.failure} excludeChildSemantics>
          <p className={styles.error}>{state.failure}</p>
        </StatusBanner>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => void requestExport()}>
          Try again
        </button>
      </div>
    );
  }
  if (!state.busy) {
    return (
      <button type="button" className={`${styles.button} ${styles.filled}`} onClick={() => void requestExport()}>
        <FaGlyph icon={faCloudArrowDown} />
        Request Full Data Export
      </button>
    );
  }
  // Any status other than "processing" shows the starting text, including the empty one held until
  // the server first replies.
  const busyText = state.status === "processing" ? "Preparing your data..." : "Starting export...";
  return (
    <StatusBanner label={busyText} excludeChildSemantics>
      <span className={styles.row}>
        <span className={styles.spinner} aria-hidden="true" />
        <span className={styles.text}>{busyText}</span>
      </span>
    </StatusBanner>
  );
}
