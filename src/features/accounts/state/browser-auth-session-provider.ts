import { provider } from "@/core/providers/provider";
import { type BrowserAuthSession, WebBrowserAuthSession } from "@/platform/browser-auth-session";

/** The portal flows' browser session; tests override it with the fake. */
export const browserAuthSessionProvider = provider<BrowserAuthSession>(
  "browserAuthSessionProvider",
  () => new WebBrowserAuthSession(),
);
