/**
 * The archive behind a deletion's export link. The backend serves it at "/v1/data-exports/<token>.json"
 * and counts every read as one of the link's downloads, so it is read once per tap and handed to the
 * browser as its own download; a link the backend no longer serves (expired, used up, unknown) is
 * "refused", never an empty file.
 *
 *   await downloadExportArchive("ex_1"); // "started" | "refused"; a failed request rejects
 */
import axios from "axios";
import { ApiConfig } from "@/core/networking/api-config";
import { BACKEND_TIMEOUT_MS } from "@/core/networking/http-client";
import { saveWithDownloadLink } from "@/platform/file-download";

export type ArchiveDownload = "started" | "refused";

export interface ArchiveReply {
  readonly status: number;
  readonly body: Blob;
  readonly contentDisposition: string | undefined;
}

export interface ArchiveDeps {
  readonly read: (address: URL) => Promise<ArchiveReply>;
  readonly save: (body: Blob, name: string) => void;
  readonly apiBase: () => string;
}

export const DEFAULT_ARCHIVE_NAME = "wrenfold-data-export.json";

export class ArchiveUnavailableError extends Error {
  override readonly name = "ArchiveUnavailableError";
  constructor(readonly status: number) {
    super(`the export archive answered ${status}`);
  }
}

// The backend's own token alphabet: anything else cannot name an archive and is never sent.
const archiveToken = /^[A-Za-z0-9_-]{1,512}$/;

export function exportArchiveAddress(token: string, apiBase: string): URL | null {
  const base = URL.parse(apiBase);
  if (base === null || !archiveToken.test(token)) return null;
  return new URL(`/v1/data-exports/${token}.json`, base.origin);
}

/** The file name the backend gives, when it is a plain one; the usual name otherwise. */
export function archiveFileName(contentDisposition: string | undefined): string {
  const named = /filename="([\w.-]{1,120})"/.exec(contentDisposition ?? "")?.[1];
  return named === undefined || /^\.+$/.test(named) ? DEFAULT_ARCHIVE_NAME : named;
}

async function readArchive(address: URL): Promise<ArchiveReply> {
  const reply = await axios.get<Blob>(address.href, {
    responseType: "blob",
    timeout: BACKEND_TIMEOUT_MS,
    transitional: { clarifyTimeoutError: true },
    validateStatus: () => true,
  });
  const disposition = reply.headers["content-disposition"];
  return {
    status: reply.status,
    body: reply.data,
    contentDisposition: typeof disposition === "string" ? disposition : undefined,
  };
}

const browserDeps: ArchiveDeps = {
  read: readArchive,
  save: (body, name) => saveWithDownloadLink(body, name, "application/json"),
  apiBase: () => ApiConfig.baseUrl,
};

export async function downloadExportArchive(token: string, deps: ArchiveDeps = browserDeps): Promise<ArchiveDownload> {
  const address = exportArchiveAddress(token, deps.apiBase());
  if (address === null) return "refused";
  const reply = await deps.read(address);
  if (reply.status >= 400 && reply.status < 500) return "refused";
  if (reply.status !== 200) throw new ArchiveUnavailableError(reply.status);
  deps.save(reply.body, archiveFileName(reply.contentDisposition));
  return "started";
}
