/**
 * Opening the provider's page for a deletion re-authentication. On the web it
 * is a full-page round trip: the window goes to the provider, and the return
 * arrives later as the deletion page's own location, so this launch never
 * answers "returned". A page brought back from the back-forward cache means
 * the user came back without finishing: that answers "cancelled".
 */
import { ApiConfig, type Environment } from "@/core/networking/api-config";
import type { ReauthLaunch, ReauthUrlLauncher } from "@/features/account/state/deletion-reauth-state";
import { safeAuthorizationUrl } from "@/features/auth/model/social-authorization-url";

export class UnsafeAuthorizationAddress extends Error {
  override readonly name = "UnsafeAuthorizationAddress";
}

export interface WindowLike {
  readonly location: { assign(url: string): void };
  addEventListener(type: "pageshow", listener: (event: PageTransitionEvent) => void): void;
  removeEventListener(type: "pageshow", listener: (event: PageTransitionEvent) => void): void;
}

export function webReauthUrlLauncher(
  win: WindowLike,
  environment: () => Environment = () => ApiConfig.environment,
): ReauthUrlLauncher {
  return (address) => {
    if (safeAuthorizationUrl(address.href, environment()) === null) {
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
