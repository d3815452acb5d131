/**
 * The browser authentication session an aggregator's portal runs in. On the web it is a full-page round
 * trip: the tab leaves for the portal and the return arrives later as a page load of the return route, so
 * `authenticate` never settles there. A phone wrapper's adapter answers the callback address instead.
 */
export interface BrowserAuthSession {
  /** Rejects with `PortalAddressError` for an address the app must not open. */
  authenticate(url: string, callbackScheme: string): Promise<string>;
}

export class PortalAddressError extends Error {
  override readonly name = "PortalAddressError";
}

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Only https; plain http only on loopback, and only in development builds. */
export function isPortalAddressAllowed(address: string, development: boolean): boolean {
  const url = URL.parse(address);
  if (url === null || url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:") return true;
  return development && url.protocol === "http:" && LOOPBACK.has(url.hostname);
}

export function developmentBuild(vars: Readonly<Record<string, unknown>> = import.meta.env): boolean {
  return vars.VITE_WRENFOLD_ENV === "dev";
}

export class WebBrowserAuthSession implements BrowserAuthSession {
  constructor(
    private readonly location: Pick<Location, "assign"> = globalThis.location,
    private readonly development: boolean = developmentBuild(),
  ) {}

  authenticate(url: string): Promise<string> {
    if (!isPortalAddressAllowed(url, this.development)) {
      return Promise.reject(new PortalAddressError("the portal address is not one the app opens"));
    }
    this.location.assign(url);
    return new Promise(() => undefined);
  }
}
