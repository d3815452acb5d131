import type { ReactNode } from "react";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { offlineProvider } from "@/core/providers/app-wide/network-status";
import { useProvider } from "@/core/providers/provider-scope";
import { AppBarNoticeContext } from "@/core/widgets/app-bars/app-bar-bindings";
import { networkMessages } from "@/l10n/messages/network-messages";

/**
 * Gives every app bar below it the offline line while the app is offline, and announces the line here,
 * once, however many bars show it.
 */
export function OfflineNoticeBinding({ children }: { readonly children: ReactNode }) {
  const notice = useProvider(offlineProvider) ? networkMessages.offlineLine : null;
  return (
    <AppBarNoticeContext.Provider value={notice}>
      <div role="status" className={visuallyHidden.visuallyHidden}>
        {notice}
      </div>
      {children}
    </AppBarNoticeContext.Provider>
  );
}
