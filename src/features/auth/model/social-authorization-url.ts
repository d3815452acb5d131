import type { Environment } from "@/core/networking/api-config";

/**
 * The identity provider's address the page may send the whole window to: only
 * https, except the local backend's own loopback address in development.
 */
export function safeAuthorizationUrl(raw: string, environment: Environment): URL | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && environment === "dev" && url.hostname === "127.0.0.1") return url;
  return null;
}
