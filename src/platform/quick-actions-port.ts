/**
 * The launcher's quick actions. A browser has no such interface: an installed
 * web app's shortcuts are fixed by its manifest at install time and open their
 * URL as a page load, which the router takes like any shortcut link. So the web
 * port delivers no taps and registering items changes nothing.
 */
import type { QuickActionItem } from "@/core/shortcuts/quick-actions";

export type QuickActionHandler = (type: string) => void;

export interface QuickActionsPort {
  /** Sets the handler for taps on the items. */
  initialize(handler: QuickActionHandler): Promise<void>;
  /** Publishes the items, replacing the earlier ones. */
  setItems(items: readonly QuickActionItem[]): Promise<void>;
}

export function createWebQuickActionsPort(): QuickActionsPort {
  return {
    initialize: async () => {},
    setItems: async () => {},
  };
}
