import type { ReactNode } from "react";

/**
 * Routes social sign-in callbacks that the operating system delivers as app
 * links. Shows its child unchanged; in a browser the callback is a page load
 * of "/auth/social/callback", which the router shows itself, so there is no
 * link stream to follow yet.
 */
export function SocialCallbackLinkListener({ children }: { readonly children: ReactNode }) {
  return children;
}
