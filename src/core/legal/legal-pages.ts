/**
 * The addresses of the legal documents on the legal web site: one rule for every place that
 * links to them (the sign-up consent boxes, the settings' legal pages).
 *
 *   legalPageAddress("terms", new URL("https://legal.wrenfold.example")); // https://legal.wrenfold.example/legal/terms/
 *   legalPageAddress("privacy");                                          // from the build's setting, or null
 */

export type LegalDocument = "terms" | "privacy" | "subprocessors";

function loopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
}

/**
 * The legal site's origin from its setting: https only (plain http for a loopback host, or in
 * development), no path, no credentials; anything else counts as no site.
 */
export function resolveLegalSite(setting: string, development: boolean): URL | null {
  const url = URL.parse(setting.trim());
  if (url === null || url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return new URL(url.origin);
  if (url.protocol === "http:" && (development || loopback(url.hostname))) return new URL(url.origin);
  return null;
}

export function legalSite(): URL | null {
  const setting = String(import.meta.env.VITE_WRENFOLD_LEGAL_SITE ?? "");
  return resolveLegalSite(setting, import.meta.env.DEV === true || import.meta.env.MODE === "development");
}

/** The page of one document: the site, "/legal/", the document's slug and "/"; null without a site. */
export function legalPageAddress(document: LegalDocument, site: URL | null = legalSite()): URL | null {
  return site === null ? null : new URL(`/legal/${document}/`, site);
}
