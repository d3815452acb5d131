/**
 * Opening the provider's page for a deletion re-authentication. On the web it
 * is a full-page round trip: the window goes to the provider, and the return
 * arrives later as the deletion page's own location, so this launch never
 * answers "returned". A page brought back from the back-forward cache means
 * the user came back without finishing: that answers "cancelled".
 */
import { ApiConfig } from "@/core/networking/api-config";
import type { ReauthLaunch, ReauthUrlLauncher } from "@/features/account/state/deletion-reauth-state";

export class UnsafeAuthorizationAddress extends Error {
  override readonly name = "UnsafeAuthorizationAddress";
}

/** Only https, except a loopback address in development (the local backend's stand-in provider). */
export function isSafeProviderAddress(url: URL, development: boolean): boolean {
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:") return true;
  return development && url.protocol === "http:" && (url.hostname === "127.0.0.1" || url.hostname === "localhost");
}

export interface WindowLike {
  readonly location: { assign(url: string): void };
  addEventListener(type: "pageshow", listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: "pageshow", listener: (event: PageTransitionEvent) => void): void;
}

export function webReauthUrlLauncher(
  win: WindowLike,
  development: () => boolean = () => ApiConfig.environment === "dev",
): ReauthUrlLauncher {
  return (address) => {
    if (!isSafeProviderAddress(address, development())) {
      return Promise.reject(new UnsafeAuthorizationAddress("the provider's address is not a secure web address"));
    }
    return new Promise<ReauthLaunch>((resolve) => {
      const onShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        win.removeEventListener("pageshow", onShow);
        resolve({ kind: "cancelled" });
      };
      win.addEventListener("pageshow", onShow);
      win.location.assign(address.href);
    });
  };
}
