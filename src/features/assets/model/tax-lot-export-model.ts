/**
 * The tax-lot export's polling and its link check, without timers of their own so tests drive them.
 *
 *   await pollTaxLotExport(() => client.getTaxLotExportStatus({ exportId }), wait, describeError);
 *   safeDownloadLink(reply.downloadUrl, ApiConfig.devBaseUrl); // a URL or null
 */
export const EXPORT_POLL_INTERVAL_MS = 2000;
export const EXPORT_MAX_POLLS = 60;

export interface ExportStatusReply {
  readonly status?: string | undefined;
  readonly downloadUrl?: string | undefined;
  readonly errorMessage?: string | undefined;
}

export type ExportOutcome =
  | { readonly kind: "link"; readonly url: string }
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "processing" }
  | { readonly kind: "stopped" };

/**
 * Waits, then asks, up to `maxPolls` times. `wait` resolves false once the export should stop (a sign-out);
 * a failed call ends the polling with its text.
 */
export async function pollTaxLotExport(
  fetchStatus: () => Promise<ExportStatusReply>,
  wait: (ms: number) => Promise<boolean>,
  describeError: (error: unknown) => string,
  maxPolls = EXPORT_MAX_POLLS,
): Promise<ExportOutcome> {
  for (let poll = 0; poll < maxPolls; poll += 1) {
    if (!(await wait(EXPORT_POLL_INTERVAL_MS))) return { kind: "stopped" };
    let reply: ExportStatusReply;
    try {
      reply = await fetchStatus();
    } catch (error) {
      return { kind: "error", text: describeError(error) };
    }
    if (reply.status === "completed" && (reply.downloadUrl ?? "") !== "") {
      return { kind: "link", url: reply.downloadUrl ?? "" };
    }
    if (reply.status === "failed") {
      const text = reply.errorMessage ?? "";
      return { kind: "error", text: text === "" ? "Export failed" : text };
    }
  }
  return { kind: "processing" };
}

/**
 * Only an https link, or one on the API's own origin in development, is opened: a `javascript:` or `data:`
 * link from a reply would otherwise run in the app's origin.
 */
export function safeDownloadLink(link: string | undefined, devApiBaseUrl: string | undefined): URL | null {
  const url = URL.parse(link ?? "");
  if (url === null || url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return url;
  const devOrigin = devApiBaseUrl === undefined ? null : URL.parse(devApiBaseUrl)?.origin;
  return devOrigin !== null && devOrigin !== undefined && url.origin === devOrigin ? url : null;
}
