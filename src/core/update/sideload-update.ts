/**
 * The update check of an install that did not come from the platform's store:
 * the download host's manifest names a newer build and the page to get it from.
 * A phone-only path: a browser always has the version the server sends, so the
 * web build never makes this check (`checkForSideloadUpdate` with `installSource`
 * "web" answers nothing at once).
 *
 *   parseSideloadManifest('{"buildNumber": 42, "version": "2.4.1"}', 41, settings);
 *   // { version: "2.4.1", downloadPage: settings.defaultDownloadPage, sizeBytes: 0 }
 */
import axios from "axios";
import type { SideloadUpdate } from "@/core/routing/shell-first-build";

export const SIDELOAD_MANIFEST_PATH = "/android/latest.json";
export const SIDELOAD_TIMEOUT_MS = 6000;
export const PLAY_STORE_INSTALLER = "com.android.vending";

export interface SideloadSettings {
  /** The download host, such as "downloads.example.com"; the manifest lives there. */
  readonly downloadHost: string;
  /** Opened when the manifest names no page, or one outside the download host. */
  readonly defaultDownloadPage: string;
}

/** An absent or empty installer counts as side-loaded; only the platform's store does not. */
export function isSideloadedInstall(installer: string | null | undefined): boolean {
  if (installer === null || installer === undefined || installer === "") return true;
  return installer !== PLAY_STORE_INSTALLER;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const isWholeNumber = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

/**
 * Only an https page on the download host is opened: the manifest is fetched from outside and
 * must not be able to send the user to any other site.
 */
export function safeDownloadPage(candidate: unknown, settings: SideloadSettings): string {
  if (typeof candidate !== "string") return settings.defaultDownloadPage;
  const url = URL.parse(candidate);
  const host = settings.downloadHost.trim().toLowerCase();
  if (url === null || url.protocol !== "https:" || host === "" || url.host.toLowerCase() !== host) {
    return settings.defaultDownloadPage;
  }
  return url.href;
}

export function parseSideloadManifest(
  text: string,
  installedBuild: number,
  settings: SideloadSettings,
): SideloadUpdate | undefined {
  let manifest: unknown;
  try {
    manifest = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(manifest)) return undefined;
  const buildNumber = manifest.buildNumber;
  if (!isWholeNumber(buildNumber) || buildNumber <= installedBuild) return undefined;
  const downloadPage = safeDownloadPage(manifest.downloadPage, settings);
  // Without a page to open, a notice would offer an action that does nothing.
  if (downloadPage === "") return undefined;
  const size = isObject(manifest.apk) ? manifest.apk.sizeBytes : undefined;
  return {
    version: typeof manifest.version === "string" ? manifest.version : "",
    downloadPage,
    sizeBytes: isWholeNumber(size) && size >= 0 ? size : 0,
  };
}

export type InstallSource =
  | { readonly kind: "web" }
  | { readonly kind: "android"; readonly installer: string | null; readonly buildNumber: string };

export interface SideloadCheckDeps {
  readonly installSource: () => Promise<InstallSource>;
  readonly settings: SideloadSettings;
  /** GETs the manifest: its status and body as text. */
  readonly fetchManifest?: (url: string) => Promise<{ readonly status: number; readonly body: string }>;
}

async function fetchManifestText(url: string): Promise<{ status: number; body: string }> {
  const client = axios.create({ timeout: SIDELOAD_TIMEOUT_MS });
  const reply = await client.get<string>(url, {
    headers: { accept: "application/json" },
    responseType: "text",
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  return { status: reply.status, body: typeof reply.data === "string" ? reply.data : "" };
}

/** A newer side-loaded build, or nothing; never fails. */
export async function checkForSideloadUpdate(deps: SideloadCheckDeps): Promise<SideloadUpdate | undefined> {
  try {
    const source = await deps.installSource();
    if (source.kind === "web" || !isSideloadedInstall(source.installer)) return undefined;
    if (!/^\d{1,15}$/.test(source.buildNumber)) return undefined;
    const host = deps.settings.downloadHost.trim();
    if (host === "") return undefined;
    const fetch = deps.fetchManifest ?? fetchManifestText;
    const reply = await fetch(`https://${host}${SIDELOAD_MANIFEST_PATH}`);
    if (reply.status !== 200 || reply.body === "") return undefined;
    return parseSideloadManifest(reply.body, Number(source.buildNumber), deps.settings);
  } catch {
    return undefined;
  }
}
