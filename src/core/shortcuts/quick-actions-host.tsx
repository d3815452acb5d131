import { type ReactNode, useEffect, useRef } from "react";
import type { ShortcutSessionView } from "@/core/routing/os-shortcut-links";
import { quickActionDispatch, quickActionItems } from "@/core/shortcuts/quick-actions";
import type { QuickActionsPort } from "@/platform/quick-actions-port";

export interface QuickActionsHostProps {
  readonly port: QuickActionsPort;
  readonly readSession: () => ShortcutSessionView;
  /** `dispatchOsRoute`: at once, or held as the pending destination when deferred. */
  readonly dispatch: (route: string, defer: boolean) => void;
  /** The items are published again whenever it changes. */
  readonly locale?: string;
  readonly children: ReactNode;
}

/** Owns the launcher's quick actions for as long as it is shown; shows its children unchanged. */
export function QuickActionsHost({ port, readSession, dispatch, locale = "en", children }: QuickActionsHostProps) {
  const latest = useRef({ readSession, dispatch });
  latest.current = { readSession, dispatch };
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    port
      .initialize((type) => {
        if (!mounted.current) return;
        const next = quickActionDispatch(latest.current.readSession(), type);
        if (next !== undefined) latest.current.dispatch(next.route, next.defer);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, [port]);

  const publishedFor = useRef<string | null>(null);
  useEffect(() => {
    if (publishedFor.current === locale) return;
    publishedFor.current = locale;
    port.setItems(quickActionItems()).catch(() => {});
  }, [port, locale]);

  return children;
}
